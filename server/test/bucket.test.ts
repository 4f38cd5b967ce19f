/*
 * Drives the local photo bucket over HTTP: uploads, metadata reads and downloads against one
 * running server, then the absence of those routes under production settings. Two workers'
 * sessions are prepared once, and their uids form the folder names by which ownership is decided.
 * Uploads and metadata need a bearer token, while a download needs only the token handed out with
 * the stored object. The objects stay between tests, so refusals are checked against the number of
 * files before the request and not against an empty bucket.
 */
import { existsSync, readdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashToken, issueToken } from '../src/auth/sessions.js';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { MAX_IMAGE_BYTES } from '../src/routes/bucket.js';
import { DEMO, NO_IDENTITY, call, signInDemo, startRegistry, withoutEmulatorVariable, type Started } from './helpers.js';

// The photo bucket of the local and test settings: the same three rules as
// the production bucket's (own folders only, images only, at most 5 MB), a
// download address with an unguessable token.

let server: Started;
/** Made's bearer token, from a real sign-in, and the Firebase uid the exchange kept with it. */
let made: { token: string; uid: string };
/** Another worker's session. */
let other: { token: string; uid: string };

/**
 * A small but complete image; its first eight bytes also serve as the start of the padded images
 * below.
 */
const PNG = Buffer.concat([
  Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex'),
  Buffer.from('0000000d4944415478da63f8cfc0f01f0005000201a5f6ff1b0000000049454e44ae426082', 'hex'),
]);
const JPEG = Buffer.from('ffd8ffe000104a46494600010100000100010000ffd9', 'hex');

/** A PNG of exactly `size` bytes: the signature, then padding. */
const pngOfSize = (size: number) => Buffer.concat([PNG.subarray(0, 8), Buffer.alloc(size - 8)]);

/**
 * Sends the bytes as they are. Without a token the authorization header is left out altogether,
 * and the declared type is image/png unless a case gives another. The name is encoded so that its
 * slashes, and the dots of a climbing name, reach the server inside the query value.
 */
function upload(name: string, body: Buffer, { token, contentType = 'image/png' }: { token?: string; contentType?: string } = {}) {
  const headers: Record<string, string> = { 'content-type': contentType };
  if (token !== undefined) headers.authorization = `Bearer ${token}`;
  return fetch(`${server.base}/local-storage/objects?name=${encodeURIComponent(name)}`, { method: 'POST', headers, body });
}

const metadata = (name: string, token: string) => call(server.base, 'GET', `/local-storage/objects?name=${encodeURIComponent(name)}`, { token });
/**
 * A bucket directory that does not exist yet counts as zero files. Only files directly in it are
 * counted, not directories or what they hold.
 */
const storedFiles = () =>
  existsSync(server.config.bucketDir) ? readdirSync(server.config.bucketDir, { withFileTypes: true }).filter((entry) => entry.isFile()).length : 0;

beforeAll(async () => {
  server = await startRegistry();
  const token = await signInDemo(server, DEMO.made.email);
  // The sign-in returns only the token. The sessions table is searched by the token's hash, and
  // its row gives the uid that made's folder must be named after.
  const session = await server.store.db.selectFrom('sessions').select('firebase_uid').where('token_hash', '=', hashToken(token)).executeTakeFirstOrThrow();
  made = { token, uid: session.firebase_uid };
  const otherUid = 'uid-of-budi';
  // This session is written straight to the database, with no account in the emulator behind it.
  // It lasts 3600 seconds from now, and its uid differs from made's, which is what the ownership
  // cases need.
  other = {
    uid: otherUid,
    token: await issueToken(
      server.store.db,
      { idBiodata: DEMO.budi.idBiodata, firebaseUid: otherUid, signingMethod: 'email', deviceId: null, deviceType: null },
      3600,
      new Date(),
    ),
  };
});
// The server is still undefined if the setup failed before it started, hence the optional call.
afterAll(async () => server?.close());

describe('the local photo bucket', () => {
  it('stores an image under the worker\'s own folder and serves it at its download address', async () => {
    const name = `Ktp/${made.uid}/3f2a9c.png`;
    const stored = await upload(name, PNG, { token: made.token, contentType: 'application/octet-stream' });
    expect(stored.status).toBe(200);
    const { data } = (await stored.json()) as { data: Record<string, unknown> };
    // The content type is the one the bytes show, not the one declared.
    expect(data).toMatchObject({ name, contentType: 'image/png', size: PNG.length });
    // 43 characters of this alphabet are what 32 bytes take in base64url without padding: 256 bits
    // at 6 per character, rounded up.
    expect(data.downloadTokens).toMatch(/^[A-Za-z0-9_-]{43}$/);

    const read = await metadata(name, made.token);
    expect(read.status).toBe(200);
    // Reading the metadata gives the same token again, so the address made from the upload's
    // answer stays good.
    expect(read.json.data.downloadTokens).toBe(data.downloadTokens);

    const address = `${server.base}/local-storage/download?name=${encodeURIComponent(name)}&token=${String(data.downloadTokens)}`;
    const download = await fetch(address);
    expect(download.status).toBe(200);
    expect(download.headers.get('content-type')).toBe('image/png');
    expect(download.headers.get('x-content-type-options')).toBe('nosniff');
    // Compares the bytes themselves: the image must come back unchanged.
    expect(Buffer.from(await download.arrayBuffer()).equals(PNG)).toBe(true);

    // No sign-in is needed to read it, only the token; a wrong one reads nothing.
    const wrong = await fetch(`${server.base}/local-storage/download?name=${encodeURIComponent(name)}&token=${'A'.repeat(43)}`);
    // The wrong token has the length and alphabet of a real one, so it is refused for its value
    // and not for its form.
    expect(wrong.status).toBe(403);
    // A name under which nothing was stored answers 404 and not 403, whatever the token.
    expect((await fetch(`${server.base}/local-storage/download?name=${encodeURIComponent(`Ktp/${made.uid}/none.png`)}&token=x`)).status).toBe(404);
  });

  it('takes every photo kind a phone hands over, in each of the three folders, up to 5 MB exactly', async () => {
    // The Ktp folder was covered by the upload above. The PNG here has exactly the largest allowed
    // size, which shows that the limit is inclusive.
    for (const [folder, bytes, type] of [
      ['Profile', JPEG, 'image/jpeg'],
      ['Sertifikat', pngOfSize(MAX_IMAGE_BYTES), 'image/png'],
    ] as const) {
      // The names have no extension and both uploads are declared as image/png, so the JPEG can be
      // recognised only by its bytes.
      const answer = await upload(`${folder}/${made.uid}/photo-1`, bytes, { token: made.token });
      expect(answer.status).toBe(200);
      expect(((await answer.json()) as { data: { contentType: string } }).data.contentType).toBe(type);
    }
  });

  // The requests are functions because the table is built before the setup has run, when made and
  // other are still undefined. The 403 rows send a good PNG, so only the token or the name can
  // cause the refusal; the 400 and 413 rows use made's own folder and token, so only the bytes
  // can.
  it.each([
    ['no token', () => upload(`Ktp/${made.uid}/a.png`, PNG), 403],
    ['a wrong token', () => upload(`Ktp/${made.uid}/a.png`, PNG, { token: 'x'.repeat(43) }), 403],
    ['another worker\'s folder', () => upload(`Ktp/${other.uid}/a.png`, PNG, { token: made.token }), 403],
    ['a folder of no photo kind', () => upload(`Passport/${made.uid}/a.png`, PNG, { token: made.token }), 403],
    ['a name that climbs out of the folder', () => upload(`Ktp/${made.uid}/../a.png`, PNG, { token: made.token }), 403],
    ['a name one folder deeper', () => upload(`Ktp/${made.uid}/x/a.png`, PNG, { token: made.token }), 403],
    ['a text declared as a PNG', () => upload(`Ktp/${made.uid}/a.png`, Buffer.from('hello, not a picture'), { token: made.token }), 400],
    [
      'an SVG, which can carry scripts',
      () => upload(`Ktp/${made.uid}/a.svg`, Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), {
        token: made.token,
        contentType: 'image/svg+xml',
      }),
      400,
    ],
    ['an empty body', () => upload(`Ktp/${made.uid}/a.png`, Buffer.alloc(0), { token: made.token }), 400],
    ['a 6 MB image', () => upload(`Ktp/${made.uid}/a.png`, pngOfSize(6 * 1024 * 1024), { token: made.token }), 413],
    ['one byte over 5 MB', () => upload(`Ktp/${made.uid}/a.png`, pngOfSize(MAX_IMAGE_BYTES + 1), { token: made.token }), 413],
  ])('refuses %s, storing nothing', async (_case, send, status) => {
    const before = storedFiles();
    const answer = await send();
    expect(answer.status).toBe(status);
    expect(((await answer.json()) as { message: string }).message).toEqual(expect.any(String));
    // This check also covers the rows that aim at another name, which the metadata read below
    // would not notice.
    expect(storedFiles()).toBe(before);
    // No test in this suite stores a.png successfully, so its owner must find nothing there.
    expect((await metadata(`Ktp/${made.uid}/a.png`, made.token)).status).toBe(404);
  });

  it('shows an object\'s metadata, and so its token, to its owner only', async () => {
    const name = `Profile/${other.uid}/mine.jpg`;
    expect((await upload(name, JPEG, { token: other.token })).status).toBe(200);
    expect((await metadata(name, other.token)).status).toBe(200);
    // Made is signed in and the object exists, yet the folder belongs to the other uid. The
    // metadata holds the download token, so showing it would open the photo as well.
    expect((await metadata(name, made.token)).status).toBe(403);
    expect((await call(server.base, 'GET', `/local-storage/objects?name=${encodeURIComponent(name)}`)).status).toBe(403);
  });

  it('does not exist in production, where the photos go to the Firebase project\'s bucket', async () => {
    // The variable is gone from the environment only while this callback runs and is put back even
    // when an expectation fails.
    await withoutEmulatorVariable(async () => {
      const config = loadConfig({ REGISTRY_ENV: 'production', FIREBASE_PROJECT_ID: 'p', REGISTRY_DB: ':memory:' });
      // Nobody signs in here, so an identity service that rejects each sign-in is enough. The
      // database is in memory, and inject needs no port.
      const production = await buildApp(config, { identity: NO_IDENTITY });
      try {
        for (const [method, url] of [
          ['POST', '/local-storage/objects?name=Ktp%2Fu%2Fa.png'],
          ['GET', '/local-storage/objects?name=Ktp%2Fu%2Fa.png'],
          ['GET', '/local-storage/download?name=Ktp%2Fu%2Fa.png&token=t'],
        ] as const) {
          // The local bucket answers an upload without a token with 403, so a 404 shows that the
          // route is not there at all.
          expect((await production.app.inject({ method, url })).statusCode).toBe(404);
        }
      } finally {
        await production.close();
      }
    });
  });
});
