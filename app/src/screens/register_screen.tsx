import { IonContent, IonPage } from '@ionic/react';
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '../components/ionic_later';
import { arrowBackSharp, mailOutline, personOutline } from 'ionicons/icons';
import { useState } from 'react';
import { AppColor } from '../components/app_color';
import { NO_CONNECTION, useFailureDialog } from '../custom_ui/failure_dialog';
import { showFailureToast } from '../custom_ui/failure_toast';
import { Form, useFormState } from '../custom_ui/form';
import { LoadingDialog } from '../custom_ui/loading_dialog';
import { useOverlay } from '../custom_ui/overlay';
import { useOverlayedPopup } from '../custom_ui/overlayed_popup';
import { PasswordField } from '../custom_ui/password_field';
import { PhoneInput } from '../custom_ui/phone_input';
import { TextEditingController } from '../custom_ui/text_editing_controller';
import { textField } from '../custom_ui/text_field';
import { successToast, ToastUtil } from '../custom_ui/toast_custom';
import type { Validator } from '../custom_ui/validators';
import { parsePhone } from '../helper/phone_number';
import { MyLocalization } from '../locale/MyLocalization';
import { vintra_repo } from '../repository/Repository';
import { isNoAnswer } from '../services/connection';
import { useNavigation, useSystemBackIgnored, type Transition } from './navigation';
import { routes } from './routes';
import './account_forms.css';

/** The back end's refusal of a pair (e-mail and number) it does not hold, as it words it. */
export const REGISTER_NOT_FOUND = 'user/email not found in VINTRA syxstems';

/** The dialog's message for a failed registration. */
export function registrationFailure(error: unknown): string {
  // Checked first, so that a missing connection never reaches the messages about the e-mail
  // address.
  if (isNoAnswer(error)) return NO_CONNECTION;
  // The comparison is exact, so the constant must match the back end's wording to the letter; any
  // difference sends the error on to the last message.
  if (error instanceof Error && error.message === REGISTER_NOT_FOUND) {
    return 'Email tidak terdaftar pada VINTRA, silahkan hubungi Admin Faskes Anda.';
  }
  // Reached by whatever the two checks above did not claim, including thrown values that are not
  // an Error.
  return 'Email Anda sudah terdaftar.';
}

/** Refuses a value that is empty once its surrounding blanks are gone: that is what would be sent. */
function requiredTrimmed(label: string, notNull: string): Validator {
  // The two parts are joined with nothing between them, so any space has to come with notNull. A
  // text of three blanks trims to '' and is refused; ' a ' passes.
  return (text) => (text.trim() === '' ? label + notNull : null);
}

/**
 * Registration of a worker the registry knows by e-mail and phone number.
 * The system back does nothing here; the app-bar arrow and the sign-in link
 * put the sign-in screen in its place.
 */
export function RegisterScreen() {
  const l = MyLocalization.of();
  const navigation = useNavigation();
  const overlay = useOverlay();
  const popup = useOverlayedPopup();
  const form = useFormState();
  const showFailure = useFailureDialog();
  const [c] = useState(() => ({
    username: new TextEditingController(),
    email: new TextEditingController(),
    password: new TextEditingController(),
    confirm: new TextEditingController(),
    phone: new TextEditingController(),
  }));
  const [obscurePassword, setObscurePassword] = useState(true);
  const [obscureConfirm, setObscureConfirm] = useState(true);

  /** Shows or hides the password. */
  const inContact = () => setObscurePassword((obscure) => !obscure);
  /** Shows or hides the confirmation. */
  const reContact = () => setObscureConfirm((obscure) => !obscure);
  /** Asked at the system back action: never, so it does not leave the screen. */
  const _willPopCallback = async () => false;
  const allowLeaving = useSystemBackIgnored(_willPopCallback);

  const toSignIn = (transition: Transition) => {
    allowLeaving();
    navigation.replace(routes.login, transition);
  };

  /** The registration task: the back end's answer, or null after its failure dialog. */
  const _doRegister = async (): Promise<Record<string, unknown> | null> => {
    const userName = c.username.text.trim();
    const password = c.password.text.trim();
    const email = c.email.text.trim();
    const phone = parsePhone(c.phone.text.trim());
    try {
      return await vintra_repo.register(userName, password, phone, email);
    } catch (error) {
      showFailure('Gagal Daftar', registrationFailure(error));
      return null;
    }
  };

  /** Runs the registration under the wait; an answer leads to the sign-in with the success toast. */
  const _sendRegister = () =>
    popup.show((dismiss) => (
      <LoadingDialog
        text={l.pleaseWait}
        task={_doRegister}
        onDone={(answer) => {
          dismiss();
          if (answer === null || answer === undefined) return;
          toSignIn('material');
          ToastUtil.show(successToast('Daftar berhasil, Silahkan Masuk'), overlay);
        }}
      />
    ));

  const onRegister = () => {
    if (form.validate()) _sendRegister();
    else showFailureToast('Ulangi password harus sama');
  };

  const passwordValidator: Validator = (text) => (text.trim().length > 5 ? null : 'kata sandi minimal 6 karakter');
  const confirmValidator: Validator = (text) =>
    text.trim() === c.password.text.trim() ? null : 'isi harus sama dengan password';

  return (
    <IonPage data-screen="register">
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton aria-label="Kembali" onClick={() => toSignIn('material')}>
              <IonIcon slot="icon-only" icon={arrowBackSharp} />
            </IonButton>
          </IonButtons>
          <IonTitle>{l.register}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding account-form">
        <Form state={form}>
          {textField(l.username, 'username123', c.username, personOutline, requiredTrimmed(l.username, l.notNull))}
          <div className="app-field-title">Nomor yang terdaftar pada VINTRA</div>
          <PhoneInput controller={c.phone} />
          {textField(l.email, 'Email yang terdaftar pada VINTRA', c.email, mailOutline, requiredTrimmed(l.email, l.notNull))}
          <PasswordField
            label={l.password}
            hint="Buat kata sandi"
            controller={c.password}
            obscure={obscurePassword}
            onToggleObscure={inContact}
            validator={passwordValidator}
          />
          <PasswordField
            label="Konfirmasi kata sandi"
            hint="Ulangi kata sandi"
            controller={c.confirm}
            obscure={obscureConfirm}
            onToggleObscure={reContact}
            validator={confirmValidator}
          />
        </Form>

        <p className="account-terms">
          {l.term1}{' '}
          {/* The two documents are not published in the app yet: the words take a tap and open nothing. */}
          <span className="account-terms-link touch-target" role="link" tabIndex={0} onClick={() => undefined}>
            {l.term2}
          </span>
          {' '}{l.term3}{' '}
          <span className="account-terms-link touch-target" role="link" tabIndex={0} onClick={() => undefined}>
            {l.term4}
          </span>
        </p>

        <div className="account-button-row">
          <IonButton className="account-button touch-target" style={{ '--background': AppColor.primary }} onClick={onRegister}>
            {l.register}
          </IonButton>
        </div>

        <p className="account-link-line">
          Sudah punya akun M-VINTRA?
          <span className="account-link touch-target" role="button" tabIndex={0} onClick={() => toSignIn('slide250FromLeft')}>
            {' Masuk'}
          </span>
        </p>
      </IonContent>
    </IonPage>
  );
}
