/*
 * Drives the education form as a user would, by opening pickers, choosing rows and saving, and
 * checks the fields, the errors and the record that reaches the save. The institution list and
 * each programme list are promises the test settles itself, so it can look at the form while a
 * list is pending, fail a list or let lists arrive out of order. Every programme request is noted
 * in a shared array that is renewed before each test, and the helpers answer the latest one. The
 * last test starts from the record list instead, to open the same form twice.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../test/deferred';
import { answerProfile, cleanUpFormScreen, profileOf, quietStandins, renderForm, standInSave } from '../../test/form_screen';
import { choose, closeSheet, field, openPicker, sheetRows, shownErrors, tapSave } from '../../test/record_form';
import { renderAppHoldingBiodata, shownDialog } from '../../test/render_app';
import { JenjangModel, ProdiModel, UniversityModel } from '../model/catalogue/education';
import { Pendidikan } from '../model/Pendidikan';
import type { SaveOutcome } from '../repository/offline_queue';
import { Repository } from '../repository/Repository';
import { repoUniv } from '../repository/UniversityRepo';

// The education form on the stand-ins: its three catalogues and the save
// are the repository's, steered here, each list answered when the test says.
const STORED = new Pendidikan({
  id: '21',
  id_pendidikan: 'PDD21',
  jenjang: 'S1',
  kd_perti: '001002',
  kd_prodi: '11201',
  nama_sekolah: 'Universitas Indonesia',
  program_studi: 'Kedokteran (tersimpan)',
  tahun_lulus: '2010',
});

/**
 * Has the institution code of STORED, so a list with this entry lets the form choose the record's
 * institution again; UNPAD serves as the list without a match.
 */
const UI = new UniversityModel({ kd_perti: '001002', nama_perti: 'Universitas Indonesia' });
const UNPAD = new UniversityModel({ kd_perti: '001003', nama_perti: 'Universitas Padjadjaran' });
const LEVELS = ['D3', 'S1', 'Profesi'].map((jenjang) => new JenjangModel({ jenjang }));
/**
 * The S1 entry 11201 has the code of STORED but the plain name "Kedokteran", where the record says
 * "Kedokteran (tersimpan)". The name in a field or a saved record therefore tells whether it came
 * from the list or from the record.
 */
const PROGRAMMES: Record<string, ProdiModel[]> = {
  D3: [new ProdiModel({ kd_prodi: '14401', prodi: 'Keperawatan' })],
  S1: [new ProdiModel({ kd_prodi: '11201', prodi: 'Kedokteran' }), new ProdiModel({ kd_prodi: '14201', prodi: 'Ilmu Keperawatan' })],
  Profesi: [new ProdiModel({ kd_prodi: '11901', prodi: 'Pendidikan Profesi Dokter' })],
};

/** A catalogue answer the test gives when it wants: `answer()` with the list, `fail()` with an error. */
function held<T>() {
  // Settling inside act lets React apply the resulting state updates before the test looks at the
  // form again.
  const { promise, resolve, reject } = deferred<T[]>();
  return { promise, answer: (list: T[]) => act(async () => resolve(list)), fail: () => act(async () => reject(new Error('offline'))) };
}

let save: ReturnType<typeof vi.fn<(record: Pendidikan) => Promise<SaveOutcome>>>;
let institutions: ReturnType<typeof held<UniversityModel>>;
/** The programme lists asked for, in order, each answered when the test says. */
let programmeAnswers: { level: string; list: ReturnType<typeof held<ProdiModel>> }[];

beforeEach(() => {
  quietStandins();
  answerProfile(profileOf({ pendidikan: [STORED] }));
  institutions = held();
  vi.spyOn(repoUniv, 'getUniv').mockReturnValue(institutions.promise);
  // Levels are answered at once, since no test here looks at the form while they are pending.
  vi.spyOn(repoUniv, 'getJenjang').mockResolvedValue(LEVELS);
  programmeAnswers = [];
  // Each request gets a promise of its own, so an earlier level's list can still be answered after
  // a later one.
  vi.spyOn(repoUniv, 'getProdi').mockImplementation((level) => {
    const list = held<ProdiModel>();
    programmeAnswers.push({ level: level!, list });
    return list.promise;
  });
  save = standInSave(repoUniv, 'saveData', { status: 'queued' });
});

afterEach(cleanUpFormScreen);

/**
 * Waits for the level field because it is rendered whether or not its list has arrived; the
 * institution and programme fields are missing until theirs have.
 */
async function openForm(path: string) {
  await renderForm(path);
  await waitFor(() => expect(field('Jenjang')).not.toBeNull());
}

/** Answers the programme list asked for last, for `level`. */
async function answerProgrammes(level: string) {
  const asked = programmeAnswers.at(-1)!;
  // Fails early when the latest request was for another level, instead of answering it with the
  // wrong programmes.
  expect(asked.level).toBe(level);
  await asked.list.answer(PROGRAMMES[level]!);
}

describe('a new education record', () => {
  it('shows "Mengambil data." until the institutions are there and no programme picker until a level\'s programmes are; an empty save asks for every field', async () => {
    await openForm('/education/new');
    expect(screen.getByText('Mengambil data.')).toBeInTheDocument();
    expect(field('Institusi Pendidikan')).toBeNull();
    expect(field('Prodi')).toBeNull();
    // Without a record there is no level yet, so opening the form must not ask for programmes.
    expect(programmeAnswers).toEqual([]);

    await tapSave();
    expect(shownErrors()).toEqual([
      'Institusi tidak boleh kosong',
      'Akreditasi tidak boleh kosong',
      'Jenjang tidak boleh kosong',
      'Prodi tidak boleh kosong',
      'Tahun lulus tidak boleh kosong',
    ]);
    expect(save).not.toHaveBeenCalled();

    await institutions.answer([UI, UNPAD]);
    expect(screen.queryByText('Mengambil data.')).toBeNull();
    await choose('Institusi Pendidikan', 'Pilih Institusi Pendidikan', 'Universitas Padjadjaran');
    await choose('Jenjang', 'Pilih Jenjang', 'D3');
    // D3 is chosen but its list is still pending, so there is nothing to pick from yet.
    expect(field('Prodi')).toBeNull();
    await answerProgrammes('D3');
    expect(sheetRows(await openPicker('Prodi', 'Pilih Prodi'))).toEqual(['Keperawatan']);
  });

  it('offers the grades in upper case, without a search box', async () => {
    await openForm('/education/new');
    const sheet = await openPicker('Akreditasi', 'Pilih Akreditasi');
    expect(sheetRows(sheet)).toEqual(['A', 'B', 'C', 'TIDAK TERAKREDITASI']);
    expect(sheet.querySelector('ion-searchbar')).toBeNull();
  });

  it('whose institutions cannot be loaded is refused with "Institusi tidak boleh kosong" under "Mengambil data."', async () => {
    await openForm('/education/new');
    // A failed load leaves the list empty, so the form keeps showing the waiting text and has no
    // institution to save.
    await institutions.fail();
    await tapSave();
    expect(screen.getByText('Mengambil data.')).toBeInTheDocument();
    expect(shownErrors()[0]).toBe('Institusi tidak boleh kosong');
    expect(save).not.toHaveBeenCalled();
  });
});

describe('an edited education record', () => {
  it('shows its level and year at once and its institution and programme once their lists are there; it asks for a grade, then hands on its ids and no grade', async () => {
    await openForm('/education/a0-PDD21');
    expect(field('Jenjang')!.value).toBe('S1');
    expect(field('Tahun lulus')!.value).toBe('2010');
    expect(screen.getByText('Mengambil data.')).toBeInTheDocument();
    expect(field('Prodi')).toBeNull();

    await institutions.answer([UI, UNPAD]);
    expect(field('Institusi Pendidikan')!.value).toBe('Universitas Indonesia');
    // The record's programme, until its level's list holds the same code.
    await answerProgrammes('S1');
    // The listed entry with code 11201 has replaced the programme made from the record, hence the
    // name without "(tersimpan)".
    expect(field('Prodi')!.value).toBe('Kedokteran');
    expect(sheetRows(await openPicker('Institusi Pendidikan', 'Pilih Institusi Pendidikan'))).toEqual(['Universitas Indonesia ✓', 'Universitas Padjadjaran']);
    await closeSheet();

    await tapSave();
    // Only the grade is missing, because it is never filled from the record; the institution,
    // level, programme and year all pass as loaded.
    expect(shownErrors()).toEqual(['Akreditasi tidak boleh kosong']);
    await choose('Akreditasi', 'Pilih Akreditasi', 'TIDAK TERAKREDITASI');
    await tapSave();
    // One call in total also shows that the refused first attempt never reached the repository.
    expect(save).toHaveBeenCalledTimes(1);
    // The stored record, with the programme's name as the loaded list has it.
    expect(save.mock.calls[0]![0].toJson()).toEqual({ ...STORED.toJson(), program_studi: 'Kedokteran' });
    await waitFor(() => expect(shownDialog()?.title).toBe('Data Tersimpan'));
  });

  it('on another level empties and hides the programme until that level\'s list arrives; a late list of an earlier level is dropped; back on its own level the record\'s programme is chosen again', async () => {
    await openForm('/education/a0-PDD21');
    await institutions.answer([UI]);
    await answerProgrammes('S1');
    // Chosen up front so that the save further down can be refused for the programme alone.
    await choose('Akreditasi', 'Pilih Akreditasi', 'A');

    await choose('Jenjang', 'Pilih Jenjang', 'D3');
    expect(field('Prodi')).toBeNull();
    await tapSave();
    expect(shownErrors()).toEqual(['Prodi tidak boleh kosong']);
    // Kept aside now, because choosing the next level adds a newer request to the end of the
    // array.
    const d3 = programmeAnswers.at(-1)!;
    await choose('Jenjang', 'Pilih Jenjang', 'Profesi');
    await answerProgrammes('Profesi');
    // The list of D3 arrives after that of the level chosen since.
    await d3.list.answer(PROGRAMMES.D3!);
    expect(sheetRows(await openPicker('Prodi', 'Pilih Prodi'))).toEqual(['Pendidikan Profesi Dokter']);
    await closeSheet();
    // The record's code 11201 is not among the programmes of this level, so nothing is chosen on
    // the user's behalf.
    expect(field('Prodi')!.value).toBe('');

    await choose('Jenjang', 'Pilih Jenjang', 'S1');
    await answerProgrammes('S1');
    expect(field('Prodi')!.value).toBe('Kedokteran');
    await tapSave();
    expect(save.mock.calls[0]![0]).toMatchObject({ jenjang: 'S1', kd_prodi: '11201', program_studi: 'Kedokteran' });
  });

  // The programme list fails in both rows; they differ only in whether the institution list
  // arrives without the record's entry or fails too.
  it.each([
    ['whose institution is not in the list', true],
    ['whose lists cannot be loaded', false],
  ])('%s keeps the institution and programme the record holds, and is saved with them', async (_what, listed) => {
    await openForm('/education/a0-PDD21');
    if (listed) {
      await institutions.answer([UNPAD]);
      expect(field('Institusi Pendidikan')!.value).toBe('Universitas Indonesia');
    } else {
      await institutions.fail();
      expect(screen.getByText('Mengambil data.')).toBeInTheDocument();
    }
    await programmeAnswers.at(-1)!.list.fail();
    expect(field('Prodi')).toBeNull();
    await choose('Akreditasi', 'Pilih Akreditasi', 'B');
    await tapSave();
    // The name with "(tersimpan)" shows that the programme saved is the record's own and not one
    // from a list.
    expect(save.mock.calls[0]![0]).toMatchObject({ kd_perti: '001002', nama_sekolah: 'Universitas Indonesia', kd_prodi: '11201', program_studi: 'Kedokteran (tersimpan)' });
  });
});

describe('the education form opened again', () => {
  it('shows the record as the profile holds it now, not as it was at an earlier opening', async () => {
    const edited = (year: string) => profileOf({ pendidikan: [new Pendidikan({ ...STORED, tahun_lulus: year })] });
    const { notifiers } = renderAppHoldingBiodata('/education');
    const editFirst = async () => {
      const link = await waitFor(() => {
        // Pages left behind can stay in the document hidden, so the selector takes the edit link
        // from the visible page only.
        const found = document.querySelector<HTMLElement>('.ion-page:not(.ion-page-hidden) .record-card-edit');
        expect(found).not.toBeNull();
        return found!;
      });
      await act(async () => fireEvent.click(link));
      await waitFor(() => expect(field('Tahun lulus')).not.toBeNull());
    };
    await editFirst();
    expect(field('Tahun lulus')!.value).toBe('2010');
    await act(async () => document.querySelector<HTMLElement>('.ion-page:not(.ion-page-hidden) ion-back-button')!.click());
    // The second opening may start only once the first form is gone or hidden; otherwise its year
    // field would satisfy the wait in editFirst.
    await waitFor(() => expect(document.querySelector('[data-screen="edit-edu"]:not(.ion-page-hidden)')).toBeNull());

    // The changed profile has to be in place before the reload on the next line asks for it.
    vi.mocked(Repository.prototype.getProfile).mockResolvedValue(edited('2011'));
    await act(() => notifiers.biodata.getBografi());
    await editFirst();
    // The form fills itself once per mount, so a form that stayed mounted would go on showing
    // 2010. The year is looked up within the visible form page, so that a hidden earlier one
    // cannot be read by mistake.
    await waitFor(() => expect([...document.querySelectorAll<HTMLIonInputElement>('[data-screen="edit-edu"]:not(.ion-page-hidden) ion-input')].find((i) => i.placeholder === 'Tahun lulus')!.value).toBe('2011'));
  });
});
