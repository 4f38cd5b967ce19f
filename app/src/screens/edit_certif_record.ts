// The licence form's data, apart from its screen: the fill (record → form
// values), the record a save hands on (form values → `Sertifikat`), the
// number its certificate photo is looked up under and the ranges of its
// three date pickers. All pure.
import type { DatePickerOptions } from '../custom_ui/date_picker';
import { catalogueEntry } from '../custom_ui/picker_entries';
import type { PickerSetup } from '../custom_ui/picker_field';
import type { CalendarDate } from '../helper/record_date';
import { type FasyankesModel, ProfesiModel } from '../model/catalogue/work';
import { Sertifikat } from '../model/Sertifikat';
import { storedDate, writtenDate } from './record_dates';

export const PROFESSION_ENTRY = catalogueEntry<ProfesiModel>('id_profesi', 'nama');
export const PROFESSION_PICKER: PickerSetup<ProfesiModel> = {
  label: 'Profesi',
  sheetTitle: 'Pilih Profesi',
  validatorText: 'Profesi tidak boleh kosong',
  kind: PROFESSION_ENTRY,
  search: true,
};

/** What the form holds. */
export interface CertifFormValues {
  /** "Nomor STR". */
  no_sertifikat: string;
  /** The SIP number field; "" when nothing is typed. */
  surat_izin_praktek: string;
  profession: ProfesiModel | null;
  /** Never filled from the record: the worker chooses the location and the facility again. */
  facility: FasyankesModel | null;
  issueDate: CalendarDate | null;
  endDate: CalendarDate | null;
  sipDate: CalendarDate | null;
}

/** A new licence: every field empty. */
export const EMPTY_CERTIF_FORM: CertifFormValues = {
  no_sertifikat: '',
  surat_izin_praktek: '',
  profession: null,
  facility: null,
  issueDate: null,
  endDate: null,
  sipDate: null,
};

/** The SIP date a record holds when it has none. */
const NO_SIP_DATE = '0000-00-00';

/**
 * The form filled from `record` (null: a new licence). The profession is
 * one made from the record's own id and name, shown before and after the
 * catalogue loads; the facility is left for the worker to choose again.
 */
export function fillCertifForm(record: Sertifikat | null): CertifFormValues {
  if (record === null) return EMPTY_CERTIF_FORM;
  const sip = record.tgl_izin_praktek;
  return {
    no_sertifikat: record.no_sertifikat ?? '',
    surat_izin_praktek: record.surat_izin_praktek ?? '',
    profession: new ProfesiModel({ id_profesi: record.id_profesi, nama: record.jenis_profesi_sertifikat }),
    facility: null,
    issueDate: storedDate(record.tgl_sertifikat, 'tgl sertifikat error '),
    endDate: storedDate(record.tanggal_berakhir_str, 'tgl sertifikat end error '),
    sipDate: sip === NO_SIP_DATE ? null : storedDate(sip, 'tgl sip '),
  };
}

/** The number an edited licence's certificate photo is looked up under: its own, or "1" when it has none. */
export function certificateLookupNumber(record: Sertifikat): string {
  return record.no_sertifikat ?? '1';
}

/**
 * The record a save hands on: the edited record's two ids (none for a new
 * licence), the chosen profession and facility, the typed numbers and the
 * dates without leading zeros; no SIP date is written as 0-0-0.
 */
export function _formToSertifikat(values: CertifFormValues, record: Sertifikat | null): Sertifikat {
  const { profession, facility } = values;
  return new Sertifikat({
    id: record?.id ?? null,
    id_profesi: profession?.id_profesi ?? '',
    id_setifikasi: record?.id_setifikasi ?? null,
    jenis_profesi_sertifikat: profession?.nama ?? null,
    kd_faskes: facility?.kode_fasyankes ?? null,
    nama_faskes: facility?.nama ?? null,
    no_sertifikat: values.no_sertifikat,
    surat_izin_praktek: values.surat_izin_praktek,
    tanggal_berakhir_str: writtenDate(values.endDate),
    tgl_izin_praktek: writtenDate(values.sipDate) ?? '0-0-0',
    tgl_sertifikat: writtenDate(values.issueDate),
  });
}

/** The three date fields of the form. */
export type CertifDateField = 'issueDate' | 'endDate' | 'sipDate';

const FIRST_DATE: CalendarDate = { year: 1950, month: 1, day: 1 };
/** The end date's last day: far enough for a licence issued today, which runs five years or more. */
export const LAST_END_DATE: CalendarDate = { year: 2100, month: 12, day: 31 };

/**
 * How the picker of `field` opens: from 1 January 1950 to today (the end
 * date to `LAST_END_DATE`), at the field's day (`held`) or else today. The
 * picker moves a day outside its range into it.
 */
export function certifDatePicker(field: CertifDateField, held: CalendarDate | null, today: CalendarDate): DatePickerOptions {
  return {
    first: FIRST_DATE,
    last: field === 'endDate' ? LAST_END_DATE : today,
    initial: held ?? today,
  };
}
