/*
 * Reads the stored notices once when the component mounts and draws one of four bodies from the
 * outcome: a spinner while the read runs, a message when it fails, another when the list is empty,
 * otherwise one card per notice. The `Read` union carries the list only in its done state, so the
 * drawing code has to check the state before it can use the notices.
 */
import { IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useTheme } from '../components/theme_context';
import { cardNotify } from '../custom_ui/card_notification';
import type { NotifModel } from '../model/NotifModel';
import { vintra_repo } from '../repository/Repository';
import './home_screen.css';

/** The stored notices, newest first. */
function getData(): Promise<NotifModel[]> {
  return vintra_repo.getNotifikasi();
}

type Read = { state: 'pending' } | { state: 'done'; notifications: NotifModel[] } | { state: 'failed' };

/**
 * The notification tab: every stored notice of worker `idBiodata` ("" while
 * the profile is not known yet), newest first, read afresh each time the
 * tab is shown.
 */
export function NotificationScreen({ idBiodata }: { idBiodata: string }) {
  const theme = useTheme();
  const [read, setRead] = useState<Read>({ state: 'pending' });

  // The empty dependency list ties the read to mounting: a later change of `idBiodata` redraws the
  // cards without reading again.
  useEffect(() => {
    // Cleared on unmount, so a read that settles afterwards sets no state; its failure is still
    // logged.
    let shown = true;
    getData().then(
      (notifications) => shown && setRead({ state: 'done', notifications }),
      (error: unknown) => {
        console.log(`notifications not read: ${String(error)}`);
        if (shown) setRead({ state: 'failed' });
      },
    );
    return () => {
      shown = false;
    };
  }, []);

  const centred = (text: string) => (
    <p className="tab-centred-text" style={theme.primaryTextTheme.headline5}>
      {text}
    </p>
  );
  return (
    <div className="tab-body" data-tab="notifications">
      {read.state === 'pending' ? (
        <div className="tab-centred">
          <IonSpinner name="circular" />
        </div>
      ) : read.state === 'failed' ? (
        centred('Anda tidak terhubung dengan internet.')
      ) : read.notifications.length === 0 ? (
        centred('Belum ada Notifikasi')
      ) : (
        read.notifications.map((notification, i) => cardNotify(notification, idBiodata, i))
      )}
    </div>
  );
}
