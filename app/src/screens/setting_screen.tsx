/*
 * Draws the settings tab and carries out its choices. Language and theme go to the app-wide
 * localization provider, while the PIN card only leads to the keypad and the tour card calls back
 * to the parent. The PIN state and theme name shown are a local copy of what is stored, read when
 * the tab mounts and again whenever `pinChanges` reports a change. The language is not copied: its
 * drop-down reads the provider directly.
 */
import { IonIcon, IonRippleEffect, useIonAlert } from '../components/ionic_later';
import { caretDown, chevronForward, easelOutline, eyeOutline, lockClosedOutline } from 'ionicons/icons';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { decoration } from '../components/box_decoration';
import { ProviderLocalizationContext } from '../components/ProviderLocalization';
import { useTheme } from '../components/theme_context';
import type { ThemeName } from '../components/themes';
import { Locale } from '../locale/locale_name';
import { MyLocalization } from '../locale/MyLocalization';
import { PrefKey } from '../preference_keys';
import { isPinSet, pinChanges } from '../services/pin';
import { appPreferences } from '../services/preferences';
import { useNavigation } from './navigation';
import { pathTo } from './routes';
import './setting_screen.css';

/**
 * The drop-down knows an entry by `locale.toString()`, and `chooseLanguage` finds it again by the
 * same string, so these strings have to differ from one another.
 */
const LANGUAGES: readonly { label: string; locale: Locale }[] = [
  { label: 'English', locale: new Locale('en', 'US') },
  { label: 'Indonesia', locale: new Locale('id', 'ID') },
];

/**
 * `name` is both the stored value and what `setTheme` gets; `label` is only shown. An entry named
 * "blue" has to remain, as that name is the fallback when no theme is stored.
 */
const THEMES: readonly { label: string; name: ThemeName }[] = [
  { label: 'Tema Blue', name: 'blue' },
  { label: 'Tema Pink', name: 'pink' },
  { label: 'Tema Purple', name: 'purple' },
  { label: 'Tema Green', name: 'green' },
];

/**
 * `pinStatus` is the text on the card, while `isPinSet` decides which keypad the card opens.
 */
interface PinStatus {
  pinStatus: string;
  isPinSet: boolean;
  themeName: string;
}

/** The stored PIN state and theme name, as the tab shows them. */
async function getPinStatus(): Promise<PinStatus> {
  // Nothing stored gives null or undefined, which becomes "blue" below.
  const stored = await appPreferences.getString(PrefKey.theme);
  const set = await isPinSet();
  return { pinStatus: set ? 'PIN DIATUR' : 'PIN BELUM DIATUR', isPinSet: set, themeName: stored ?? 'blue' };
}

/**
 * The settings tab: the interface language (for this run only), the app
 * PIN, the colour theme (stored) and the replay of the main shell's tour.
 */
export function SettingScreen({ onReplayTour }: { onReplayTour: () => void }) {
  const provider = ProviderLocalizationContext.useWatch();
  const localization = MyLocalization.of();
  const theme = useTheme();
  const navigation = useNavigation();
  // Shown until the first read ends: a blank PIN line and the blue theme.
  const [status, setStatus] = useState<PinStatus>({ pinStatus: '', isPinSet: false, themeName: 'blue' });

  // The empty dependency list keeps this the same function at each render. The effect below relies
  // on that: it then subscribes once, and removes exactly the listener it added.
  const refresh = useCallback(() => {
    // A failed read is only logged, so the tab goes on showing the last status it had.
    getPinStatus().then(setStatus, (error: unknown) => console.log(`settings not read: ${String(error)}`));
  }, []);

  useEffect(() => {
    refresh();
    // A PIN set or changed on the keypad above this tab shows as soon as the tab is back.
    pinChanges.addListener(refresh);
    // Without this, a later PIN change would still call `refresh` for a tab that is gone.
    return () => pinChanges.removeListener(refresh);
  }, [refresh]);

  // With a PIN set the address is `/pin/old`, so the old one is asked for first; without one it is
  // `/pin/new`.
  const _goToPinScreen = (pinSet: boolean) => navigation.push(pathTo('pin', { purpose: pinSet ? 'old' : 'new' }));

  const chooseLanguage = (value: string) => {
    const chosen = LANGUAGES.find((language) => language.locale.toString() === value);
    // A value that matches no language changes nothing.
    if (chosen === undefined) return;
    void MyLocalization.load(chosen.locale);
    // The drop-down's value is `provider.locale`, so the choice shows through the provider and
    // needs no state here.
    provider.setLanguage(chosen.locale);
  };

  const chooseTheme = async (name: string) => {
    try {
      // Stored before anything changes on screen. If this fails, the return below leaves both the
      // drop-down and the colours at the old theme, in step with what is stored.
      await appPreferences.setString(PrefKey.theme, name);
    } catch (error) {
      console.log(`theme not stored: ${String(error)}`);
      return;
    }
    // Built from the current status, not the one at the time of the tap, so a PIN refresh that
    // ended during the write is not undone.
    setStatus((current) => ({ ...current, themeName: name }));
    await provider.setTheme(name);
  };

  const card = decoration(theme);
  const text = theme.primaryTextTheme;
  return (
    <div data-tab="settings" className="settings-list">
      <div className="settings-card" style={card}>
        <div className="settings-title" style={text.headline4}>
          {localization.language}
        </div>
        <Dropdown
          label={localization.language}
          value={provider.locale.toString()}
          options={LANGUAGES.map(({ label, locale }) => ({ label, value: locale.toString() }))}
          onChange={chooseLanguage}
        />
      </div>

      <TappableCard onTap={() => _goToPinScreen(status.isPinSet)}>
        <IonIcon icon={lockClosedOutline} className="settings-icon" style={{ color: theme.primaryColor }} aria-hidden="true" />
        <div className="settings-grow">
          <div className="settings-title" style={text.headline4}>
            Atur Pin Aplikasi
          </div>
          <div className="settings-status" style={text.headline6}>
            {status.pinStatus}
          </div>
        </div>
        <IonIcon icon={chevronForward} className="settings-trailing" aria-hidden="true" />
      </TappableCard>

      <div className="settings-card" style={card}>
        <div className="settings-title" style={text.headline4}>
          Atur tema
        </div>
        <Dropdown
          label="Atur tema"
          value={status.themeName}
          options={THEMES.map(({ label, name }) => ({ label, value: name }))}
          onChange={(name) => void chooseTheme(name)}
        />
      </div>

      <TappableCard onTap={onReplayTour}>
        <IonIcon icon={easelOutline} className="settings-icon" style={{ color: theme.primaryColor }} aria-hidden="true" />
        <div className="settings-grow settings-title" style={text.headline4}>
          Bantuan Penggunaan
        </div>
        <IonIcon icon={eyeOutline} className="settings-trailing" aria-hidden="true" />
      </TappableCard>
    </div>
  );
}

/**
 * A real button, so the whole card can be reached and pressed by keyboard. The ripple is drawn
 * within the nearest `ion-activatable` element, which is why the button carries that class.
 */
function TappableCard({ onTap, children }: { onTap: () => void; children: ReactNode }) {
  const theme = useTheme();
  return (
    <button
      type="button"
      className="settings-card settings-row ion-activatable"
      style={decoration(theme)}
      onClick={onTap}
    >
      {children}
      <IonRippleEffect />
    </button>
  );
}

/**
 * A drop-down field: the chosen entry with its caret; a tap opens the
 * entries as a dialog of radio buttons, as Android's settings do, and a tap
 * on one chooses it and closes the dialog.
 */
function Dropdown(props: {
  label: string;
  value: string;
  options: readonly { label: string; value: string }[];
  onChange: (value: string) => void;
}) {
  const [present, dismiss] = useIonAlert();
  // A value that is none of the options, such as a stored theme name missing from `THEMES`, shows
  // as a blank field.
  const shown = props.options.find((option) => option.value === props.value)?.label ?? '';
  // The entries are built at each tap, so the checked one matches the value at that moment.
  // "Batal" is the only button, because a tap on an entry is itself the choice.
  const open = () =>
    void present({
      header: props.label,
      cssClass: 'settings-choice',
      inputs: props.options.map((option) => ({
        type: 'radio' as const,
        label: option.label,
        value: option.value,
        checked: option.value === props.value,
        // Runs at the tap on the radio button, so the dialog has to be closed here by hand.
        handler: () => {
          void dismiss();
          // Choosing the present entry only closes the dialog. With "blue" shown, a tap on "Tema
          // Blue" stores nothing, while "Tema Pink" calls `onChange` with "pink".
          if (option.value !== props.value) props.onChange(option.value);
        },
      })),
      buttons: [{ text: 'Batal', role: 'cancel' }],
    });
  return (
    <button
      type="button"
      className="settings-select ion-activatable"
      aria-label={props.label}
      aria-haspopup="dialog"
      data-value={props.value}
      onClick={open}
    >
      <span className="settings-select-value">{shown}</span>
      <IonIcon icon={caretDown} className="settings-select-caret" aria-hidden="true" />
      <IonRippleEffect />
    </button>
  );
}
