// What each record card shows, field by field: the title and tag of its
// first row, the subtitle and right-hand value of its second. Missing values
// show "-" (the training card has its own two words for them).
import { cardDateText, readRecordDate } from '../helper/record_date';
import type { Pekerjaan } from '../model/Pekerjaan';
import type { PelatihanModel } from '../model/PelatihanModel';
import type { Pendidikan } from '../model/Pendidikan';
import type { RecordListKind, RecordOf } from '../model/shown_list';
import type { Sertifikat } from '../model/Sertifikat';

export interface CardFace {
  title: string;
  tag: string;
  subtitle: string;
  value: string;
}

const MISSING = '-';

const or = (value: string | null, fallback: string = MISSING): string => value ?? fallback;

/**
 * A record's date as the cards show it, day "/" month "/" year without
 * leading zeros ("7/3/2021"); "" for no date. A text that is not a date is
 * logged and gives "" too.
 */
export function _getDatePelatihan(date: string | null | undefined): string {
  if (date === null || date === undefined) return '';
  const read = readRecordDate(date);
  if (read === null) {
    console.log(`error parse date pelatihan ${String(new Error(`Invalid date format: "${date}"`))}`);
    return '';
  }
  return cardDateText(read);
}

const cardDate = (date: string | null): string => _getDatePelatihan(date) || MISSING;

/** A licence: the profession, STR or SIP, the facility code, the STR's end date. */
export function certifFace(record: Sertifikat): CardFace {
  const sip = record.surat_izin_praktek;
  return {
    title: or(record.jenis_profesi_sertifikat),
    tag: sip === null || sip === '' ? 'STR' : 'SIP',
    subtitle: record.kd_faskes === null ? MISSING : record.kd_faskes.toUpperCase(),
    value: cardDate(record.tanggal_berakhir_str),
  };
}

/** An education record: the programme, the level, the institution, the year of graduation. */
export function eduFace(record: Pendidikan): CardFace {
  return {
    title: or(record.program_studi),
    tag: or(record.jenjang),
    subtitle: or(record.nama_sekolah),
    value: or(record.tahun_lulus),
  };
}

/** A work record: the category, whether it is active, the facility type, the employment status. */
export function workFace(record: Pekerjaan): CardFace {
  return {
    title: or(record.kategori),
    tag: or(record.keaktifan),
    subtitle: or(record.tipe_unit),
    value: or(record.status_pegawai),
  };
}

/** A training record: the training cluster, its type, the accreditation, the first day. */
export function workshopFace(record: PelatihanModel): CardFace {
  return {
    title: or(record.rumpunDiklat, 'DIKLAT'),
    tag: or(record.namaJenisDiklat, 'Jenis DIKLAT'),
    subtitle: or(record.akreditasi),
    value: cardDate(record.tanggalAwalPelaksanaan),
  };
}

export const CARD_FACES: { [K in RecordListKind]: (record: RecordOf[K]) => CardFace } = {
  sertifikasi: certifFace,
  pendidikan: eduFace,
  pekerjaan: workFace,
  pelatihan: workshopFace,
};
