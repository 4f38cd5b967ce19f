/*
 * Checks when a profile load moves the notifier between Busy and Idle, which profile remains
 * afterwards, and what a sign-out does to loads still in flight. In most tests the repository's
 * answers are held back and settled by hand, while a fake clock is moved across the one-second
 * wait before Idle. A listener records each notification as text, so the expected lists show both
 * the order and the number of notifications.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProfileResponse } from '../model/ProfileResponse';
import { ProfileModel } from '../model/ProfileModel';
import { createNodeSqlFactory } from '../platform/sql/node';
import { installStandins, type Standins } from '../platform/standins';
import { DatabaseHelper } from '../repository/DatabaseHelper';
import { ViewState } from './BaseModel';
import { BiodataModel } from './BiodataModel';

let s: Standins;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  s = installStandins(createNodeSqlFactory());
  await DatabaseHelper.instance.deleteDB();
  // Only the timeouts and the date are faked. Promises still settle by themselves, so awaiting a
  // load works without moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const profileOf = (nama: string) => new ProfileResponse({ status_code: 200, data: new ProfileModel({ nama }) });

/** Profile loads that the test settles by hand, in the order they were started. */
function manualLoads(model: BiodataModel) {
  const pending: { resolve(p: ProfileResponse): void; reject(e: Error): void }[] = [];
  // A promise runs its executor at once, and getBografi calls getProfile before its first await,
  // so the entry is in the list as soon as getBografi has returned.
  vi.spyOn(model.repository, 'getProfile').mockImplementation(
    () => new Promise<ProfileResponse>((resolve, reject) => pending.push({ resolve, reject })),
  );
  return pending;
}

/** Each notification as the listener saw it: the state and the profile's name. */
function watch(model: BiodataModel): string[] {
  const seen: string[] = [];
  // The text is built while the listener runs, so it keeps the state and name of that moment, with
  // "-" for no profile.
  model.addListener(() => seen.push(`${model.state} ${model.profile?.data?.nama ?? '-'}`));
  return seen;
}

describe('a profile load', () => {
  it('is Busy at once, then Idle with the new profile one second after it arrived', async () => {
    const model = new BiodataModel();
    const loads = manualLoads(model);
    const seen = watch(model);
    expect(model.state).toBe(ViewState.Idle);

    const loading = model.getBografi();
    expect(seen).toEqual(['ViewState.Busy -']);

    // The wait for Idle starts when the load ends, so five seconds with no answer leave the model
    // Busy.
    await vi.advanceTimersByTimeAsync(5000);
    expect(model.state).toBe(ViewState.Busy);

    loads[0]!.resolve(profileOf('Siti'));
    await loading;
    expect(model.profile?.data?.nama).toBe('Siti');
    // Storing the profile notifies nobody; listeners learn of it with the later Idle.
    expect(seen).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(999);
    expect(model.state).toBe(ViewState.Busy);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual(['ViewState.Busy -', 'ViewState.Idle Siti']);
  });

  it('that fails passes the error on, keeps the old profile, and is Idle one second later too', async () => {
    const model = new BiodataModel();
    const loads = manualLoads(model);
    const first = model.getBografi();
    loads[0]!.resolve(profileOf('Siti'));
    await first;
    await vi.advanceTimersByTimeAsync(1000);
    const seen = watch(model);

    const second = model.getBografi();
    // The rejection is expected before control returns to the event loop, so it never counts as
    // unhandled.
    loads[1]!.reject(new Error('ERROR CODE GET PROFILE 500'));
    await expect(second).rejects.toThrow('ERROR CODE GET PROFILE 500');
    await vi.advanceTimersByTimeAsync(999);
    expect(model.state).toBe(ViewState.Busy);
    await vi.advanceTimersByTimeAsync(1);

    expect(seen).toEqual(['ViewState.Busy Siti', 'ViewState.Idle Siti']);
  });

  it('offline without a local copy fails with the repository\'s text and returns to Idle', async () => {
    s.connectivity.type = 'none';
    const model = new BiodataModel();
    const seen = watch(model);

    await expect(model.getBografi()).rejects.toThrow('gagal load data profile, periksa koneksi internet anda.');
    await vi.advanceTimersByTimeAsync(1000);

    expect(model.profile).toBeNull();
    expect(seen).toEqual(['ViewState.Busy -', 'ViewState.Idle -']);
  });

  it('overlapping another returns to Idle one second after each of the two loads', async () => {
    const model = new BiodataModel();
    const loads = manualLoads(model);
    const seen = watch(model);

    void model.getBografi();
    loads[0]!.resolve(profileOf('A'));
    await vi.advanceTimersByTimeAsync(500);
    void model.getBografi();
    loads[1]!.resolve(profileOf('B'));
    await vi.advanceTimersByTimeAsync(500);
    // The first load's timer fires at 1000 ms and already shows B, which arrived at 500 ms. The
    // second load's own timer follows at 1500 ms and notifies Idle once more.
    expect(seen).toEqual(['ViewState.Busy -', 'ViewState.Busy A', 'ViewState.Idle B']);
    await vi.advanceTimersByTimeAsync(500);
    expect(seen).toEqual(['ViewState.Busy -', 'ViewState.Busy A', 'ViewState.Idle B', 'ViewState.Idle B']);
  });
});

describe('the sign-out', () => {
  it('forgets the profile and is Idle at once; a load of the previous worker still in flight changes nothing', async () => {
    const model = new BiodataModel();
    const loads = manualLoads(model);
    const first = model.getBografi();
    loads[0]!.resolve(profileOf('Siti'));
    await first;
    await vi.advanceTimersByTimeAsync(1000);
    // This load starts under generation 0; the reset below raises it to 1, so neither its answer
    // nor its timer applies.
    const stale = model.getBografi();
    const seen = watch(model);

    model.reset();
    expect(seen).toEqual(['ViewState.Idle -']);

    // The next worker's first load is under way when the previous one's answers.
    const next = model.getBografi();
    loads[1]!.resolve(profileOf('Siti'));
    await stale;
    await vi.advanceTimersByTimeAsync(1000);
    expect(model.profile).toBeNull();
    // The stale load's timer has fired by now, but the next load is still unanswered and must keep
    // its Busy.
    expect(model.state).toBe(ViewState.Busy);

    loads[2]!.reject(new Error('ERROR CODE GET PROFILE 500'));
    await expect(next).rejects.toThrow('ERROR CODE GET PROFILE 500');
    await vi.advanceTimersByTimeAsync(1000);

    expect(seen).toEqual(['ViewState.Idle -', 'ViewState.Busy -', 'ViewState.Idle -']);
  });
});
