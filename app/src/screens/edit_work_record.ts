// The work form's data, apart from its screen: the fill (record → choices),
// the record a save hands on (`_formToPekerjaan`), and what the choices
// keep when a list under a changed choice arrives. All pure.
//
// The classification runs category → cluster → sub-cluster → job title, the
// employment group → status → job title, and the regency → facility. A
// lower choice outlives a change above it only when the list that change
// loads holds it; otherwise it goes, with everything below it, and the
// validators ask for them again.
import { keptChoice, listedEntry } from '../custom_ui/dependent_list';
import { LocationChangeData, storedLocation } from '../custom_ui/location_change_data';
import {
  FasyankesModel,
  type GroupStatusTavoModel,
  JenisTavoModel,
  Nomenklatur,
  RumpunModel,
  StatusTavo,
  SubRumpunModel,
  TipeFasyankesModel,
} from '../model/catalogue/work';
import { Pekerjaan } from '../model/Pekerjaan';

/** The "Status" list, in its order; the record holds the text as listed. */
export const ACTIVE_STATUS_ITEMS = ['Aktif', 'Tidak Aktif'] as const;

/** What the form holds: one choice per picker. */
export interface WorkChoices {
  location: LocationChangeData | null;
  facilityType: TipeFasyankesModel | null;
  facility: FasyankesModel | null;
  groupStatus: GroupStatusTavoModel | null;
  employmentStatus: StatusTavo | null;
  category: RumpunModel | null;
  cluster: SubRumpunModel | null;
  subCluster: JenisTavoModel | null;
  jobTitle: Nomenklatur | null;
  activeStatus: string | null;
}

export const EMPTY_WORK_CHOICES: WorkChoices = {
  location: null,
  facilityType: null,
  facility: null,
  groupStatus: null,
  employmentStatus: null,
  category: null,
  cluster: null,
  subCluster: null,
  jobTitle: null,
  activeStatus: null,
};

/**
 * The choices of an edited record, by the inverse of the save's table, so
 * that a save without new choices sends the stored values back. The record
 * names no employment group: the worker chooses it again. Nor does it hold
 * the sub-cluster's id or the job title's name: the sub-cluster stands as
 * its name until the list of its cluster gives the entry of that name
 * (`afterListArrived`), and the job title shows the worker type's name
 * until the list of job titles gives its own.
 */
export function fillWorkForm(record: Pekerjaan | null): WorkChoices {
  if (record === null) return EMPTY_WORK_CHOICES;
  return {
    location: LocationChangeData.ofStored(record),
    facilityType: new TipeFasyankesModel({ kode_tipe: record.kode_tipe, nama_tipe: record.tipe_unit }),
    facility: new FasyankesModel({ kode_fasyankes: record.kode_unit, nama: record.nama_unit }),
    groupStatus: null,
    employmentStatus: new StatusTavo({ id_statpeg: record.id_statpeg, status: record.status_pegawai }),
    category: new RumpunModel({ id_rumpun: record.id_rumpun, nama_rumpun: record.rumpun }),
    cluster: new SubRumpunModel({ id_subrumpun: record.id_subrumpun, nama_subrumpun: record.subrumpun }),
    subCluster: new JenisTavoModel({ id_jenis: null, nama_jenis: record.jenis_tavo }),
    jobTitle: new Nomenklatur({ id_tavo: record.id_tavo, jenis_tavo: record.jenis_tavo, nomenklatur: record.jenis_tavo }),
    activeStatus: record.keaktifan,
  };
}

/**
 * The record a save hands on: the ids of the record opened (none for a new
 * one), the category in both of its pairs, the active status in both of its
 * fields. The employment group and the job title's names are not written.
 */
export function _formToPekerjaan(choices: WorkChoices, record: Pekerjaan | null): Pekerjaan {
  const { location, facilityType, facility, employmentStatus, category, cluster, subCluster, jobTitle, activeStatus } = choices;
  return new Pekerjaan({
    id: record?.id ?? null,
    id_pekerjaan: record?.id_pekerjaan ?? null,
    id_kategori: category?.id_rumpun ?? null,
    kategori: category?.nama_rumpun ?? null,
    id_rumpun: category?.id_rumpun ?? null,
    rumpun: category?.nama_rumpun ?? null,
    id_subrumpun: cluster?.id_subrumpun ?? null,
    subrumpun: cluster?.nama_subrumpun ?? null,
    jenis_tavo: subCluster?.nama_jenis ?? null,
    id_tavo: jobTitle?.id_tavo ?? null,
    id_statpeg: employmentStatus?.id_statpeg ?? null,
    status_pegawai: employmentStatus?.status ?? null,
    id_status_kerja: '0',
    keaktifan: activeStatus,
    status_kerja: activeStatus,
    ...storedLocation(location),
    kode_tipe: facilityType?.kode_tipe ?? null,
    tipe_unit: facilityType?.nama_tipe ?? null,
    kode_unit: facility?.kode_fasyankes ?? null,
    nama_unit: facility?.nama ?? null,
    update_status: '0',
  });
}

/** The lists that hang on a choice above them, and their entries. */
export interface WorkListEntries {
  facilities: FasyankesModel;
  employmentStatuses: StatusTavo;
  clusters: SubRumpunModel;
  subClusters: JenisTavoModel;
  jobTitles: Nomenklatur;
}
export type WorkList = keyof WorkListEntries;

export interface ListArrival {
  choices: WorkChoices;
  /** The lists whose parent went: the form empties them. */
  emptied: WorkList[];
}

const filled = (text: string | null): text is string => text !== null && text !== '';

/** The two choices the job titles hang on, when both are there with their ids. */
export function jobTitleParents(choices: WorkChoices): { subCluster: JenisTavoModel; status: StatusTavo } | null {
  const { subCluster, employmentStatus } = choices;
  if (subCluster === null || employmentStatus === null) return null;
  return filled(subCluster.id_jenis) && filled(employmentStatus.id_statpeg) ? { subCluster, status: employmentStatus } : null;
}

/**
 * The sub-cluster once the list of its cluster is there: the same one when
 * the list holds its id; a sub-cluster filled from a stored record, which
 * has only its name, becomes the list's entry of that name.
 */
function subClusterIn(choice: JenisTavoModel | null, entries: readonly JenisTavoModel[]): JenisTavoModel | null {
  if (choice === null) return null;
  if (choice.id_jenis !== null) return keptChoice(choice, entries, (entry) => entry.id_jenis);
  return entries.find((entry) => entry.nama_jenis !== null && entry.nama_jenis === choice.nama_jenis) ?? null;
}

/** The job title once its list is there: the list's entry of its id, whose name the field then shows. */
function jobTitleIn(choice: Nomenklatur | null, entries: readonly Nomenklatur[]): Nomenklatur | null {
  return listedEntry(entries, choice?.id_tavo ?? null, (entry) => entry.id_tavo);
}

/**
 * The choices once `list` has arrived for the choice above it that is
 * current (an answer for a parent no longer chosen never comes here): its
 * choice stays when the list holds it, and otherwise goes with every
 * choice below it.
 */
export function afterListArrived<L extends WorkList>(
  choices: WorkChoices,
  list: L,
  entries: readonly WorkListEntries[L][],
): ListArrival {
  switch (list) {
    case 'facilities': {
      const facility = keptChoice(choices.facility, entries as readonly FasyankesModel[], (entry) => entry.kode_fasyankes);
      return { choices: { ...choices, facility }, emptied: [] };
    }
    case 'employmentStatuses': {
      const employmentStatus = keptChoice(choices.employmentStatus, entries as readonly StatusTavo[], (entry) => entry.id_statpeg);
      if (employmentStatus !== null) return { choices, emptied: [] };
      return { choices: { ...choices, employmentStatus, jobTitle: null }, emptied: ['jobTitles'] };
    }
    case 'clusters': {
      const cluster = keptChoice(choices.cluster, entries as readonly SubRumpunModel[], (entry) => entry.id_subrumpun);
      if (cluster !== null) return { choices, emptied: [] };
      return { choices: { ...choices, cluster, subCluster: null, jobTitle: null }, emptied: ['subClusters', 'jobTitles'] };
    }
    case 'subClusters': {
      const subCluster = subClusterIn(choices.subCluster, entries as readonly JenisTavoModel[]);
      if (subCluster !== null) return { choices: { ...choices, subCluster }, emptied: [] };
      return { choices: { ...choices, subCluster, jobTitle: null }, emptied: ['jobTitles'] };
    }
    case 'jobTitles':
      return { choices: { ...choices, jobTitle: jobTitleIn(choices.jobTitle, entries as readonly Nomenklatur[]) }, emptied: [] };
    default:
      throw new Error(`not a list of the work form: ${String(list)}`);
  }
}
