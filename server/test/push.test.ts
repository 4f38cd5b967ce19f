/*
 * Drives the local push delivery of one running registry over HTTP, from a device's subscription
 * through its open event stream to the messages that arrive there. Some helpers act as a browser,
 * with the app's origin and a worker's bearer token; others act as a sender, posting JSON with no
 * origin. The server, the two session tokens and the captured log lines are shared, so tests make
 * fresh device tokens rather than reuse each other's subscriptions. Opened streams are recorded
 * and closed after each test. The later groups check how a notice is built and how the notify
 * command finds and uses the same server.
 */
import { execFile } from 'node:child_process';
import { Writable } from 'node:stream';
import { promisify } from 'node:util';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { issueToken } from '../src/auth/sessions.js';
import { loadConfig } from '../src/config.js';
import { LocalDelivery } from '../src/push/local_delivery.js';
import { noticeData } from '../src/push/notice.js';
import { localBackEnd, notify } from '../src/push/notify_command.js';
import { DEMO, NO_IDENTITY, SERVER_DIR, call, startRegistry, withoutEmulatorVariable, type Started } from './helpers.js';

let server: Started;
/**
 * Request log lines of all tests pile up here, so a test that reads them first notes the length
 * and looks past it.
 */
const logLines: string[] = [];
/** Bearer tokens of two workers, made in the database as a sign-in would. */
let budi: string;
let siti: string;
beforeAll(async () => {
  const stream = new Writable({
    write(chunk, _encoding, done) {
      logLines.push(String(chunk));
      // Without this call the stream would hold back the chunks that follow, and later log lines
      // would be missing.
      done();
    },
  });
  server = await startRegistry({ build: { logger: { level: 'info', stream } } });
  const session = (idBiodata: string) =>
    issueToken(server.store.db, { idBiodata, firebaseUid: `push-${idBiodata}`, signingMethod: 'email', deviceId: null, deviceType: null }, 3600, new Date());
  budi = await session(DEMO.budi.idBiodata);
  siti = await session(DEMO.siti.idBiodata);
});
// The optional call keeps a failed start from being followed by a second error here, since the
// server is then still unset.
afterAll(async () => server?.close());

/**
 * The server echoes this origin in the stream's headers, yet refuses a message that carries it:
 * sending is not for pages, not even the app's own.
 */
const ORIGIN = 'http://127.0.0.1:4173';
let counter = 0;
/**
 * The counter keeps two tokens made in the same millisecond apart, and the padding gives them a
 * length the server accepts: 27 characters while the counter has one digit, where 'short' is
 * refused with 400.
 */
const newDevice = () => `device${Date.now()}x${++counter}abcdef`;

/**
 * One device's event stream, read message by message. A null from the reader means that no message
 * came in time or that the stream ended.
 */
interface Stream {
  headers: Headers;
  /** The data of the next message event. */
  next(timeoutMs?: number): Promise<{ messageId: string; sentTime: string; data: Record<string, string> } | null>;
  close(): void;
}

const streams: Stream[] = [];
// Emptying the list while closing means that no stream is carried into the next test. A stream the
// test closed itself is simply aborted again, which has no effect.
afterEach(() => streams.splice(0).forEach((stream) => stream.close()));

/** Opens a device's event stream as a browser of the app's origin would. */
async function openStream(token: string): Promise<Stream> {
  const abort = new AbortController();
  // The promise resolves once the headers are in, while the body stays open for events; aborting
  // the signal is what ends it later.
  const response = await fetch(`${server.base}/local-push/devices/${token}/stream`, {
    headers: { origin: ORIGIN, accept: 'text/event-stream' },
    signal: abort.signal,
  });
  // Decoding as a stream keeps a character whole when its bytes are split over two network chunks.
  const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
  let buffer = '';
  const stream: Stream = {
    headers: response.headers,
    // Takes one message per call and leaves the rest of the text in the buffer, so two events
    // arriving in one chunk are handed out by two calls. Chunks need not end where events do: with
    // 'data: {"a":1}\n\nda' buffered, the blank line is found at 13, the event is the text before
    // it, and 'da' waits for its remainder.
    async next(timeoutMs = 2000) {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        const end = buffer.indexOf('\n\n');
        if (end >= 0) {
          const event = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const data = event.split('\n').find((line) => line.startsWith('data: '));
          if (data) return JSON.parse(data.slice(6));
          // An event without a data line carries no message, so the search goes on in the buffer
          // before anything more is read.
          continue;
        }
        // What is left is worked out anew on each pass, so chunks that bring no message cannot
        // stretch the wait beyond the deadline.
        const left = deadline - Date.now();
        if (left <= 0) return null;
        const chunk = await Promise.race([reader.read(), new Promise<null>((resolve) => setTimeout(() => resolve(null), left))]);
        if (chunk === null || chunk.done) return null;
        buffer += chunk.value;
      }
    },
    close: () => abort.abort(),
  };
  // Recorded before the poll below, so that the stream is closed after the test even if the server
  // does not report it in time.
  streams.push(stream);
  // Attached once the server has described the device with its stream.
  await expect.poll(async () => (await device(token)).streams).toBeGreaterThan(0);
  return stream;
}

/**
 * Reads back what the server holds for a device. It sends no bearer token, so it also works for a
 * device whose subscription was refused.
 */
async function device(token: string): Promise<{ topics: string[]; streams: number }> {
  return (await call(server.base, 'GET', `/local-push/devices/${token}`)).json.data;
}

/** Posts a device's (un)subscription as the app does; with Budi's bearer token unless told otherwise. */
const subscribe = (token: string, topic: unknown, action = 'subscribe', bearer: string | null = budi) =>
  call(server.base, 'POST', `/local-push/devices/${token}/${action}`, { body: { topic }, token: bearer ?? undefined, headers: { origin: ORIGIN } });

/**
 * Needed even for a redelivery, which has no body to describe: the plain text and form types are
 * answered with 415 on both sending routes.
 */
const JSON_TYPE = { 'content-type': 'application/json' };

/** Sends a message as the notify command does. */
const publish = (topic: string, data: unknown) =>
  call(server.base, 'POST', `/local-push/topics/${encodeURIComponent(topic)}/messages`, { body: { data }, headers: JSON_TYPE });

/**
 * A valid message in which each value is a text, as the server demands; the tests for refused data
 * change one part of it.
 */
const DATA = { subject: 'Info', content: 'Isi', time: '2024-05-01 09:05:00', uuid: 'u-1' };

describe('the local delivery of topic messages', () => {
  it('writes a message to the open streams of the devices subscribed to its topic, and to no other', async () => {
    const [a, b] = [newDevice(), newDevice()];
    expect((await subscribe(a, 'notify-b100002')).status).toBe(200);
    expect((await subscribe(b, 'notify-all')).status).toBe(200);
    // Both streams must be open before the message is sent, because the answer counts the streams
    // that took it at that moment.
    const [streamA, streamB] = [await openStream(a), await openStream(b)];
    expect(streamA.headers.get('content-type')).toMatch(/^text\/event-stream/);
    expect(streamA.headers.get('access-control-allow-origin')).toBe(ORIGIN);

    const sent = await publish('notify-b100002', DATA);
    expect(sent.status).toBe(201);
    expect(sent.json.data).toEqual({ messageId: expect.stringMatching(/^local-/), delivered: 1 });
    expect(await streamA.next()).toEqual({ messageId: sent.json.data.messageId, sentTime: expect.any(String), data: DATA });
    // Proving that nothing arrives costs the whole wait, hence 300 ms in place of the usual two
    // seconds.
    expect(await streamB.next(300)).toBeNull();
  });

  it('stops delivering a topic once the device unsubscribed it, and keeps its other topics', async () => {
    const token = newDevice();
    for (const topic of ['notify-all', 'notify-b100002', 'approved-100002']) await subscribe(token, topic);
    const stream = await openStream(token);
    expect((await subscribe(token, 'notify-b100002', 'unsubscribe')).status).toBe(200);
    // The topics are expected in alphabetical order, not in the order of subscribing:
    // 'approved-100002' was added last and comes first.
    expect(await device(token)).toEqual({ topics: ['approved-100002', 'notify-all'], streams: 1 });

    expect((await publish('notify-b100002', DATA)).json.data.delivered).toBe(0);
    await publish('notify-all', { ...DATA, uuid: 'u-2' });
    // The first message read being 'u-2' also shows that 'u-1' was not written to the stream,
    // without waiting for a silence.
    expect((await stream.next())?.data.uuid).toBe('u-2');
  });

  it('delivers a sent message again with the same id, and knows no other', async () => {
    const token = newDevice();
    await subscribe(token, 'notify-b100002');
    const stream = await openStream(token);
    const { messageId } = (await publish('notify-b100002', DATA)).json.data;

    const again = await call(server.base, 'POST', `/local-push/messages/${messageId}/redeliver`, { headers: JSON_TYPE });
    expect(again.json.data).toEqual({ messageId, delivered: 1 });
    // Two reads with one id: the first is the original delivery, the second the repeated one.
    expect((await stream.next())?.messageId).toBe(messageId);
    expect((await stream.next())?.messageId).toBe(messageId);
    expect((await call(server.base, 'POST', '/local-push/messages/local-unknown/redeliver', { headers: JSON_TYPE })).status).toBe(404);
  });

  it('forgets a stream the browser closed', async () => {
    const token = newDevice();
    await subscribe(token, 'notify-b100002');
    (await openStream(token)).close();
    // The server learns of the closed connection a little later than the test closes it, so the
    // count is polled rather than read once.
    await expect.poll(async () => (await device(token)).streams).toBe(0);
    expect((await publish('notify-b100002', DATA)).json.data.delivered).toBe(0);
  });

  // The requests are wrapped in functions because the table is built while the tests are being
  // collected, before the server and Budi's token exist.
  it.each([
    ['a device token that is too short', () => subscribe('short', 'notify-all'), 400],
    ['a topic with a blank', () => subscribe(newDevice(), 'notify all'), 400],
    ['no topic', () => subscribe(newDevice(), undefined), 400],
    ['data that is not a map', () => publish('notify-all', ['x']), 400],
    ['a data value that is not a text', () => publish('notify-all', { ...DATA, read: true }), 400],
    ['data larger than 4 KB', () => publish('notify-all', { ...DATA, content: 'x'.repeat(5000) }), 400],
  ])('refuses %s', async (_name, request, status) => {
    expect((await request()).status).toBe(status);
  });

  // Topics for everyone or for a group need no token. Those ending in a worker's number need that
  // worker's own session: a missing or unknown token gives 401, another worker's gives 403.
  // 'news-100002' is refused even to Budi, so the number alone does not open a topic.
  it.each([
    { topic: 'notify-all', bearer: null, status: 200 },
    { topic: 'notify-p32', bearer: null, status: 200 },
    { topic: 'notify-b100002', bearer: null, status: 401 },
    { topic: 'approved-100002', bearer: null, status: 401 },
    { topic: 'notify-b100002', bearer: 'siti', status: 403 },
    { topic: 'approved-100002', bearer: 'siti', status: 403 },
    { topic: 'notify-b100002', bearer: 'not-a-session-token-at-all', status: 401 },
    { topic: 'notify-b100002', bearer: 'budi', status: 200 },
    { topic: 'approved-100002', bearer: 'budi', status: 200 },
    { topic: 'news-100002', bearer: 'budi', status: 403 },
  ])('subscribes $topic with the bearer token of $bearer: $status', async ({ topic, bearer, status }) => {
    const token = newDevice();
    // The table can hold just the names, as the tokens have no value yet when it is built. A name
    // not found here is sent as the token itself, which gives the case of an unknown session.
    const tokens: Record<string, string> = { budi, siti };
    const answer = await subscribe(token, topic, 'subscribe', bearer === null ? null : (tokens[bearer] ?? bearer));
    expect(answer.status).toBe(status);
    // A refusal must leave nothing behind, so the device's topics are read back as well as the
    // status.
    expect((await device(token)).topics).toEqual(status === 200 ? [topic] : []);
  });

  it('unsubscribes any topic of the device without a bearer token: a signed-out worker\'s token is no more', async () => {
    const token = newDevice();
    await subscribe(token, 'notify-b100002');
    // Null stands for no token at all. Leaving the argument out, or passing undefined, would bring
    // in Budi's token by default.
    expect((await subscribe(token, 'notify-b100002', 'unsubscribe', null)).status).toBe(200);
    expect(await device(token)).toEqual({ topics: [], streams: 0 });
  });

  it('holds a bounded number of subscriptions over all devices, and frees one unsubscribed', () => {
    // The limit of two counts subscriptions, not topics: d1 and d2 hold the same topic and fill
    // both places, so d3 is turned away.
    const delivery = new LocalDelivery(2);
    expect([delivery.subscribe('d1', 'notify-all'), delivery.subscribe('d2', 'notify-all'), delivery.subscribe('d3', 'notify-all')]).toEqual([
      null,
      null,
      'server full',
    ]);
    // Subscribing again what a device holds takes nothing more.
    expect(delivery.subscribe('d1', 'notify-all')).toBeNull();
    delivery.unsubscribe('d1', 'notify-all');
    // Repeated on purpose: unsubscribing what is no longer held must not free another place. The
    // count goes from 2 to 1 and stays there, d3 brings it back to 2, and d4 finds the server
    // full. Counting down twice would let d4 in.
    delivery.unsubscribe('d1', 'notify-all');
    expect(delivery.subscribe('d3', 'notify-all')).toBeNull();
    expect(delivery.subscribe('d4', 'notify-all')).toBe('server full');
  });

  // Browsers post the first two body types across origins without a preflight request, so the
  // server has to refuse them by content type. With JSON, the presence of an origin is what
  // refuses the request, whatever its value.
  it.each([
    { name: 'a plain text body, as a page of any origin may post without asking', headers: { 'content-type': 'text/plain' }, status: 415 },
    { name: 'a form body', headers: { 'content-type': 'application/x-www-form-urlencoded' }, status: 415 },
    { name: 'the "Origin" header of a web page', headers: { ...JSON_TYPE, origin: 'http://evil.example' }, status: 403 },
    { name: 'the "Origin" header of the app itself', headers: { ...JSON_TYPE, origin: ORIGIN }, status: 403 },
  ])('refuses a message sent with $name', async ({ headers, status }) => {
    const token = newDevice();
    await subscribe(token, 'notify-all');
    const stream = await openStream(token);
    // The id 'local-any' belongs to no sent message, yet 415 or 403 is expected and not 404: the
    // headers are judged before the message is looked up.
    for (const path of ['/local-push/topics/notify-all/messages', '/local-push/messages/local-any/redeliver']) {
      expect((await call(server.base, 'POST', path, { body: { data: DATA }, headers })).status).toBe(status);
    }
    expect(await stream.next(300)).toBeNull();
  });

  it('keeps device tokens out of the request log', async () => {
    const token = newDevice();
    const before = logLines.length;
    await subscribe(token, 'notify-all');
    (await openStream(token)).close();
    await subscribe(token, 'notify-all', 'unsubscribe');
    const log = logLines.slice(before).join('\n');
    expect(log).toContain('"url":"/local-push/devices/[device]/subscribe"');
    expect(log).toContain('"url":"/local-push/devices/[device]/stream"');
    // This line comes from the helper that opens the stream, which polls the device's description
    // until the stream is counted.
    expect(log).toContain('"url":"/local-push/devices/[device]"');
    expect(log).not.toContain(token);
  });

  it('takes messages from the server host only', async () => {
    // Injecting the request lets the test set the sender's address without a second machine.
    // Topic, body and headers are ones accepted elsewhere, which leaves the address as the reason
    // for the 403.
    const answer = await server.registry.app.inject({
      method: 'POST',
      url: '/local-push/topics/notify-all/messages',
      payload: { data: DATA },
      headers: JSON_TYPE,
      remoteAddress: '10.1.2.3',
    });
    expect(answer.statusCode).toBe(403);
  });

  it('does not exist in production', async () => {
    await withoutEmulatorVariable(async () => {
      // An in-memory database and injected requests keep this second app apart from the shared
      // server: it takes no port and leaves no file.
      const config = loadConfig({ REGISTRY_ENV: 'production', FIREBASE_PROJECT_ID: 'p', REGISTRY_DB: ':memory:' });
      const production = await buildApp(config, { identity: NO_IDENTITY });
      try {
        for (const url of [`/local-push/devices/${newDevice()}/stream`, `/local-push/devices/${newDevice()}`]) {
          expect((await production.app.inject({ method: 'GET', url })).statusCode).toBe(404);
        }
        expect((await production.app.inject({ method: 'POST', url: '/local-push/topics/notify-all/messages', payload: { data: DATA } })).statusCode).toBe(404);
      } finally {
        await production.close();
      }
    });
  });
});

describe('a notice', () => {
  // The clock is given in UTC, so the expected times show the zone at work: 02:05:09 becomes
  // 09:05:09 in Jakarta (UTC+7) and 10:05:09 in Makassar (UTC+8).
  const now = new Date('2024-05-01T02:05:09Z');

  it('carries texts only: subject, content, the time on the registry\'s clock and a uuid; a link adds its address and kind', () => {
    expect(noticeData({ subject: ' Info ', content: 'Isi' }, now, 'Asia/Jakarta', 'u-1')).toEqual({
      subject: 'Info', content: 'Isi', time: '2024-05-01 09:05:09', uuid: 'u-1',
    });
    expect(noticeData({ subject: 'Info', content: 'Isi', url: 'https://vintra.example/a?b=1' }, now, 'Asia/Makassar', 'u-1')).toEqual({
      subject: 'Info', content: 'Isi', time: '2024-05-01 10:05:09', uuid: 'u-1', actionUrl: 'https://vintra.example/a?b=1', actionType: 'url',
    });
  });

  // The subject is judged after trimming, so a single blank counts as empty. The two links fail
  // differently: 'javascript:' parses as an address but has the wrong scheme, while
  // 'vintra.example' has no scheme and does not parse.
  it.each([
    ['an empty subject', { subject: ' ', content: 'Isi' }, /subject/],
    ['an empty content', { subject: 'Info', content: '' }, /content/],
    ['a link of another scheme', { subject: 'Info', content: 'Isi', url: 'javascript:alert(1)' }, /http or https/],
    ['a link that is no address', { subject: 'Info', content: 'Isi', url: 'vintra.example' }, /not a web address/],
  ])('refuses %s', (_name, input, message) => {
    expect(() => noticeData(input, now, 'Asia/Jakarta')).toThrow(message);
  });
});

describe('the notify command', () => {
  it('sends to the running back end of the local settings and says how many open devices took it', async () => {
    const token = newDevice();
    await subscribe(token, 'notify-b100002');
    const stream = await openStream(token);
    const config = { ...server.config, env: 'local' as const };
    // The shared server's address is handed over through the environment, which the command
    // prefers to the host and port of its settings.
    process.env.REGISTRY_URL = server.base;
    try {
      const said = await notify(['--topic', 'notify-b100002', '--subject', 'Info', '--content', 'Isi', '--url', 'https://vintra.example'], config);
      expect(said).toMatch(/^sent to notify-b100002: local-\S+ \(delivered to 1 open device\)$/);
      const event = await stream.next();
      expect(event?.data).toEqual({
        subject: 'Info', content: 'Isi', time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/), uuid: expect.any(String),
        actionUrl: 'https://vintra.example', actionType: 'url',
      });
      // The id comes from the event the stream received, so this also shows that the id a device
      // sees is the one a sender can repeat.
      expect(await notify(['--resend', event!.messageId], config)).toBe(`sent again: ${event!.messageId} (delivered to 1 open device)`);
    } finally {
      // Left in place, the variable would lead the later test of an unreachable back end to this
      // running server.
      delete process.env.REGISTRY_URL;
    }
  });

  it.each([
    ['REGISTRY_URL when set', { REGISTRY_URL: 'http://127.0.0.1:9999/' }, '127.0.0.1', 'http://127.0.0.1:9999'],
    ['the back end\'s host and port', {}, '127.0.0.1', 'http://127.0.0.1:8787'],
    ['the loopback address for a back end on every address', {}, '0.0.0.0', 'http://127.0.0.1:8787'],
  ])('finds the back end at %s', (_name, env, host, url) => {
    expect(localBackEnd({ ...server.config, host, port: 8787 }, env)).toBe(url);
  });

  it('refuses a repeated delivery in production, where the messaging service delivers on its own', async () => {
    await expect(notify(['--resend', 'm-1'], { ...server.config, env: 'production' })).rejects.toThrow(/local and test settings/);
  });

  it('runs as the npm script', async () => {
    const token = newDevice();
    await subscribe(token, 'notify-all');
    const stream = await openStream(token);
    // The '--' passes what follows to the script instead of npm, and '-s' keeps npm's own lines
    // out of the output, which the pattern below matches from its very start. A non-zero exit code
    // rejects the promise and fails the test.
    const run = await promisify(execFile)('npm', ['run', '-s', 'notify', '--', '--topic', 'notify-all', '--subject', 'Info', '--content', 'Isi'], {
      cwd: SERVER_DIR,
      env: { ...process.env, REGISTRY_ENV: 'test', REGISTRY_URL: server.base },
    });
    expect(run.stdout).toMatch(/^sent to notify-all: local-\S+ \(delivered to 1 open device\)\n$/);
    expect((await stream.next())?.data).toMatchObject({ subject: 'Info', content: 'Isi' });
  });

  it('says so when the back end is not running', async () => {
    // Nothing is expected to listen on port 9, so the connection fails; the message has to name
    // the address that was tried.
    await expect(
      notify(['--topic', 'notify-all', '--subject', 'a', '--content', 'b'], { ...server.config, env: 'local', host: '127.0.0.1', port: 9 }),
    ).rejects.toThrow('the back end at http://127.0.0.1:9 cannot be reached');
  });
});
