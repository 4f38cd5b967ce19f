import { IonSpinner, isPlatform, type AlertOptions } from '@ionic/react';
import { useIonAlert } from '../components/ionic_later';
import { useEffect, useState } from 'react';
import { useTheme } from '../components/theme_context';
import { cardNotify } from '../custom_ui/card_notification';
import { stepIndicator } from '../custom_ui/step_indicator';
import { TitleView } from '../custom_ui/title_view';
import { MyLocalization } from '../locale/MyLocalization';
import type { NotifModel } from '../model/NotifModel';
import { PercentageDataModel } from '../model/PercentageDataModel';
import type { ProfileResponse } from '../model/ProfileResponse';
import { PrefKey } from '../preference_keys';
import { repoSertifikat } from '../repository/CertificateRepo';
import { vintra_repo } from '../repository/Repository';
import { checkStoreVersion, openStorePage } from '../services/app_update';
import { appPreferences } from '../services/preferences';
import { fetchDeviceToken, requestPermission as askNotificationPermission, startForegroundListener } from '../services/push_messages';
import { subscribeTopic, subscribeWorkerTopics, TOPIC_ALL } from '../services/push_topics';
import { sessionStatus } from '../services/session';
import { runShellDuties } from '../services/shell_duties';
import { BiodataModelContext } from '../view_model/BiodataModel';
import { openEditBio } from './edit_bio_opener';
import { useNavigation } from './navigation';
import { routes } from './routes';
import './home_screen.css';

/** How long the completeness rows wait after each rebuild of the tab, with a spinner meanwhile. */
export const ROWS_DELAY_MS = 200;

/**
 * The screen each completeness row opens, by position: the order of the
 * completeness map's keys ("profil", "pendidikan", "pekerjaan",
 * "sertifikat", "pelatihan"), so the two change together.
 */
export const ROW_SCREENS = [routes.editBio, routes.education, routes.experiences, routes.certifications, routes.workshops];

export const UPDATE_DIALOG = {
  title: 'M-VINTRA Update',
  message: 'Update menjadi versi terbaru & jangan lupa mengaktifkan update otomatis Aplikasi ini pada playstore.',
  later: 'Nanti saja',
  update: 'Update sekarang',
} as const;

/**
 * The update dialog, in the platform's own alert style: "Nanti saja" or a
 * tap outside closes it, "Update sekarang" opens the store page.
 */
export function updateDialog(): AlertOptions {
  return {
    mode: isPlatform('ios') ? 'ios' : 'md',
    header: UPDATE_DIALOG.title,
    message: UPDATE_DIALOG.message,
    backdropDismiss: true,
    buttons: [
      { text: UPDATE_DIALOG.later, role: 'cancel' },
      {
        text: UPDATE_DIALOG.update,
        handler: () => {
          openStorePage().catch((error: unknown) => console.log(`store page not opened: ${String(error)}`));
        },
      },
    ],
  };
}

interface HomeState {
  profile: ProfileResponse | null;
  isLoading: boolean;
  percentages: PercentageDataModel[];
  notifications: NotifModel[];
  /** Counts the tab's rebuilds; the completeness rows show once the one of this rebuild has waited. */
  build: number;
}

const INITIAL: HomeState = { profile: null, isLoading: true, percentages: [], notifications: [], build: 0 };

/**
 * The home tab: the greeting, how complete each part of the worker's record
 * is (each row opening its screen), and the latest notices. Each time it is
 * shown it fetches the profile, reads the stored notices and starts the
 * queue push; the session's once-only duties (permission, device token,
 * "notify-all", the store check) and the one foreground message listener
 * are started on its first showing.
 */
export function BerandaScreen() {
  const l10n = MyLocalization.of();
  const theme = useTheme();
  const text = theme.primaryTextTheme;
  const biodata = BiodataModelContext.useWatch();
  const navigation = useNavigation();
  const [presentAlert] = useIonAlert();
  const [state, setState] = useState<HomeState>(INITIAL);
  const [rowsShownFor, setRowsShownFor] = useState(-1);

  /** Asks for the notification permission; nothing depends on the answer. */
  const requestPermission = () => askNotificationPermission();

  /** Hears the push messages that arrive while the app is in front: one listener for the app's life. */
  const _onListenNotif = () => startForegroundListener();

  /** Asks the store about the app, and offers the update when it has another version for this session's worker. */
  const checkVersion = async () => {
    const started = sessionStatus.epoch;
    const info = await checkStoreVersion();
    if (info?.canUpdate && started === sessionStatus.epoch) void presentAlert(updateDialog());
  };

  useEffect(() => {
    let shown = true;
    const rebuild = (changes: Partial<HomeState>) => {
      if (shown) setState((s) => ({ ...s, ...changes, build: s.build + 1 }));
    };
    void fetchProfile(rebuild, () => _getNotifAsync(rebuild));
    repoSertifikat.syncDataOffline().catch((error: unknown) => console.log(`queue push not started: ${String(error)}`));
    _onListenNotif().catch((error: unknown) => console.log(`foreground messages not heard: ${String(error)}`));
    runShellDuties({ requestPermission, fetchDeviceToken, subscribeAll: () => subscribeTopic(TOPIC_ALL), checkVersion });
    return () => {
      shown = false;
    };
    // Once per showing: the tab is mounted afresh each time it is shown.
  }, []);

  useEffect(() => {
    let live = true;
    void getData().then(() => live && setRowsShownFor(state.build));
    return () => {
      live = false;
    };
  }, [state.build]);

  const name = biodata.profile?.data?.nama ?? 'User';
  const idBiodata = state.profile?.data?.id_biodata ?? '';

  /** The latest notices, or the line that says there are none. */
  const notifyNew = () =>
    state.notifications.length === 0 ? (
      <p className="tab-centred-text" style={text.headline5}>
        Belum ada Notifikasi terbaru.
      </p>
    ) : (
      state.notifications.map((notification, i) => cardNotify(notification, idBiodata, i))
    );

  return (
    <div className="tab-body home" data-tab="home">
      <section className="home-greeting">
        <div style={text.headline5}>{l10n.helloWorld}</div>
        <div className="home-name" style={{ ...text.headline2, fontWeight: 700 }}>
          {name}
        </div>
        {state.isLoading ? <IonSpinner name="circular" className="home-spinner" /> : null}
      </section>

      <div className="home-section-title" style={text.headline4}>
        {l10n.persentaseData}
      </div>
      {rowsShownFor !== state.build ? (
        <div className="tab-centred">
          <IonSpinner name="circular" />
        </div>
      ) : (
        <div data-testid="completeness">
          {state.percentages.map((row, i) => (
            <div key={row.section}>
              {stepIndicator(row.section, row, () => {
                const screen = ROW_SCREENS[i];
                // The biodata form gets the profile this tab fetched.
                if (screen === routes.editBio) openEditBio(navigation, state.profile);
                else if (screen !== undefined) navigation.push(screen);
              })}
            </div>
          ))}
        </div>
      )}

      <hr className="home-divider" />
      <TitleView title={l10n.notifScreen} label="" onTap={() => undefined} />
      {notifyNew()}
    </div>
  );
}

/** The stored notices, newest first. */
function _getNotifikasiUser(): Promise<NotifModel[]> {
  return vintra_repo.getNotifikasi();
}

/** Reads the stored notices into the tab; a failed read keeps the list as it was. */
function _getNotifAsync(rebuild: (changes: Partial<HomeState>) => void): void {
  _getNotifikasiUser().then(
    (notifications) => rebuild({ notifications }),
    (error: unknown) => console.log(`notifications not read: ${String(error)}`),
  );
}

/** Waits the rows' 200 ms after a rebuild of the tab, then yields true. */
function getData(): Promise<boolean> {
  return new Promise((resolve) => setTimeout(() => resolve(true), ROWS_DELAY_MS));
}

/**
 * Fetches the profile and, with it, the completeness rows, the stored
 * notices, the province preference and the worker's topics. Without a
 * profile (offline with no stored copy) the rows stay empty and nothing is
 * stored or subscribed. An answer that comes after a sign-out subscribes
 * nothing: its topics belong to the worker who left.
 */
async function fetchProfile(rebuild: (changes: Partial<HomeState>) => void, readNotices: () => void): Promise<void> {
  const epoch = sessionStatus.epoch;
  let answer: ProfileResponse | null = null;
  try {
    answer = await vintra_repo.getProfile();
  } catch {
    console.log('data profile offline kosong dan internet ga ada');
  }
  const data = answer?.data ?? null;
  rebuild({
    profile: answer,
    isLoading: false,
    percentages: data === null ? [] : [...data.getKelengkapan()].map(([section, percent]) => new PercentageDataModel(section, percent)),
  });
  if (answer === null) return;
  readNotices();
  if (data === null || epoch !== sessionStatus.epoch) return;
  const stored =
    data.kode_prov === null ? appPreferences.remove(PrefKey.kodeProv) : appPreferences.setString(PrefKey.kodeProv, data.kode_prov);
  stored.catch((error: unknown) => console.log(`kode_prov not stored: ${String(error)}`));
  subscribeWorkerTopics(data.kode_prov, data.id_biodata);
}
