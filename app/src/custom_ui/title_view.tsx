import { IonButton, IonIcon } from '../components/ionic_later';
import { arrowForward } from 'ionicons/icons';
import { useTheme } from '../components/theme_context';

export interface TitleViewProps {
  title: string;
  /** Passed by the callers; not shown. */
  label: string;
  onTap?: () => void;
}

/** A section title with a small forward arrow at the end. */
export function TitleView({ title, onTap }: TitleViewProps) {
  const theme = useTheme();
  return (
    <div className="title-view" style={{ display: 'flex', alignItems: 'center' }}>
      <div style={{ ...theme.primaryTextTheme.headline5, flex: 1, textAlign: 'left' }}>{title}</div>
      <IonButton className="touch-target" fill="clear" size="small" shape="round" onClick={onTap} aria-label={title}>
        <IonIcon slot="icon-only" icon={arrowForward} style={{ color: theme.primaryTextTheme.headline5.color }} />
      </IonButton>
    </div>
  );
}
