import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { photoBackend } from '../../test/photo_backend';
import { certificateRegistration, ImageNotifier, photoRegistration } from '../components/ImageNotifier';
import { standinImage } from '../platform/image_picker/standin';
import { createNodeSqlFactory } from '../platform/sql/node';
import { installStandins, type Standins } from '../platform/standins';
import { settings } from '../settings';
import {
  CERTIFICATE_PHOTO,
  KTP_PHOTO,
  PROFILE_PHOTO,
  RELOAD_AFTER_UPLOAD_MS,
  pickAndUploadPhoto,
  photoObjectName,
  uploadPhoto,
  type PhotoKind,
  type UploadFeedback,
} from './photo_upload';

const API = `${settings.backendBaseUrl}/v1/api`;
const UID = 'uid-7Qm2';

let s: Standins;
/** What the back end holds: photo name or licence number → address. */
let registered: Map<string, string>;
/** Everything the worker is told and everything that reaches the bucket and the back end, in order. */
let events: string[];
let feedback: UploadFeedback;
let logged: string[];

beforeEach(async () => {
  // The notifiers load their client at its first call; loaded here, before
  // the clock is faked, that load costs the uploads no real time.
  await import('../repository/ImageRepo');
  vi.useFakeTimers();
  logged = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logged.push(args.join(' ')));
  s = installStandins(createNodeSqlFactory());
  s.auth.user = { uid: UID };
  await s.preferences.setString('token_server', 'tok-1');
  registered = new Map();
  events = [];
  s.http.respond = (request) => {
    events.push(`${request.method} ${request.url.replace(API, '')}`);
    return photoBackend(registered)(request);
  };
  const put = s.cloudStorage.put.bind(s.cloudStorage);
  s.cloudStorage.put = (name, data, type) => {
    events.push(`put ${name.replace(/[0-9a-f]{32}/, 'NAME')}`);
    return put(name, data, type);
  };
  const downloadUrl = s.cloudStorage.downloadUrl.bind(s.cloudStorage);
  s.cloudStorage.downloadUrl = (name) => {
    events.push('address');
    return downloadUrl(name);
  };
  feedback = {
    success: (message) => void events.push(`toast ${message}`),
    failure: (message) => void events.push(`red toast ${message}`),
  };
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The app-wide notifier and the form's own, and the registration of `kind` through them. */
function notifiers(kind: 'profile' | 'ktp') {
  const own = new ImageNotifier();
  const appWide = new ImageNotifier();
  return { own, appWide, registration: photoRegistration(own, appWide, kind) };
}

describe('the object name of a photo', () => {
  it.each([
    ['Profile/', 'image/jpeg', 'jpg'],
    ['Ktp/', 'image/png', 'png'],
    ['Sertifikat/', 'image/heic', 'heic'],
    ['Ktp/', 'IMAGE/WEBP', 'webp'],
    ['Profile/', '', 'img'],
  ] as const)('in %s for a picture of type "%s" ends in .%s', (folder, type, extension) => {
    expect(photoObjectName(folder, UID, type)).toMatch(new RegExp(`^${folder}${UID}/[0-9a-f]{32}\\.${extension}$`));
  });

  it('is new for every upload, and never the picked file\'s own name', async () => {
    const { registration } = notifiers('ktp');
    const file = new File(['jpeg bytes'], 'IMG_20240101_ktp_budi.jpg', { type: 'image/jpeg' });
    await uploadPhoto(KTP_PHOTO, { data: file, contentType: file.type }, registration, feedback);
    await uploadPhoto(KTP_PHOTO, { data: file, contentType: file.type }, registration, feedback);
    const names = [...s.cloudStorage.objects.keys()];
    expect(names).toHaveLength(2);
    for (const name of names) {
      expect(name).toMatch(new RegExp(`^Ktp/${UID}/[0-9a-f]{32}\\.jpg$`));
      expect(name).not.toContain('IMG_');
    }
  });
});

describe('an upload', () => {
  it('stores the file, shows the success toast, registers the address, and has it read back two seconds later', async () => {
    const { own, appWide, registration } = notifiers('ktp');
    const url = await uploadPhoto(KTP_PHOTO, standinImage('image/png'), registration, feedback);
    await vi.advanceTimersByTimeAsync(0);

    const [name] = [...s.cloudStorage.objects.keys()];
    expect(url).toMatch(/^https:\/\/bucket\.standin\/.+token=/);
    expect(events).toEqual([`put Ktp/${UID}/NAME.png`, 'toast KTP Berhasil di unggah', 'address', 'POST /foto']);
    expect(registered.get('ktp')).toBe(url);
    expect(s.http.requests[0]!.headers).toEqual({ Authorization: 'Bearer tok-1' });
    expect(JSON.parse(s.http.requests[0]!.body!)).toEqual({ name: 'ktp', url });
    expect(s.cloudStorage.objects.get(name!)!.contentType).toBe('image/png');

    await vi.advanceTimersByTimeAsync(RELOAD_AFTER_UPLOAD_MS - 1);
    expect(appWide.cekKtp).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(events.slice(4)).toEqual(['GET /foto?name=ktp']);
    expect(appWide.cekKtp).toBe(url);
    // The form's own notifier only registers; it never holds the address.
    expect(own.cekKtp).toBe('');
  });

  it('writes the address to no log, since it lets anyone read the photo', async () => {
    const url = await uploadPhoto(PROFILE_PHOTO, standinImage(), notifiers('profile').registration, feedback);
    await vi.advanceTimersByTimeAsync(RELOAD_AFTER_UPLOAD_MS);
    expect(logged.length).toBeGreaterThan(0);
    for (const line of logged) expect(line).not.toContain('token=');
    expect(logged.join('\n')).not.toContain(url!);
  });

  it.each([
    {
      case: 'the file cannot be stored',
      fail: () => void (s.cloudStorage.failPut = new Error('storage/retry-limit-exceeded')),
      told: ['red toast Gagal mengunggah ktp storage/retry-limit-exceeded'],
      reached: [`put Ktp/${UID}/NAME.jpg`],
    },
    {
      case: 'no one is signed in',
      fail: () => void (s.auth.user = null),
      told: ['red toast Gagal mengunggah ktp not signed in'],
      reached: [],
    },
    {
      case: 'the address cannot be had',
      fail: () => void (s.cloudStorage.failDownloadUrl = new Error('storage/object-not-found')),
      told: ['toast KTP Berhasil di unggah', 'red toast Gagal mengunggah ktp storage/object-not-found'],
      reached: [`put Ktp/${UID}/NAME.jpg`, 'address'],
    },
  ])('where $case, shows the failure toast and registers nothing', async ({ fail, told, reached }) => {
    registered.set('ktp', 'https://x/old.jpg');
    const { appWide, registration } = notifiers('ktp');
    fail();
    expect(await uploadPhoto(KTP_PHOTO, standinImage(), registration, feedback)).toBeNull();
    await vi.advanceTimersByTimeAsync(RELOAD_AFTER_UPLOAD_MS * 2);
    expect(events.filter((e) => e.includes('toast'))).toEqual(told);
    expect(events.filter((e) => !e.includes('toast'))).toEqual(reached);
    expect(registered.get('ktp')).toBe('https://x/old.jpg');
    expect(appWide.cekKtp).toBe('');
  });

  it('that the back end will not register shows its failure after the success toast, and the old photo stays', async () => {
    registered.set('profile', 'https://x/old.jpg');
    s.http.respond = (request) => {
      events.push(`${request.method} ${request.url.replace(API, '')}`);
      return request.method === 'POST' ? { status: 500, body: '' } : photoBackend(registered)(request);
    };
    const { appWide, registration } = notifiers('profile');
    await uploadPhoto(PROFILE_PHOTO, standinImage(), registration, feedback);
    await vi.advanceTimersByTimeAsync(RELOAD_AFTER_UPLOAD_MS);

    expect(events).toEqual([
      `put Profile/${UID}/NAME.jpg`,
      'toast Foto Berhasil di unggah',
      'address',
      'POST /foto',
      'red toast Gagal mengunggah foto Error Upload foto 500',
      'GET /foto?name=profile',
    ]);
    expect(appWide.urlprofile).toBe('https://x/old.jpg');
  });

  it('of a certificate registers it under the number typed then, and reads it back under the number typed two seconds later', async () => {
    const own = new ImageNotifier();
    const appWide = new ImageNotifier();
    let typed = 'STR-1';
    const url = await uploadPhoto(CERTIFICATE_PHOTO, standinImage(), certificateRegistration(own, appWide, () => typed), feedback);
    typed = 'STR-12';
    registered.set('STR-12', 'https://x/s12.jpg');
    await vi.advanceTimersByTimeAsync(RELOAD_AFTER_UPLOAD_MS);

    expect(events).toEqual([
      `put Sertifikat/${UID}/NAME.jpg`,
      'toast Sertifikat Berhasil di unggah',
      'address',
      'POST /sertifikasi/foto',
      'GET /sertifikasi/foto?nomer=STR-12',
    ]);
    expect(JSON.parse(s.http.requests[0]!.body!)).toEqual({ nomer: 'STR-1', url });
    expect(appWide.cekCertif).toBe('https://x/s12.jpg');
    expect(logged).toContain('Berhasil uplaod sertifikat');
  });

  it('of a certificate while no licence number is typed is neither registered nor read back', async () => {
    const appWide = new ImageNotifier();
    const url = await uploadPhoto(CERTIFICATE_PHOTO, standinImage(), certificateRegistration(new ImageNotifier(), appWide, () => ''), feedback);
    await vi.advanceTimersByTimeAsync(RELOAD_AFTER_UPLOAD_MS);

    expect(url).not.toBeNull();
    expect(events).toEqual([`put Sertifikat/${UID}/NAME.jpg`, 'toast Sertifikat Berhasil di unggah', 'address']);
    expect(s.http.requests).toEqual([]);
  });

  it('reads its address back even when the form has gone in the meantime', async () => {
    const { appWide, registration } = notifiers('ktp');
    const url = await uploadPhoto(KTP_PHOTO, standinImage(), registration, feedback);
    // Nothing of the form is needed after this point: only the app-wide notifier.
    await vi.advanceTimersByTimeAsync(RELOAD_AFTER_UPLOAD_MS);
    expect(appWide.cekKtp).toBe(url);
  });
});

describe('a pick', () => {
  const KINDS: Record<string, PhotoKind> = { profile: PROFILE_PHOTO, ktp: KTP_PHOTO, certificate: CERTIFICATE_PHOTO };
  it.each([
    ['profile', 'gallery', 20],
    ['profile', 'camera', 5],
    ['ktp', 'gallery', 20],
    ['ktp', 'camera', 5],
    ['certificate', 'gallery', 5],
    ['certificate', 'camera', 5],
  ] as const)('of a %s photo from the %s asks for quality %d', async (kind, source, quality) => {
    s.imagePicker.queued.push(null);
    await pickAndUploadPhoto(KINDS[kind]!, source, notifiers('ktp').registration, feedback);
    expect(s.imagePicker.picks).toEqual([{ source, imageQuality: quality }]);
  });

  it('cancelled changes nothing: no file stored, no toast, nothing picked', async () => {
    const onPicked = vi.fn();
    s.imagePicker.queued.push(null);
    expect(await pickAndUploadPhoto(KTP_PHOTO, 'camera', notifiers('ktp').registration, feedback, onPicked)).toBeNull();
    await vi.advanceTimersByTimeAsync(RELOAD_AFTER_UPLOAD_MS);
    expect(onPicked).not.toHaveBeenCalled();
    expect(events).toEqual([]);
  });

  it('that the phone refuses (no access to the camera) says so and stores nothing', async () => {
    s.imagePicker.queued.push(new Error('User denied access to camera'));
    await pickAndUploadPhoto(PROFILE_PHOTO, 'camera', notifiers('profile').registration, feedback);
    expect(events).toEqual(['red toast Gagal mengunggah foto User denied access to camera']);
  });

  it('made while an earlier upload runs leaves that upload its own file', async () => {
    const ktp = standinImage('image/png', 'identity card');
    const face = standinImage('image/jpeg', 'face');
    s.imagePicker.queued.push(ktp, face);
    const picked: unknown[] = [];
    const release = s.cloudStorage.holdPuts();

    const first = pickAndUploadPhoto(KTP_PHOTO, 'gallery', notifiers('ktp').registration, feedback, (i) => picked.push(i));
    await vi.waitFor(() => expect(s.cloudStorage.calls).toHaveLength(1));
    const second = pickAndUploadPhoto(PROFILE_PHOTO, 'gallery', notifiers('profile').registration, feedback, (i) => picked.push(i));
    await vi.waitFor(() => expect(s.cloudStorage.calls).toHaveLength(2));
    release();
    await Promise.all([first, second]);

    expect(picked).toEqual([ktp, face]);
    const stored = [...s.cloudStorage.objects].map(([name, object]) => [name.split('/')[0], object.data]);
    expect(stored).toEqual([
      ['Ktp', ktp.data],
      ['Profile', face.data],
    ]);
  });
});
