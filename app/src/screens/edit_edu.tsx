import { useEffect, useState } from 'react';
import { useDateField, useDatePicker } from '../custom_ui/date_picker';
import { listedEntry, useDependentList } from '../custom_ui/dependent_list';
import { Form, useFormState } from '../custom_ui/form';
import { PickerField, PickerStandIn } from '../custom_ui/picker_field';
import { useSaveFlow } from '../custom_ui/save_flow';
import { textFieldEditDate } from '../custom_ui/text_field';
import type { JenjangModel, UniversityModel } from '../model/catalogue/education';
import type { Pendidikan } from '../model/Pendidikan';
import { repoUniv } from '../repository/UniversityRepo';
import {
  _formToPendidikan,
  ACCREDITATION_ITEMS,
  fillEduForm,
  graduationYearPicker,
  INSTITUTION_PICKER,
  LEVEL_PICKER,
  PROGRAMME_PICKER,
  yearText,
} from './edit_edu_record';
import { recordListPath } from './record_form_opener';
import { RecordFormPage, RecordFormSave } from './record_form_page';
import { ACCREDITATION_PICKER } from './shared_pickers';

/** The education form at its address: a new record, or the one its address names. */
export const EditEduPage = () => <RecordFormPage kind="pendidikan" screen="edit-edu" form={EditEdu} />;

/**
 * One education record, filled once from `record` (null: a new one), and
 * saved for review with "Simpan perubahan". Choosing a level loads its
 * programmes; the programme picker shows once they are there.
 */
export function EditEdu({ record }: { record: Pendidikan | null }) {
  const form = useFormState();
  const datePicker = useDatePicker();

  const [filled] = useState(() => fillEduForm(record));
  const graduationYear = useDateField(datePicker, filled.graduationYear, yearText);
  const [institution, setInstitution] = useState(filled.institution);
  const [level, setLevel] = useState(filled.level);
  const [programme, setProgramme] = useState(filled.programme);

  const univSelected = (chosen: UniversityModel) => {
    setInstitution(chosen);
    console.log(chosen.nama_perti);
  };

  // When the institutions hold the edited record's, that one is chosen again.
  const institutions = useDependentList(
    () => repoUniv.getUniv(),
    (list) => {
      const stored = record?.kd_perti ?? null;
      if (stored === null) return;
      const listed = listedEntry(list, stored, (entry) => entry.kd_perti);
      if (listed !== null) univSelected(listed);
      else console.log(`institution ${stored} is not in the list`);
    },
    'institutions',
  );
  const levels = useDependentList(() => repoUniv.getJenjang(), undefined, 'levels');
  // Only the list of the level chosen last is kept; when it holds the
  // edited record's programme, that one is chosen again.
  const programmes = useDependentList(
    (chosen: JenjangModel) => repoUniv.getProdi(chosen.jenjang),
    (list) => {
      console.log(`prodi ${JSON.stringify(list)}`);
      const again = listedEntry(list, record?.kd_prodi ?? null, (entry) => entry.kd_prodi);
      if (again !== null) setProgramme(again);
    },
  );

  const jenjangSelected = (chosen: JenjangModel) => {
    setProgramme(null);
    programmes.load(chosen);
    setLevel(chosen);
  };

  useEffect(() => {
    console.log('Load univ');
    institutions.load(undefined);
    levels.load(undefined);
    if (filled.level !== null) programmes.load(filled.level);
    // Once, when the form opens: `filled` does not change while it is open.
  }, []);

  const openCalendarEnd = () => graduationYear.pick(graduationYearPicker(graduationYear.day));

  const save = useSaveFlow({
    form,
    save: () => repoUniv.saveData(_formToPendidikan({ institution, level, programme, graduationYear: graduationYear.day }, record)),
    backTo: recordListPath('pendidikan'),
  });

  return (
    <Form state={form}>
      {institutions.entries.length === 0 ? (
        <PickerStandIn {...INSTITUTION_PICKER} text="Mengambil data." chosen={institution} />
      ) : (
        <PickerField {...INSTITUTION_PICKER} entries={institutions.entries} initial={institution} onChanged={univSelected} />
      )}
      {/* The grade is asked for, not stored: the picker alone holds it. */}
      <PickerField {...ACCREDITATION_PICKER} entries={ACCREDITATION_ITEMS} initial={null} onChanged={() => undefined} />
      <PickerField {...LEVEL_PICKER} entries={levels.entries} initial={level} onChanged={jenjangSelected} />
      {programmes.entries.length === 0 ? (
        <PickerStandIn {...PROGRAMME_PICKER} chosen={programme} />
      ) : (
        <PickerField {...PROGRAMME_PICKER} entries={programmes.entries} initial={programme} onChanged={setProgramme} />
      )}
      <div className="record-form-caption">Tahun lulus</div>
      {textFieldEditDate('Tahun lulus', graduationYear.controller, () => void openCalendarEnd())}
      <RecordFormSave save={save} />
      {datePicker.element}
    </Form>
  );
}
