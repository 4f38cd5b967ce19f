// The biodata form's data, apart from its screen: the fill (profile → form
// values), the record a save hands on (form values → `ProfileModel`), the
// header lines and the sex rule. All pure.
import { CountryModel } from '../model/catalogue/country';
import type { Biodata } from '../model/Biodata';
import { ProfileModel } from '../model/ProfileModel';
import type { ProfileResponse } from '../model/ProfileResponse';
import { formDateText, type CalendarDate } from '../helper/record_date';
import { LocationChangeData, storedLocation } from '../custom_ui/location_change_data';
import { storedDate, writtenDate } from './record_dates';

/** The sex list, in its order. The first is its placeholder, not a sex. */
export const GENDER_ITEMS = ['Jenis Kelamin', 'Laki-laki', 'Perempuan'] as const;
export const GENDER_PLACEHOLDER = GENDER_ITEMS[0];
export const GENDER_REQUIRED = 'Jenis Kelamin tidak boleh kosong';

/** The country code of the home country: its citizens are "WNI", everyone else "WNA". */
export const HOME_COUNTRY_CODE = '360';

/** What the form holds. */
export interface BiodataFormValues {
  nama: string;
  nik: string;
  tempat_lahir: string;
  alamat: string;
  /** One of `GENDER_ITEMS`, or a stored value that is none of them (shown as no choice, sent back unchanged). */
  gender: string | null;
  country: CountryModel | null;
  location: LocationChangeData | null;
  /** The birth date as a day; null until a stored date was read or a date picked. */
  birthDate: CalendarDate | null;
  /** The stored birth-date text when it could not be read: shown and sent back as it is until a date is picked. */
  unreadBirthDate: string | null;
  /** The `validation_status` of the pending biodata that filled the form; null when the approved data did. */
  pendingStatus: string | null;
}

/** The form of a worker without approved data: everything empty, the sex list at its placeholder. */
export const EMPTY_FORM: BiodataFormValues = {
  nama: '',
  nik: '',
  tempat_lahir: '',
  alamat: '',
  gender: GENDER_PLACEHOLDER,
  country: null,
  location: null,
  birthDate: null,
  unreadBirthDate: null,
  pendingStatus: null,
};

/**
 * The form filled from `profile`: from its pending biodata when it has one
 * (a change that waits for review is what the worker edits on), else from
 * the approved data.
 */
export function fillBiodataForm(profile: ProfileResponse | null): BiodataFormValues {
  const approved = profile?.data ?? null;
  if (approved === null) return EMPTY_FORM;
  const pending: Biodata | null = approved.pending?.biodata ?? null;
  const source: ProfileModel | Biodata = pending ?? approved;
  const birthDate = storedDate(source.tanggal_lahir, 'tanggal lahir not read: ');
  return {
    nama: source.nama ?? '',
    nik: source.nik ?? '',
    tempat_lahir: source.tempat_lahir ?? '',
    alamat: source.alamat ?? '',
    gender: source.kelamin,
    country: new CountryModel({ name: source.nama_negara, numericCode: source.kode_negara }),
    location: LocationChangeData.ofStored(source),
    birthDate,
    unreadBirthDate: birthDate === null ? source.tanggal_lahir : null,
    pendingStatus: pending === null ? null : pending.validation_status,
  };
}

/** What the birth-date field shows: the day as the forms write it, else the stored text it could not read. */
export function birthDateText(values: Pick<BiodataFormValues, 'birthDate' | 'unreadBirthDate'>): string {
  return values.birthDate !== null ? formDateText(values.birthDate) : (values.unreadBirthDate ?? '');
}

/**
 * The record a save hands on. The ids, `status` and `update_status` always
 * come from the approved data, also when the pending biodata filled the
 * form; the kept parts and lists stay empty.
 */
export function biodataRecord(values: BiodataFormValues, approved: ProfileModel | null): ProfileModel {
  const { country, location } = values;
  return new ProfileModel({
    id_biodata: approved?.id_biodata ?? null,
    id: approved?.id ?? null,
    nama: values.nama,
    nik: values.nik,
    kelamin: values.gender,
    tempat_lahir: values.tempat_lahir,
    tanggal_lahir: writtenDate(values.birthDate) ?? values.unreadBirthDate,
    kewarganegaraan: country?.numericCode === HOME_COUNTRY_CODE ? 'WNI' : 'WNA',
    kode_negara: country?.numericCode ?? null,
    nama_negara: country?.name ?? null,
    ...storedLocation(location),
    alamat: values.alamat,
    status: approved?.status ?? null,
    update_status: approved?.update_status ?? null,
  });
}

/** The sex list's rule: a sex must be chosen; its placeholder is none. A stored value of another form passes as it is. */
export function genderError(gender: string | null): string | null {
  return gender === null || gender === '' || gender === GENDER_PLACEHOLDER ? GENDER_REQUIRED : null;
}

/** The header's category line: the first pending work record's, when set, else the first approved one's; empty without approved work. */
export function kategoriLine(approved: ProfileModel | null): string {
  const work = approved?.pekerjaan ?? [];
  if (work.length === 0) return '';
  const pendingKategori = approved?.pending?.pekerjaan?.[0]?.kategori ?? null;
  return pendingKategori ?? work[0]!.kategori ?? '';
}

/** The header's "ID TAVO: " line with the worker's code; empty without approved work. */
export function idTavoLine(approved: ProfileModel | null, idCard: string | null): string {
  return (approved?.pekerjaan ?? []).length === 0 ? '' : `ID TAVO: ${idCard ?? ''}`;
}

/** The header's status line, in upper case; without a status the back end could not be asked. */
export function statusLine(approved: ProfileModel | null): string {
  const status = approved?.status ?? null;
  return `Status: ${status === null ? 'Jaringan server bermasalah...' : status.toUpperCase()}`;
}
