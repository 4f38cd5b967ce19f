import { IonRouterOutlet } from '@ionic/react';
import { Suspense, type ReactElement } from 'react';
import { Navigate, Route, useParams, useSearchParams } from 'react-router-dom';
import type { FirstScreen } from '../services/session';
import { sessionStatus } from '../services/session';
import { useNotifier } from '../view_model/ChangeNotifier';
import { Splash } from '../main';
import { ExitOnBackAtRoot } from './exit_on_back';
import { lazyScreen } from './lazy_screen';
import { AppNavigatorBridge } from './navigation';
import { NEW_RECORD, routes } from './routes';

const OnBoardingPage = lazyScreen(() => import('./onboarding_page').then((m) => m.OnBoardingPage));
const AskingUserSignin = lazyScreen(() => import('./asking_user_signin').then((m) => m.AskingUserSignin));
const LoginScreen = lazyScreen(() => import('./login_screen').then((m) => m.LoginScreen));
const LoginSMSScreen = lazyScreen(() => import('./login_sms_screen').then((m) => m.LoginSMSScreen));
const RegisterScreen = lazyScreen(() => import('./register_screen').then((m) => m.RegisterScreen));
const PinInput = lazyScreen(() => import('./pin_input').then((m) => m.PinInput));
const ForgotPin = lazyScreen(() => import('./forgot_pin').then((m) => m.ForgotPin));
const MainScreen = lazyScreen(() => import('./main_screen').then((m) => m.MainScreen));
const PresensiView = lazyScreen(() => import('./presensi_views').then((m) => m.PresensiView));
const OtherInfo = lazyScreen(() => import('./other_info').then((m) => m.OtherInfo));
const AboutScreen = lazyScreen(() => import('./about_screen').then((m) => m.AboutScreen));
const DetailPhotoScreen = lazyScreen(() => import('./detail_photo_screen').then((m) => m.DetailPhotoScreen));
const PlaceholderScreen = lazyScreen(() => import('./placeholder_screen').then((m) => m.PlaceholderScreen));

/** The screens a start may open first: the splash loads the chunk of the one it opens, and the others' after it. */
export const START_SCREENS = { onboarding: OnBoardingPage, main: MainScreen, pinGate: PinInput } as const;

export interface StartProps {
  /**
   * Decides the first screen (and wipes a stale sign-in); the splash calls
   * it once it is on screen, so that none of that work delays it.
   */
  chooseFirstScreen: () => Promise<FirstScreen>;
  /** The address the app was started at, or null. */
  startPath: string | null;
}

/** A page of a signed-in worker: without a session (a browser's back after sign-out) it gives way to the sign-in. */
function SessionOnly({ children }: { children: ReactElement }) {
  const { signedIn } = useNotifier(sessionStatus);
  return signedIn ? children : <Navigate to={routes.login} replace />;
}

/** A record form not built yet: titled for adding or for editing, as its opener would title it. */
function RecordFormPlaceholder({ adding, editing }: { adding: string; editing: string }) {
  const { id } = useParams();
  return <PlaceholderScreen title={id === NEW_RECORD ? adding : editing} />;
}

/** The picture viewer, for the address in its `url` query parameter. */
function DetailPhotoRoute() {
  const [query] = useSearchParams();
  return <DetailPhotoScreen url={query.get('url')} />;
}

/** A page whose chunk may still be loading: nothing shows in its place meanwhile. */
const page = (screen: ReactElement) => <Suspense fallback={null}>{screen}</Suspense>;
const session = (screen: ReactElement) => <SessionOnly>{page(screen)}</SessionOnly>;

/** Every screen of the app on the one route stack. */
export function AppRoutes({ chooseFirstScreen, startPath }: StartProps) {
  return (
    <>
      <AppNavigatorBridge />
      <ExitOnBackAtRoot />
      <IonRouterOutlet>
        <Route path={routes.splash} element={<Splash chooseFirstScreen={chooseFirstScreen} startPath={startPath} />} />

        <Route path={routes.onboarding} element={page(<OnBoardingPage />)} />
        <Route path={routes.askingUserSignin} element={page(<AskingUserSignin />)} />
        <Route path={routes.login} element={page(<LoginScreen />)} />
        <Route path={routes.loginSms} element={page(<LoginSMSScreen />)} />
        <Route path={routes.register} element={page(<RegisterScreen />)} />

        <Route path={routes.pin} element={session(<PinInput />)} />
        <Route path={routes.forgotPin} element={session(<ForgotPin />)} />

        <Route path={`${routes.main}/*`} element={session(<MainScreen />)} />

        <Route path={routes.presensi} element={session(<PresensiView />)} />
        {/* The profile record screens are not built yet: their pages carry their titles only. */}
        <Route path={routes.editBio} element={session(<PlaceholderScreen title="Edit Bio" />)} />
        <Route path={routes.experiences} element={session(<PlaceholderScreen title="Riwayat Pekerjaan" />)} />
        <Route path={routes.education} element={session(<PlaceholderScreen title="Riwayat Pendidikan" />)} />
        <Route path={routes.workshops} element={session(<PlaceholderScreen title="Riwayat Pelatihan" />)} />
        <Route path={routes.certifications} element={session(<PlaceholderScreen title="Sertifikat dan Lisensi" />)} />
        <Route path={routes.otherInfo} element={session(<OtherInfo />)} />
        <Route path={routes.about} element={session(<AboutScreen />)} />

        <Route
          path={routes.editWork}
          element={session(<RecordFormPlaceholder adding="Tambah Riwayat Pekerjaan" editing="Edit Riwayat Pekerjaan" />)}
        />
        <Route
          path={routes.editEdu}
          element={session(<RecordFormPlaceholder adding="Tambah Riwayat Pendidikan" editing="Edit Riwayat Pendidikan" />)}
        />
        <Route
          path={routes.editWorkshop}
          element={session(<RecordFormPlaceholder adding="Tambah Riwayat Pelatihan" editing="Edit Riwayat Pelatihan" />)}
        />
        <Route
          path={routes.editCertif}
          element={session(<RecordFormPlaceholder adding="Tambah Sertifikat & Lisensi" editing="Edit Sertifikat & Lisensi" />)}
        />
        <Route path={routes.detailPhoto} element={session(<DetailPhotoRoute />)} />

        <Route path="*" element={<Navigate to={routes.splash} replace />} />
      </IonRouterOutlet>
    </>
  );
}
