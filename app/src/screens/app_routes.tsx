import { IonRouterOutlet } from '@ionic/react';
import type { ReactElement } from 'react';
import { Navigate, Route, useParams, useSearchParams } from 'react-router-dom';
import type { FirstScreen } from '../services/session';
import { sessionStatus } from '../services/session';
import { useNotifier } from '../view_model/ChangeNotifier';
import { DetailPhotoScreen } from './detail_photo_screen';
import { Splash } from '../main';
import { ExitOnBackAtRoot } from './exit_on_back';
import { AboutScreen } from './about_screen';
import { AskingUserSignin } from './asking_user_signin';
import { ForgotPin } from './forgot_pin';
import { LoginScreen } from './login_screen';
import { LoginSMSScreen } from './login_sms_screen';
import { MainScreen } from './main_screen';
import { AppNavigatorBridge } from './navigation';
import { OnBoardingPage } from './onboarding_page';
import { OtherInfo } from './other_info';
import { PinInput } from './pin_input';
import { PlaceholderScreen } from './placeholder_screen';
import { PresensiView } from './presensi_views';
import { RegisterScreen } from './register_screen';
import { NEW_RECORD, routes } from './routes';

export interface StartProps {
  /** The first screen, decided while the splash shows. */
  firstScreen: Promise<FirstScreen>;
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

const session = (page: ReactElement) => <SessionOnly>{page}</SessionOnly>;

/** Every screen of the app on the one route stack. */
export function AppRoutes({ firstScreen, startPath }: StartProps) {
  return (
    <>
      <AppNavigatorBridge />
      <ExitOnBackAtRoot />
      <IonRouterOutlet>
        <Route path={routes.splash} element={<Splash firstScreen={firstScreen} startPath={startPath} />} />

        <Route path={routes.onboarding} element={<OnBoardingPage />} />
        <Route path={routes.askingUserSignin} element={<AskingUserSignin />} />
        <Route path={routes.login} element={<LoginScreen />} />
        <Route path={routes.loginSms} element={<LoginSMSScreen />} />
        <Route path={routes.register} element={<RegisterScreen />} />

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
