/*
 * Checks the pure functions behind the work form with plain objects, so nothing is rendered and no
 * repository is called. One full set of choices goes through the save to make a record, that
 * record goes through the fill to make choices again, and the two directions are held to be
 * inverses of each other. The later groups feed lists to `afterListArrived` and compare both
 * halves of its answer: the choices left and the lists to empty. The shared constants are compared
 * by identity in places, so a test tells the list's own entry from an equal copy.
 */
import { describe, expect, it } from 'vitest';
import { LocationChangeData } from '../custom_ui/location_change_data';
import { LocationModelKab, LocationModelProv } from '../model/catalogue/location';
import {
  FasyankesModel,
  GroupStatusTavoModel,
  JenisTavoModel,
  Nomenklatur,
  RumpunModel,
  StatusTavo,
  SubRumpunModel,
  TipeFasyankesModel,
} from '../model/catalogue/work';
import { Pekerjaan } from '../model/Pekerjaan';
import {
  _formToPekerjaan,
  afterListArrived,
  EMPTY_WORK_CHOICES,
  fillWorkForm,
  jobTitleParents,
  type WorkChoices,
  type WorkList,
} from './edit_work_record';

// The entries of one chain through the catalogues, each field a value of its own.
const JAKARTA = new LocationModelProv({ kode_prov: '31', nama_prov: 'DKI Jakarta' });
const PUSAT = new LocationModelKab({ kode_kab: '31.71', nama_kab: 'Kota Jakarta Pusat' });
const RSU = new TipeFasyankesModel({ kode_tipe: '01', nama_tipe: 'Rumah Sakit Umum' });
const TARAKAN = new FasyankesModel({ kode_fasyankes: '3171001', nama: 'RSUD Tarakan' });
const GAMBIR = new FasyankesModel({ kode_fasyankes: '3171002', nama: 'Puskesmas Gambir' });
const ASN = new GroupStatusTavoModel({ id_grup_status: '1', grup_status: 'ASN' });
const PNS = new StatusTavo({ id_statpeg: '11', status: 'PNS' });
/**
 * Stands beside PNS so that a list of statuses can be given with the chosen one or without it.
 * DOKTER_GIGI, SPESIALIS and AHLI_MUDA do the same for the cluster, the sub-cluster and the job
 * title.
 */
const PPPK = new StatusTavo({ id_statpeg: '12', status: 'PPPK' });
const MEDIS = new RumpunModel({ id_rumpun: '01', nama_rumpun: 'Tenaga Medis' });
const DOKTER = new SubRumpunModel({ id_subrumpun: '0101', nama_subrumpun: 'Dokter' });
const DOKTER_GIGI = new SubRumpunModel({ id_subrumpun: '0102', nama_subrumpun: 'Dokter Gigi' });
const UMUM = new JenisTavoModel({ id_jenis: '010101', nama_jenis: 'Dokter Umum' });
const SPESIALIS = new JenisTavoModel({ id_jenis: '010102', nama_jenis: 'Dokter Spesialis' });
/**
 * Its `jenis_tavo` equals the name of UMUM while its `nomenklatur` is longer. The record keeps
 * only the first of the two, and the tests of the fill rely on that difference.
 */
const AHLI_PERTAMA = new Nomenklatur({ id_tavo: '010101111', jenis_tavo: 'Dokter Umum', nomenklatur: 'Dokter Umum Ahli Pertama' });
const AHLI_MUDA = new Nomenklatur({ id_tavo: '010101112', jenis_tavo: 'Dokter Umum', nomenklatur: 'Dokter Umum Ahli Muda' });

/**
 * Every picker is filled here, so a test needs to name only the choices it changes. The active
 * status is the second item of its list, which keeps a default of the first from passing
 * unnoticed.
 */
const CHAIN: WorkChoices = {
  location: new LocationChangeData(JAKARTA, PUSAT),
  facilityType: RSU,
  facility: TARAKAN,
  groupStatus: ASN,
  employmentStatus: PNS,
  category: MEDIS,
  cluster: DOKTER,
  subCluster: UMUM,
  jobTitle: AHLI_PERTAMA,
  activeStatus: 'Tidak Aktif',
};

/** The record's keys in the order every record is written. */
const PEKERJAAN_KEYS = Object.keys(new Pekerjaan().toJson());

describe('_formToPekerjaan', () => {
  it('writes each choice into its fields, the category in both pairs, "0" in the two status fields, the active status twice', () => {
    const json = _formToPekerjaan(CHAIN, null).toJson();
    // `toEqual` on objects ignores the order of keys, so the order is compared on its own, as an
    // array.
    expect(Object.keys(json)).toEqual(PEKERJAAN_KEYS);
    expect(json).toEqual({
      id: null,
      id_kategori: '01',
      id_pekerjaan: null,
      id_rumpun: '01',
      id_tavo: '010101111',
      id_statpeg: '11',
      id_status_kerja: '0',
      id_subrumpun: '0101',
      jenis_tavo: 'Dokter Umum',
      kategori: 'Tenaga Medis',
      keaktifan: 'Tidak Aktif',
      kode_kab: '31.71',
      kode_prov: '31',
      kode_tipe: '01',
      kode_unit: '3171001',
      nama_kab: 'Kota Jakarta Pusat',
      nama_prov: 'DKI Jakarta',
      nama_unit: 'RSUD Tarakan',
      rumpun: 'Tenaga Medis',
      status_kerja: 'Tidak Aktif',
      status_pegawai: 'PNS',
      subrumpun: 'Dokter',
      tipe_unit: 'Rumah Sakit Umum',
      update_status: '0',
      validation_status: null,
      type: null,
    });
  });

  // The opened record gives its two ids and no more. The pending row has an `id` but a null
  // `id_pekerjaan`, and that null must come out as null and not be filled from the other id.
  it.each([
    ['a new record', null, { id: null, id_pekerjaan: null }],
    ['an approved record', new Pekerjaan({ id: '7', id_pekerjaan: 'PKJ7', validation_status: 'APPROVED', type: 'x' }), { id: '7', id_pekerjaan: 'PKJ7' }],
    ['a pending record', new Pekerjaan({ id: '20240101', id_pekerjaan: null, validation_status: 'PENDING' }), { id: '20240101', id_pekerjaan: null }],
  ])('takes the ids of %s and nothing else of it', (_what, record, ids) => {
    // The approved row goes in with 'APPROVED' and 'x' and must come out with null in both fields,
    // because the save builds a new record and does not copy the old one.
    expect(_formToPekerjaan(CHAIN, record).toJson()).toMatchObject({ ...ids, validation_status: null, type: null, kategori: 'Tenaga Medis' });
  });

  it('writes neither the employment group nor the job title\'s names', () => {
    const written = Object.values(_formToPekerjaan(CHAIN, null).toJson());
    // `toContain` on an array compares whole elements, so the group's id '1' is not found in '11'
    // or '31.71'. The job title's id is written all the same; only its name is absent.
    for (const unwritten of ['ASN', '1', 'Dokter Umum Ahli Pertama']) expect(written).not.toContain(unwritten);
  });
});

/** A stored record as the registry serves it: its classification written by an earlier save. */
const STORED = new Pekerjaan({
  ..._formToPekerjaan(CHAIN, new Pekerjaan({ id: '55', id_pekerjaan: 'PKJ55' })),
  validation_status: null,
});

// STORED was built by the save itself from CHAIN, so these tests check that the fill undoes the
// save. A field added to one of the two functions and not to the other shows up here.
describe('an edited record', () => {
  it('shows its location, facility type, facility, status and active status, and no group', () => {
    const choices = fillWorkForm(STORED);
    expect(choices.location?.prov).toEqual(JAKARTA);
    expect(choices.location?.kab).toEqual(PUSAT);
    // The fill builds new model objects from the record's texts, so they can equal the constants
    // but are not the same objects; `toBe` would fail here.
    expect([choices.facilityType, choices.facility, choices.employmentStatus]).toEqual([RSU, TARAKAN, PNS]);
    expect([choices.activeStatus, choices.groupStatus]).toEqual(['Tidak Aktif', null]);
  });

  it('fills its classification by the inverse of the save: the category, the cluster, the sub-cluster by its name, the job title by its id', () => {
    const { category, cluster, subCluster, jobTitle } = fillWorkForm(STORED);
    expect([category, cluster]).toEqual([MEDIS, DOKTER]);
    // The record holds the sub-cluster's name but not its id, so the id stays null until the
    // cluster's list arrives. A null id is also what makes `afterListArrived` search by name.
    expect(subCluster).toEqual(new JenisTavoModel({ id_jenis: null, nama_jenis: 'Dokter Umum' }));
    // The title's id is exact from the start, while the name shown is borrowed from `jenis_tavo`:
    // 'Dokter Umum' stands where the list will later give 'Dokter Umum Ahli Pertama'.
    expect(jobTitle).toMatchObject({ id_tavo: '010101111', nomenklatur: 'Dokter Umum' });
  });

  // The lists that the form loads under the stored choices, as they arrive.
  const arrivals: [WorkList, readonly unknown[]][] = [
    ['clusters', [DOKTER, DOKTER_GIGI]],
    ['subClusters', [SPESIALIS, UMUM]],
    ['jobTitles', [AHLI_MUDA, AHLI_PERTAMA]],
    ['employmentStatuses', [PNS, PPPK]],
  ];
  // The count says how many of the arrivals are played: 0 leaves the filled choices untouched, and
  // the full length runs the four lists in the order given, parents before children within the
  // classification.
  it.each([
    ['before any list has arrived', 0],
    ['once the lists under its choices have arrived', arrivals.length],
  ])('saved without new choices %s, sends its classification back unchanged', (_when, count) => {
    let choices = fillWorkForm(STORED);
    // Each arrival works on the choices left by the one before it. The cast is needed because the
    // list's name and its entries come from one mixed array, where the compiler can't pair them.
    for (const [list, entries] of arrivals.slice(0, count)) choices = afterListArrived(choices, list, entries as never).choices;
    // The arrivals swap in the sub-cluster with its id and the title with its own name, yet the
    // record writes only the sub-cluster's name and the title's id, so both runs give the same
    // record.
    expect(_formToPekerjaan(choices, STORED).toJson()).toEqual(STORED.toJson());
  });

  it('finds its sub-cluster in its cluster\'s list, with the id its job titles are asked by, and then the job title\'s own name', () => {
    let choices = afterListArrived(fillWorkForm(STORED), 'subClusters', [SPESIALIS, UMUM]).choices;
    // Identity matters: the filled entry has no id, so it must be replaced by the list's entry and
    // not merely kept. With '010101' in place, `jobTitleParents` stops returning null and the job
    // titles can be asked for.
    expect(choices.subCluster).toBe(UMUM);
    expect(jobTitleParents(choices)).toEqual({ subCluster: UMUM, status: PNS });
    choices = afterListArrived(choices, 'jobTitles', [AHLI_MUDA, AHLI_PERTAMA]).choices;
    expect(choices.jobTitle).toBe(AHLI_PERTAMA);
  });
});

describe('a list arriving under a changed choice', () => {
  // Turns names into a patch of nulls: `cleared('cluster', 'jobTitle')` gives { cluster: null,
  // jobTitle: null }, to be spread over CHAIN.
  const cleared = (...names: (keyof WorkChoices)[]) => Object.fromEntries(names.map((name) => [name, null])) as Partial<WorkChoices>;

  // Each row gives the list, its entries, the choices expected to change and the lists expected to
  // be emptied. With clusters of '0102' alone, the chosen '0101' is missing, so cluster,
  // sub-cluster and job title become null, while the category above and the employment status on
  // the other branch stay.
  it.each<[string, WorkList, readonly unknown[], Partial<WorkChoices>, WorkList[]]>([
    ['the facilities holding the facility keep it', 'facilities', [GAMBIR, TARAKAN], {}, []],
    ['the facilities without it clear it', 'facilities', [GAMBIR], cleared('facility'), []],
    ['the statuses of a group holding the status keep it and the job title', 'employmentStatuses', [PPPK, PNS], {}, []],
    ['the statuses without it clear it and the job title', 'employmentStatuses', [PPPK], cleared('employmentStatus', 'jobTitle'), ['jobTitles']],
    ['the clusters holding the cluster keep it and all below it', 'clusters', [DOKTER_GIGI, DOKTER], {}, []],
    ['the clusters without it clear it and all below it', 'clusters', [DOKTER_GIGI], cleared('cluster', 'subCluster', 'jobTitle'), ['subClusters', 'jobTitles']],
    ['the sub-clusters holding the sub-cluster keep it and the job title', 'subClusters', [SPESIALIS, UMUM], {}, []],
    ['the sub-clusters without it clear it and the job title', 'subClusters', [SPESIALIS], cleared('subCluster', 'jobTitle'), ['jobTitles']],
    ['the job titles holding the job title keep it', 'jobTitles', [AHLI_MUDA, AHLI_PERTAMA], {}, []],
    ['the job titles without it clear it', 'jobTitles', [AHLI_MUDA], cleared('jobTitle'), []],
    ['an empty list clears the choice', 'clusters', [], cleared('cluster', 'subCluster', 'jobTitle'), ['subClusters', 'jobTitles']],
  ])('%s', (_case, list, entries, changed, emptied) => {
    const arrival = afterListArrived(CHAIN, list, entries as never);
    expect(arrival.choices).toEqual({ ...CHAIN, ...changed });
    expect(arrival.emptied).toEqual(emptied);
  });

  it('keeps a choice by its key, not by its name, and never one without a key', () => {
    const renamed = new SubRumpunModel({ id_subrumpun: '0101', nama_subrumpun: 'Dokter (baru)' });
    // The renamed entry has the same id '0101', so the choice is kept, and it is the old object
    // with its old name that stays.
    expect(afterListArrived(CHAIN, 'clusters', [renamed]).choices.cluster).toBe(DOKTER);
    const namesake = new SubRumpunModel({ id_subrumpun: '0199', nama_subrumpun: 'Dokter' });
    expect(afterListArrived(CHAIN, 'clusters', [namesake]).choices.cluster).toBeNull();
    const keyless = { ...CHAIN, facility: new FasyankesModel({ kode_fasyankes: null, nama: 'RSUD Tarakan' }) };
    // Both facilities have a null key and the same name. Two nulls must not count as a match, or a
    // facility without a code would survive any list holding another such entry.
    expect(afterListArrived(keyless, 'facilities', [new FasyankesModel({ kode_fasyankes: null, nama: 'RSUD Tarakan' })]).choices.facility).toBeNull();
  });

  it('on a new form, with nothing chosen below, clears nothing that was there', () => {
    const chosen = { ...EMPTY_WORK_CHOICES, category: MEDIS };
    // The cluster is null already, so the arrival takes the clearing branch and writes nulls over
    // nulls. Only the choices are compared here, not the lists to empty.
    expect(afterListArrived(chosen, 'clusters', [DOKTER]).choices).toEqual(chosen);
  });
});

describe('the job titles\' parents', () => {
  it.each<[string, Partial<WorkChoices>, boolean]>([
    ['a sub-cluster and a status', {}, true],
    ['no status yet', { employmentStatus: null }, false],
    ['a status with an empty id', { employmentStatus: new StatusTavo({ id_statpeg: '', status: 'PNS' }) }, false],
    ['no sub-cluster yet', { subCluster: null }, false],
    ['a stored sub-cluster not yet found in its list', { subCluster: new JenisTavoModel({ nama_jenis: 'Dokter Umum' }) }, false],
  ])('with %s: %s', (_case, changed, complete) => {
    // Only the presence of an answer is checked. An empty id counts as missing just as null does,
    // so no job titles are asked for with half a key.
    expect(jobTitleParents({ ...CHAIN, ...changed }) !== null).toBe(complete);
  });
});
