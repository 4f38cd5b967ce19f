/*
 * Renders the sign-in page and runs its e-mail and Google sign-ins. Both go through two stages: a
 * cloud sign-in yields an identity token, and the back end exchanges that for its own token, which
 * `startSession` stores before the home route opens. Each runs as the task of a `LoadingDialog`
 * inside a popup and resolves to the stored token, or to null once its failure has been dealt
 * with. The `onDone` handlers therefore only close the popup and, given a token, greet the user
 * and navigate. Phone sign-in and registration are left to other routes.
 */
import { IonContent, IonPage } from '@ionic/react';
import { IonButton, IonHeader, IonIcon, IonTitle, IonToolbar } from '../components/ionic_later';
import { callOutline, logoApple, logoGoogle, mailOutline } from 'ionicons/icons';
import { useState } from 'react';
import { AppColor } from '../components/app_color';
import { useTheme } from '../components/theme_context';
import { SERVER_UNSTABLE, useFailureDialog } from '../custom_ui/failure_dialog';
import { Form, useFormState } from '../custom_ui/form';
import { LoadingDialog } from '../custom_ui/loading_dialog';
import { useOverlay } from '../custom_ui/overlay';
import { useOverlayedPopup } from '../custom_ui/overlayed_popup';
import { PasswordField } from '../custom_ui/password_field';
import { TextEditingController } from '../custom_ui/text_editing_controller';
import { textField } from '../custom_ui/text_field';
import { TextToast } from '../custom_ui/text_toast';
import { successToast, ToastUtil } from '../custom_ui/toast_custom';
import { MyLocalization } from '../locale/MyLocalization';
import { mailtoLink, openMailLink } from '../services/launcher';
import { exchangeIdToken, startSession, USER_NOT_FOUND, wipeSession, type SigningMethod } from '../services/session';
import {
  appleSignInAvailable,
  isUserNotFound,
  requestAppleCredential,
  signInWithEmail,
  signInWithGoogle,
} from '../services/sign_in';
import { settings } from '../settings';
import { useNavigation } from './navigation';
import { routes } from './routes';
import './login_screen.css';

/**
 * The key type takes in each signing method but the phone, so a method added to `SigningMethod`
 * will not compile here until it has a text of its own.
 */
const NOT_REGISTERED: Record<Exclude<SigningMethod, 'phone'>, string> = {
  email: 'Email Anda tidak terdaftar pada VINTRA, silahkan hubungin Admin Faskes Anda.',
  gmail: 'Email tidak terdaftar pada VINTRA, silahkan hubungi Admin Faskes Anda.',
};

/** The message of a failed token exchange, chosen by the failure's own message. */
function exchangeFailure(error: unknown, method: 'email' | 'gmail'): string {
  // Only an `Error` whose message equals `USER_NOT_FOUND` exactly gets the text for its method.
  // Whatever else was thrown, a lost connection included, is reported as an unstable server.
  return error instanceof Error && error.message === USER_NOT_FOUND ? NOT_REGISTERED[method] : SERVER_UNSTABLE;
}

/** A failure's code (the SDK's "auth/…") or its name, never its message. */
function failureKind(error: unknown): string {
  // Both guards are needed before `in`: it throws on a primitive, and `typeof null` is also
  // "object". A thrown `{ code: 'auth/x' }` gives "auth/x", a plain `TypeError` gives "TypeError",
  // and a thrown string gives "string".
  if (typeof error === 'object' && error !== null && 'code' in error) return String(error.code);
  return error instanceof Error ? error.name : typeof error;
}

const FEEDBACK_QUERY = 'subject=M-VINTRA%20Feedback&body=Halo%20Tim%20Pengembang\n\n[Tambahkan%20keluhan%20anda]';

/** Sign-in by e-mail and password or by Google. */
export function LoginScreen() {
  const l = MyLocalization.of();
  const theme = useTheme();
  const overlay = useOverlay();
  const popup = useOverlayedPopup();
  const navigation = useNavigation();
  const formKey = useFormState();
  // The initializer runs on the first render only and no setter is kept, so the same two
  // controllers serve every render. The tasks can then read the current text from them without it
  // being React state.
  const [emailController] = useState(() => new TextEditingController());
  const [passwordController] = useState(() => new TextEditingController());
  const [obscurePassword, setObscurePassword] = useState(true);

  const inContact = () => setObscurePassword((obscure) => !obscure);

  const showFailureDialog = useFailureDialog();
  const showFailure = (message: string) => showFailureDialog('Gagal Masuk', message);

  /** The cloud sign-in; the identity token, or null after its own failure dialog. */
  const loginEmailPass = async (email: string, secret: string): Promise<string | null> => {
    // The `await` in the return matters: without it a rejected `getIdToken` would leave this
    // function uncaught and reach the caller instead of the dialog below.
    try {
      const user = await signInWithEmail(email, secret);
      return await user.getIdToken();
    } catch (error) {
      showFailure(
        isUserNotFound(error)
          ? `Pengguna dengan email ${email} belum mendaftar, silahkan daftar terlebih dahulu.`
          : 'Kata sandi atau email Anda salah, silahkan coba lagi.',
      );
      return null;
    }
  };

  /** The e-mail sign-in task: the back end's token, stored, or null. */
  const _doLogin = async (): Promise<string | null> => {
    // The address is read once, so the cloud sign-in and the exchange are sure to use the same one
    // even if the field changes in between.
    const email = emailController.text.trim();
    const secret = passwordController.text.trim();
    const timestamp = Date.now();
    const idToken = await loginEmailPass(email, secret);
    // The dialog for this failure is already showing, so the task ends here without a second one.
    // The wipe below is for failures after the cloud sign-in has succeeded.
    if (idToken === null) return null;
    let failure: string | null = null;
    let token: string | null = null;
    try {
      token = (await exchangeIdToken(idToken, timestamp, 'email', { email })).data;
      // An answer without a token signs no one in: it is a failed exchange.
      if (!token) failure = SERVER_UNSTABLE;
    } catch (error) {
      failure = exchangeFailure(error, 'email');
    }
    // After the try block either `failure` is set or `token` is not empty, so the first test
    // decides. The second one, like the fallback text below, is there to narrow the types.
    if (failure !== null || !token) {
      // Awaited before the dialog and the return, so the task does not settle while the cloud
      // sign-in that has just succeeded is still being cleared.
      await wipeSession();
      showFailure(failure ?? SERVER_UNSTABLE);
      return null;
    }
    // Stored before the shell opens, so its first profile fetch carries it.
    await startSession(token);
    return token;
  };

  /** The account picker, then the cloud sign-in with the picked account's tokens: the signed-in cloud user. */
  const _handleGoogleSignIn = () => signInWithGoogle();

  /**
   * The Google sign-in task: the back end's token, stored, or null. Whatever
   * fails is wiped before the popup goes, so that a second tap cannot start
   * a sign-in that this wipe's sign-out would undo.
   */
  const _doLoginGoogle = async (): Promise<string | null> => {
    // The outer try covers the picker, the identity token and the storing of the session; those
    // failures are logged without a dialog. The inner one covers the exchange alone, which is the
    // step that tells the user what went wrong.
    try {
      const user = await _handleGoogleSignIn();
      // Taken once the picker has closed, so the time the user spends choosing an account does not
      // count towards its age.
      const timestamp = Date.now();
      const idToken = await user.getIdToken();
      let token: string | null = null;
      try {
        token = (await exchangeIdToken(idToken, timestamp, 'gmail', { email: user.email })).data;
      } catch (error) {
        showFailure(exchangeFailure(error, 'gmail'));
      }
      // A missing or empty token does not return here but falls through to the wipe, as does a
      // failed exchange.
      if (token) {
        await startSession(token);
        return token;
      }
    } catch (error) {
      // A closed picker or a refused cloud sign-in shows nothing. Only the
      // kind of failure is logged: a refused credential's message can quote
      // the identity token.
      console.log(`Google sign-in failed: ${failureKind(error)}`);
    }
    // Every path without a stored session meets here: an error from the outer try, a failed
    // exchange, and an answer without a token.
    await wipeSession();
    return null;
  };

  const onSignIn = () => {
    // An invalid form stops before the popup opens, so no task starts and no request is sent.
    if (!formKey.validate()) return;
    popup.show((dismiss) => (
      <LoadingDialog
        task={_doLogin}
        text={l.pleaseWait}
        onDone={(token) => {
          dismiss();
          if (token === null) return;
          TextToast.show(l.welcome, { duration: TextToast.LENGTH_LONG, backgroundColor: AppColor.primary });
          navigation.replaceAll(routes.home);
        }}
      />
    ));
  };

  // Follows the same course as `onSignIn` but skips the form's validation, since the account comes
  // from the picker and the two fields may be empty.
  const onGoogle = () =>
    popup.show((dismiss) => (
      <LoadingDialog
        task={_doLoginGoogle}
        text={l.pleaseWait}
        onDone={(token) => {
          dismiss();
          if (token === null) return;
          ToastUtil.show(successToast('Login berhasil'), overlay);
          navigation.replaceAll(routes.home);
        }}
      />
    ));

  const onApple = () => {
    // Nothing is done with the credential, and a refused request changes nothing.
    requestAppleCredential().catch(() => undefined);
  };

  const onFeedback = () => {
    void openMailLink(mailtoLink(settings.feedbackEmail, FEEDBACK_QUERY));
  };

  // The outlined buttons take their colours as custom properties because Ionic's button draws its
  // visible part in a shadow root, which ordinary selectors and border styles do not reach. The
  // Apple button is rendered only where `appleSignInAvailable` says so. `validator={null}` leaves
  // the password field without a check of its own from this page.
  return (
    <IonPage data-screen="login">
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>{l.signIn}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="login">
          <Form state={formKey}>
            {textField(l.email, 'Masukkan email', emailController, mailOutline)}
            <PasswordField
              label={l.password}
              hint="Masukkan kata sandi"
              controller={passwordController}
              obscure={obscurePassword}
              onToggleObscure={inContact}
              validator={null}
            />
          </Form>

          <IonButton className="login-submit" expand="block" color="secondary" onClick={onSignIn}>
            {l.signIn}
          </IonButton>

          <p className="login-register" style={{ color: theme.primaryTextTheme.headline3.color }}>
            {l.haveAccount}{' '}
            <button
              type="button"
              className="login-link touch-target"
              style={{ color: AppColor.primary }}
              onClick={() => navigation.push(routes.register, 'slide250')}
            >
              {l.register}
            </button>
          </p>

          <div className="login-divider" style={{ color: theme.primaryTextTheme.headline5.color }}>
            <span />
            {l.or}
            <span />
          </div>

          <IonButton
            className="login-alt touch-target"
            expand="block"
            fill="outline"
            style={{ '--border-color': AppColor.primaryAccent, '--color': AppColor.primaryAccent }}
            onClick={() => navigation.push(routes.loginSms)}
          >
            <IonIcon slot="start" icon={callOutline} aria-hidden="true" />
            {l.signPhone}
          </IonButton>
          <IonButton
            className="login-alt touch-target"
            expand="block"
            fill="outline"
            style={{ '--border-color': AppColor.primary, '--color': AppColor.primary }}
            onClick={onGoogle}
          >
            <IonIcon slot="start" icon={logoGoogle} aria-hidden="true" />
            {l.signEmail}
          </IonButton>
          {appleSignInAvailable() && (
            <IonButton
              className="login-alt touch-target"
              expand="block"
              fill="outline"
              style={{ '--border-color': '#9E9E9E', '--color': AppColor.text }}
              onClick={onApple}
            >
              <IonIcon slot="start" icon={logoApple} aria-hidden="true" />
              Masuk dengan Apple ID
            </IonButton>
          )}

          <button type="button" className="login-feedback" onClick={onFeedback}>
            Feedback email:
            <br />
            {settings.feedbackEmail}
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
