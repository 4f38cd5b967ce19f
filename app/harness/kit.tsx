// The frame kit on one page, in the app's own frame (themes, messages,
// overlay), for the browser tests: pick a theme and a language at the top,
// then every shared component below. The "theme" preference lives in memory.
import {
  IonButton,
  IonContent,
  IonHeader,
  IonLabel,
  IonPage,
  IonRouterOutlet,
  IonSegment,
  IonSegmentButton,
  IonTitle,
  IonToolbar,
  setupIonicReact,
  useIonRouter,
} from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { lockClosedOutline, mailOutline } from 'ionicons/icons';
import { StrictMode, useState, type CSSProperties, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Route, useLocation } from 'react-router-dom';
import { AppColor } from '../src/components/app_color';
import { AppFrame } from '../src/components/app_frame';
import {
  decoration,
  decorationColor,
  decorationInfo,
  decorationMain,
  decorationRect,
} from '../src/components/box_decoration';
import { ProviderLocalization, ProviderLocalizationContext } from '../src/components/ProviderLocalization';
import { h4w } from '../src/components/text_styles';
import { useTheme } from '../src/components/theme_context';
import type { TextStyleName } from '../src/components/themes';
import { createDialogSave, useDialogSaveContext } from '../src/custom_ui/dialog_helper';
import { Form, useFormState } from '../src/custom_ui/form';
import { LoadingDialog } from '../src/custom_ui/loading_dialog';
import { useOverlay } from '../src/custom_ui/overlay';
import { useOverlayedPopup } from '../src/custom_ui/overlayed_popup';
import { stepIndicator } from '../src/custom_ui/step_indicator';
import { TextEditingController } from '../src/custom_ui/text_editing_controller';
import { textField, textFieldEdit, textFieldEditDate, textFieldEditWV } from '../src/custom_ui/text_field';
import { TextToast } from '../src/custom_ui/text_toast';
import { failureToast, successToast, ToastUtil } from '../src/custom_ui/toast_custom';
import { TitleView } from '../src/custom_ui/title_view';
import { Locale } from '../src/locale/locale_name';
import { MyLocalization } from '../src/locale/MyLocalization';
import { setPlatform } from '../src/platform';
import { MemoryPreferences } from '../src/platform/preferences/memory';
import { DetailPhotoScreen } from '../src/screens/detail_photo_screen';
import './kit.css';

// Fixes the Material Design look, so the page renders alike in every browser instead of following
// the device's platform; it has to run before the first Ionic component renders.
setupIonicReact({ mode: 'md' });
/**
 * The same instance goes to the platform and to the theme switch in Controls, so a theme written
 * there is what platform code reads back. Being in memory, it starts empty after each page load.
 */
const preferences = new MemoryPreferences();
// Installed before the provider at the bottom is built and initTheme runs, so any preference read
// made at that point already finds this store.
setPlatform({ preferences });

/** What the browser tests read back. */
const kit = { reloads: 0, done: [] as unknown[] };
/**
 * Type declaration with no effect at run time: `typeof kit` keeps the window property in step with
 * the object above when a field is added.
 */
declare global {
  interface Window {
    kit: typeof kit;
  }
}
// The page changes this one object in place (`reloads` is incremented, `done` is pushed to), so a
// test reading window.kit sees the current values. A copy here would freeze `reloads` at 0.
window.kit = kit;

/**
 * The SVG is percent-encoded because a raw "#", as in "#90CAF9", would start a URL fragment and
 * cut the image off. The button that opens the photo page encodes the whole address once more: "#"
 * becomes "%23" here and "%2523" in the route, and reading the query there undoes just that outer
 * layer.
 */
const SAMPLE_PHOTO =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="200"><rect width="320" height="200" fill="#90CAF9"/>' +
      '<circle cx="160" cy="86" r="40" fill="#1565C0"/><rect x="90" y="136" width="140" height="40" rx="20" fill="#1565C0"/></svg>',
  );

/**
 * The element type rejects a misspelt style name, but the compiler does not notice a style left
 * out, so a new TextStyleName has to be added here by hand to be displayed.
 */
const TEXT_STYLES: TextStyleName[] = [
  'headline1', 'headline2', 'headline3', 'headline4', 'headline5', 'headline6',
  'bodyText1', 'bodyText2', 'caption', 'button', 'overline',
];

/**
 * The frame shared by most sections. It takes the theme through the hook rather than as a prop, so
 * callers pass a title and content and the test id is optional.
 */
function Card({ title, children, testId }: { title: string; children: ReactNode; testId?: string }) {
  const theme = useTheme();
  return (
    <section className="kit-card" style={decoration(theme)} data-testid={testId}>
      <div style={{ ...theme.primaryTextTheme.headline4, marginBottom: 8 }}>{title}</div>
      {children}
    </section>
  );
}

/**
 * The two segments keep their state differently: the language is read from the provider on each
 * render, while the theme name is a local copy that the handler below must move itself.
 */
function Controls() {
  const provider = ProviderLocalizationContext.useWatch();
  // The provider's name is used for the first render only; later changes to the provider's theme
  // do not reach this state, which moves through setTheme in the handler.
  const [theme, setTheme] = useState(provider.themeData.name);
  const language = provider.locale.languageCode;
  const { language: languageTitle } = MyLocalization.of();
  return (
    <Card title={languageTitle} testId="controls">
      <IonSegment
        value={language}
        data-testid="language"
        onIonChange={(e) => {
          // Any value but "en" falls back to Indonesian, so the "id" button gives Locale('id',
          // 'ID').
          const locale = e.detail.value === 'en' ? new Locale('en', 'US') : new Locale('id', 'ID');
          // As the settings screen switches: start the load, then set the locale.
          void MyLocalization.load(locale);
          // Runs in the same turn as the call above, whose promise is not awaited, so the locale
          // is set before that promise can settle.
          provider.setLanguage(locale);
        }}
      >
        <IonSegmentButton value="id"><IonLabel>Indonesia</IonLabel></IonSegmentButton>
        <IonSegmentButton value="en"><IonLabel>English</IonLabel></IonSegmentButton>
      </IonSegment>
      <IonSegment
        value={theme}
        data-testid="theme"
        style={{ marginTop: 8 }}
        onIonChange={async (e) => {
          // The cast is unchecked; it holds because the values come from the four buttons below,
          // whose names are the same strings.
          const name = String(e.detail.value) as typeof theme;
          // The preference is written first and awaited, so the store already holds the new name
          // by the time the provider is told.
          await preferences.setString('theme', name);
          // Moves the highlighted button without waiting for the provider's own, asynchronous
          // switch.
          setTheme(name);
          await provider.setTheme(name);
        }}
      >
        {(['blue', 'pink', 'purple', 'green'] as const).map((name) => (
          <IonSegmentButton key={name} value={name}>
            <IonLabel>{name}</IonLabel>
          </IonSegmentButton>
        ))}
      </IonSegment>
    </Card>
  );
}

/**
 * Texts are fetched during render, not kept in state or at module level, so a render after a
 * language switch picks up the new ones.
 */
function Messages() {
  const l = MyLocalization.of();
  // The first item of each pair is the row's label, its React key and the tail of its test id, so
  // it must be unique: 'homeScreen' is found as "msg-homeScreen". The notNull text is a suffix,
  // hence the field name put before it.
  const rows: [string, string][] = [
    ['homeScreen', l.homeScreen],
    ['profileScreen', l.profileScreen],
    ['settingsScreen', l.settingsScreen],
    ['pleaseWait', l.pleaseWait],
    ['saveChanges', l.saveChanges],
    ['addButton', l.addButton],
    ['signEmail', l.signEmail],
    ['welcome', l.welcome],
    ['notNull', `Email${l.notNull}`],
  ];
  const theme = useTheme();
  return (
    <Card title="MyLocalization" testId="messages">
      {rows.map(([key, text]) => (
        <div key={key} className="kit-row">
          <span style={theme.primaryTextTheme.headline6}>{key}</span>
          <span style={theme.primaryTextTheme.headline3} data-testid={`msg-${key}`}>
            {text}
          </span>
        </div>
      ))}
      <p style={{ ...theme.primaryTextTheme.bodyText2, whiteSpace: 'pre-wrap', margin: '8px 0 0' }} data-testid="msg-aboutText">
        {l.aboutText}
      </p>
    </Card>
  );
}

function TextThemeCard() {
  const theme = useTheme();
  return (
    <Card title="primaryTextTheme">
      {TEXT_STYLES.map((name) => {
        // These two styles are shown on a strip of the theme's primary colour, the setting in
        // which KitPage uses headline1 for its toolbar title; the others sit on the card itself.
        const onColour = name === 'headline1' || name === 'caption';
        return (
          <div
            key={name}
            style={{
              ...theme.primaryTextTheme[name],
              ...(onColour ? { background: theme.primaryColor, padding: '2px 8px', borderRadius: 4, display: 'inline-block' } : {}),
              marginBottom: 4,
              marginRight: 4,
            }}
          >
            {name}
          </div>
        );
      })}
    </Card>
  );
}

function Swatch({ name, color }: { name: string; color: string }) {
  return (
    <div className="kit-swatch">
      <span style={{ background: color }} />
      <small>{name}</small>
    </div>
  );
}

/**
 * The first four swatches come from AppColor and the last four from the current theme, so a theme
 * switch can be checked on the second group.
 */
function Colours() {
  const theme = useTheme();
  return (
    <Card title="AppColor">
      <div className="kit-swatches">
        <Swatch name="primary" color={AppColor.primary} />
        <Swatch name="primaryAccent" color={AppColor.primaryAccent} />
        <Swatch name="text" color={AppColor.text} />
        <Swatch name="text54" color={AppColor.text54} />
        <Swatch name="theme primary" color={theme.primaryColor} />
        <Swatch name="accent" color={theme.accentColor} />
        <Swatch name="dark" color={theme.primaryColorDark} />
        <Swatch name="disabled" color={theme.disabledColor} />
      </div>
    </Card>
  );
}

function Decorations() {
  const theme = useTheme();
  // Spread before each decoration, so a property that a decoration also sets wins over this common
  // box.
  const box: CSSProperties = { height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 11 };
  return (
    <Card title="BoxDecoration">
      <div className="kit-decorations">
        <div style={{ ...box, ...decorationRect() }}>decorationRect</div>
        <div style={{ ...box, ...decorationColor(theme), color: theme.primaryColor }}>decorationColor</div>
        <div style={{ ...box, ...decorationInfo(theme), color: theme.backgroundColor }}>ID</div>
        <div style={{ ...box, ...decorationMain(theme) }}>{h4w('Mulai')}</div>
      </div>
    </Card>
  );
}

function Completeness() {
  const { persentaseData, notifScreen } = MyLocalization.of();
  const theme = useTheme();
  // Sample percentages that include both ends of the range, 0 and 100. Each section name is also
  // the React key and the text of the toast its tap shows.
  const rows: [string, number][] = [
    ['profil', 100],
    ['pendidikan', 40],
    ['pekerjaan', 75],
    ['sertifikat', 0],
    ['pelatihan', 20],
  ];
  return (
    <section className="kit-plain" data-testid="completeness">
      <div style={{ ...theme.primaryTextTheme.headline4, margin: '4px 0 8px' }}>{persentaseData}</div>
      {rows.map(([section, percent]) => (
        <div key={section}>{stepIndicator(section, { percent }, () => TextToast.show(section))}</div>
      ))}
      <TitleView title={notifScreen} label="" onTap={() => {}} />
    </section>
  );
}

function Fields() {
  const form = useFormState();
  // The initialiser function makes the controllers once per mount; creating them directly in the
  // body would hand the fields new, empty controllers on every render and lose the typed text.
  const [c] = useState(() => ({
    email: new TextEditingController(),
    password: new TextEditingController(),
    name: new TextEditingController(),
    birth: new TextEditingController(),
    practice: new TextEditingController(),
    sip: new TextEditingController(),
  }));
  // Empty until the button is first pressed, then "valid" or "invalid". It is written to a hidden
  // element, so tests can read the outcome without depending on translated error texts.
  const [result, setResult] = useState('');
  const l = MyLocalization.of();
  return (
    <Card title="Form" testId="fields">
      <Form state={form}>
        {textField(l.email, 'nama@contoh.id', c.email, mailOutline)}
        {textField(l.password, '', c.password, lockClosedOutline)}
        {textFieldEdit(l.name, 'Nama lengkap', c.name, 'text')}
        {textFieldEditDate('Tanggal Lahir', c.birth, () => (c.birth.text = '17 / 8 / 1990'))}
        {textFieldEditDate('Tanggal Izin Praktik', c.practice, () => (c.practice.text = '1 / 2 / 2021'), true)}
        {textFieldEditWV(c.sip)}
      </Form>
      <IonButton expand="block" data-testid="validate" onClick={() => setResult(form.validate() ? 'valid' : 'invalid')}>
        {l.saveChanges}
      </IonButton>
      <div data-testid="validation" hidden>
        {result}
      </div>
    </Card>
  );
}

function Overlays() {
  const overlay = useOverlay();
  const popup = useOverlayedPopup();
  const router = useIonRouter();
  const { pleaseWait } = MyLocalization.of();
  // The task settles after 1500 ms, which leaves time to observe the popup: it resolves to
  // 'token', or rejects when `fails` is true. onDone treats null as the failed case and any other
  // value as success.
  const runPopup = (fails: boolean) =>
    popup.show((dismiss) => (
      <LoadingDialog
        task={() =>
          new Promise((resolve, reject) =>
            setTimeout(() => (fails ? reject(new Error('Cannot Reach VINTRA Service')) : resolve('token')), 1500),
          )
        }
        onDone={(value) => {
          // The popup is closed before the result is recorded and the toast shown, so the toast
          // does not appear while the loading dialog is still up.
          dismiss();
          kit.done.push(value);
          ToastUtil.show(value === null ? failureToast('Login gagal') : successToast('Login berhasil'), overlay);
        }}
        text={pleaseWait}
      />
    ));
  return (
    <Card title="Overlays" testId="overlays">
      <div className="kit-buttons">
        <IonButton data-testid="toast-success" onClick={() => ToastUtil.show(successToast('Presensi Berhasil'), overlay)}>
          Toast ✓
        </IonButton>
        <IonButton data-testid="toast-failure" color="secondary" onClick={() => ToastUtil.show(failureToast('Lokasi Anda terlalu jauh'), overlay)}>
          Toast !
        </IonButton>
        <IonButton data-testid="text-toast" fill="outline" onClick={() => TextToast.show('Pin Tersimpan')}>
          Text toast
        </IonButton>
        <IonButton
          data-testid="text-toast-long"
          fill="outline"
          onClick={() => TextToast.show('Keluar berhasil', { duration: TextToast.LENGTH_LONG, backgroundColor: AppColor.primary })}
        >
          Long toast
        </IonButton>
        <IonButton data-testid="popup" onClick={() => runPopup(false)}>
          Popup
        </IonButton>
        <IonButton data-testid="popup-failing" color="secondary" onClick={() => runPopup(true)}>
          Popup ✗
        </IonButton>
        <IonButton data-testid="open-form" fill="outline" onClick={() => router.push('/form')}>
          Form page
        </IonButton>
        <IonButton data-testid="open-photo" fill="outline" onClick={() => router.push(`/photo?url=${encodeURIComponent(SAMPLE_PHOTO)}`)}>
          Foto
        </IonButton>
        <IonButton data-testid="open-photo-empty" fill="outline" onClick={() => router.push('/photo')}>
          Foto (kosong)
        </IonButton>
      </div>
    </Card>
  );
}

function KitPage() {
  const theme = useTheme();
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle style={theme.primaryTextTheme.headline1}>M-VINTRA</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="kit-content" data-testid="kit">
        <Controls />
        <Messages />
        <Completeness />
        <Fields />
        <Overlays />
        <TextThemeCard />
        <Colours />
        <Decorations />
      </IonContent>
    </IonPage>
  );
}

/**
 * Counts reload requests instead of fetching anything, so a test can tell from `kit.reloads`
 * whether the save dialog asked for fresh data. It lives at module level, so each render passes
 * the same object.
 */
const biodata = {
  async getBografi() {
    kit.reloads += 1;
  },
};

/** A form page that has just saved: its button opens the save dialog. */
function SavedFormPage() {
  // Collected during render because hooks cannot run inside a click handler; the button then hands
  // the finished context to createDialogSave.
  const context = useDialogSaveContext(biodata);
  const { saveChanges } = MyLocalization.of();
  return (
    <IonPage data-testid="form-page">
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>Edit Pendidikan</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <IonButton expand="block" data-testid="save" onClick={() => createDialogSave(context)}>
          {saveChanges}
        </IonButton>
      </IonContent>
    </IonPage>
  );
}

function PhotoPage() {
  // The query comes from the router's location, since a memory router leaves the browser's address
  // alone. Without a "url" parameter, as when '/photo' is opened, the result is null and the
  // screen is shown with no photo.
  const url = new URLSearchParams(useLocation().search).get('url');
  return <DetailPhotoScreen url={url} />;
}

/**
 * Built once outside React, so StrictMode's repeated rendering in development cannot create a
 * second provider with its own theme and language.
 */
const provider = new ProviderLocalization();
// Not awaited: the first render may come before the theme is initialised.
void provider.initTheme();

// The context and AppFrame get the same provider instance; two different ones would let the
// controls and the frame disagree. Both sit outside the router, so theme, messages and overlay
// outlast a change of page. A browser reload returns to "/", because the route is held in memory.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ProviderLocalizationContext.Provider value={provider}>
      <AppFrame provider={provider}>
        <IonReactMemoryRouter>
          <IonRouterOutlet>
            <Route path="/" element={<KitPage />} />
            <Route path="/form" element={<SavedFormPage />} />
            <Route path="/photo" element={<PhotoPage />} />
          </IonRouterOutlet>
        </IonReactMemoryRouter>
      </AppFrame>
    </ProviderLocalizationContext.Provider>
  </StrictMode>,
);
