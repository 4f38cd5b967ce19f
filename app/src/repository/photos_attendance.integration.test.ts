// The photo addresses, the attendance, the read mark and the survey code
// against the registry back end itself (built in this process, see
// testing/registry_in_process.ts), through the app's real fetch client.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageNotifier } from '../components/ImageNotifier';
import { ModelSertifikat } from '../model/ModelSertifikat';
import { PresensiModel } from '../model/PresensiModel';
import { PresensiNotifier } from '../model/PresensiNotifier';
import { setPlatform } from '../platform';
import type { HttpClient } from '../platform/http';
import { createNodeSqlFactory } from '../platform/sql/node';
import { installStandins, type Standins } from '../platform/standins';
import { DatabaseHelper } from './DatabaseHelper';
import { imageRepo } from './ImageRepo';
import { Repository } from './Repository';
import { startRegistry, type RunningRegistry } from './testing/registry_in_process';

const DOWNLOAD_URL = 'https://storage.example/v0/b/app/o/Profile%2Fimg.jpg?alt=media&token=access-1';
// Another worker's licence number in the seed data.
const OTHER_WORKERS_LICENCE = '3273200213000002';

let registry: RunningRegistry;
let s: Standins;
/** The registry's clock: 07:30 in Jakarta. */
let clock = new Date('2024-03-05T00:30:00Z');
let first: { email: string; idBiodata: string };
let second: { email: string; idBiodata: string };
let firstToken: string;
const sent: { url: string; headers: Record<string, string> }[] = [];

beforeAll(async () => {
  // The registry gets a function, not a value, so assigning `clock` later in a test moves its
  // time.
  registry = await startRegistry({ now: () => clock });
  [first, second] = registry.accounts as [typeof first, typeof second];
  firstToken = await registry.signIn(first.email);
}, 60_000);

afterAll(async () => {
  // The registry is unset if starting it failed; the optional call keeps that first error from
  // being joined by a second one.
  await registry?.close();
});

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  s = installStandins(createNodeSqlFactory());
  const recording: HttpClient = {
    // Logs the address and headers, then forwards the call unchanged, so the real answer still
    // reaches the repository.
    get: (url, headers = {}, options) => (sent.push({ url, headers }), registry.http.get(url, headers, options)),
    post: (url, body, headers = {}, options) => (sent.push({ url, headers }), registry.http.post(url, body, headers, options)),
  };
  // Has to follow `installStandins`, which would otherwise put its own HTTP client back.
  setPlatform({ http: recording });
  await s.preferences.setString('token_server', firstToken);
  sent.length = 0;
});

const repository = () => new Repository(DatabaseHelper.instance);

describe('against the registry back end', () => {
  it('registers and reads back the photo addresses, a licence number with any characters included', async () => {
    // Holds only while no test has registered a ktp photo; the sign-out test further down does so
    // for the same worker.
    await expect(imageRepo.getProfile('ktp')).resolves.toBeNull();

    await imageRepo.uploadFoto('profile', DOWNLOAD_URL);
    const photo = await imageRepo.getProfile('profile');
    expect(photo).toMatchObject({ name: 'profile', url: DOWNLOAD_URL, user_id: first.idBiodata });
    expect(Number.isInteger(photo!.id)).toBe(true);

    const number = 'STR 12/34&nomer=9';
    // The space, slash, ampersand and equals sign must be encoded in the address. Left as they
    // are, "&nomer=9" would be read as a second parameter and another number looked up.
    await imageRepo.uplaodSertif(number, DOWNLOAD_URL);
    expect(await imageRepo.getCertif(number)).toEqual(expect.objectContaining(new ModelSertifikat({
      nomer: number, url: DOWNLOAD_URL, uid: expect.any(String) as never, created_at: expect.any(String) as never, updated_at: expect.any(String) as never,
    })));

    expect(sent.every((request) => Object.keys(request.headers).join() === 'Authorization')).toBe(true);
  });

  it('reports the registrations the back end refuses with the fixed texts', async () => {
    await expect(imageRepo.uploadFoto('ktp', 'not an address')).rejects.toThrow(new Error('Error Upload foto 400'));
    // The number belongs to another worker, so the refusal is 403, not the 400 of a malformed
    // address. The status ends up in the error text.
    await expect(imageRepo.uplaodSertif(OTHER_WORKERS_LICENCE, DOWNLOAD_URL)).rejects.toThrow(
      new Error('Error Upload foto sertifikat 403'),
    );
  });

  it('shows the next worker none of the previous one\'s photos after the sign-out', async () => {
    const appWide = new ImageNotifier('placeholder.png');
    await imageRepo.uploadFoto('ktp', DOWNLOAD_URL);
    await appWide.getKtp();
    expect(appWide.cekKtp).toBe(DOWNLOAD_URL);

    // The notifier outlives the sign-in, so its values have to be cleared before the next worker's
    // token is stored. The second worker has no photos, and a leftover address would show up
    // below.
    appWide.reset();
    await s.preferences.setString('token_server', await registry.signIn(second.email));
    await appWide.getKtp();
    await appWide.getFotoProfile();

    expect(appWide.cekKtp).toBe('');
    expect(appWide.getUserPhoto()).toEqual({ src: 'placeholder.png' });
  });

  it('looks facilities up by a scanned code', async () => {
    await expect(repository().getFaskesPresensi('3171001')).resolves.toMatchObject({ kode_fasyankes: '3171001', nama: 'RSUD Tarakan' });
    // The scanned text must travel as one value. If its ampersand split the query, a facility
    // would be found; as a whole it matches none and gives null.
    await expect(repository().getFaskesPresensi('3171001&kd=3171002')).resolves.toBeNull();
  });

  it('checks in and out, and lists the history newest first', async () => {
    const presensi = new PresensiNotifier(repository());
    await presensi.getPresensi();
    expect(presensi.history).toEqual([]);
    const attendance = (checkIn: string, checkOut: string, localTime: string) =>
      new PresensiModel({
        id_biodata: first.idBiodata, latlong: '-6.17,106.82', local_date: '2024-03-05', local_time: localTime,
        acc_gps: '8.0', code_faskes: '3171001', check_in: checkIn, check_out: checkOut,
      });

    await presensi.sendAbsen(attendance('07:30:00', '', '07:29:50'));
    expect(presensi.lastResponse).toMatchObject({ tipe: 'MASUK', check_in: '07:30:00', code_faskes: '3171001', server_date: '2024-03-05' });
    // A second check-in on the same day is a conflict, reported with its status.
    await expect(presensi.sendAbsen(attendance('07:31:00', '', '07:31:00'))).rejects.toThrow(new Error('Error absens 409'));

    // 08:45 in Jakarta, matching the check-out time sent next.
    clock = new Date('2024-03-05T01:45:00Z');
    await presensi.sendAbsen(attendance('', '08:45:00', '08:44:00'));

    expect(presensi.history.map((record) => record.tipe)).toEqual(['KELUAR', 'MASUK']);
    expect(presensi.history[0]).toEqual(presensi.lastResponse);
  });

  it('reports a refused history as a failure, not as an empty history', async () => {
    // An empty list would tell the worker there is no attendance, so a refused token has to
    // surface as an error.
    await s.preferences.setString('token_server', 'expired-token-0000000000');
    await expect(repository().getHistoryPresensi()).rejects.toThrow(new Error('Error history presensi 401'));
  });

  it('marks a notification read for the signed-in worker only, with the bearer token', async () => {
    await expect(repository().bacaNotifikasi(first.idBiodata, 'notif/1?x')).resolves.toBe(true);
    // Index 0 is this test's first request, because the log is emptied before each test. The slash
    // and question mark in the id above again need encoding.
    expect(Object.keys(sent[0]!.headers).sort()).toEqual(['Authorization', 'timestamp']);
    // Another worker's id, and below a missing token, give false instead of an error.
    await expect(repository().bacaNotifikasi(second.idBiodata, 'notif-1')).resolves.toBe(false);
    await s.preferences.remove('token_server');
    await expect(repository().bacaNotifikasi(first.idBiodata, 'notif-1')).resolves.toBe(false);
  });

  it('gives the signed-in worker their own survey code only', async () => {
    await expect(repository().getUniqueCode(first.idBiodata)).resolves.toMatch(/^TAVO-\d+-/);
    // The back end's own explanation is appended to the fixed text.
    await expect(repository().getUniqueCode(second.idBiodata)).rejects.toThrow(
      new Error('Gagal get unique code: only your own code can be read'),
    );
  });
});
