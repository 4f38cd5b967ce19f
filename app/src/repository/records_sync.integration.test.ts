// A record made offline, delivered by the queue push, then edited again
// before the next profile fetch, against the registry back end itself (built
// in this process, see testing/registry_in_process.ts): the edit must reach
// the back end as an edit of that one record.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../model/json';
import { Sertifikat } from '../model/Sertifikat';
import { setPlatform } from '../platform';
import type { HttpClient } from '../platform/http';
import { createNodeSqlFactory } from '../platform/sql/node';
import { installStandins, type Standins } from '../platform/standins';
import { _CertificateRepo } from './CertificateRepo';
import { DatabaseHelper } from './DatabaseHelper';
import { QueuePush } from './queue_push';
import { Repository } from './Repository';
import { startRegistry, type RunningRegistry } from './testing/registry_in_process';

let registry: RunningRegistry;
let s: Standins;
let token: string;
let online = true;
/** The back end takes each push, but its answer never reaches the phone. */
let answersLost = false;
const db = DatabaseHelper.instance;
const repo = new _CertificateRepo(undefined, db);
const repository = new Repository(db);

beforeAll(async () => {
  registry = await startRegistry();
  token = await registry.signIn(registry.accounts[0]!.email);
}, 60_000);

afterAll(async () => {
  await registry?.close();
});

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  s = installStandins(createNodeSqlFactory());
  const switchable: HttpClient = {
    get: (url, headers, options) => (online ? registry.http.get(url, headers, options) : Promise.reject(new TypeError('offline'))),
    post: async (url, body, headers, options) => {
      if (!online) throw new TypeError('offline');
      const answer = await registry.http.post(url, body, headers, options);
      if (answersLost) throw new TypeError('connection reset');
      return answer;
    },
  };
  setPlatform({ http: switchable });
  await db.deleteDB();
  await s.preferences.setString('token_server', token);
  online = true;
  answersLost = false;
});

/** What the back end lists as pending for the worker, by licence number. */
async function pendingNumbers(): Promise<string[]> {
  const answer = await registry.http.get(Repository.getProfileUrl, { Authorization: `Bearer ${token}` });
  return (JSON.parse(answer.body) as { data: { pending: { sertifikasi: JsonMap[] } } }).data.pending.sertifikasi.map((r) => String(r.no_sertifikat));
}

/** The pending licences of the local copy. */
async function shownLocally(): Promise<JsonMap[]> {
  const local = await repository.getLocalProfile();
  return (local?.data?.pending?.sertifikasi ?? []).map((record) => record.toJson());
}

const pushNow = async () => {
  const push = new QueuePush(db, 0);
  await push.run();
  await vi.waitFor(async () => expect(await db.queryAllRows(DatabaseHelper.syncTable)).toEqual([]));
};

describe('a licence added offline and delivered', () => {
  it('edited again before the next profile fetch, online or offline, stays the back end\'s one pending record', async () => {
    await repository.getProfile();
    const before = await pendingNumbers();
    online = false;
    await expect(repo.saveDataSertifikat(new Sertifikat({ jenis_profesi_sertifikat: 'Perawat', no_sertifikat: 'STR-A' }))).resolves.toEqual({ status: 'queued' });
    // What the list shows, and what the licence form hands back when it is opened from there.
    const [onScreen] = await shownLocally();
    expect(onScreen).toMatchObject({ no_sertifikat: 'STR-A', validation_status: 'PENDING' });

    online = true;
    await pushNow();
    expect(await pendingNumbers()).toEqual([...before, 'STR-A']);
    // The copy now names the record as the back end does.
    const [delivered] = await shownLocally();
    expect(delivered!.id).toMatch(/^P\d+$/);

    // Edited from the screen as it was before the delivery, online: an edit of that record.
    await expect(repo.saveDataSertifikat(Sertifikat.fromJson({ ...onScreen, no_sertifikat: 'STR-B' }))).resolves.toEqual({ status: 'sent' });
    expect(await pendingNumbers()).toEqual([...before, 'STR-B']);

    // And once more offline, from the copy: queued and pushed as an edit of it.
    online = false;
    await expect(repo.saveDataSertifikat(Sertifikat.fromJson({ ...delivered, no_sertifikat: 'STR-C' }))).resolves.toEqual({ status: 'queued' });
    expect((await shownLocally()).map((r) => [r.id, r.no_sertifikat])).toEqual([[delivered!.id, 'STR-C']]);
    online = true;
    await pushNow();
    expect(await pendingNumbers()).toEqual([...before, 'STR-C']);
  });
});

describe('a new licence saved online whose answer never came back', () => {
  // The back end stored it; the phone queued it, since it cannot know. The
  // home tab's queue push and its profile fetch run in either order.
  it.each(['the queue push', 'the profile fetch'])('is the back end\'s one pending record when %s comes first, and its next edit edits it', async (first) => {
    await repository.getProfile();
    const before = await pendingNumbers();
    const number = `STR-LOST-${first === 'the queue push' ? 'P' : 'F'}`;
    answersLost = true;
    await expect(repo.saveDataSertifikat(new Sertifikat({ jenis_profesi_sertifikat: 'Perawat', no_sertifikat: number }))).resolves.toEqual({ status: 'queued' });
    answersLost = false;
    expect(await pendingNumbers()).toEqual([...before, number]);

    if (first === 'the queue push') await pushNow();
    await repository.getProfile();
    expect(await db.queryAllRows(DatabaseHelper.syncTable)).toEqual([]);
    expect(await pendingNumbers()).toEqual([...before, number]);
    const shown = (await shownLocally()).filter((record) => record.no_sertifikat === number);
    expect(shown).toEqual([expect.objectContaining({ id: expect.stringMatching(/^P\d+$/) })]);

    await expect(repo.saveDataSertifikat(Sertifikat.fromJson({ ...shown[0], no_sertifikat: `${number}-2` }))).resolves.toEqual({ status: 'sent' });
    expect(await pendingNumbers()).toEqual([...before, `${number}-2`]);
  });
});
