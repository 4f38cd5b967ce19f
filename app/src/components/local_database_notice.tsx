import { IonIcon } from '@ionic/react';
import { copyOutline } from 'ionicons/icons';
import { MyLocalization } from '../locale/MyLocalization';
import { useNotifier } from '../view_model/ChangeNotifier';
import { localDatabaseStatus } from '../view_model/LocalDatabaseStatus';
import './local_database_notice.css';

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
        <IonIcon icon={copyOutline} aria-hidden="true" />
        <p id="local-database-notice-text">{texts.appOpenInAnotherTab}</p>
      </div>
    </div>
  );
}
