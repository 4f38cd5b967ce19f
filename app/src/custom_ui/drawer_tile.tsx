import { IonIcon, IonRippleEffect } from '../components/ionic_later';
import type { ReactElement } from 'react';
import { useTheme } from '../components/theme_context';

/** One entry of a drawer: the icon in the theme's primary colour, then the title; the whole row is tappable. */
export function DrawerTile({ title, icon, onTap }: { title: string; icon: string; onTap: () => void }) {
  const theme = useTheme();
  return (
    <button type="button" className="drawer-tile ion-activatable" onClick={onTap}>
      <IonIcon icon={icon} aria-hidden="true" style={{ color: theme.primaryColor }} />
      <span className="drawer-tile-title" style={theme.primaryTextTheme.headline3}>
        {title}
      </span>
      <IonRippleEffect />
    </button>
  );
}

/** The drawer entry builder the shell's entries are made with. */
export function listTileDrawer(title: string, icon: string, onTap: () => void): ReactElement {
  return <DrawerTile title={title} icon={icon} onTap={onTap} />;
}
