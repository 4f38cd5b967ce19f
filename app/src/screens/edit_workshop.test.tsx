import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderApp, shownDialog } from '../../test/render_app';
import { SAVE_FAILED } from '../custom_ui/save_flow';
import { JenisDiklat } from '../model/JenisDiklat';
import { PelatihanModel } from '../model/PelatihanModel';
import { ProfileModel } from '../model/ProfileModel';
import { ProfileResponse } from '../model/ProfileResponse';
import { RumpunDiklat } from '../model/RumpunDiklat';
import { createNodeSqlFactory } from '../platform/sql/node';
import { installStandins } from '../platform/standins';
import type { SaveOutcome } from '../repository/offline_queue';
import { repoPelatihan } from '../repository/PelatihanRepo';
import { Repository } from '../repository/Repository';

// The training form on the stand-ins: the types under a chosen cluster, and
// when its save says "Tersimpan".
const TEKNIS = new RumpunDiklat({ idRumpunDiklat: '01', namaRumpunDiklat: 'Pelatihan Teknis' });
const FUNGSIONAL = new RumpunDiklat({ idRumpunDiklat: '02', namaRumpunDiklat: 'Pelatihan Fungsional' });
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
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  installStandins(createNodeSqlFactory());
  typeLoads = [];
  vi.spyOn(Repository.prototype, 'getProfile').mockResolvedValue(
    new ProfileResponse({ status_code: 200, data: new ProfileModel({ id_biodata: '100001', pelatihan: [STORED] }) }),
  );
  vi.spyOn(repoPelatihan, 'getRumpunDiklat').mockResolvedValue([TEKNIS, FUNGSIONAL]);
  vi.spyOn(repoPelatihan, 'getJenisDiklat').mockImplementation(async (id) => {
    typeLoads.push(id!);
    return TYPES[id!] ?? [];
  });
  save = vi.fn(async (): Promise<SaveOutcome> => ({ status: 'sent' }));
  vi.spyOn(repoPelatihan, 'saveData').mockImplementation(save);
});

afterEach(() => {
  vi.restoreAllMocks();
  document.querySelectorAll('ion-alert, ion-modal').forEach((overlay) => overlay.remove());
});

const field = (label: string) =>
  [...document.querySelectorAll<HTMLIonInputElement>('.ion-page:not(.ion-page-hidden) ion-input')].find((input) => input.label === label)!;
const tapSave = () => act(async () => fireEvent.click(screen.getByText('Simpan perubahan')));
const saidSaved = () => screen.queryByText('Tersimpan') !== null;

async function choose(label: string, entry: string) {
  await act(async () => fireEvent.click(field(label)));
  await act(async () => fireEvent.click(await screen.findByRole('option', { name: entry })));
  // The sheet is gone before the next tap, as a finger waits for it.
  await waitFor(() => expect(document.querySelector('ion-modal [role="option"]')).toBeNull());
}

async function openStored() {
  renderApp('/training/a0-PLT31?title=Edit%20Riwayat%20Pelatihan');
  await waitFor(() => expect(field('Nama Pelatihan')?.value).toBe('Pelatihan BHD bagi Dokter'));
}

describe('the training form', () => {
  it('shows a stored record\'s type before any types load; a cluster chosen clears it only when its types do not hold it', async () => {
    await openStored();
    expect([field('Rumpun Diklat').value, field('Jenis Diklat').value, field('Akreditasi').value]).toEqual([
      'Pelatihan Teknis', 'Bantuan Hidup Dasar', 'TERAKREDITASI',
    ]);
    expect(typeLoads).toEqual([]);

    await choose('Rumpun Diklat', 'Pelatihan Teknis');
    expect(field('Jenis Diklat').value).toBe('Bantuan Hidup Dasar');
    await choose('Rumpun Diklat', 'Pelatihan Fungsional');
    await waitFor(() => expect(field('Jenis Diklat').value).toBe(''));
    expect(typeLoads).toEqual(['01', '02']);
    await tapSave();
    expect(field('Jenis Diklat').errorText).toBe('Jenis Diklat tidak boleh kosong');
    expect(save).not.toHaveBeenCalled();
  });

  it('says "Tersimpan" and "Data Tersimpan" once the save is done, and neither when the change was not kept', async () => {
    let done!: (outcome: SaveOutcome) => void;
    save.mockImplementation(() => new Promise((resolve) => (done = resolve)));
    await openStored();
    await tapSave();
    expect(save).toHaveBeenCalledTimes(1);
    expect(save.mock.calls[0]![0].toJson()).toMatchObject({ id_pelatihan: 'PLT31', tanggal_awal_pelaksanaan: '2019-3-11', lama_hari: '3' });
    expect([saidSaved(), shownDialog()]).toEqual([false, null]);

    await act(async () => done({ status: 'not_saved', reason: 'refused' }));
    expect(await screen.findByText(SAVE_FAILED)).toBeInTheDocument();
    expect([saidSaved(), shownDialog()]).toEqual([false, null]);

    await tapSave();
    await act(async () => done({ status: 'queued' }));
    expect(saidSaved()).toBe(true);
    await waitFor(() => expect(shownDialog()?.title).toBe('Data Tersimpan'));
  });
});
