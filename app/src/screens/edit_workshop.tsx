/*
 * Shows one training record as a form and sends it to the repository when saved. The record is
 * turned into form values once, at opening; from then on the text controllers, date fields and
 * picker states own them. Choosing a cluster loads its types, and their arrival decides whether
 * the chosen type stays. At save the current values are gathered into a new record, with the
 * opened record passed along for its ids, and the save flow takes over from there.
 */
import { useEffect, useState } from 'react';
import { useDateField, useDatePicker } from '../custom_ui/date_picker';
import { useDependentList, useLatestChoice } from '../custom_ui/dependent_list';
import { Form, useFormState } from '../custom_ui/form';
import { catalogueEntry, keyAndNamePresent } from '../custom_ui/picker_entries';
import { PickerField, type PickerSetup } from '../custom_ui/picker_field';
import { useSaveFlow } from '../custom_ui/save_flow';
import { TextEditingController } from '../custom_ui/text_editing_controller';
import { textFieldEdit, textFieldEditDate } from '../custom_ui/text_field';
import { TextToast } from '../custom_ui/text_toast';
import { formDateText, localCalendarDate } from '../helper/record_date';
import type { JenisDiklat } from '../model/JenisDiklat';
import type { PelatihanModel } from '../model/PelatihanModel';
import type { RumpunDiklat } from '../model/RumpunDiklat';
import { repoPelatihan } from '../repository/PelatihanRepo';
import {
  ACCREDITATION_ITEMS,
  endPickerRange,
  fillWorkshopForm,
  startPickerRange,
  toModel,
  typeAfterTypesArrived,
} from './edit_workshop_record';
import { recordListPath } from './record_form_opener';
import { RecordFormPage, RecordFormSave } from './record_form_page';
import { ACCREDITATION_PICKER } from './shared_pickers';

/**
 * The clusters must have both an id and a name, a condition that the types' picker does not set.
 * The id matters beyond this field, since the types are asked for by it.
 */
const CLUSTER_PICKER: PickerSetup<RumpunDiklat> = {
  label: 'Rumpun Diklat',
  sheetTitle: 'Pilih Rumpun',
  validatorText: 'Rumpun Diklat tidak boleh kosong',
  kind: catalogueEntry<RumpunDiklat>('idRumpunDiklat', 'namaRumpunDiklat', {
    passes: keyAndNamePresent('idRumpunDiklat', 'namaRumpunDiklat'),
  }),
  marking: true,
};
const TRAINING_TYPE_PICKER: PickerSetup<JenisDiklat> = {
  label: 'Jenis Diklat',
  sheetTitle: 'Pilih Jenis Diklat',
  validatorText: 'Jenis Diklat tidak boleh kosong',
  kind: catalogueEntry<JenisDiklat>('idJenisDiklat', 'namaJenisDiklat'),
  marking: true,
};

/** A day as the date fields show it: "5 / 3 / 2021"; no text for no day. */
export const _getSelectedDateStr = formDateText;

/** The training form at its address: a new record, or the one the address names. */
export const EditWorkshopPage = () => <RecordFormPage kind="pelatihan" screen="edit-workshop" form={EditWorkshop} />;

/**
 * One training record: its cluster and type from the catalogues, its
 * accreditation, dates, name, place and length. Unlike the other forms it
 * says "Tersimpan" as soon as the save is done.
 */
export function EditWorkshop({ record }: { record: PelatihanModel | null }) {
  // The same state goes to the `Form` below and to the save flow, which is how a save can be held
  // back by a field that fails its validator.
  const form = useFormState();
  const datePicker = useDatePicker();
  // The initializer runs on the first render only, so a later change of `record` would not refill
  // the form or overwrite what has been typed.
  const [filled] = useState(() => fillWorkshopForm(record));
  // Kept in state so that each render gets the same controllers; new ones on each render would
  // lose the typed text.
  const [fields] = useState(() => ({
    name: new TextEditingController(filled.namaDiklat),
    place: new TextEditingController(filled.tempat),
    days: new TextEditingController(filled.lamaHari),
    hours: new TextEditingController(filled.jumlahJpl),
  }));
  const startDate = useDateField(datePicker, filled.startDate, _getSelectedDateStr);
  const endDate = useDateField(datePicker, filled.endDate, _getSelectedDateStr);
  const [accreditation, setAccreditation] = useState(filled.accreditation);
  const [cluster, setCluster] = useState(filled.cluster);
  // The types' arrival reads the type chosen so far, also one of a render not yet made.
  const [trainingType, chooseType, latestType] = useLatestChoice(filled.trainingType);

  // The clusters hang on no other choice. They use the same hook as the types, which is why their
  // load is called with undefined.
  const clusters = useDependentList(() => repoPelatihan.getRumpunDiklat());
  // The arrival callback passes the latest type and the new list to `typeAfterTypesArrived`, which
  // gives back the type or null. With '0102' chosen, a list holding that id keeps it, and an empty
  // list clears it.
  const trainingTypes = useDependentList(
    (chosen: RumpunDiklat) => repoPelatihan.getJenisDiklat(chosen.idRumpunDiklat),
    (types) => chooseType(typeAfterTypesArrived(latestType.current, types)),
  );

  const _loadData = () => clusters.load(undefined);
  const _loadJenisDiklat = (chosen: RumpunDiklat) => trainingTypes.load(chosen);

  useEffect(() => {
    if (record !== null) console.log(`Rumpun diklat ${record.idRumpunDiklat} ${record.rumpunDiklat}`);
    _loadData();
    // Once, at opening: the record's types load only when the worker chooses a cluster.
  }, []);

  // The type is not cleared here. It stays on show until the new cluster's types arrive, so
  // choosing the same cluster again does not lose it.
  const _onRumpunSelected = (chosen: RumpunDiklat) => {
    setCluster(chosen);
    _loadJenisDiklat(chosen);
  };
  const _onJenisDiklat = (type: JenisDiklat) => chooseType(type);
  const _onAkreditasiSelected = (text: string) => setAccreditation(text);

  // Today's date is read when the calendar opens and not at render, so a form left open past
  // midnight still offers the right last day.
  const _openCalendarStart = () => startDate.pick(startPickerRange(localCalendarDate()));
  // The range begins at the start date chosen so far: with a start of 5 March 2021 the calendar
  // runs from that day to today, and without a start from 1 January 1950.
  const _openCalendarEnd = () => endDate.pick(endPickerRange(startDate.day, localCalendarDate()));

  const _save = useSaveFlow({
    form,
    // The type is read from the ref, as in the arrival callback, so that a type just cleared or
    // chosen is the one sent. The counts of days and hours go out as the typed texts, with no
    // conversion to numbers.
    save: () =>
      repoPelatihan.saveData(
        toModel(
          {
            namaDiklat: fields.name.text,
            tempat: fields.place.text,
            lamaHari: fields.days.text,
            jumlahJpl: fields.hours.text,
            startDate: startDate.day,
            endDate: endDate.day,
            accreditation,
            cluster,
            trainingType: latestType.current,
          },
          record,
        ),
      ),
    onSaved: () => TextToast.show('Tersimpan'),
    backTo: recordListPath('pelatihan'),
  });

  const _buildRumpunDiklatSpinner = () => (
    <PickerField {...CLUSTER_PICKER} entries={clusters.entries} initial={cluster} onChanged={_onRumpunSelected} />
  );
  // For an opened record the type is shown from `trainingType` while the entries are not loaded
  // yet, because the types are requested only from `_onRumpunSelected`.
  const _buildJenisDiklatSpinner = () => (
    <PickerField {...TRAINING_TYPE_PICKER} entries={trainingTypes.entries} initial={trainingType} onChanged={_onJenisDiklat} />
  );
  const _buildAkreditasiSpinner = () => (
    <PickerField {...ACCREDITATION_PICKER} entries={ACCREDITATION_ITEMS} initial={accreditation} onChanged={_onAkreditasiSelected} />
  );

  // Both date fields share one picker, and its element is rendered once, beside the fields and
  // inside the form.
  return (
    <Form state={form}>
      <div className="edit-workshop">
        {_buildRumpunDiklatSpinner()}
        {_buildJenisDiklatSpinner()}
        {_buildAkreditasiSpinner()}
        <div className="record-form-caption">Tanggal Mulai Pelatihan</div>
        {textFieldEditDate('Tanggal Mulai', startDate.controller, () => void _openCalendarStart())}
        <div className="record-form-caption">Tanggal Berakhir Pelatihan</div>
        {textFieldEditDate('Tanggal Berakhir', endDate.controller, () => void _openCalendarEnd())}
        {textFieldEdit('Nama Pelatihan', '', fields.name, 'text')}
        {textFieldEdit('Tempat Pelatihan', '', fields.place, 'text')}
        {textFieldEdit('Jumlah Hari Pelaksanaan', '', fields.days, 'number')}
        {textFieldEdit('Jumlah Jam Pelajaran', '', fields.hours, 'number')}
        {/* The same words in both languages, as on the licence and education forms. */}
        <RecordFormSave save={_save} />
      </div>
      {datePicker.element}
    </Form>
  );
}
