import { IonContent, IonPage } from '@ionic/react';
import { IonIcon, IonRippleEffect } from '../components/ionic_later';
import { backspaceOutline, close } from 'ionicons/icons';
import { useRef, useState, type ReactNode } from 'react';
import { Navigate, useParams, useSearchParams } from 'react-router-dom';
import { AppColor } from '../components/app_color';
import { decorationMain } from '../components/box_decoration';
import { useTheme } from '../components/theme_context';
import { TextToast } from '../custom_ui/text_toast';
import { PIN_LENGTH, setPin as storePin, verifyPin } from '../services/pin';
import { isAfterReset, passPinGate, startGate } from './first_screen';
import { useNavigation } from './navigation';
import { pathTo, routes, type PinPurpose } from './routes';
import './pin_input.css';

/** A key of the pad: a digit, or one of the two editing keys. */
export type PinKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | 'clear' | 'backspace';

/** The entry after a key: digits up to four (a fifth is ignored), clear empties, backspace drops the last. */
export function nextEntry(digits: readonly string[], key: PinKey): string[] {
  if (key === 'clear') return [];
  if (key === 'backspace') return digits.slice(0, -1);
  return digits.length >= PIN_LENGTH ? [...digits] : [...digits, key];
}

/** What box `index` shows: "*" for an entered digit, never the digit itself. */
export function getPin(digits: readonly string[], index: number): string {
  return index < digits.length ? '*' : '';
}

const KEY_ROWS: readonly (readonly PinKey[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['clear', '0', 'backspace'],
];

export interface PinKeypadProps {
  /** The heading; "Masukkan PIN Anda" when absent. */
  title?: string;
  /** True: store the entry as the new PIN. False: compare it with the stored one. */
  setPin: boolean;
  /** Called once the PIN was stored or matched; the opener decides where to go. */
  onSuccess: () => void;
}

/**
 * The four-digit PIN keypad, a full screen without an app bar: the
 * heading, four boxes, a phone's 3 x 4 pad, "LANJUTKAN" and the link to the
 * PIN reset. It never closes itself.
 */
export function PinKeypad({ title, setPin, onSuccess }: PinKeypadProps) {
  const theme = useTheme();
  const navigation = useNavigation();
  const [digits, setDigits] = useState<string[]>([]);
  // One check at a time, and none after a success: a second tap while the
  // hash is computed, or while the next screen comes in, must not store
  // twice or navigate twice.
  const busy = useRef(false);

  const press = (key: PinKey) => setDigits((entry) => nextEntry(entry, key));
  /** Appends a digit, unless four are entered already. */
  const _addPin = (digit: PinKey) => press(digit);

  /** The keys of `labels`, one per label, in order: a digit adds itself, the two editing keys clear or drop one. */
  const buildKeyboard = (labels: readonly PinKey[]) =>
    labels.map((key) => (
      <PadKey key={key} label={key} onPress={() => (key === 'clear' || key === 'backspace' ? press(key) : _addPin(key))} />
    ));

  const _checkPin = async () => {
    if (busy.current) return;
    if (digits.length !== PIN_LENGTH) {
      TextToast.show('Pin harus 4 angka');
      return;
    }
    busy.current = true;
    let succeeded = false;
    try {
      const entry = digits.join('');
      if (setPin) {
        try {
          await storePin(entry);
        } catch (error) {
          console.log(`pin not stored: ${String(error)}`);
          TextToast.show('Pin gagal disimpan, silahkan coba lagi.');
          return;
        }
        TextToast.show('Pin Tersimpan');
        succeeded = true;
      } else {
        const matches = await verifyPin(entry).catch((error: unknown) => {
          console.log(`pin not read: ${String(error)}`);
          return false;
        });
        TextToast.show(matches ? 'Pin yang anda masukkan Benar' : 'Pin yang anda masukkan salah');
        succeeded = matches;
      }
    } finally {
      busy.current = succeeded;
    }
    if (succeeded) onSuccess();
  };

  const openReset = () => {
    console.log('Ganti PIN');
    navigation.push(routes.forgotPin, 'slide250');
  };

  const text = theme.primaryTextTheme;
  return (
    <IonPage data-screen="pin">
      <IonContent className="pin-content">
        <div className="pin-column">
          <h1 className="pin-heading" style={{ color: text.headline3.color }}>
            {title ?? 'Masukkan PIN Anda'}
          </h1>
          <div className="pin-boxes" aria-label="PIN">
            {Array.from({ length: PIN_LENGTH }, (_, i) => (
              <div
                key={i}
                className="pin-box"
                data-testid="pin-box"
                style={{
                  background: theme.cardColor,
                  borderColor: i < digits.length ? theme.primaryColor : theme.disabledColor,
                  color: text.headline3.color,
                }}
              >
                {getPin(digits, i)}
              </div>
            ))}
          </div>
          <div className="pin-pad">{buildKeyboard(KEY_ROWS.flat())}</div>
          <button
            type="button"
            className="pin-continue ion-activatable"
            style={{ ...decorationMain(theme), color: theme.backgroundColor }}
            onClick={() => void _checkPin()}
          >
            LANJUTKAN
            <IonRippleEffect />
          </button>
          <p className="pin-reset" style={{ color: text.headline5.color }}>
            Lupa PIN Anda?
            <span
              role="link"
              tabIndex={0}
              className="pin-reset-link touch-target"
              style={{ color: AppColor.primary }}
              onClick={openReset}
              onKeyDown={(event) => event.key === 'Enter' && openReset()}
            >
              {' Ganti PIN.'}
            </span>
          </p>
        </div>
      </IonContent>
    </IonPage>
  );
}

function PadKey({ label, onPress }: { label: PinKey; onPress: () => void }) {
  const theme = useTheme();
  const editing = label === 'clear' || label === 'backspace';
  let face: ReactNode = label;
  if (label === 'clear') face = <IonIcon icon={close} aria-hidden="true" />;
  if (label === 'backspace') face = <IonIcon icon={backspaceOutline} aria-hidden="true" />;
  return (
    <button
      type="button"
      className={`pin-key ion-activatable${editing ? ' pin-key-edit' : ''}`}
      aria-label={label === 'clear' ? 'Kosongkan' : label === 'backspace' ? 'Hapus' : label}
      style={{ background: editing ? 'transparent' : theme.cardColor, color: theme.primaryTextTheme.headline3.color }}
      onClick={onPress}
    >
      {face}
      <IonRippleEffect type={editing ? 'unbounded' : 'bounded'} />
    </button>
  );
}

/**
 * The keypad at its address: the gate of a start, the old PIN of a change
 * (its success asks for the new one), or a new PIN (its success returns to
 * the settings, or, after a PIN reset, opens the main shell).
 */
export function PinInput() {
  const { purpose } = useParams() as { purpose: PinPurpose };
  const [query] = useSearchParams();
  const navigation = useNavigation();
  switch (purpose) {
    case 'gate':
      return <PinKeypad key="gate" setPin={false} onSuccess={() => passPinGate(navigation)} />;
    case 'old':
      return (
        <PinKeypad
          key="old"
          title="Masukkan Pin Lama Anda"
          setPin={false}
          onSuccess={() => navigation.replace(pathTo('pin', { purpose: 'new' }))}
        />
      );
    case 'new': {
      const afterReset = isAfterReset(query);
      const onSuccess = afterReset
        ? () => {
            // The worker proved who they are by name: as good as the gate.
            startGate.pass();
            navigation.replace(routes.home, 'fade');
          }
        : () => navigation.back();
      return <PinKeypad key="new" title="Masukkan Pin Baru Anda" setPin onSuccess={onSuccess} />;
    }
    default:
      return <Navigate to={routes.home} replace />;
  }
}
