import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { photoBackend } from '../../test/photo_backend';
import { SocketError } from '../platform/http';
import { createNodeSqlFactory } from '../platform/sql/node';
import { installStandins, type Standins } from '../platform/standins';
import { settings } from '../settings';
import { ImageNotifier } from './ImageNotifier';

const API = `${settings.backendBaseUrl}/v1/api`;
const PLACEHOLDER = 'https://placeholder.example/avatar.png';

let s: Standins;
/** What the back end holds: photo name or licence number → address. */
let registered: Map<string, string>;

beforeEach(async () => {
  // The notifier logs during some reloads; the spy keeps that out of the test output until the
  // mocks are restored.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  s = installStandins(createNodeSqlFactory());
  await s.preferences.setString('token_server', 'tok-1');
  registered = new Map();
  // The responder works on this very map, so a test can change later answers by editing it, and
  // registrations show up in it.
  s.http.respond = photoBackend(registered);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** Records the listener calls, each with the addresses as the listener saw them at that moment. */
function watch(notifier: ImageNotifier): string[][] {
  const seen: string[][] = [];
  // The strings are copied inside the callback because the notifier's fields change later;
  // String() would show a null address as 'null'.
  notifier.addListener(() => seen.push([String(notifier.urlprofile), String(notifier.cekKtp), String(notifier.cekCertif)]));
  return seen;
}

describe('the profile picture', () => {
  it('is the placeholder while no photo is known, and the photo once one is', async () => {
    const notifier = new ImageNotifier(PLACEHOLDER);
    expect(notifier.getUserPhoto()).toEqual({ src: PLACEHOLDER });
    // The placeholder is substituted only when the picture is asked for; the stored address itself
    // stays empty.
    expect(notifier.urlprofile).toBe('');

    registered.set('profile', 'https://x/p.jpg');
    await notifier.getFotoProfile();
    expect(notifier.imageFoto).toEqual({ src: 'https://x/p.jpg' });

    registered.set('profile', '');
    await notifier.getFotoProfile();
    expect(notifier.getUserPhoto()).toEqual({ src: PLACEHOLDER });
  });
});

describe('the reloads', () => {
  it('set the address and tell the listeners synchronously, before the reload completes', async () => {
    const notifier = new ImageNotifier(PLACEHOLDER);
    const seen = watch(notifier);
    registered.set('profile', 'https://x/p.jpg');
    registered.set('ktp', 'https://x/k.jpg');
    registered.set('STR-1', 'https://x/s1.jpg');

    const order: string[] = [];
    notifier.addListener(() => order.push('told'));
    await notifier.getFotoProfile().then(() => order.push('completed'));
    await notifier.getKtp();
    await notifier.getSertif('STR-1');

    // Each row keeps the addresses of the rows before it: a reload writes its own address and
    // leaves the other two alone.
    expect(seen).toEqual([
      ['https://x/p.jpg', '', ''],
      ['https://x/p.jpg', 'https://x/k.jpg', ''],
      ['https://x/p.jpg', 'https://x/k.jpg', 'https://x/s1.jpg'],
    ]);
    // Only the first two entries matter, since the later two reloads append 'told' again to the
    // same array.
    expect(order.slice(0, 2)).toEqual(['told', 'completed']);
    expect(s.http.requests.map((r) => r.url)).toEqual([
      `${API}/foto?name=profile`,
      `${API}/foto?name=ktp`,
      `${API}/sertifikasi/foto?nomer=STR-1`,
    ]);
  });

  it('keep one certificate address at a time', async () => {
    const notifier = new ImageNotifier(PLACEHOLDER);
    registered.set('STR-1', 'https://x/s1.jpg');
    registered.set('STR-2', 'https://x/s2.jpg');
    await notifier.getSertif('STR-1');
    await notifier.getSertif('STR-2');
    expect(notifier.cekCertif).toBe('https://x/s2.jpg');
  });

  it('empty an address when the answer has no photo, so an older picture is not shown', async () => {
    const notifier = new ImageNotifier(PLACEHOLDER);
    registered.set('ktp', 'https://x/k.jpg');
    registered.set('STR-1', 'https://x/s1.jpg');
    await notifier.getKtp();
    await notifier.getSertif('STR-1');
    // Attached after the photos were loaded, so the two calls counted below come from the emptying
    // reloads alone.
    const seen = watch(notifier);

    registered.clear();
    await notifier.getKtp();
    await notifier.getSertif('STR-2');

    expect(notifier.cekKtp).toBe('');
    expect(notifier.cekCertif).toBe('');
    expect(seen).toHaveLength(2);
  });

  it('keep the address and tell nobody when the request fails', async () => {
    const notifier = new ImageNotifier(PLACEHOLDER);
    registered.set('profile', 'https://x/p.jpg');
    await notifier.getFotoProfile();
    const seen = watch(notifier);

    s.http.respond = () => new SocketError('no route');
    await expect(notifier.getFotoProfile()).rejects.toBeInstanceOf(SocketError);
    // A successful status is not enough: the id is a string here, so the reload rejects and the
    // address in the same answer is not taken.
    s.http.respond = () => ({ status: 200, body: '{"data":{"id":"7","url":"https://x/other.jpg"}}' });
    await expect(notifier.getFotoProfile()).rejects.toThrow('id');

    expect(notifier.urlprofile).toBe('https://x/p.jpg');
    expect(seen).toEqual([]);
  });
});

describe('the registrations', () => {
  it('tell the listeners once registered, and leave the addresses to the reloads', async () => {
    const notifier = new ImageNotifier(PLACEHOLDER);
    const seen = watch(notifier);
    await notifier.uploadImage('profile', 'https://x/new.jpg');
    await notifier.uploadSertifikat('STR-1', 'https://x/s.jpg');
    // Two notifications, both with empty addresses, because an upload writes none of the
    // notifier's fields.
    expect(seen).toEqual([['', '', ''], ['', '', '']]);
    expect(registered).toEqual(new Map([['profile', 'https://x/new.jpg'], ['STR-1', 'https://x/s.jpg']]));
  });

  it('tell nobody when the back end refuses them', async () => {
    const notifier = new ImageNotifier(PLACEHOLDER);
    const seen = watch(notifier);
    s.http.respond = () => ({ status: 403, body: '{"message":"this licence number belongs to another worker"}' });
    await expect(notifier.uploadSertifikat('STR-9', 'https://x/s.jpg')).rejects.toThrow('Error Upload foto sertifikat 403');
    await expect(notifier.uploadImage('ktp', 'https://x/k.jpg')).rejects.toThrow('Error Upload foto 403');
    // The rejected upload leaves the notifier's method before it reaches the notification.
    expect(seen).toEqual([]);
  });
});

describe('the sign-out', () => {
  it('forgets every address, so the next worker sees none of the previous one\'s photos', async () => {
    const notifier = new ImageNotifier(PLACEHOLDER);
    for (const [key, url] of [['profile', 'https://x/p.jpg'], ['ktp', 'https://x/k.jpg'], ['STR-1', 'https://x/s.jpg']]) registered.set(key!, url!);
    await Promise.all([notifier.getFotoProfile(), notifier.getKtp(), notifier.getSertif('STR-1')]);
    const seen = watch(notifier);

    notifier.reset();

    // One notification for the three addresses, sent after all are cleared, so no listener sees a
    // half-cleared state.
    expect(seen).toEqual([['', '', '']]);
    expect(notifier.getUserPhoto()).toEqual({ src: PLACEHOLDER });
  });
  it('drops the answers of reloads started before it, and takes those of reloads started after', async () => {
    const notifier = new ImageNotifier(PLACEHOLDER);
    for (const [key, url] of [['profile', 'https://x/a-p.jpg'], ['ktp', 'https://x/a-k.jpg'], ['STR-1', 'https://x/a-s.jpg']]) registered.set(key!, url!);
    // Worker A's answers are held until after the sign-out.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The map is consulted only after the release, yet each request is recorded as soon as it is
    // sent.
    s.http.respond = async (request) => {
      await held;
      return photoBackend(registered)(request);
    };
    const reloads = Promise.all([notifier.getFotoProfile(), notifier.getKtp(), notifier.getSertif('STR-1')]);
    // Waits until all three requests are out, so the reset falls between request and answer. Each
    // reload noted generation 0 when it was called.
    await vi.waitFor(() => expect(s.http.requests).toHaveLength(3));
    const seen = watch(notifier);

    // The generation goes from 0 to 1, so the released answers no longer match and return before
    // writing or notifying.
    notifier.reset();
    release();
    // Dropped reloads still resolve; a rejection would fail the test here.
    await reloads;

    expect([notifier.urlprofile, notifier.cekKtp, notifier.cekCertif]).toEqual(['', '', '']);
    // The single entry is the reset's own notification.
    expect(seen).toEqual([['', '', '']]);

    registered.set('profile', 'https://x/b-p.jpg');
    // This reload starts under generation 1 and the gate is already open, so its answer is kept.
    await notifier.getFotoProfile();
    expect(notifier.urlprofile).toBe('https://x/b-p.jpg');
  });
});
