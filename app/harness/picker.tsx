// The record forms' picker field and date picker on one page, in the app's
// frame, for the browser tests and `npm run bench`: the picker over a
// catalogue of 5,000 institutions (the size of the registry's), beside the
// plain way to offer the same list (an IonModal sheet holding an IonList of
// every entry, with the same search), and the date picker in both views.
// `window.pickerHarness` opens them and times what a worker waits for.
import { reactCommits } from './react_commits';
import {
  IonButton,
  IonContent,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonPage,
  IonSearchbar,
  setupIonicReact,
} from '@ionic/react';
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AppFrame } from '../src/components/app_frame';
import { ProviderLocalization } from '../src/components/ProviderLocalization';
import { useDatePicker, type DatePickerOptions } from '../src/custom_ui/date_picker';
import { catalogueEntry, searchEntries } from '../src/custom_ui/picker_entries';
import { PickerField } from '../src/custom_ui/picker_field';
import type { CalendarDate } from '../src/helper/record_date';
import { UniversityModel } from '../src/model/catalogue/education';
import { setPlatform } from '../src/platform';
import { MemoryPreferences } from '../src/platform/preferences/memory';

setupIonicReact({ mode: 'md' });
setPlatform({ preferences: new MemoryPreferences() });

const KINDS = ['Universitas', 'Politeknik Kesehatan', 'Sekolah Tinggi Ilmu Kesehatan', 'Akademi Keperawatan', 'Akademi Kebidanan', 'Institut Kesehatan', 'Akademi Farmasi'];
const PLACES = [
  'Aceh', 'Medan', 'Padang', 'Pekanbaru', 'Jambi', 'Palembang', 'Bengkulu', 'Lampung', 'Pangkalpinang', 'Batam',
  'Jakarta', 'Bandung', 'Semarang', 'Yogyakarta', 'Surabaya', 'Serang', 'Denpasar', 'Mataram', 'Kupang', 'Pontianak',
  'Palangkaraya', 'Banjarmasin', 'Samarinda', 'Tarakan', 'Manado', 'Palu', 'Makassar', 'Kendari', 'Gorontalo', 'Mamuju',
  'Ambon', 'Ternate', 'Jayapura', 'Manokwari', 'Sorong', 'Merauke', 'Bogor', 'Malang', 'Solo', 'Cirebon',
];

/** A catalogue of institutions as the registry sends it: code and name, in its order. */
function institutions(count: number): UniversityModel[] {
  return Array.from({ length: count }, (_, i) => {
    const name = `${KINDS[i % KINDS.length]} ${PLACES[Math.floor(i / KINDS.length) % PLACES.length]} ${Math.floor(i / (KINDS.length * PLACES.length)) + 1}`;
    return new UniversityModel({ kd_perti: String(100000 + i), nama_perti: name });
  });
}

export const ENTRIES = institutions(5000);
const UNIVERSITY = catalogueEntry<UniversityModel>('kd_perti', 'nama_perti', { missingKeysSame: false });
const NAMES = ENTRIES.map((entry) => entry.nama_perti ?? '');

function OurPicker() {
  const [choice, setChoice] = useState<UniversityModel | null>(null);
  return (
    <section className="ion-padding" data-testid="ours">
      <PickerField
        label="Institusi Pendidikan"
        sheetTitle="Pilih Institusi Pendidikan"
        entries={ENTRIES}
        kind={UNIVERSITY}
        initial={null}
        marking
        search
        validatorText="Institusi tidak boleh kosong"
        onChanged={setChoice}
      />
      <div data-testid="chosen">{choice?.kd_perti ?? ''}</div>
    </section>
  );
}

/** The baseline: the same list as a developer would first write it, every entry an item of an IonList in an IonModal sheet. */
function PlainList() {
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  const shown = searchEntries(ENTRIES, NAMES, query);
  return (
    <section className="ion-padding">
      <IonButton data-testid="open-plain" onClick={() => setOpen(true)}>
        Daftar biasa
      </IonButton>
      <IonModal className="plain-sheet" isOpen={open} breakpoints={[0, 1]} initialBreakpoint={1} onDidDismiss={() => (setOpen(false), setQuery(''))}>
        <IonContent>
          <div style={{ textAlign: 'center', fontWeight: 700, padding: '20px 0 8px' }}>Pilih Institusi Pendidikan</div>
          <IonSearchbar className="plain-search" value={query} onIonInput={(event) => setQuery(event.detail.value ?? '')} />
          <IonList className="plain-list">
            {shown.map((entry) => (
              <IonItem key={entry.kd_perti} button onClick={() => setOpen(false)}>
                <IonLabel>{entry.nama_perti}</IonLabel>
              </IonItem>
            ))}
          </IonList>
        </IonContent>
      </IonModal>
    </section>
  );
}

let datePicker: ReturnType<typeof useDatePicker> | null = null;
function DatePickers() {
  const picker = useDatePicker();
  datePicker = picker;
  return <>{picker.element}</>;
}

function Page() {
  return (
    <IonPage>
      <IonContent>
        <OurPicker />
        <PlainList />
        <DatePickers />
      </IonContent>
    </IonPage>
  );
}

// --- timings -------------------------------------------------------------------

/** Milliseconds from `start` until `ready` finds its element laid out (with a height), checked at every change of the page. */
function timeUntilShown(start: () => void, ready: () => Element | null): Promise<number> {
  const t0 = performance.now();
  return new Promise((resolve) => {
    let done = false;
    const check = () => {
      if (done) return;
      const element = ready();
      if (element === null || element.getBoundingClientRect().height === 0) return;
      done = true;
      observer.disconnect();
      resolve(performance.now() - t0);
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
    start();
    const frame = () => {
      check();
      if (!done) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

async function closeSheets(): Promise<void> {
  for (const modal of document.querySelectorAll<HTMLIonModalElement>('ion-modal')) await modal.dismiss();
  while (document.querySelector('ion-modal.picker-sheet, ion-modal.plain-sheet.show-modal') !== null) await new Promise((r) => setTimeout(r, 20));
}

const SHEETS = {
  ours: {
    open: () => document.querySelector<HTMLElement>('[data-testid="ours"] ion-input')!.click(),
    firstRow: () => document.querySelector('ion-modal.picker-sheet [role="option"]'),
    search: () => document.querySelector<HTMLInputElement>('ion-modal.picker-sheet ion-searchbar input'),
  },
  plain: {
    open: () => document.querySelector<HTMLElement>('[data-testid="open-plain"]')!.click(),
    firstRow: () => document.querySelector('ion-modal.plain-sheet ion-item.hydrated'),
    search: () => document.querySelector<HTMLInputElement>('ion-modal.plain-sheet ion-searchbar input'),
  },
};
type Sheet = keyof typeof SHEETS;

const pickerHarness = {
  entries: ENTRIES.length,

  /** Milliseconds from the tap on the field (or button) to the first row of its open sheet laid out; the sheet is closed again. */
  async open(which: Sheet): Promise<number> {
    await closeSheets();
    const sheet = SHEETS[which];
    const time = await timeUntilShown(sheet.open, sheet.firstRow);
    await closeSheets();
    return time;
  },

  /**
   * Opens the sheet and types `text` into its search one letter at a time;
   * gives, per letter, the milliseconds from the keystroke until React has
   * drawn the list it keeps and the page is laid out again.
   */
  async type(which: Sheet, text: string): Promise<number[]> {
    await closeSheets();
    const sheet = SHEETS[which];
    await timeUntilShown(sheet.open, sheet.firstRow);
    await new Promise((r) => setTimeout(r, 400));
    const input = sheet.search()!;
    const times: number[] = [];
    for (let i = 1; i <= text.length; i++) {
      const commits = reactCommits.count;
      const t0 = performance.now();
      input.value = text.slice(0, i);
      input.dispatchEvent(new Event('input', { bubbles: true }));
      while (reactCommits.count === commits) await new Promise((r) => setTimeout(r, 0));
      const committed = reactCommits.lastAt - t0;
      const l0 = performance.now();
      void document.body.offsetHeight;
      times.push(committed + (performance.now() - l0));
      await new Promise((r) => setTimeout(r, 30));
    }
    await closeSheets();
    return times;
  },

  /** Opens the date picker; resolves with its answer (null when cancelled). */
  openDate(options: { first: CalendarDate; last: CalendarDate; initial: CalendarDate } & Omit<DatePickerOptions, 'first' | 'last' | 'initial'>) {
    return datePicker!.open(options);
  },
};

declare global {
  interface Window {
    pickerHarness: typeof pickerHarness;
  }
}
window.pickerHarness = pickerHarness;

const provider = new ProviderLocalization();
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <AppFrame provider={provider}>
      <Page />
    </AppFrame>
  </StrictMode>,
);
