/*
 * Drives the training form through the rendered app, with the repository's calls replaced by
 * spies. Each test opens the same stored record by its address, works the pickers and the save
 * button, and reads back the fields, the toast and the dialog. The spies share two variables with
 * the tests, the save and the list of type requests, and both are set anew before each test.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answerProfile, cleanUpFormScreen, profileOf, quietStandins, standInSave } from '../../test/form_screen';
import { choose, shownField as field, tapSave } from '../../test/record_form';
import { renderApp, shownDialog } from '../../test/render_app';
import { SAVE_FAILED } from '../custom_ui/save_flow';
import { JenisDiklat } from '../model/JenisDiklat';
import { PelatihanModel } from '../model/PelatihanModel';
import { RumpunDiklat } from '../model/RumpunDiklat';
import type { SaveOutcome } from '../repository/offline_queue';
import { repoPelatihan } from '../repository/PelatihanRepo';

// The training form on the stand-ins: the types under a chosen cluster, and
// when its save says "Tersimpan".
const TEKNIS = new RumpunDiklat({ idRumpunDiklat: '01', namaRumpunDiklat: 'Pelatihan Teknis' });
const FUNGSIONAL = new RumpunDiklat({ idRumpunDiklat: '02', namaRumpunDiklat: 'Pelatihan Fungsional' });
/**
 * The answers by cluster id. The stored type '0102' is under '01' but not under '02', so choosing
 * the one cluster keeps it and choosing the other clears it.
 */
const TYPES: Record<string, JenisDiklat[]> = {
  '01': [new JenisDiklat({ idJenisDiklat: '0101', namaJenisDiklat: 'Pencegahan dan Pengendalian Infeksi' }), new JenisDiklat({ idJenisDiklat: '0102', namaJenisDiklat: 'Bantuan Hidup Dasar' })],
  '02': [new JenisDiklat({ idJenisDiklat: '0201', namaJenisDiklat: 'Jabatan Fungsional Perawat' })],
};
const STORED = new PelatihanModel({
  id: '31', idPelatihan: 'PLT31', rumpunDiklat: 'Pelatihan Teknis', idRumpunDiklat: '01', idJenisDiklat: '0102',
  namaJenisDiklat: 'Bantuan Hidup Dasar', namaDiklat: 'Pelatihan BHD bagi Dokter', akreditasi: 'Terakreditasi', tempat: 'Jakarta',
  tanggalAwalPelaksanaan: '2019-03-11', tanggalAkhirPelaksanaan: '2019-03-13', lamaHari: '3', jumlahJpl: '30',
});

let save: ReturnType<typeof vi.fn<(record: PelatihanModel) => Promise<SaveOutcome>>>;
let typeLoads: string[];

beforeEach(() => {
  quietStandins();
  typeLoads = [];
  answerProfile(profileOf({ pelatihan: [STORED] }));
  vi.spyOn(repoPelatihan, 'getRumpunDiklat').mockResolvedValue([TEKNIS, FUNGSIONAL]);
  // Notes each id asked for, so a test can prove both that a request was made and that none was.
  // An id without an entry gets an empty list.
  vi.spyOn(repoPelatihan, 'getJenisDiklat').mockImplementation(async (id) => {
    typeLoads.push(id!);
    return TYPES[id!] ?? [];
  });
  save = standInSave(repoPelatihan, 'saveData');
});

afterEach(cleanUpFormScreen);

const saidSaved = () => screen.queryByText('Tersimpan') !== null;

async function openStored() {
  renderApp('/training/a0-PLT31?title=Edit%20Riwayat%20Pelatihan');
  // The record reaches the form asynchronously, so a test may touch the fields only after the
  // stored name is shown.
  await waitFor(() => expect(field('Nama Pelatihan')?.value).toBe('Pelatihan BHD bagi Dokter'));
}

describe('the training form', () => {
  it('shows a stored record\'s type before any types load; a cluster chosen clears it only when its types do not hold it', async () => {
    await openStored();
    expect([field('Rumpun Diklat').value, field('Jenis Diklat').value, field('Akreditasi').value]).toEqual([
      'Pelatihan Teknis', 'Bantuan Hidup Dasar', 'TERAKREDITASI',
    ]);
    expect(typeLoads).toEqual([]);

    // Choosing the stored cluster again still loads its types; they hold '0102', so the type
    // stays.
    await choose('Rumpun Diklat', 'Pelatihan Teknis');
    expect(field('Jenis Diklat').value).toBe('Bantuan Hidup Dasar');
    await choose('Rumpun Diklat', 'Pelatihan Fungsional');
    await waitFor(() => expect(field('Jenis Diklat').value).toBe(''));
    expect(typeLoads).toEqual(['01', '02']);
    // The cleared type fails its validator, which stops the save before the repository is called.
    await tapSave();
    expect(field('Jenis Diklat').errorText).toBe('Jenis Diklat tidak boleh kosong');
    expect(save).not.toHaveBeenCalled();
  });

  it('says "Tersimpan" and "Data Tersimpan" once the save is done, and neither when the change was not kept', async () => {
    let done!: (outcome: SaveOutcome) => void;
    // Each call to the save puts its own resolver in `done`, so `done` can be called only after a
    // tap and always settles the latest save.
    save.mockImplementation(() => new Promise((resolve) => (done = resolve)));
    await openStored();
    await tapSave();
    expect(save).toHaveBeenCalledTimes(1);
    expect(save.mock.calls[0]![0].toJson()).toMatchObject({ id_pelatihan: 'PLT31', tanggal_awal_pelaksanaan: '2019-3-11', lama_hari: '3' });
    expect([saidSaved(), shownDialog()]).toEqual([false, null]);

    // A refused change keeps the form open for a second try, which the next tap uses.
    await act(async () => done({ status: 'not_saved', reason: 'refused' }));
    expect(await screen.findByText(SAVE_FAILED)).toBeInTheDocument();
    expect([saidSaved(), shownDialog()]).toEqual([false, null]);

    await tapSave();
    // A queued change counts as saved, just like one already sent.
    await act(async () => done({ status: 'queued' }));
    expect(saidSaved()).toBe(true);
    await waitFor(() => expect(shownDialog()?.title).toBe('Data Tersimpan'));
  });
});
