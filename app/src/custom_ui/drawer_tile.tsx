import { IonIcon, IonItem, IonLabel } from '@ionic/react';
import type { ReactElement } from 'react';
import { useTheme } from '../components/theme_context';

/** One entry of a drawer: the icon in the theme's primary colour, then the title; the whole row is tappable. */
export function DrawerTile({ title, icon, onTap }: { title: string; icon: string; onTap: () => void }) {
  const theme = useTheme();
  return (
    <IonItem button detail={false} lines="none" onClick={onTap} className="drawer-tile">
      <IonIcon slot="start" icon={icon} aria-hidden="true" style={{ color: theme.primaryColor }} />
      <IonLabel style={theme.primaryTextTheme.headline3}>{title}</IonLabel>
    </IonItem>
  );
}

/** The drawer entry builder the shell's entries are made with. */
export function listTileDrawer(title: string, icon: string, onTap: () => void): ReactElement {
  return <DrawerTile title={title} icon={icon} onTap={onTap} />;
}
