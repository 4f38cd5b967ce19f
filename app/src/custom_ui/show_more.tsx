import { chevronDown } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { IonIcon, IonRippleEffect } from '../components/ionic_later';
import { useTheme } from '../components/theme_context';
import './show_more.css';

/** How long the part takes to open or close. */
export const SHOW_MORE_MS = 300;

/**
 * A part that is collapsed at first, with a toggle below it: a drop-down
 * arrow and `moreText` while collapsed, `lessText` (the arrow turned up)
 * while open. It opens and closes over 300 ms; while collapsed its content
 * can be neither seen nor reached.
 */
export function ShowMore({ moreText, lessText, children }: { moreText: string; lessText: string; children?: ReactNode }) {
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  return (
    <div className={open ? 'show-more show-more-open' : 'show-more'}>
      <div className="show-more-content" style={{ transitionDuration: `${SHOW_MORE_MS}ms` }} inert={!open} aria-hidden={!open}>
        <div className="show-more-inner">{children}</div>
      </div>
      <button
        type="button"
        className="show-more-toggle ion-activatable"
        style={{ color: theme.primaryColor }}
        aria-expanded={open}
        onClick={() => setOpen((was) => !was)}
      >
        <IonIcon icon={chevronDown} aria-hidden="true" className="show-more-arrow" style={{ transitionDuration: `${SHOW_MORE_MS}ms` }} />
        <span>{open ? lessText : moreText}</span>
        <IonRippleEffect />
      </button>
    </div>
  );
}
