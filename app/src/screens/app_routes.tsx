import { IonPage, IonRouterOutlet } from '@ionic/react';
import { Suspense, type ReactElement } from 'react';
import { Navigate, Route, useLocation, useSearchParams } from 'react-router-dom';
import { sessionStatus } from '../services/session';
import { useNotifier } from '../view_model/ChangeNotifier';
import { ExitOnBackAtRoot } from './exit_on_back';
import { startGate } from './first_screen';
import { lazyScreen } from './lazy_screen';
import { AppNavigatorBridge } from './navigation';
import { routes } from './routes';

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
const ExperiencesDetailScreen = lazyScreen(() => import('./record_list_screens').then((m) => m.ExperiencesDetailScreen));
const EducationDetailScreen = lazyScreen(() => import('./record_list_screens').then((m) => m.EducationDetailScreen));
const WorkshopDetailScreen = lazyScreen(() => import('./record_list_screens').then((m) => m.WorkshopDetailScreen));
const CertifyDetailScreen = lazyScreen(() => import('./record_list_screens').then((m) => m.CertifyDetailScreen));
const EditBioPage = lazyScreen(() => import('./edit_bio').then((m) => m.EditBioPage));
const EditEduPage = lazyScreen(() => import('./edit_edu').then((m) => m.EditEduPage));
const EditCertifPage = lazyScreen(() => import('./edit_certif').then((m) => m.EditCertifPage));
const EditWorkPage = lazyScreen(() => import('./edit_work').then((m) => m.EditWorkPage));
const EditWorkshopPage = lazyScreen(() => import('./edit_workshop').then((m) => m.EditWorkshopPage));

/** The screens a start may open first: the splash loads the chunk of the one it opens, and the others' after it. */
export const START_SCREENS = { onboarding: OnBoardingPage, main: MainScreen, pinGate: PinInput } as const;

/**
 * A page of a signed-in worker: without a session (a browser's back after
 * sign-out) it gives way to the sign-in; before this run's PIN gate is
 * passed (a reload, then Back or Forward to an earlier address) it shows
 * nothing while the splash decides, and the gate once that asks for the PIN.
 */
function SessionOnly({ children }: { children: ReactElement }) {
  const { signedIn } = useNotifier(sessionStatus);
  const gate = useNotifier(startGate);
  const { pathname, search } = useLocation();
  if (!signedIn) return <Navigate to={routes.login} replace />;
  const refusal = gate.refusal(pathname, search);
  if (refusal === null) return children;
  // The start's own step past the splash puts the right page in this one's place.
  if (refusal === 'wait') return <IonPage data-screen="held" />;
  return <Navigate to={refusal} replace />;
}

/** The picture viewer, for the address in its `url` query parameter. */
function DetailPhotoRoute() {
  const [query] = useSearchParams();
  return <DetailPhotoScreen url={query.get('url')} />;
}

/** A page whose chunk may still be loading: nothing shows in its place meanwhile. */
const page = (screen: ReactElement) => <Suspense fallback={null}>{screen}</Suspense>;
const session = (screen: ReactElement) => <SessionOnly>{page(screen)}</SessionOnly>;

/** Every screen of the app on the one route stack; the first is the splash the entry point hands over. */
export function AppRoutes({ splash }: { splash: ReactElement }) {
  return (
    <>
      <AppNavigatorBridge />
      <ExitOnBackAtRoot />
      <IonRouterOutlet>
        <Route path={routes.splash} element={splash} />

        <Route path={routes.onboarding} element={page(<OnBoardingPage />)} />
        <Route path={routes.askingUserSignin} element={page(<AskingUserSignin />)} />
        <Route path={routes.login} element={page(<LoginScreen />)} />
        <Route path={routes.loginSms} element={page(<LoginSMSScreen />)} />
        <Route path={routes.register} element={page(<RegisterScreen />)} />

        <Route path={routes.pin} element={session(<PinInput />)} />
        <Route path={routes.forgotPin} element={session(<ForgotPin />)} />

        <Route path={`${routes.main}/*`} element={session(<MainScreen />)} />

        <Route path={routes.presensi} element={session(<PresensiView />)} />
        <Route path={routes.editBio} element={session(<EditBioPage />)} />
        <Route path={routes.experiences} element={session(<ExperiencesDetailScreen />)} />
        <Route path={routes.education} element={session(<EducationDetailScreen />)} />
        <Route path={routes.workshops} element={session(<WorkshopDetailScreen />)} />
        <Route path={routes.certifications} element={session(<CertifyDetailScreen />)} />
        <Route path={routes.otherInfo} element={session(<OtherInfo />)} />
        <Route path={routes.about} element={session(<AboutScreen />)} />

        <Route path={routes.editWork} element={session(<EditWorkPage />)} />
        <Route path={routes.editEdu} element={session(<EditEduPage />)} />
        <Route path={routes.editWorkshop} element={session(<EditWorkshopPage />)} />
        <Route path={routes.editCertif} element={session(<EditCertifPage />)} />
        <Route path={routes.detailPhoto} element={session(<DetailPhotoRoute />)} />

        <Route path="*" element={<Navigate to={routes.splash} replace />} />
      </IonRouterOutlet>
    </>
  );
}
