/*
 * Checks the shared form fields, the step indicator, the title bar, the save dialog, the photo
 * page and the app frame through what ends up in the document. Components are rendered with
 * `inFrame`, which hands back the localization provider, so a test can switch the language of a
 * page already on screen. Text controllers and a `FormState` carry values and validation between
 * the test and the rendered fields. The save dialog is tested without rendering: its options are
 * captured and its button handler is called directly.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { AlertOptions } from '@ionic/react';
import { useState } from 'react';
import { personOutline } from 'ionicons/icons';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { inFrame } from '../../test/in_frame';
import { ProviderLocalization } from '../components/ProviderLocalization';
import { greenTheme } from '../components/themes';
import { Locale } from '../locale/locale_name';
import { MyLocalization } from '../locale/MyLocalization';
import { setPlatform } from '../platform';
import { MemoryPreferences } from '../platform/preferences/memory';
import { DetailPhotoScreen } from '../screens/detail_photo_screen';
import { createDialogSave } from './dialog_helper';
import { Form, FormState } from './form';
import { stepIndicator } from './step_indicator';
import { TextEditingController } from './text_editing_controller';
import { textField, textFieldEdit, textFieldEditDate, textFieldEditWV } from './text_field';
import { TitleView } from './title_view';

beforeEach(() => {
  // Fresh in-memory preferences for each test, so that nothing one test stores there reaches the
  // next.
  setPlatform({ preferences: new MemoryPreferences() });
});

async function switchLanguage(provider: ProviderLocalization, locale: Locale) {
  // As the settings screen does it: start the load, then set the locale; the
  // texts change once the table has loaded.
  const loaded = MyLocalization.load(locale);
  // Awaiting the load inside `act` keeps it open until the table is there, so the re-render with
  // the new texts is done before the caller's next assertion.
  await act(async () => {
    provider.setLanguage(locale);
    await loaded;
  });
}

/**
 * Reads the message as a property of the `ion-input` element; a field that shows no error gives
 * undefined.
 */
const errorOf = (element: Element) => (element as HTMLIonInputElement).errorText;

describe('the field builders in a form', () => {
  function FieldsForm({ form }: { form: FormState }) {
    // The initializer runs once, so the controllers and their texts survive the re-renders that
    // validation and a language switch cause.
    const [c] = useState(() => ({
      email: new TextEditingController(),
      name: new TextEditingController(' '),
      birth: new TextEditingController(),
      licence: new TextEditingController(),
      sip: new TextEditingController(),
    }));
    // The order here gives the indexes used below: email 0, name 1, birth 2, licence 3, sip 4. The
    // last two start empty as well but are expected to pass: the licence date is built with a
    // further argument `true`, and sip by `textFieldEditWV`.
    return (
      <Form state={form}>
        {textField('Email', 'email@contoh.id', c.email, personOutline)}
        {textFieldEdit('Nama', 'Nama lengkap', c.name, 'text')}
        {textFieldEditDate('Tanggal Lahir', c.birth, () => (c.birth.text = '1 / 2 / 1990'))}
        {textFieldEditDate('Tanggal Izin Praktik', c.licence, () => {}, true)}
        {textFieldEditWV(c.sip)}
      </Form>
    );
  }

  // Queried anew on every call, in document order, so an assertion sees the elements as they are
  // at that moment.
  const fields = () => Array.from(document.querySelectorAll('ion-input.app-field'));

  it('show the refusals of empty fields after validation, in the current language', async () => {
    const form = new FormState();
    const provider = await inFrame(<FieldsForm form={form} />);
    // Empty fields show no error until the form has been validated once.
    expect(fields().map(errorOf)).toEqual([undefined, undefined, undefined, undefined, undefined]);

    let valid = true;
    // Validation sets the error state of each registered field, so it runs inside `act`; the
    // result is carried out through `valid`. One pass reaches all the fields, which is why the
    // email and the birth date both show an error.
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    // The single blank of "Nama" is a value.
    expect(fields().map(errorOf)).toEqual(['Email harus di isi.', undefined, 'Tanggal Lahir tidak boleh kosong', undefined, undefined]);
    expect(fields()[0]).toHaveClass('ion-invalid');

    await switchLanguage(provider, new Locale('en', 'US'));
    // An error stays as it was until the next validation, so the form is validated again to get
    // the message in the new language. The birth date's message reads the same in both languages.
    act(() => void form.validate());
    expect(fields().map(errorOf)).toEqual(['Email must not be null', undefined, 'Tanggal Lahir tidak boleh kosong', undefined, undefined]);
  });

  it('fill the date field only from the picker the caller opens on tap', async () => {
    const form = new FormState();
    await inFrame(<FieldsForm form={form} />);
    const birth = fields()[2];
    expect(birth).toHaveProperty('readonly', true);
    // The tap runs the caller's callback, which stands in for a date picker by writing the text
    // into the controller; the read-only field must then show it.
    fireEvent.click(birth);
    expect(birth).toHaveProperty('value', '1 / 2 / 1990');
    act(() => void form.validate());
    expect(errorOf(birth)).toBeUndefined();
  });

  it('write what is typed into the controller', async () => {
    const controller = new TextEditingController();
    await inFrame(textFieldEdit('Nama', '', controller, 'text'));
    const input = document.querySelector('ion-input')!;
    act(() => {
      // The field listens to Ionic's own event, which carries the typed text in `detail.value`.
      input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'Siti Aminah' } }));
    });
    expect(controller.text).toBe('Siti Aminah');
  });
});

describe('stepIndicator', () => {
  it('names the section, shows the percentage and colours that many of 100 steps', async () => {
    const onTap = vi.fn();
    await inFrame(stepIndicator('pendidikan', { percent: 40 }, onTap), provider('green'));
    const row = screen.getByRole('button', { name: /Pendidikan/ });
    expect(row).toHaveTextContent('Pendidikan40 %');
    const steps = Array.from(row.querySelectorAll('.step-bar-step')) as HTMLElement[];
    expect(steps).toHaveLength(100);
    const done = steps.filter((step) => step.dataset.done === 'true');
    // 40 percent of 100 steps: indexes 0 to 39 are done, and index 40 is the first in the other
    // colour.
    expect(done).toHaveLength(40);
    expect(steps.slice(0, 40)).toEqual(done);
    expect(done[0]).toHaveStyle({ background: greenTheme.accentColor });
    expect(steps[40]).toHaveStyle({ background: greenTheme.primaryColorDark });
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // Whatever the case of the label, the name is shown with only its first letter as a capital.
  it.each([
    ['profil', 'Profil'],
    ['SERTIFIKAT', 'Sertifikat'],
  ])('shows %s as %s', async (label, name) => {
    await inFrame(stepIndicator(label, { percent: 0 }, () => {}));
    expect(screen.getByRole('button')).toHaveTextContent(`${name}0 %`);
  });
});

function provider(theme: string): ProviderLocalization {
  const p = new ProviderLocalization();
  // Silences just the next `console.log` call; later ones print as usual.
  vi.spyOn(console, 'log').mockImplementationOnce(() => {});
  void p.setTheme(theme);
  return p;
}

describe('TitleView', () => {
  it('shows the title, not the label, and its arrow calls onTap', async () => {
    const onTap = vi.fn();
    await inFrame(<TitleView title="Notifikasi" label="hidden label" onTap={onTap} />);
    expect(screen.getByText('Notifikasi')).toBeInTheDocument();
    expect(screen.queryByText('hidden label')).toBeNull();
    fireEvent.click(document.querySelector('ion-button')!);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('createDialogSave', () => {
  it('asks for OK only, and OK reloads the profile and closes the form page', async () => {
    let shown: AlertOptions | undefined;
    const steps: string[] = [];
    const getBografi = vi.fn(async () => void steps.push('reload'));
    // `presentAlert` only keeps the options, so no dialog opens and the test presses "OK" by
    // calling the handler itself.
    createDialogSave({ presentAlert: (options) => (shown = options), pop: () => steps.push('pop'), biodata: { getBografi } });

    expect(shown).toMatchObject({
      header: 'Data Tersimpan',
      message:
        'Data sudah tersimpan dan dalam proses Verifikasi, Mohon tunggu beberapa hari sampai proses verifikasi selesai.',
      backdropDismiss: false,
    });
    const buttons = shown!.buttons as unknown as { text: string; handler: () => unknown }[];
    expect(buttons.map((b) => b.text)).toEqual(['OK']);
    // Returning anything but false lets the dialog close itself.
    expect(buttons[0].handler()).not.toBe(false);
    // An async function runs at once up to its first await, so "reload" is recorded before "pop"
    // although the handler does not wait for the reload.
    expect(steps).toEqual(['reload', 'pop']);
  });

  it('closes the page even when the reload fails', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    let shown: AlertOptions | undefined;
    const pop = vi.fn();
    createDialogSave({ presentAlert: (o) => (shown = o), pop, biodata: { getBografi: () => Promise.reject(new Error('offline')) } });
    (shown!.buttons as unknown as { handler: () => void }[])[0].handler();
    // Lets the rejected reload reach its catch, so that the log call has happened when it is
    // checked.
    await act(async () => {});
    expect(pop).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalled();
    log.mockRestore();
  });
});

describe('DetailPhotoScreen', () => {
  it.each([[undefined], [null], ['']])('shows the placeholder icon without an address (%j)', async (url) => {
    await inFrame(<DetailPhotoScreen url={url} onClose={() => {}} />);
    expect(document.querySelector('.detail-photo-placeholder')).toBeInTheDocument();
    expect(document.querySelector('img')).toBeNull();
  });

  it('shows the placeholder when the picture cannot be loaded, and closes on a tap', async () => {
    const onClose = vi.fn();
    await inFrame(<DetailPhotoScreen url="https://storage.example/ktp.jpg" onClose={onClose} />);
    const img = document.querySelector('img')!;
    expect(img).toHaveAttribute('src', 'https://storage.example/ktp.jpg');
    // The failed load is simulated by firing the image's error event by hand.
    fireEvent.error(img);
    expect(document.querySelector('.detail-photo-placeholder')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Tutup' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('the app frame', () => {
  // The count lives in the component's own state, so it would fall back to 0 if a language switch
  // mounted the page anew instead of re-rendering it.
  function Counter() {
    const localization = MyLocalization.of();
    const [count, setCount] = useState(0);
    return (
      <button onClick={() => setCount(count + 1)}>
        {localization.pleaseWait} {count}
      </button>
    );
  }

  it('starts in Indonesian and re-renders the texts on a language switch, keeping page state', async () => {
    const p = await inFrame(<Counter />);
    fireEvent.click(screen.getByRole('button'));
    fireEvent.click(screen.getByRole('button'));
    expect(screen.getByRole('button')).toHaveTextContent('Mohon tunggu... 2');
    await switchLanguage(p, new Locale('en', 'US'));
    expect(screen.getByRole('button')).toHaveTextContent('Please wait... 2');
    await switchLanguage(p, new Locale('id', 'ID'));
    expect(screen.getByRole('button')).toHaveTextContent('Mohon tunggu... 2');
  });

  it('falls back to Indonesian for a locale the app does not offer', async () => {
    const p = await inFrame(<Counter />);
    // The load for this locale must resolve too: a rejection would come out of the await and fail
    // the test.
    await switchLanguage(p, new Locale('fr', 'FR'));
    expect(screen.getByRole('button')).toHaveTextContent('Mohon tunggu... 0');
  });

  it('puts the theme colours on the app element', async () => {
    await inFrame(<Counter />, provider('green'));
    const app = document.querySelector('ion-app') as HTMLElement;
    expect(app.style.getPropertyValue('--ion-color-primary')).toBe(greenTheme.primaryColor);
    // The family only has to be contained in the value, so fallback fonts may stand beside it.
    expect(app.style.getPropertyValue('--ion-font-family')).toContain('Product-Sans');
  });
});
