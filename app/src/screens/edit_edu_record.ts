// The education form's data, apart from its screen: the pickers and their
// fixed list, the fill (record → form values), the record a save hands on
// (form values → `Pendidikan`) and the year picker's range. All pure.
import type { DatePickerOptions } from '../custom_ui/date_picker';
import { catalogueEntry, fieldFilled } from '../custom_ui/picker_entries';
import type { PickerSetup } from '../custom_ui/picker_field';
import { localCalendarDate, type CalendarDate } from '../helper/record_date';
import { JenjangModel, ProdiModel, UniversityModel } from '../model/catalogue/education';
import { Pendidikan } from '../model/Pendidikan';

/** Two institutions without a code are never the same one. */
export const INSTITUTION_ENTRY = catalogueEntry<UniversityModel>('kd_perti', 'nama_perti', { missingKeysSame: false });
/** A level is its own name and code: it passes when that is not empty. */
export const LEVEL_ENTRY = catalogueEntry<JenjangModel>('jenjang', 'jenjang', { passes: fieldFilled('jenjang') });
export const PROGRAMME_ENTRY = catalogueEntry<ProdiModel>('kd_prodi', 'prodi');

/** The accreditation grades, in their order; the grade is asked for but not stored. */
export const ACCREDITATION_ITEMS = ['A', 'B', 'C', 'Tidak terakreditasi'] as const;

export const INSTITUTION_PICKER: PickerSetup<UniversityModel> = {
  label: 'Institusi Pendidikan',
  sheetTitle: 'Pilih Institusi Pendidikan',
  validatorText: 'Institusi tidak boleh kosong',
  kind: INSTITUTION_ENTRY,
  marking: true,
  search: true,
};
export const LEVEL_PICKER: PickerSetup<JenjangModel> = {
  label: 'Jenjang',
  sheetTitle: 'Pilih Jenjang',
  validatorText: 'Jenjang tidak boleh kosong',
  kind: LEVEL_ENTRY,
  marking: true,
  search: true,
};
export const PROGRAMME_PICKER: PickerSetup<ProdiModel> = {
  label: 'Prodi',
  sheetTitle: 'Pilih Prodi',
  validatorText: 'Prodi tidak boleh kosong',
  kind: PROGRAMME_ENTRY,
  marking: true,
  search: true,
};

/** What the form holds (the accreditation grade lives in its picker only). */
export interface EduFormValues {
  institution: UniversityModel | null;
  level: JenjangModel | null;
  programme: ProdiModel | null;
  /** 1 January of the graduation year, or a picked day; null until read or picked. */
  graduationYear: CalendarDate | null;
}

export const EMPTY_EDU_FORM: EduFormValues = { institution: null, level: null, programme: null, graduationYear: null };

/** The year a stored `tahun_lulus` holds as a whole number, else null. */
function storedYear(text: string | null): number | null {
  const trimmed = text?.trim() ?? '';
  return /^\d{1,6}$/.test(trimmed) && Number(trimmed) > 0 ? Number(trimmed) : null;
}

/**
 * The form filled from `record` (null: a new record): the level, programme
 * and institution made from the record's own codes and names, so they show
 * (and pass) before their lists have loaded; the year as 1 January of it.
 */
export function fillEduForm(record: Pendidikan | null): EduFormValues {
  if (record === null) return EMPTY_EDU_FORM;
  const year = storedYear(record.tahun_lulus);
  return {
    institution: new UniversityModel({ kd_perti: record.kd_perti, nama_perti: record.nama_sekolah }),
    level: new JenjangModel({ jenjang: record.jenjang }),
    programme: new ProdiModel({ kd_prodi: record.kd_prodi, prodi: record.program_studi }),
    graduationYear: year === null ? null : { year, month: 1, day: 1 },
  };
}

/** What the "Tahun lulus" field shows: the year's digits, or nothing. */
export function yearText(graduationYear: CalendarDate | null): string {
  return graduationYear === null ? '' : String(graduationYear.year);
}

/**
 * The record a save hands on: the edited record's two ids (none for a new
 * one), the chosen institution, level and programme, and the year as
 * digits. The accreditation grade is not part of it.
 */
export function _formToPendidikan(values: EduFormValues, record: Pendidikan | null): Pendidikan {
  const { institution, level, programme, graduationYear } = values;
  return new Pendidikan({
    id: record?.id ?? null,
    id_pendidikan: record?.id_pendidikan ?? null,
    jenjang: level?.jenjang ?? null,
    kd_perti: institution?.kd_perti ?? null,
    nama_sekolah: institution?.nama_perti ?? null,
    kd_prodi: programme?.kd_prodi ?? null,
    program_studi: programme?.prodi ?? null,
    tahun_lulus: graduationYear === null ? null : String(graduationYear.year),
  });
}

const FIRST_YEAR: CalendarDate = { year: 1950, month: 1, day: 1 };

/**
 * The year picker: its year view under "Pilih Tahun", from 1950 to a day
 * after `now` (so this year is offered), at the year held or else today.
 */
export function graduationYearPicker(graduationYear: CalendarDate | null, now: Date = new Date()): DatePickerOptions {
  const tomorrow = new Date(now.getTime() + 24 * 60 * 60 * 1000);
  return {
    first: FIRST_YEAR,
    last: localCalendarDate(tomorrow),
    initial: graduationYear ?? localCalendarDate(now),
    view: 'year',
    helpText: 'Pilih Tahun',
  };
}
