/*
 * Drives FetchHttpClient against a started RecordingBackend, so statuses, broken connections and
 * time-outs come from real requests. A 418 must resolve like any answer, while getting no answer
 * must reject with SocketError.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { json, RecordingBackend } from '../../repository/testing/recording_backend';
import { SocketError } from '../http';
import { FetchHttpClient } from './fetch';

const backend = new RecordingBackend();
const base = await backend.start();
afterAll(() => backend.stop());

describe('FetchHttpClient', () => {
  it('answers any status with the body text as sent', async () => {
    backend.answer('GET', '/x', json(418, '{ "a" :1}'));
    await expect(new FetchHttpClient().get(`${base}/x`)).resolves.toEqual({ status: 418, body: '{ "a" :1}' });
  });

  it.each([
    ['a dropped connection', 'reset' as const, undefined],
    ['a host that never answers, past the time-out', 'hang' as const, 100],
  ])('raises SocketError for %s', async (_case, behaviour, timeoutMs) => {
    // The hanging case ends only through its 100 ms limit; the reset case passes undefined and so
    // runs without one.
    backend.answer('GET', '/y', () => behaviour);
    await expect(new FetchHttpClient().get(`${base}/y`, {}, { timeoutMs })).rejects.toThrow(SocketError);
  });
});
