import { IonButton } from '../components/ionic_later';
import { OTPInput, REGEXP_ONLY_DIGITS, type SlotProps } from 'input-otp';
import { useEffect, useRef, useState } from 'react';
import { AppColor } from '../components/app_color';
import { BackPage } from '../custom_ui/back_page';
import { NO_CONNECTION, SERVER_UNSTABLE, useFailureDialog } from '../custom_ui/failure_dialog';
import { LoadingDialog } from '../custom_ui/loading_dialog';
import { useOverlay } from '../custom_ui/overlay';
import { useOverlayedPopup } from '../custom_ui/overlayed_popup';
import { PhoneInput } from '../custom_ui/phone_input';
import { TextEditingController } from '../custom_ui/text_editing_controller';
import { TextToast } from '../custom_ui/text_toast';
import { failureToast, successToast, ToastUtil } from '../custom_ui/toast_custom';
import { MyLocalization } from '../locale/MyLocalization';
import {
  exchangePhoneToken,
  isPhoneRegistered,
  signInWithPhoneCode,
  startPhoneVerification,
  type PhoneCloudSignIn,
  type PhoneCredential,
  type PhoneSignInResult,
} from '../services/phone_sign_in';
import { startSession, wipeSession } from '../services/session';
import { useNavigation } from './navigation';
import { routes } from './routes';
import './account_forms.css';
import './login_sms_screen.css';

/**
 * Both the size of the code field and the length onNext asks for before it signs in; codeError
 * alone already passes three characters.
 */
const CODE_LENGTH = 6;
const NOT_REGISTERED = 'Nomor Handphone Anda tidak terdaftar pada VINTRA, silahkan hubungi Admin Faskes Anda.';
/** How long after an unreachable back end its dialog shows. */
export const SERVER_DIALOG_DELAY_MS = 3000;

/**
 * Sign-in by the phone number the registry holds: the number is checked,
 * an SMS is sent, and its six-digit code signs the worker in.
 */
export function LoginSMSScreen() {
  const { signIn } = MyLocalization.of();
  // " Kirim Ulang." starts over with a new, empty form and a new verification.
  const [attempt, setAttempt] = useState(0);
  // A new key makes React unmount the old PhoneSignIn and mount another, so its state and refs
  // start empty and its cleanup cancels the running verification.
  return (
    <BackPage screen="login-sms" title={signIn} backTo={routes.login} contentProps={{ className: 'ion-padding account-form' }}>
      <PhoneSignIn key={attempt} onStartOver={() => setAttempt((n) => n + 1)} />
    </BackPage>
  );
}

function PhoneSignIn({ onStartOver }: { onStartOver: () => void }) {
  const l = MyLocalization.of();
  const navigation = useNavigation();
  const overlay = useOverlay();
  const popup = useOverlayedPopup();
  const showFailure = useFailureDialog();
  const [phoneController] = useState(() => new TextEditingController());
  const [otpMode, setOtpMode] = useState(false);
  const [code, setCode] = useState('');
  const [hasError, setHasError] = useState(false);
  /** Whether the code field shows its validator's verdict (once typed into, or after "Berikutnya"). */
  const [codeChecked, setCodeChecked] = useState(false);
  const [shakes, setShakes] = useState(0);
  const verification = useRef<{ cancel(): void } | null>(null);
  const verificationId = useRef<string | null>(null);
  const typedCode = useRef('');

  // A verification outlives nothing: once this form is gone (back, or
  // " Kirim Ulang."), its late reports are dropped.
  useEffect(() => () => verification.current?.cancel(), []);

  const finish = async (result: PhoneSignInResult | null) => {
    if (result?.kind === 'signedIn') {
      try {
        await startSession(result.token);
      } catch (error) {
        console.log(`the session could not be stored: ${String(error)}`);
        result = { kind: 'refused' };
      }
    }
    if (result?.kind === 'signedIn') {
      navigation.replaceAll(routes.home);
      ToastUtil.show(successToast('Login berhasil'), overlay);
      return;
    }
    void wipeSession();
    switch (result?.kind) {
      case 'codeRefused':
        ToastUtil.show(
          failureToast('Kode OTP salah, masukkan sesuai dengan kode pada pesan yang Anda terima.'),
          overlay,
        );
        break;
      case 'notRegistered':
        showFailure('Gagal Masuk', NOT_REGISTERED);
        break;
      case 'unreachable':
        // Not cancelled: it shows over whatever screen is current by then.
        setTimeout(() => showFailure('Gagal Masuk', SERVER_UNSTABLE), SERVER_DIALOG_DELAY_MS);
        break;
      case 'noConnection':
        showFailure('Gagal Masuk', NO_CONNECTION);
        break;
      default:
        showFailure('Gagal Masuk', SERVER_UNSTABLE);
    }
  };

  /** The cloud sign-in with the typed code, or with the credential the phone read itself. */
  const _loginFirabes = (credential?: PhoneCredential): Promise<PhoneCloudSignIn> =>
    signInWithPhoneCode(credential ?? { verificationId: verificationId.current ?? '', smsCode: typedCode.current.trim() }, {
      typed: credential === undefined,
    });

  /** The sign-in task: the cloud sign-in, then the exchange of its identity token for the back end's. */
  const _serverLogin = async (credential?: PhoneCredential): Promise<PhoneSignInResult> => {
    const timestamp = Date.now();
    const cloud = await _loginFirabes(credential);
    if (cloud.kind !== 'cloud') return cloud;
    return exchangePhoneToken(cloud.idToken, phoneController.text.trim(), timestamp);
  };

  /** Runs the sign-in under the wait; while it shows, the popup takes no second one. */
  const _doLogin = (credential?: PhoneCredential) =>
    popup.show((dismiss) => (
      <LoadingDialog
        text={l.pleaseWait}
        task={() => _serverLogin(credential)}
        onDone={(result) => {
          dismiss();
          void finish(result);
        }}
      />
    ));

  const loginUser = (phone: string) => {
    verification.current?.cancel();
    verification.current = startPhoneVerification(phone, {
      codeSent: (id) => {
        verificationId.current = id;
        setOtpMode(true);
      },
      failed: (errorCode) => {
        if (errorCode === 'invalid-phone-number') {
          TextToast.show('Kode OTP yang Anda masukkan tidak valid.', {
            duration: TextToast.LENGTH_LONG,
            backgroundColor: AppColor.colorWhite,
          });
        }
      },
      completed: (credential) => _doLogin(credential),
      timedOut: () => console.log('Timout verifikasi'),
    });
  };

  /** The phone check's task: whether the registry holds the number, or null when it could not be asked. */
  const cekNoHp = (phone: string) => isPhoneRegistered(phone);

  /** Runs the phone check under the wait; a registered number gets the SMS. */
  const _doCheck = (phone: string) =>
    popup.show((dismiss) => (
      <LoadingDialog
        text={l.pleaseWait}
        task={() => cekNoHp(phone)}
        onDone={(registered) => {
          dismiss();
          if (registered === true) loginUser(phone);
          else if (registered === false) showFailure('Gagal Mengirim OTP', NOT_REGISTERED);
          else showFailure('Gagal Mengirim OTP', NO_CONNECTION);
        }}
      />
    ));

  const onSendOtp = () => _doCheck(phoneController.text.trim());

  const onCodeChange = (value: string) => {
    typedCode.current = value;
    setCode(value);
    setCodeChecked(true);
  };

  const onNext = () => {
    setCodeChecked(true);
    const valid = codeError(code) === null;
    if (valid && code.length === CODE_LENGTH) _doLogin();
    else if (valid) setShakes((n) => n + 1);
    // Every press leaves the filled boxes marked; typing the sixth digit clears them.
    setHasError(true);
  };

  const error = codeChecked ? codeError(code) : null;

  return (
    <>
      <h1 className="account-title">{otpMode ? 'Verifikasi Kode OTP' : l.signPhone}</h1>
      {otpMode ? (
        <div className="otp-field">
          <OTPInput
            maxLength={CODE_LENGTH}
            value={code}
            onChange={onCodeChange}
            onComplete={(value: string) => {
              typedCode.current = value;
              _doLogin();
              setHasError(false);
            }}
            pattern={REGEXP_ONLY_DIGITS}
            inputMode="numeric"
            enterKeyHint="done"
            autoFocus
            aria-label="Kode OTP"
            pushPasswordManagerStrategy="none"
            containerClassName="otp-container"
            render={({ slots }) => (
              <div key={shakes} className={shakes > 0 ? 'otp-slots otp-shake' : 'otp-slots'}>
                {slots.map((slot, index) => (
                  <CodeBox key={index} slot={slot} hasError={hasError} />
                ))}
              </div>
            )}
          />
          {error !== null && (
            <div className="otp-error" role="alert">
              {error}
            </div>
          )}
        </div>
      ) : (
        <PhoneInput controller={phoneController} />
      )}

      <IonButton className="account-button account-button-full touch-target" color="secondary" onClick={otpMode ? onNext : onSendOtp}>
        {otpMode ? 'Berikutnya' : l.sendOTP}
      </IonButton>

      {otpMode ? (
        <p className="account-link-line">
          Belum menerima kode OTP?
          <span className="account-link touch-target" role="button" tabIndex={0} onClick={onStartOver}>
            {' Kirim Ulang.'}
          </span>
        </p>
      ) : (
        <p className="account-link-line">
          {l.haveAccount}{' '}
          <span className="account-link touch-target" role="button" tabIndex={0} onClick={() => navigation.push(routes.register)}>
            {l.register}
          </span>
        </p>
      )}
    </>
  );
}

/** The code field's own check, as the worker types: a code needs more than two characters. */
function codeError(code: string): string | null {
  // "12" gets the message and "123" gets null; whether all digits are there is for onNext to
  // check.
  return code.length > 2 ? null : "I'm from validator";
}

/** One box of the code: its digit in the clear; orange while marked wrong, grey while empty. */
function CodeBox({ slot, hasError }: { slot: SlotProps; hasError: boolean }) {
  const filled = slot.char !== null;
  // Conditions that do not hold leave an empty or false entry, which the filter below drops before
  // joining.
  const classes = ['otp-box', filled ? 'otp-box-filled' : '', filled && hasError ? 'otp-box-error' : '', slot.isActive ? 'otp-box-active' : ''];
  return (
    <div className={classes.filter(Boolean).join(' ')} data-testid="otp-box">
      {slot.char}
      {slot.hasFakeCaret && <div className="otp-caret" />}
    </div>
  );
}
