import { IonContent, IonPage, useIonViewDidEnter, useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { IonAvatar, IonButtons, IonFooter, IonHeader, IonIcon, IonLabel, IonList, IonMenu, IonMenuButton, IonTabBar, IonTabButton, IonTitle, IonToolbar, useIonAlert } from '../components/ionic_later';
import {
  barChartOutline,
  bookSharp,
  briefcaseOutline,
  chatbubblesOutline,
  documentOutline,
  exitOutline,
  home,
  idCardOutline,
  informationCircleOutline,
  journalOutline,
  notifications,
  person,
  settings as settingsIcon,
  walk,
} from 'ionicons/icons';
import { Fragment, useCallback, useEffect, useId, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { useLocation } from 'react-router-dom';
import { AppColor } from '../components/app_color';
import { decoration } from '../components/box_decoration';
import { ImageNotifierContext } from '../components/ImageNotifier';
import { useTheme } from '../components/theme_context';
import type { ThemeData } from '../components/themes';
import { listTileDrawer } from '../custom_ui/drawer_tile';
import { showFailureToast } from '../custom_ui/failure_toast';
import { FeatureTour, type TourStep } from '../custom_ui/feature_tour';
import { LoadingDialog } from '../custom_ui/loading_dialog';
import { useOverlayedPopup } from '../custom_ui/overlayed_popup';
import { TextToast } from '../custom_ui/text_toast';
import { MyLocalization } from '../locale/MyLocalization';
import type { ProfileResponse } from '../model/ProfileResponse';
import { PresensiNotifier, PresensiNotifierContext } from '../model/PresensiNotifier';
import { PrefKey } from '../preference_keys';
import { vintra_repo } from '../repository/Repository';
import { repoUpdate } from '../repository/Updater';
import { appPreferences } from '../services/preferences';
import { sessionStatus, wipeSession, type WipeReport } from '../services/session';
import { ViewState } from '../view_model/BaseModel';
import { ChangeNotifier, createNotifierContext } from '../view_model/ChangeNotifier';
import { BiodataModelContext } from '../view_model/BiodataModel';
import { HelpScreen } from './help_screen';
import { openEditBio } from './edit_bio_opener';
import { BerandaScreen } from './home_screen';
import { useNavigation } from './navigation';
import { NotificationScreen } from './notificatons_screen';
import { ProfileScreen } from './profile_screen';
import { isMainShellPath, routes, type RouteName } from './routes';
import { SettingScreen } from './setting_screen';
import './main_screen.css';

type LabelKey = 'homeScreen' | 'notifScreen' | 'helpScreen' | 'settingsScreen' | 'profileScreen';

interface TourText {
  title: string;
  description: string;
}

interface ShellTab {
  name: 'home' | 'notifications' | 'help' | 'settings' | 'profile';
  route: RouteName;
  label: LabelKey;
  icon: string;
  tour: TourText;
}

/** The five tabs, in the bottom bar's order; each is also a stop of the feature tour. */
const TABS: readonly ShellTab[] = [
  {
    name: 'home',
    route: 'home',
    label: 'homeScreen',
    icon: home,
    tour: { title: 'Beranda', description: 'Halaman utama Aplikasi' },
  },
  {
    name: 'notifications',
    route: 'notifications',
    label: 'notifScreen',
    icon: notifications,
    tour: { title: 'Notifikasi', description: 'Klik untuk melihat notifikasi informasi terbaru dari VINTRA' },
  },
  {
    name: 'help',
    route: 'help',
    label: 'helpScreen',
    icon: chatbubblesOutline,
    tour: { title: 'Bantuan', description: 'Bantuan Penggunaan aplikasi' },
  },
  {
    name: 'settings',
    route: 'settings',
    label: 'settingsScreen',
    icon: settingsIcon,
    tour: { title: 'Setting', description: 'Pengaturan aplikasi' },
  },
  {
    name: 'profile',
    route: 'profile',
    label: 'profileScreen',
    icon: person,
    tour: { title: 'Profile', description: 'Untuk melihat Profil yang terdata di VINTRA' },
  },
];

/** The tour's first stop, before the tabs. */
const MENU_TOUR: TourText = { title: 'Menu Utama', description: 'Klik untuk melihat menu utama' };

interface DrawerEntry {
  title: (l10n: MyLocalization) => string;
  icon: string;
  route: RouteName;
  /** The about screen opens over the open drawer, and the drawer is still open on return. */
  keepsDrawerOpen?: boolean;
  /** Logged when tapped. */
  log?: string;
}

/** The drawer's entries, top to bottom, above "Keluar". */
const DRAWER_ENTRIES: readonly DrawerEntry[] = [
  { title: (l) => l.presenceScreen, icon: idCardOutline, route: 'presensi', log: 'Presensi' },
  { title: (l) => l.biographyScreen, icon: bookSharp, route: 'editBio' },
  { title: (l) => l.experienceScreen, icon: briefcaseOutline, route: 'experiences' },
  { title: (l) => l.educationScreen, icon: journalOutline, route: 'education' },
  { title: (l) => l.workshopScreen, icon: walk, route: 'workshops' },
  { title: (l) => l.certificationScreen, icon: documentOutline, route: 'certifications' },
  { title: () => 'Info lainnya', icon: barChartOutline, route: 'otherInfo' },
  { title: (l) => l.aboutScreen, icon: informationCircleOutline, route: 'about', keepsDrawerOpen: true },
];

/** How long the shell waits before it loads the biodata and the profile photo. */
const LOAD_AFTER_OPEN_MS = 1000;
/** How long after the shell's first frame its tour starts. */
export const TOUR_DELAY_MS = 200;

const SIGN_OUT_DONE = 'Keluar berhasil';
/** Shown when a step of the wipe failed: the worker must not believe the phone is clean. */
export const SIGN_OUT_INCOMPLETE = 'Keluar belum tuntas: sebagian data masih tersimpan di perangkat ini.';

function logFailure(what: string): (error: unknown) => void {
  return (error) => console.log(`${what}: ${String(error)}`);
}

/**
 * Fetches the profile and then the worker's survey code, which the ID card
 * shows ("id_card"). Either failure ends the fetch quietly; a failed code
 * leaves the stored one as it was.
 */
async function fetchProfile(keep: (profile: ProfileResponse) => void): Promise<void> {
  const epoch = sessionStatus.epoch;
  try {
    const answer = await vintra_repo.getProfile();
    keep(answer);
    const code = await vintra_repo.getUniqueCode(answer.data?.id_biodata ?? null);
    // A code answered after the sign-out belongs to nobody on this phone any more.
    if (epoch !== sessionStatus.epoch) return;
    await appPreferences.setString(PrefKey.idCard, code);
  } catch (error) {
    logFailure('profile or code not fetched')(error);
  }
}

/** The texts of the sign-out's outcome: success only when the wipe reported every step done. */
function showSignOutToast(report: WipeReport | null): void {
  if (report !== null && report.failed.length === 0) {
    TextToast.show(SIGN_OUT_DONE, { duration: TextToast.LENGTH_LONG, backgroundColor: AppColor.primary });
  } else {
    showFailureToast(SIGN_OUT_INCOMPLETE);
  }
}

/**
 * The notifier the shell provides to its own part of the tree, on which its
 * page is built. It holds no theme (the theme lives in the app-wide
 * `ProviderLocalization`) and nothing notifies it.
 */
export class ThemeNotifier extends ChangeNotifier {}

export const ThemeNotifierContext = createNotifierContext<ThemeNotifier>('ThemeNotifier');

/** Builds the shell's page under a listener of its `ThemeNotifier`. */
function ThemeListener({ children }: { children: ReactNode }) {
  ThemeNotifierContext.useWatch();
  return <>{children}</>;
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The screen a signed-in worker lives in: the app bar with the current tab's
 * name and the drawer's button, the current tab, the bottom tab bar, the
 * drawer, the first-run feature tour and the sign-out. Each tab has its own
 * address under /main; only the current tab is mounted, so a tab shown again
 * starts afresh.
 */
export function MainScreen() {
  const l10n = MyLocalization.of();
  const theme = useTheme();
  const navigation = useNavigation();
  const popup = useOverlayedPopup();
  const biodata = BiodataModelContext.useRead();
  const image = ImageNotifierContext.useRead();
  const [presentAlert, dismissAlert] = useIonAlert();
  const [presensi] = useState(() => new PresensiNotifier());
  const [themeNotifier] = useState(() => new ThemeNotifier());
  const [tour] = useState(() => new FeatureTour());
  const [profile, setProfile] = useState<ProfileResponse | null>(null);

  const id = useId();
  const menuId = `main-drawer-${id}`;
  const contentId = `main-content-${id}`;
  const menuRef = useRef<HTMLIonMenuElement>(null);
  const menuButtonRef = useRef<HTMLIonMenuButtonElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);

  // The tab is the address's; while another page is on top (the shell
  // hidden under it), the shell keeps the tab it showed.
  const { pathname } = useLocation();
  const addressed = TABS.find((tab) => routes[tab.route] === pathname);
  const [tab, setTab] = useState<ShellTab>(addressed ?? TABS[0]);
  if (addressed !== undefined && addressed !== tab) setTab(addressed);
  useEffect(() => {
    if (isMainShellPath(pathname) && addressed === undefined) navigation.replace(routes.home);
  }, [pathname, addressed, navigation]);

  // Whether the shell is the page on screen; its drawer's edge swipe works only then.
  const [onScreen, setOnScreen] = useState(true);
  const reopenDrawer = useRef(false);
  useIonViewWillEnter(() => {
    setOnScreen(true);
    if (reopenDrawer.current) {
      reopenDrawer.current = false;
      void menuRef.current?.open(false);
    }
  });
  // A tour started while the page was still sliding in follows it to its place.
  useIonViewDidEnter(() => tour.refresh());
  useIonViewDidLeave(() => {
    setOnScreen(false);
    // An open drawer behind another page would take that page's back key:
    // it is closed while hidden and opened again on return.
    const menu = menuRef.current;
    void menu?.isOpen().then((open) => {
      if (!open) return;
      reopenDrawer.current = true;
      void menu.close(false);
    });
  });

  const themeRef = useRef<ThemeData>(theme);
  themeRef.current = theme;
  const mounted = useRef(true);

  /** Starts the feature tour, unless it has run before and `force` is false. */
  const showCase = useCallback(
    async (force = false) => {
      const shown = await appPreferences.getString(PrefKey.showCaseHome);
      console.log(` show case = ${shown}`);
      if (shown === 'true' && !force) return;
      await nextFrame();
      await delay(TOUR_DELAY_MS);
      if (!mounted.current) return;
      const steps: TourStep[] = [
        { target: () => menuButtonRef.current, ...MENU_TOUR },
        ...TABS.map((t) => ({
          target: () => contentRef.current?.querySelector(`ion-tab-button[tab="${t.name}"]`) ?? null,
          ...t.tour,
        })),
      ];
      tour.start(steps, themeRef.current);
      // Stored as soon as it starts, so a tour left halfway does not come back.
      await appPreferences.setString(PrefKey.showCaseHome, 'true');
    },
    [tour],
  );

  /** Starts the push of the changes saved offline. */
  const _initSyncData = () => void repoUpdate.syncOfflineData((text) => console.log(`synced ${text}`));

  useEffect(() => {
    mounted.current = true;
    console.log('THIS IS CALLED: Fetch profile');
    void fetchProfile((answer) => {
      if (mounted.current) setProfile(answer);
    });
    _initSyncData();
    const load = setTimeout(() => {
      biodata.getBografi().catch(logFailure('biodata not loaded'));
      image.getFotoProfile().catch(logFailure('profile photo not loaded'));
    }, LOAD_AFTER_OPEN_MS);
    showCase().catch(logFailure('tour not started'));
    return () => {
      mounted.current = false;
      clearTimeout(load);
      tour.stop();
    };
  }, [biodata, image, showCase, tour]);

  /** Shows the tab `next`: each tab has its own address, so the address changes and the tab follows it. */
  const incrementTab = (next: ShellTab) => {
    if (next !== tab) navigation.replace(routes[next.route]);
  };

  const selectTab = (next: ShellTab) => {
    // Also for the current tab: a tap reloads the biodata.
    biodata.getBografi().catch(logFailure('biodata not loaded'));
    incrementTab(next);
  };

  const openEntry = (entry: DrawerEntry) => {
    if (entry.log) console.log(entry.log);
    if (!entry.keepsDrawerOpen) void menuRef.current?.close();
    // The biodata form gets the profile the shell holds at the tap (none before its first fetch answered).
    if (entry.route === 'editBio') openEditBio(navigation, profile);
    else navigation.push(routes[entry.route]);
  };

  /** The sign-out wipe, the task of the loading dialog: what failed, step by step. */
  const signOut = () => wipeSession();

  /** Runs the sign-out under the wait, then tells the truth and opens the sign-in. */
  const showSignOut = () => {
    popup.show((dismiss) => (
      <LoadingDialog
        text={l10n.pleaseWait}
        task={signOut}
        onDone={(report) => {
          dismiss();
          console.log(`Result ${JSON.stringify(report)}`);
          showSignOutToast(report);
          void dismissAlert();
          navigation.replaceAll(routes.login);
        }}
      />
    ));
  };

  /** The sign-out's confirmation: "Batalkan" leaves everything, "Ya" signs out. */
  const _logout = () => {
    void presentAlert({
      header: 'Keluar',
      message: 'Apakah Anda yakin ingin keluar dari Aplikasi?',
      backdropDismiss: false,
      cssClass: 'sign-out-dialog',
      buttons: [
        { text: 'Batalkan', role: 'cancel' },
        {
          text: 'Ya',
          cssClass: 'sign-out-confirm',
          handler: () => {
            // The dialog stays open under the wait until the wipe is done.
            showSignOut();
            return false;
          },
        },
      ],
    });
  };

  const body: Record<ShellTab['name'], () => ReactElement> = {
    home: () => <BerandaScreen />,
    notifications: () => <NotificationScreen idBiodata={profile?.data?.id_biodata ?? ''} />,
    help: () => <HelpScreen />,
    settings: () => <SettingScreen onReplayTour={() => void showCase(true).catch(logFailure('tour not started'))} />,
    profile: () => <ProfileScreen />,
  };

  return (
    <IonPage data-screen="main" className="main-shell">
      <ThemeNotifierContext.Provider value={themeNotifier}>
        <ThemeListener>
          <IonMenu
            ref={menuRef}
            menuId={menuId}
            contentId={contentId}
            type="overlay"
            swipeGesture={onScreen}
            className="main-drawer"
          >
            <IonContent className="main-drawer-content">
              <DrawerHeader />
              <IonList lines="none" className="main-drawer-entries">
                {DRAWER_ENTRIES.map((entry) => (
                  <Fragment key={entry.route}>{listTileDrawer(entry.title(l10n), entry.icon, () => openEntry(entry))}</Fragment>
                ))}
              </IonList>
            </IonContent>
            <IonFooter className="main-drawer-footer">
              <IonList lines="none">
                {listTileDrawer('Keluar', exitOutline, () => {
                  void menuRef.current?.close();
                  _logout();
                })}
              </IonList>
            </IonFooter>
          </IonMenu>

          <div className="ion-page" id={contentId} ref={contentRef}>
            <IonHeader>
              <IonToolbar color="primary">
                <IonButtons slot="start">
                  <IonMenuButton ref={menuButtonRef} menu={menuId} autoHide={false} className="main-menu-button" />
                </IonButtons>
                <IonTitle>{l10n[tab.label]}</IonTitle>
              </IonToolbar>
            </IonHeader>
            <PresensiNotifierContext.Provider value={presensi}>
              {/* Keyed by the tab: a tab shown again is a new one, scrolled to its top. */}
              <IonContent key={tab.name} className="main-tab-content" data-tab-shown={tab.name}>
                {body[tab.name]()}
              </IonContent>
            </PresensiNotifierContext.Provider>
            <IonTabBar
              slot="bottom"
              className="main-tab-bar"
              style={
                {
                  '--background': theme.cardColor,
                  '--color': theme.disabledColor,
                  '--color-selected': theme.accentColor,
                } as Record<string, string>
              }
            >
              {TABS.map((t) => (
                <IonTabButton
                  key={t.name}
                  tab={t.name}
                  selected={t === tab}
                  onClick={() => selectTab(t)}
                >
                  <IonIcon icon={t.icon} aria-hidden="true" />
                  <IonLabel>{l10n[t.label]}</IonLabel>
                </IonTabButton>
              ))}
            </IonTabBar>
          </div>
        </ThemeListener>
      </ThemeNotifierContext.Provider>
    </IonPage>
  );
}

/**
 * The drawer's header card: the profile photo, the worker's name (or "User
 * TAVO" while the profile loads or has none) and the NIK.
 */
function DrawerHeader() {
  const theme = useTheme();
  const image = ImageNotifierContext.useWatch();
  const biodata = BiodataModelContext.useWatch();
  const worker = biodata.profile?.data;
  const name = biodata.state === ViewState.Busy || !worker?.nama ? 'User TAVO' : worker.nama;
  return (
    <div className="main-drawer-header" style={decoration(theme)}>
      <IonAvatar className="main-drawer-avatar">
        <img src={image.imageFoto.src} alt="" />
      </IonAvatar>
      <div className="main-drawer-who">
        <div className="main-drawer-name" style={theme.primaryTextTheme.headline4}>
          {name}
        </div>
        <div className="main-drawer-nik" style={theme.primaryTextTheme.headline6}>
          {worker?.nik ?? ''}
        </div>
      </div>
    </div>
  );
}

