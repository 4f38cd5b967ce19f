import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect } from 'react';
import { useLocation } from 'react-router-dom';
import { vintra_repo } from '../repository/Repository';
import { routes } from './routes';
import { SettingScreen } from './setting_screen';

/** The main shell of a signed-in worker. */
export function MainScreen() {
  const { pathname } = useLocation();
  // Stand-in until the shell is built: it keeps the local profile copy as the shell will.
  useEffect(() => {
    vintra_repo.getProfile().catch(() => undefined);
  }, []);
  return (
    <IonPage data-screen="main">
      <IonHeader>
        <IonToolbar>
          <IonTitle>Beranda</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>{pathname === routes.settings && <SettingScreen onReplayTour={() => {}} />}</IonContent>
    </IonPage>
  );
}
