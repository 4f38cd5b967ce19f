// A worker with records of every kind for the tests of the profile tab and
// the record lists, and a back end that serves that worker's profile.
import { Pekerjaan } from '../src/model/Pekerjaan';
import { PelatihanModel } from '../src/model/PelatihanModel';
import { Pendidikan } from '../src/model/Pendidikan';
import { Pending } from '../src/model/Pending';
import { ProfileModel } from '../src/model/ProfileModel';
import { ProfileResponse } from '../src/model/ProfileResponse';
import { Sertifikat } from '../src/model/Sertifikat';
import { createNodeSqlFactory } from '../src/platform/sql/node';
import { installStandins, type Standins } from '../src/platform/standins';
import { Repository } from '../src/repository/Repository';
import { settings } from '../src/settings';

/**
 * Two work records (the first one inactive), two education records of which
 * the first waits for review with an edit, one training, one licence and a
 * new licence waiting for review.
 */
export function workerWithRecords(): ProfileResponse {
  const data = new ProfileModel({
    id_biodata: '100001',
    id: '200001',
    nama: 'dr. Siti Rahmawati',
    pekerjaan: [
      new Pekerjaan({ id: '11', id_pekerjaan: 'PKJ11', kategori: 'Tenaga Medis', keaktifan: 'Tidak Aktif', nama_unit: 'RSUD Tarakan', tipe_unit: 'Rumah Sakit Umum', status_pegawai: 'PNS' }),
      new Pekerjaan({ id: '12', id_pekerjaan: 'PKJ12', kategori: 'Tenaga Kesehatan', keaktifan: 'Aktif', nama_unit: 'Puskesmas Senen', tipe_unit: 'Puskesmas', status_pegawai: 'Kontrak' }),
    ],
    pendidikan: [
      new Pendidikan({ id: '21', id_pendidikan: 'PDD21', program_studi: 'Pendidikan Dokter', jenjang: 'S1', nama_sekolah: 'Universitas Indonesia', tahun_lulus: '2010' }),
      new Pendidikan({ id: '22', id_pendidikan: 'PDD22', program_studi: 'Profesi Dokter', jenjang: 'Profesi', nama_sekolah: 'Universitas Indonesia', tahun_lulus: '2012' }),
    ],
    pelatihan: [
      new PelatihanModel({ id: '31', idPelatihan: 'PLT31', rumpunDiklat: 'Teknis', namaJenisDiklat: 'Bantuan Hidup Dasar', akreditasi: 'Terakreditasi', tanggalAwalPelaksanaan: '2019-03-11' }),
    ],
    sertifikasi: [
      new Sertifikat({ id: '41', id_setifikasi: 'STR41', jenis_profesi_sertifikat: 'Dokter', kd_faskes: '3171001', surat_izin_praktek: '503/SIP/1', tanggal_berakhir_str: '2026-02-01' }),
    ],
    pending: new Pending({
      pekerjaan: [],
      pelatihan: [],
      pendidikan: [
        new Pendidikan({ id: '21', id_pendidikan: 'PDD21', program_studi: 'Pendidikan Dokter Umum', jenjang: 'S1', nama_sekolah: 'Universitas Indonesia', tahun_lulus: '2011', validation_status: 'PENDING' }),
      ],
      sertifikasi: [
        new Sertifikat({ id: 'P9', jenis_profesi_sertifikat: 'Dokter Spesialis', kd_faskes: '3171002', tanggal_berakhir_str: '2029-5-1', validation_status: 'PENDING' }),
      ],
    }),
  });
  return new ProfileResponse({ status_code: 200, status: 'OK', message: 'found', data });
}

/**
 * Answers the probe (online) and the profile with `profile()` (read at each
 * request) or its status; every other request gets 404.
 */
export function serveProfile(s: Standins, profile: () => ProfileResponse | number): void {
  s.http.respond = (request) => {
    if (request.url === settings.probeUrl) return { status: 200, body: 'ok' };
    if (request.url === Repository.getProfileUrl) {
      const answer = profile();
      return typeof answer === 'number'
        ? { status: answer, body: JSON.stringify({ message: 'server error' }) }
        : { status: 200, body: JSON.stringify(answer.toJson()) };
    }
    return { status: 404, body: JSON.stringify({ message: 'not found' }) };
  };
}

export interface WorkerBackEnd {
  s: Standins;
  /** What the back end answers for the profile now; `workerWithRecords()` at first. */
  answer: () => ProfileResponse | number;
  /** How many profile requests were sent so far. */
  profileFetches(): number;
}

/** The stand-ins of a signed-in worker, online, whose back end serves `answer()` for the profile. */
export async function workerBackEnd(): Promise<WorkerBackEnd> {
  const s = installStandins(createNodeSqlFactory());
  s.auth.user = { uid: 'u1' };
  await s.preferences.setString('token_server', 'tok-1');
  const backEnd: WorkerBackEnd = {
    s,
    answer: workerWithRecords,
    profileFetches: () => s.http.requests.filter((r) => r.url === Repository.getProfileUrl).length,
  };
  serveProfile(s, () => backEnd.answer());
  return backEnd;
}
