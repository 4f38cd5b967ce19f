/*
 * Drives the rendered work form through its pickers and checks which catalogue requests it sends,
 * what it shows and what it saves. Before each case the repository getters become spies that
 * answer from the small tables here and write their name and parameters to `asked`, and `save`
 * stands in for the repository's save. The tables are keyed by the parent's id, so a request with
 * a wrong id gets an empty list. The cases choose by label and then read the fields, the sheet
 * rows or the recorded calls.
 */
import { act, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, type Deferred } from '../../test/deferred';
import { answerLocations, answerProfile, cleanUpFormScreen, profileOf, quietStandins, renderForm, standInSave } from '../../test/form_screen';
import { choose, closeSheet, openPicker, sheetRows, shownField as field, tapSave } from '../../test/record_form';
import { LocationModelKab, LocationModelProv } from '../model/catalogue/location';
import {
  FasyankesModel,
  GroupStatusTavoModel,
  JenisTavoModel,
  Nomenklatur,
  ProfesiModel,
  RumpunModel,
  StatusTavo,
  SubRumpunModel,
  TipeFasyankesModel,
} from '../model/catalogue/work';
import { Pekerjaan } from '../model/Pekerjaan';
import { repoSertifikat } from '../repository/CertificateRepo';
import type { SaveOutcome } from '../repository/offline_queue';
import { repoRumpun } from '../repository/RumpunRepo';
import { repoWork } from '../repository/WorksRepo';

// The work form on the stand-ins, its catalogues answered here: what each
// choice loads, what a changed choice leaves of the ones below it, and an
// edited record's classification found in its lists.
const MEDIS = new RumpunModel({ id_rumpun: '01', nama_rumpun: 'Tenaga Medis' });
const KEPERAWATAN = new RumpunModel({ id_rumpun: '02', nama_rumpun: 'Tenaga Keperawatan' });
/**
 * Keyed by the category's `id_rumpun`. The two categories share no cluster, so a switch between
 * them must drop the chosen one.
 */
const CLUSTERS: Record<string, SubRumpunModel[]> = {
  '01': [new SubRumpunModel({ id_subrumpun: '0101', nama_subrumpun: 'Dokter' })],
  '02': [new SubRumpunModel({ id_subrumpun: '0201', nama_subrumpun: 'Perawat' })],
};
/**
 * Keyed by the cluster's id. Cluster 0101 has two entries, and the stored record below names the
 * second, so taking the first row would not find it.
 */
const SUB_CLUSTERS: Record<string, JenisTavoModel[]> = {
  '0101': [new JenisTavoModel({ id_jenis: '010101', nama_jenis: 'Dokter Umum' }), new JenisTavoModel({ id_jenis: '010102', nama_jenis: 'Dokter Spesialis' })],
  '0201': [new JenisTavoModel({ id_jenis: '020102', nama_jenis: 'Ners' })],
};
const ASN = new GroupStatusTavoModel({ id_grup_status: '1', grup_status: 'ASN' });
const NON_ASN = new GroupStatusTavoModel({ id_grup_status: '2', grup_status: 'Non ASN' });
/**
 * Keyed by the group's id. The groups share no status: 11 and 12 belong to ASN, 22 to Non ASN.
 */
const STATUSES: Record<string, StatusTavo[]> = {
  '1': [new StatusTavo({ id_statpeg: '11', status: 'PNS' }), new StatusTavo({ id_statpeg: '12', status: 'PPPK' })],
  '2': [new StatusTavo({ id_statpeg: '22', status: 'Pegawai Kontrak' })],
};
/**
 * Gives one job title for a pair of parents, its id made of both their ids and a 1: sub-cluster
 * 010102 with status 22 gives 010102221, the `id_tavo` of the stored record below.
 */
const jobTitlesOf = (jenis: string, statpeg: string) => [
  new Nomenklatur({ id_tavo: `${jenis}${statpeg}1`, jenis_tavo: 'x', nomenklatur: `Jabatan ${jenis}/${statpeg}` }),
];

/** The catalogue requests of the form, as "getter parameters". */
let asked: string[];
let save: ReturnType<typeof vi.fn<(record: Pekerjaan) => Promise<SaveOutcome>>>;

beforeEach(() => {
  quietStandins();
  asked = [];
  // Notes the request when it is made, not when it is answered, so `asked` keeps the order of
  // asking. An id missing from the tables comes in as undefined and is answered with an empty
  // list.
  const answer = <T,>(name: string, list: T[] | undefined, ...params: (string | null)[]) => {
    asked.push([name, ...params].join(' '));
    return Promise.resolve(list ?? []);
  };
  // Locations are answered apart from `answer`, so their requests do not appear in `asked` or in
  // the counts below.
  answerLocations([new LocationModelProv({ kode_prov: '31', nama_prov: 'DKI Jakarta' })], [new LocationModelKab({ kode_kab: '31.71', nama_kab: 'Kota Jakarta Pusat' })]);
  vi.spyOn(repoWork, 'getTipeFasyankes').mockImplementation(() => answer('getTipeFasyankes', [new TipeFasyankesModel({ kode_tipe: '01', nama_tipe: 'Rumah Sakit Umum' })]));
  vi.spyOn(repoRumpun, 'getRumpun').mockImplementation(() => answer('getRumpun', [MEDIS, KEPERAWATAN]));
  vi.spyOn(repoSertifikat, 'getJenisProfesi').mockImplementation(() => answer('getJenisProfesi', [new ProfesiModel({ id_profesi: '01', nama: 'Dokter' })]));
  vi.spyOn(repoWork, 'getGroupStatusTavo').mockImplementation(() => answer('getGroupStatusTavo', [ASN, NON_ASN]));
  vi.spyOn(repoSertifikat, 'getFasyankes').mockImplementation((kab) => answer('getFasyankes', [new FasyankesModel({ kode_fasyankes: '3171001', nama: 'RSUD Tarakan' })], kab));
  vi.spyOn(repoWork, 'getStatusTavo').mockImplementation((id) => answer('getStatusTavo', STATUSES[id!], id));
  vi.spyOn(repoRumpun, 'getSubRumpun').mockImplementation((id) => answer('getSubRumpun', CLUSTERS[id!], id));
  vi.spyOn(repoWork, 'getJenisTavo').mockImplementation((id) => answer('getJenisTavo', SUB_CLUSTERS[id!], id));
  // A null parameter is joined as empty text: a request without a status would read
  // 'getNomenklatur 010101 ' and fail the comparison of requests.
  vi.spyOn(repoWork, 'getNomenklatur').mockImplementation((jenis, statpeg) => answer('getNomenklatur', jobTitlesOf(jenis!, statpeg!), jenis, statpeg));
  save = standInSave(repoWork, 'saveDataPekerjaan');
});

afterEach(cleanUpFormScreen);

/**
 * Gives the error texts in document order, without the fields that have none. Ionic can keep a
 * page in the DOM under `ion-page-hidden`, so the selector leaves hidden pages out.
 */
const errors = () =>
  [...document.querySelectorAll<HTMLIonInputElement>('.ion-page:not(.ion-page-hidden) ion-input.picker-field-input')]
    .map((input) => input.errorText)
    .filter(Boolean);

/** Opens the picker labelled `label`; gives the texts of its sheet's rows, the sheet closed again. */
async function rowsOf(label: string): Promise<string[]> {
  // The rows are read while the sheet is open; closing it afterwards leaves the form free for the
  // next picker.
  const sheet = await openPicker(label);
  const rows = sheetRows(sheet);
  await closeSheet(sheet);
  return rows;
}

async function openForm(path = '/work/new?title=Tambah%20Riwayat%20Pekerjaan') {
  await renderForm(path);
}

describe('a new work form', () => {
  it('loads the four catalogues of its own at opening, and each dependent list only when its parent is chosen', async () => {
    await openForm();
    // The requests start in an effect, so their number is waited for; sorting then makes the
    // comparison independent of their order.
    await waitFor(() => expect(asked).toHaveLength(4));
    expect(asked.sort()).toEqual(['getGroupStatusTavo', 'getJenisProfesi', 'getRumpun', 'getTipeFasyankes']);

    // Emptied so that the next comparison holds just what the choices ask for.
    asked = [];
    await choose('Kategori', 'Tenaga Medis');
    await choose('Rumpun', 'Dokter');
    // A sub-cluster before any status: the job titles wait for one.
    await choose('Sub Rumpun', 'Dokter Umum');
    await choose('Group Status Kepegawaian', 'ASN');
    await choose('Status Kepegawaian', 'PPPK');
    // Five choices make four requests: the sub-cluster sends none of its own, and its id goes out
    // together with the status's as '010101 12'.
    expect(asked).toEqual(['getSubRumpun 01', 'getJenisTavo 0101', 'getStatusTavo 1', 'getNomenklatur 010101 12']);
    expect(await rowsOf('Jenis TAVO')).toEqual(['Jabatan 010101/12']);
  });

  it('clears a lower choice, and all below it, when the list under a changed choice does not hold it; keeps one the list holds', async () => {
    await openForm();
    await choose('Group Status Kepegawaian', 'ASN');
    await choose('Status Kepegawaian', 'PNS');
    await choose('Kategori', 'Tenaga Medis');
    await choose('Rumpun', 'Dokter');
    await choose('Sub Rumpun', 'Dokter Spesialis');
    // Now each level holds something to lose: status 11, cluster 0101, sub-cluster 010102 and the
    // job title of that pair.
    await choose('Jenis TAVO', 'Jabatan 010102/11');

    // The same group again: its statuses hold PNS, which stays with the job title.
    await choose('Group Status Kepegawaian', 'ASN');
    expect([field('Status Kepegawaian').value, field('Jenis TAVO').value]).toEqual(['PNS', 'Jabatan 010102/11']);

    // The clusters of category 02 hold 0201 and not the chosen 0101, so the cluster goes, and the
    // sub-cluster and job title go with it.
    await choose('Kategori', 'Tenaga Keperawatan');
    expect(['Rumpun', 'Sub Rumpun', 'Jenis TAVO'].map((label) => field(label).value)).toEqual(['', '', '']);
    // Empty fields are not enough: if the old lists stayed, a sub-cluster of the former category
    // could still be chosen.
    expect(await rowsOf('Sub Rumpun')).toEqual([]);
    expect(await rowsOf('Jenis TAVO')).toEqual([]);
    expect(await rowsOf('Rumpun')).toEqual(['Perawat']);

    // Group 2 lists status 22 alone, so PNS with its id 11 cannot stay.
    await choose('Group Status Kepegawaian', 'Non ASN');
    expect(field('Status Kepegawaian').value).toBe('');
    await tapSave();
    // `arrayContaining` leaves room for the errors of other fields that this case never filled.
    expect(errors()).toEqual(expect.arrayContaining(['Status tidak boleh kosong', 'Rumpun tidak boleh kosong', 'Sub Rumpun tidak boleh kosong', 'Jenis TAVO tidak boleh kosong']));
    expect(save).not.toHaveBeenCalled();
  });

  it('offers the clusters of the category chosen last, whatever order their lists arrive in', async () => {
    // Holds the answers back so the case can settle them by hand: index 0 belongs to category 01,
    // index 1 to category 02.
    const answers: Deferred<SubRumpunModel[]>[] = [];
    vi.mocked(repoRumpun.getSubRumpun).mockImplementation(() => {
      answers.push(deferred());
      return answers.at(-1)!.promise;
    });
    await openForm();
    await choose('Kategori', 'Tenaga Medis');
    await choose('Kategori', 'Tenaga Keperawatan');
    // Answered in reverse: the list for 02 arrives first, and the late one for 01 must not replace
    // it. `act` lets React apply one answer before the next is given.
    await act(async () => answers[1]!.resolve(CLUSTERS['02']!));
    await act(async () => answers[0]!.resolve(CLUSTERS['01']!));
    expect(await rowsOf('Rumpun')).toEqual(['Perawat']);
  });
});

describe('an edited work record', () => {
  // The sub-cluster is held by name without an id, and the job title by id without a name, so both
  // are completed from the lists. No field holds a status group, which leaves the group to be
  // chosen before a save.
  const STORED = new Pekerjaan({
    id: '11', id_pekerjaan: 'PKJ11', id_kategori: '01', kategori: 'Tenaga Medis', id_rumpun: '01', rumpun: 'Tenaga Medis',
    id_subrumpun: '0101', subrumpun: 'Dokter', jenis_tavo: 'Dokter Spesialis', id_tavo: '010102221', id_statpeg: '22',
    status_pegawai: 'Pegawai Kontrak', id_status_kerja: '0', keaktifan: 'Tidak Aktif', status_kerja: 'Tidak Aktif',
    kode_prov: '31', nama_prov: 'DKI Jakarta', kode_kab: '31.71', nama_kab: 'Kota Jakarta Pusat', kode_tipe: '01',
    tipe_unit: 'Rumah Sakit Umum', kode_unit: '3171001', nama_unit: 'RSUD Tarakan', update_status: '0',
  });

  it('shows its values, finds its sub-cluster and job title in the lists under them, and is saved unchanged once a group is chosen', async () => {
    // The profile must hold the record before the form opens at the address that names it.
    answerProfile(profileOf({ pekerjaan: [STORED] }));
    await openForm('/work/a0-PKJ11?title=Edit%20Riwayat%20Pekerjaan');
    // The job title comes last in a chain: the list of cluster 0101 gives 'Dokter Spesialis' its
    // id 010102, and then the titles for 010102 and 22 can be asked for. Once it shows, the lists
    // before it have been used.
    await waitFor(() => expect(field('Jenis TAVO').value).toBe('Jabatan 010102/22'));
    expect(
      ['Provinsi', 'Kabupaten/Kota', 'Tipe FASYANKES', 'FASYANKES', 'Group Status Kepegawaian', 'Status Kepegawaian', 'Kategori', 'Rumpun', 'Sub Rumpun', 'Status'].map(
        (label) => field(label).value,
      ),
    ).toEqual(['DKI Jakarta', 'Kota Jakarta Pusat', 'Rumah Sakit Umum', 'RSUD Tarakan', '', 'Pegawai Kontrak', 'Tenaga Medis', 'Dokter', 'Dokter Spesialis', 'TIDAK AKTIF']);
    // The dependent lists asked for: those under the stored classification; the facilities wait for a regency chosen anew.
    expect(asked.filter((request) => request.includes(' '))).toEqual([
      'getSubRumpun 01',
      'getJenisTavo 0101',
      'getNomenklatur 010102 22',
    ]);

    await tapSave();
    // The exact list matters here: the stored values pass as they are, and the group alone is
    // missing.
    expect(errors()).toEqual(['Group Status tidak boleh kosong']);
    // Group 2 lists status 22, so the stored status stays. ASN would clear it, and the save would
    // be refused again.
    await choose('Group Status Kepegawaian', 'Non ASN');
    await tapSave();
    expect(save).toHaveBeenCalledTimes(1);
    // Compares the whole record, so values without a field of their own, such as `id` and
    // `update_status`, must come through as well.
    expect(save.mock.calls[0]![0].toJson()).toEqual(STORED.toJson());
  });
});
