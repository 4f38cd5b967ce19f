import { IonContent, IonFooter, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { helpCircleOutline, home, notifications, settings } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { vintra_repo } from '../repository/Repository';
import { BiodataModelContext } from '../view_model/BiodataModel';
import { HelpScreen } from './help_screen';
import { BerandaScreen } from './home_screen';
import { NotificationScreen } from './notificatons_screen';
import { routes } from './routes';
import { SettingScreen } from './setting_screen';

// Interim, until the main shell is built: four tabs behind plain icon buttons.
const TABS = [
  { path: routes.home, label: 'Beranda', icon: home, body: () => <BerandaScreen /> },
  { path: routes.notifications, label: 'Notifikasi', icon: notifications, body: () => <NotificationScreen idBiodata="" /> },
  { path: routes.help, label: 'Bantuan', icon: helpCircleOutline, body: () => <HelpScreen /> },
  { path: routes.settings, label: 'Pengaturan', icon: settings, body: () => <SettingScreen onReplayTour={() => {}} /> },
];

/** The main shell of a signed-in worker. */
export function MainScreen() {
  const { pathname } = useLocation();
  const [chosen, setChosen] = useState<number | null>(null);
  useEffect(() => setChosen(null), [pathname]);
  const biodata = BiodataModelContext.useRead();
  // Stand-in until the shell is built: it keeps the local profile copy and loads the biodata as the shell will.
  useEffect(() => {
    vintra_repo.getProfile().catch(() => undefined);
    biodata.getBografi().catch(() => undefined);
  }, [biodata]);
  const index = chosen ?? Math.max(0, TABS.findIndex((tab) => tab.path === pathname));
  const tab = TABS[index]!;
  return (
    <IonPage data-screen="main">
      <IonHeader>
        <IonToolbar>
          <IonTitle>{tab.label}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>{tab.body()}</IonContent>
      <IonFooter>
        <div role="tablist" style={{ display: 'flex', background: 'var(--ion-toolbar-background)' }}>
          {TABS.map((t, i) => (
            <button
              key={t.path}
              type="button"
              role="tab"
              aria-label={t.label}
              aria-selected={i === index}
              style={{ flex: 1, padding: 14, background: 'none', border: 0, color: 'var(--ion-toolbar-color)' }}
              onClick={() => setChosen(i)}
            >
              <IonIcon icon={t.icon} />
            </button>
          ))}
        </div>
      </IonFooter>
    </IonPage>
  );
}
