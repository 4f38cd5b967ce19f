import { MyLocalization } from '../locale/MyLocalization';
import { useNotifier } from '../view_model/ChangeNotifier';
import { localDatabaseStatus } from '../view_model/LocalDatabaseStatus';
import './local_database_notice.css';

/**
 * Two overlapping sheets: a second copy of the app. Drawn here rather than
 * shown by Ionic's icon element or taken from the icon collection: the
 * notice is part of the first bundle, and either would bring their whole
 * code with it.
 */
function CopyIcon() {
  return (
    <svg className="local-database-notice__icon" viewBox="0 0 512 512" aria-hidden="true">
      <g fill="none" stroke="currentColor" strokeWidth="32" strokeLinejoin="round" strokeLinecap="round">
        <rect x="128" y="128" width="336" height="336" rx="56" />
        <path d="M384 128v-24a56 56 0 0 0-56-56H104a56 56 0 0 0-56 56v224a56 56 0 0 0 56 56h24" />
      </g>
    </svg>
  );
}

/**
 * Covers the app while another tab or window holds its database files: in
 * this page nothing could be saved, so nothing may look as if it could.
 */
export function LocalDatabaseNotice() {
  const status = useNotifier(localDatabaseStatus);
  const texts = MyLocalization.of();
  if (!status.inUseElsewhere) return null;
  return (
    <div className="local-database-notice" role="alertdialog" aria-modal="true" aria-describedby="local-database-notice-text">
      <div className="local-database-notice__card">
        <CopyIcon />
        <p id="local-database-notice-text">{texts.appOpenInAnotherTab}</p>
      </div>
    </div>
  );
}
