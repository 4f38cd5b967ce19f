// The training form's data, apart from its screen: the fill (record → form
// values), the record a save hands on (`toModel`), the two date pickers'
// ranges and what the chosen type keeps when a cluster's types arrive. All
// pure.
import { keptChoice } from '../custom_ui/dependent_list';
import { clampDate, readRecordDate, type CalendarDate } from '../helper/record_date';
import { JenisDiklat } from '../model/JenisDiklat';
import { PelatihanModel } from '../model/PelatihanModel';
import { RumpunDiklat } from '../model/RumpunDiklat';
import { writtenDate } from './record_dates';

/** The accreditation list, in its order; the record holds the text as listed. */
export const ACCREDITATION_ITEMS = ['memuaskan', 'baik', 'terakreditasi', 'tidak_terakreditasi'] as const;

/** The first day either date picker offers. */
export const FIRST_TRAINING_DAY: CalendarDate = { year: 1950, month: 1, day: 1 };

/** What the form holds. */
export interface WorkshopFormValues {
  namaDiklat: string;
  tempat: string;
  /** As typed: the record sends them as texts. */
  lamaHari: string;
  jumlahJpl: string;
  startDate: CalendarDate | null;
  endDate: CalendarDate | null;
  accreditation: string | null;
  cluster: RumpunDiklat | null;
  trainingType: JenisDiklat | null;
}

export const EMPTY_WORKSHOP_FORM: WorkshopFormValues = {
  namaDiklat: '',
  tempat: '',
  lamaHari: '',
  jumlahJpl: '',
  startDate: null,
  endDate: null,
  accreditation: null,
  cluster: null,
  trainingType: null,
};

/**
 * The form filled from an edited record: its texts, its accreditation, its
 * cluster and type as entries of their own (shown and valid before any list
 * has loaded), and each date read on its own (a date that does not read
 * leaves its field empty, to be picked again).
 */
export function fillWorkshopForm(record: PelatihanModel | null): WorkshopFormValues {
  if (record === null) return EMPTY_WORKSHOP_FORM;
  return {
    namaDiklat: record.namaDiklat ?? '',
    tempat: record.tempat ?? '',
    lamaHari: record.lamaHari ?? '',
    jumlahJpl: record.jumlahJpl ?? '',
    startDate: readRecordDate(record.tanggalAwalPelaksanaan),
    endDate: readRecordDate(record.tanggalAkhirPelaksanaan),
    accreditation: record.akreditasi,
    cluster: new RumpunDiklat({ idRumpunDiklat: record.idRumpunDiklat, namaRumpunDiklat: record.rumpunDiklat }),
    trainingType: new JenisDiklat({ idJenisDiklat: record.idJenisDiklat, namaJenisDiklat: record.namaJenisDiklat }),
  };
}

/** The record a save hands on: the ids from the record opened (none for a new one), never from the form. */
export function toModel(values: WorkshopFormValues, record: PelatihanModel | null): PelatihanModel {
  const { cluster, trainingType, startDate, endDate } = values;
  return new PelatihanModel({
    id: record?.id ?? null,
    idPelatihan: record?.idPelatihan ?? null,
    rumpunDiklat: cluster?.namaRumpunDiklat ?? null,
    idRumpunDiklat: cluster?.idRumpunDiklat ?? null,
    idJenisDiklat: trainingType?.idJenisDiklat ?? null,
    namaJenisDiklat: trainingType?.namaJenisDiklat ?? null,
    namaDiklat: values.namaDiklat,
    akreditasi: values.accreditation,
    tempat: values.tempat,
    tanggalAwalPelaksanaan: writtenDate(startDate),
    tanggalAkhirPelaksanaan: writtenDate(endDate),
    lamaHari: values.lamaHari,
    jumlahJpl: values.jumlahJpl,
  });
}

export interface PickerRange {
  first: CalendarDate;
  last: CalendarDate;
  initial: CalendarDate;
}

/** The start-date picker: from 1 January 1950 to today, opening at today. */
export function startPickerRange(today: CalendarDate): PickerRange {
  return { first: FIRST_TRAINING_DAY, last: today, initial: today };
}

/**
 * The end-date picker: from the start date (1 January 1950 without one) to
 * today, opening at today. A stored start after today would leave nothing
 * to pick: the first day is then today.
 */
export function endPickerRange(startDate: CalendarDate | null, today: CalendarDate): PickerRange {
  const first = startDate === null ? FIRST_TRAINING_DAY : clampDate(startDate, null, today);
  return { first, last: today, initial: today };
}

/** The chosen type once the types of a newly chosen cluster are there: kept when they hold it, else cleared. */
export function typeAfterTypesArrived(trainingType: JenisDiklat | null, types: readonly JenisDiklat[]): JenisDiklat | null {
  return keptChoice(trainingType, types, (type) => type.idJenisDiklat);
}
