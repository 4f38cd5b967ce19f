/*
 * Exercises the attendance notifier through the real repository against an in-memory back end. The
 * tests steer that back end through shared variables for its history and status codes, which are
 * set afresh before each test. A listener records what the notifier exposes at every notification,
 * so the tests check the number and timing of notifications as well as the final state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpResponse } from '../platform/http';
import type { RecordedRequest } from '../platform/http/recording';
import { createNodeSqlFactory } from '../platform/sql/node';
import { installStandins, type Standins } from '../platform/standins';
import { DatabaseHelper } from '../repository/DatabaseHelper';
import { Repository } from '../repository/Repository';
import { PresensiModel } from './PresensiModel';
import { PresensiNotifier } from './PresensiNotifier';
import { PresensiResponse } from './PresensiResponse';

let s: Standins;
/** The back end's history, newest first; a send puts its record in front. */
let history: Record<string, string>[];
let historyStatus: number;
let sendStatus: number;

function attendanceBackend(request: RecordedRequest): HttpResponse {
  if (request.method === 'GET') {
    // The history is serialised when the request is answered, so a test may replace the array
    // between two loads.
    return { status: historyStatus, body: JSON.stringify(historyStatus === 200 ? { data: history } : { message: 'invalid or expired token' }) };
  }
  // Returns before the history is touched, so a refused send leaves no record behind.
  if (sendStatus !== 200) return { status: sendStatus, body: '{"message":"already checked in today"}' };
  const sent = JSON.parse(request.body!) as Record<string, string>;
  // The uid is the new record's position: with the one seeded record, the first send gets "2".
  const recorded = { check_in: sent.check_in!, uid: String(history.length + 1), tipe: 'MASUK' };
  history.unshift(recorded);
  return { status: 200, body: JSON.stringify({ data: recorded }) };
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  s = installStandins(createNodeSqlFactory());
  await s.preferences.setString('token_server', 'tok-1');
  history = [{ check_in: '07:00:00', uid: '1', tipe: 'MASUK' }];
  historyStatus = 200;
  sendStatus = 200;
  // Assigned in every setup because one test swaps in a responder that holds its answers.
  s.http.respond = attendanceBackend;
});

afterEach(() => {
  vi.restoreAllMocks();
});

const notifier = () => new PresensiNotifier(new Repository(DatabaseHelper.instance));
const checkIn = new PresensiModel({ id_biodata: 'B-77', check_in: '07:30:00', check_out: '' });

/** Each notification as the listener saw it: the history's uids and the last response's uid. */
function watch(n: PresensiNotifier): string[] {
  const seen: string[] = [];
  // Builds the text at the moment of the call, so later changes cannot alter what was seen. With
  // records 2 and 1 loaded and response 2 stored it gives "2,1 / 2"; with nothing loaded, " / -".
  n.addListener(() => seen.push(`${n.history.map((r) => r.uid).join(',')} / ${n.lastResponse?.uid ?? '-'}`));
  return seen;
}

describe('the history reload', () => {
  it('replaces the history as a whole and notifies', async () => {
    const n = notifier();
    const seen = watch(n);
    await n.getPresensi();
    history = [{ uid: '9' }];
    await n.getPresensi();
    expect(n.history).toEqual([new PresensiResponse({ uid: '9' })]);
    expect(seen).toEqual(['1 / -', '9 / -']);
  });

  it('that fails goes to the caller and keeps the previous history, telling nobody', async () => {
    const n = notifier();
    await n.getPresensi();
    // Attached after the successful load, so that load's own notification does not count and the
    // list must stay empty.
    const seen = watch(n);
    historyStatus = 401;

    await expect(n.getPresensi()).rejects.toThrow('Error history presensi 401');

    expect(n.history.map((r) => r.uid)).toEqual(['1']);
    expect(seen).toEqual([]);
  });
});

describe('an attendance send', () => {
  it('stores the answer, reloads the history and tells the listeners twice', async () => {
    const n = notifier();
    const seen = watch(n);

    await expect(n.sendAbsen(checkIn)).resolves.toBeUndefined();

    expect(s.http.requests.map((r) => r.method)).toEqual(['POST', 'GET']);
    expect(n.lastResponse).toEqual(new PresensiResponse({ check_in: '07:30:00', uid: '2', tipe: 'MASUK' }));
    // Both entries already show the reloaded history, so no listener is told of the new response
    // while the list is still old.
    expect(seen).toEqual(['2,1 / 2', '2,1 / 2']);
  });

  it('that fails goes to the caller; the history is not reloaded and nobody is told', async () => {
    const n = notifier();
    const seen = watch(n);
    sendStatus = 409;

    await expect(n.sendAbsen(checkIn)).rejects.toThrow('Error absens 409');

    expect(s.http.requests.map((r) => r.method)).toEqual(['POST']);
    expect(n.lastResponse).toBeNull();
    expect(seen).toEqual([]);
  });

  it('that was recorded succeeds even when the history reload after it fails', async () => {
    const n = notifier();
    await n.getPresensi();
    const seen = watch(n);
    // Set after the first load, so only the reload that follows the send fails.
    historyStatus = 500;

    await expect(n.sendAbsen(checkIn)).resolves.toBeUndefined();

    expect(n.lastResponse?.uid).toBe('2');
    // One notification instead of two: the new response appears beside the old history, which the
    // failed reload leaves in place.
    expect(seen).toEqual(['1 / 2']);
  });
});

describe('the sign-out', () => {
  /** Holds every answer of the back end until `release` is called. */
  function holdAnswers() {
    let release!: () => void;
    // The promise runs its callback at once, so release is assigned before holdAnswers returns it.
    const held = new Promise<void>((resolve) => (release = resolve));
    s.http.respond = async (request) => {
      await held;
      // The back end acts only after the release, so the held send is recorded there after the
      // notifier was reset.
      return attendanceBackend(request);
    };
    return release;
  }

  it('forgets the history and the last attendance, and notifies', async () => {
    const n = notifier();
    await n.sendAbsen(checkIn);
    const seen = watch(n);

    n.reset();

    expect(n.history).toEqual([]);
    expect(n.lastResponse).toBeNull();
    expect(seen).toEqual([' / -']);
  });

  it('drops the answers of a reload and a send started before it', async () => {
    const n = notifier();
    const release = holdAnswers();
    const reload = n.getPresensi();
    const send = n.sendAbsen(checkIn);
    // Both requests must be on their way before the reset; otherwise the test would not cover
    // answers that arrive late.
    await vi.waitFor(() => expect(s.http.requests).toHaveLength(2));
    const seen = watch(n);

    n.reset();
    release();
    await reload;
    await expect(send).resolves.toBeUndefined();

    expect(n.history).toEqual([]);
    expect(n.lastResponse).toBeNull();
    // The single entry comes from the reset itself; the two late answers add none.
    expect(seen).toEqual([' / -']);
    // No history reload follows the dropped send.
    expect(s.http.requests.map((r) => r.method)).toEqual(['GET', 'POST']);

    await n.getPresensi();
    // The dropped send did reach the back end, so a fresh load shows its record, and the notifier
    // still works after a reset.
    expect(n.history.map((r) => r.uid)).toEqual(['2', '1']);
  });
});
