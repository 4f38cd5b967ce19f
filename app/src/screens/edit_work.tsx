/*
 * Renders the work-history form and keeps its chained pickers consistent: a choice loads the list
 * below it, and a list that arrives can take away choices made under the former parent. The
 * choices live in one `WorkChoices` object; the pickers render from `choices`, while handlers and
 * list callbacks read `latest.current`. Control runs from a picker's handler to a loader, then to
 * `arrived`, and through `afterListArrived` back into the choices. Job titles hang on two parents,
 * sub-cluster and employment status, and wait for both.
 */
import { useEffect } from 'react';
import { useDependentList, useLatestChoice } from '../custom_ui/dependent_list';
import { Form, useFormState } from '../custom_ui/form';
import { LocationSpinners, type LocationChangeData } from '../custom_ui/location_spinners';
import { catalogueEntry, fieldFilled, FIXED_TEXT } from '../custom_ui/picker_entries';
import { PickerField, type PickerSetup } from '../custom_ui/picker_field';
import { useSaveFlow } from '../custom_ui/save_flow';
import { logFailure } from '../helper/error_text';
import { MyLocalization } from '../locale/MyLocalization';
import type { LocationModelKab } from '../model/catalogue/location';
import type {
  FasyankesModel,
  GroupStatusTavoModel,
  JenisTavoModel,
  Nomenklatur,
  RumpunModel,
  StatusTavo,
  SubRumpunModel,
  TipeFasyankesModel,
} from '../model/catalogue/work';
import type { Pekerjaan } from '../model/Pekerjaan';
import { repoSertifikat } from '../repository/CertificateRepo';
import { repoRumpun } from '../repository/RumpunRepo';
import { repoWork } from '../repository/WorksRepo';
import {
  _formToPekerjaan,
  ACTIVE_STATUS_ITEMS,
  afterListArrived,
  fillWorkForm,
  jobTitleParents,
  type WorkChoices,
  type WorkList,
  type WorkListEntries,
} from './edit_work_record';
import { recordListPath } from './record_form_opener';
import { RecordFormPage, RecordFormSave } from './record_form_page';
import { FACILITY_PICKER } from './shared_pickers';

/**
 * In these entries the first field is the code that tells two entries apart, the second the text a
 * picker shows.
 */
const FACILITY_TYPE = catalogueEntry<TipeFasyankesModel>('kode_tipe', 'nama_tipe');
const GROUP = catalogueEntry<GroupStatusTavoModel>('id_grup_status', 'grup_status');
const STATUS = catalogueEntry<StatusTavo>('id_statpeg', 'status');
const CATEGORY = catalogueEntry<RumpunModel>('id_rumpun', 'nama_rumpun');
const CLUSTER = catalogueEntry<SubRumpunModel>('id_subrumpun', 'nama_subrumpun');
/**
 * Passes on its id: a sub-cluster from a stored record has a name but no id at first, and must not
 * pass until its cluster's list has supplied one.
 */
const SUB_CLUSTER = catalogueEntry<JenisTavoModel>('id_jenis', 'nama_jenis', { passes: fieldFilled('id_jenis') });
/**
 * Passes on its id alone, so a stored job title is accepted before its list has arrived with the
 * name.
 */
const JOB_TITLE = catalogueEntry<Nomenklatur>('id_tavo', 'nomenklatur', { passes: fieldFilled('id_tavo') });

/** The choices with a picker of their own: all but the location, which has its two. */
type PickedChoice = Exclude<keyof WorkChoices, 'location'>;
/**
 * Leaves null out: a picker hands on an entry, while null in `WorkChoices` means nothing is
 * chosen.
 */
type Picked<K extends PickedChoice> = NonNullable<WorkChoices[K]>;

/** The picker of each choice; the catalogues' sheets search, the active status's list is short. */
const WORK_PICKERS: { [K in PickedChoice]: PickerSetup<Picked<K>> } = {
  facilityType: { label: 'Tipe FASYANKES', sheetTitle: 'Pilih Tipe', validatorText: 'Tipe tidak boleh kosong', kind: FACILITY_TYPE, search: true },
  facility: FACILITY_PICKER,
  groupStatus: { label: 'Group Status Kepegawaian', sheetTitle: 'Pilih Group TAVO', validatorText: 'Group Status tidak boleh kosong', kind: GROUP, search: true },
  employmentStatus: { label: 'Status Kepegawaian', sheetTitle: 'Pilih Status TAVO', validatorText: 'Status tidak boleh kosong', kind: STATUS, search: true },
  category: { label: 'Kategori', sheetTitle: 'Pilih Kategori', validatorText: 'Kategori tidak boleh kosong', kind: CATEGORY, search: true },
  cluster: { label: 'Rumpun', sheetTitle: 'Pilih Rumpun', validatorText: 'Rumpun tidak boleh kosong', kind: CLUSTER, search: true },
  subCluster: { label: 'Sub Rumpun', sheetTitle: 'Pilih Sub Rumpun', validatorText: 'Sub Rumpun tidak boleh kosong', kind: SUB_CLUSTER, search: true },
  jobTitle: { label: 'Jenis TAVO', sheetTitle: 'Pilih Jenis TAVO', validatorText: 'Jenis TAVO tidak boleh kosong', kind: JOB_TITLE, search: true },
  activeStatus: { label: 'Status', sheetTitle: 'Pilih Status', validatorText: 'Status tidak boleh kosong', kind: FIXED_TEXT },
};

/**
 * Makes the handler a `catch` takes, so the log tells which list failed.
 */
const notLoaded = (what: string) => logFailure(`${what} not loaded`);

/** The work form at its address: a new record, or the one the address names. */
export const EditWorkPage = () => <RecordFormPage kind="pekerjaan" screen="edit-work" form={EditWork} />;

/**
 * One record of the worker's work history, every value chosen from a
 * catalogue, saved for review with the localised "Simpan perubahan".
 */
export function EditWork({ record }: { record: Pekerjaan | null }) {
  const l10n = MyLocalization.of();
  const form = useFormState();
  // `choices` belongs to this render, while `latest.current` is new as soon as `choose` has run.
  // The handlers that choose first and then load rely on that.
  const [choices, choose, latest] = useLatestChoice(() => fillWorkForm(record));
  // Merges into the latest choices, not those of the render: two changes before the next render
  // would otherwise start from the same old object, and the second would undo the first.
  const chosen = (change: Partial<WorkChoices>) => choose({ ...latest.current, ...change });

  // This list and the next two have no parent and no arrival callback, so their arrival takes no
  // choice away.
  const facilityTypes = useDependentList(() => repoWork.getTipeFasyankes());
  const groupStatuses = useDependentList(() => repoWork.getGroupStatusTavo());
  const categories = useDependentList(() => repoRumpun.getRumpun());
  // Facilities belong to a regency and are asked for by its `kode_kab`.
  const facilities = useDependentList(
    (kab: LocationModelKab) => repoSertifikat.getFasyankes(kab.kode_kab),
    (list) => {
      console.log(`data fasyankes ${list.length}`);
      arrived('facilities', list);
    },
  );
  // The callback names its list, which tells `afterListArrived` which choice to look for among the
  // entries.
  const employmentStatuses = useDependentList(
    (group: GroupStatusTavoModel) => repoWork.getStatusTavo(group.id_grup_status),
    (list) => arrived('employmentStatuses', list),
  );
  const clusters = useDependentList(
    (category: RumpunModel) => repoRumpun.getSubRumpun(category.id_rumpun),
    (list) => arrived('clusters', list),
  );
  const subClusters = useDependentList(
    (cluster: SubRumpunModel) => repoWork.getJenisTavo(cluster.id_subrumpun),
    (list) => arrived('subClusters', list),
  );
  // A load takes one parent value, so the two parents travel as one object; the request needs the
  // ids of both.
  const jobTitles = useDependentList(
    ({ subCluster, status }: { subCluster: JenisTavoModel; status: StatusTavo }) =>
      repoWork.getNomenklatur(subCluster.id_jenis, status.id_statpeg),
    (list) => arrived('jobTitles', list),
  );
  // Keyed by the names in `WorkList`, so that `arrived` can clear the lists `afterListArrived`
  // names in `emptied`.
  const dependentLists = { facilities, employmentStatuses, clusters, subClusters, jobTitles };

  /** A list under a choice has arrived: what it no longer holds goes, with what hangs on it. */
  function arrived<L extends WorkList>(list: L, entries: readonly WorkListEntries[L][]) {
    // Kept from before `choose`, which moves `latest.current` on; the comparison of sub-clusters
    // at the end needs the old one.
    const before = latest.current;
    // With cluster 0101 chosen, a list that holds just 0201 takes away the cluster, the
    // sub-cluster and the job title, and the lists of the latter two are to be emptied.
    const { choices: after, emptied } = afterListArrived(before, list, entries);
    choose(after);
    // The clears come before the load that may follow, so none of them can fall on the job titles
    // just asked for.
    for (const below of emptied) dependentLists[below].clear();
    // A stored sub-cluster has just been found in its cluster's list: with its id, its job titles can load.
    if (after.subCluster !== before.subCluster && after.subCluster !== null) _loadNomenklatur(after);
  }

  // These loads pass `undefined` because their lists have no parent.
  const _loadTipeFayanskes = () => facilityTypes.load(undefined);
  const _loadGroupStatusTavo = () => groupStatuses.load(undefined);
  const _loadRumpun = () => categories.load(undefined);
  // Loaded, though no picker shows them: the catalogue layer caches them for the licence form.
  const _loadDataProfesi = () => repoSertifikat.getJenisProfesi().catch(notLoaded('professions'));
  const _loadDataFasyankes = (kab: LocationModelKab) => facilities.load(kab);
  const _loadStatusTavo = (group: GroupStatusTavoModel) => employmentStatuses.load(group);
  const _loadSubRumpun = (category: RumpunModel) => clusters.load(category);
  const _loadJenisTavo = (cluster: SubRumpunModel) => subClusters.load(cluster);
  /** The job titles of the sub-cluster and the status chosen, once both are; never with an empty status. */
  const _loadNomenklatur = (current: WorkChoices) => {
    // Null means a parent is missing. The titles listed so far belong to an earlier pair, so they
    // are cleared rather than left on offer.
    const parents = jobTitleParents(current);
    if (parents === null) jobTitles.clear();
    else jobTitles.load(parents);
  };

  useEffect(() => {
    _loadTipeFayanskes();
    _loadRumpun();
    void _loadDataProfesi();
    _loadGroupStatusTavo();
    // An edited record's classification: the lists under its stored
    // choices, which also give its sub-cluster's id and its job title's name.
    const { category, cluster } = latest.current;
    // A missing or empty id skips the load, as in a new form. Job titles are not asked for here: a
    // stored sub-cluster still lacks its id, and `arrived` starts them once the list has given it.
    if (category?.id_rumpun) _loadSubRumpun(category);
    // Needs just the stored cluster id, so it runs beside the load of the clusters and does not
    // wait for it.
    if (cluster?.id_subrumpun) _loadJenisTavo(cluster);
    // Once, at opening: the loaders only start their lists' loads.
  }, []);

  // Facilities hang on the regency, not on the province, so they are loaded when `data.kab` is
  // there.
  const _onDataLokasiChanged = (data: LocationChangeData) => {
    chosen({ location: data });
    // A province without its regency yet: the facilities of the regency before are no one's now.
    if (data.kab === null) facilities.clear();
    else _loadDataFasyankes(data.kab);
  };
  // Loads nothing: the facilities are asked for by regency, without regard to their type.
  const _tipeFasyankesSelected = (facilityType: TipeFasyankesModel) => chosen({ facilityType });
  const _fasyankesSelected = (facility: FasyankesModel) => chosen({ facility });
  // The group is passed to the load directly and its list arrives later, so the load may come
  // before the choice. The chosen status stays until then: choosing ASN again keeps PNS, because
  // the list that arrives still holds it.
  const _groupStatusTavoSelected = (groupStatus: GroupStatusTavoModel) => {
    _loadStatusTavo(groupStatus);
    chosen({ groupStatus });
  };
  const _statusTavoSelected = (employmentStatus: StatusTavo) => {
    // The choice must come first: `_loadNomenklatur` takes the status from the choices it is
    // given, and in the other order it would ask with the former status.
    chosen({ employmentStatus });
    _loadNomenklatur(latest.current);
  };
  // The chosen cluster is not reset here; whether it stays is settled when the clusters of this
  // category arrive.
  const _rumpunSelected = (category: RumpunModel) => {
    _loadSubRumpun(category);
    chosen({ category });
  };
  const _subRumpunSelected = (cluster: SubRumpunModel) => {
    chosen({ cluster });
    _loadJenisTavo(cluster);
  };
  const _jenisTavoSelected = (subCluster: JenisTavoModel) => {
    console.log(`Selected Group ID ${latest.current.employmentStatus?.id_statpeg ?? null}`);
    // Chosen before the load, as with a status. With sub-cluster 010101 and no status the parents
    // are incomplete and the titles are cleared; with status 12 they are loaded for that pair.
    chosen({ subCluster });
    _loadNomenklatur(latest.current);
  };
  // The end of the chain: no list hangs on a job title, nor on the active status below.
  const _onNomenklaturSelected = (jobTitle: Nomenklatur) => chosen({ jobTitle });
  const _onStatusBekerja = (activeStatus: string) => chosen({ activeStatus });

  // Reads the choices when the save runs, not those of the render that made this function. The
  // record goes along for what the form does not hold, such as its id; for a new one it is null.
  const _savePekerjaan = () => repoWork.saveDataPekerjaan(_formToPekerjaan(latest.current, record));
  // The form's checks come before the repository: with a required field empty, `saveDataPekerjaan`
  // is not called.
  const save = useSaveFlow({ form, save: _savePekerjaan, backTo: recordListPath('pekerjaan') });

  /** The picker of `choice`, offering `entries`. */
  const picker = <K extends PickedChoice>(choice: K, entries: readonly Picked<K>[], onChanged: (entry: Picked<K>) => void) => (
    <PickerField<Picked<K>> {...WORK_PICKERS[choice]} entries={entries} initial={choices[choice] as Picked<K> | null} onChanged={onChanged} />
  );

  // Parents stand above what hangs on them: location above facility, group above status, category
  // above cluster and sub-cluster. The pickers take their value from `choices`, so a choice
  // removed in `arrived` empties its field, and a cleared list opens a sheet without rows.
  return (
    <Form state={form}>
      <div className="edit-work">
        <LocationSpinners initial={choices.location} onChanged={_onDataLokasiChanged} />
        {picker('facilityType', facilityTypes.entries, _tipeFasyankesSelected)}
        {picker('facility', facilities.entries, _fasyankesSelected)}
        {picker('groupStatus', groupStatuses.entries, _groupStatusTavoSelected)}
        {picker('employmentStatus', employmentStatuses.entries, _statusTavoSelected)}
        {picker('category', categories.entries, _rumpunSelected)}
        {picker('cluster', clusters.entries, _subRumpunSelected)}
        {picker('subCluster', subClusters.entries, _jenisTavoSelected)}
        {picker('jobTitle', jobTitles.entries, _onNomenklaturSelected)}
        {picker('activeStatus', ACTIVE_STATUS_ITEMS, _onStatusBekerja)}
        <RecordFormSave save={save} label={l10n.saveChanges} />
      </div>
    </Form>
  );
}
