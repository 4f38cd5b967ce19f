/*
 * Sends SQL and path-traversal strings through the query and path parameters of a running server
 * and checks that the answers carry no data, leak no other worker's values and leave the table
 * counts alone. The setup hook starts one server, signs in one worker and collects the NIKs and
 * e-mails of the others; both tests share that state. The second test stores such a string on
 * purpose, and its exact check of the read marks relies on the route tests before it having stored
 * none.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, call, signInDemo, startRegistry, tableCounts, type Started } from './helpers.js';

let server: Started;
let token: string;
let secrets: string[];

beforeAll(async () => {
  server = await startRegistry();
  token = await signInDemo(server, DEMO.siti.email);
  const workers = await server.store.db.selectFrom('workers').select(['nik', 'email', 'id_biodata']).execute();
  // What a successful injection would leak: other workers' NIKs and e-mails.
  secrets = workers.filter((w) => w.id_biodata !== DEMO.siti.idBiodata).flatMap((w) => [w.nik, w.email]);
});
// The optional chaining covers a failed startRegistry: server is then undefined, and the hook adds
// no second error to the first.
afterAll(async () => server?.close());

const INJECTIONS = [
  "' OR '1'='1",
  "1; DROP TABLE workers; --",
  '" OR 1=1 --',
  "%' OR 1=1 --",
  "31.71' UNION SELECT nik, email FROM workers --",
  '../../../etc/passwd',
];

const q = encodeURIComponent;
/**
 * A row holds the test title, a path builder and whether the bearer token is sent. The builders
 * percent-encode the text, so the slashes in '../../../etc/passwd' stay inside one path segment
 * and the request still reaches the intended route.
 */
const ROUTES: [string, (s: string) => string, boolean][] = [
  ['check_phone?phone=', (s) => `/v1/api/check_phone?phone=${q(s)}`, false],
  ['getfasyankes/:kode_kab/0', (s) => `/v1/api/getfasyankes/${q(s)}/0`, true],
  ['getstatustavo/:id', (s) => `/v1/api/getstatustavo/${q(s)}`, true],
  ['getjenistavo/:id', (s) => `/v1/api/getjenistavo/${q(s)}`, true],
  ['getnomenklatur/:id_jenis/:id_statpeg', (s) => `/v1/api/getnomenklatur/${q(s)}/${q(s)}`, true],
  ['getsubrumpun/:id', (s) => `/v1/api/getsubrumpun/${q(s)}`, true],
  ['getprodi/:jenjang', (s) => `/v1/api/getprodi/${q(s)}`, true],
  ['getjenisdiklat/:id', (s) => `/v1/api/getjenisdiklat/${q(s)}`, true],
  ['getWilayah?prov=', (s) => `/rest/getWilayah?prov=${q(s)}`, false],
  ['getFasyankes?kd=', (s) => `/v1/api/getFasyankes?kd=${q(s)}`, true],
  ['foto?name=', (s) => `/v1/api/foto?name=${q(s)}`, true],
  ['sertifikasi/foto?nomer=', (s) => `/v1/api/sertifikasi/foto?nomer=${q(s)}`, true],
  ['mycode?id=', (s) => `/notif/survey/v1/mycode?id=${q(s)}`, true],
  ['read?uid=', (s) => `/notif/notification/v1/n-1/read?uid=${q(s)}`, true],
  ['getabsensi?page=&limit=', (s) => `/v1/api/getabsensi?page=${q(s)}&limit=${q(s)}`, true],
];

/** Nothing came back: an empty list, no data, a false flag, or a refusal. */
function isNothing(status: number, json: any): boolean {
  // A refusal counts as nothing only while it carries no data field. Null data does not pass: it
  // falls through to the last line, where undefined === false is false.
  if (status >= 400) return json?.data === undefined;
  if (json.data === undefined) return true;
  if (Array.isArray(json.data)) return json.data.length === 0;
  return json.data?.is_exist === false;
}

describe('injection strings in query and path parameters', () => {
  it.each(ROUTES)('%s returns nothing and changes nothing', async (_name, path, bearer) => {
    const before = await tableCounts(server.store);
    for (const text of INJECTIONS) {
      // The notification read route refuses a request without a numeric timestamp header, which
      // would pass here before uid was looked at, so the header is sent to all routes.
      const answer = await call(server.base, 'GET', path(text), { token: bearer ? token : undefined, headers: { timestamp: '1' } });
      // A 500 without data would satisfy isNothing, so server errors have to be ruled out
      // separately.
      expect(answer.status, `${text}: ${answer.text}`).toBeLessThan(500);
      expect(isNothing(answer.status, answer.json), `${text}: ${answer.text}`).toBe(true);
      for (const secret of secrets) expect(answer.text).not.toContain(secret);
    }
    expect(await tableCounts(server.store)).toEqual(before);
  });

  it('keeps such texts verbatim where they are data', async () => {
    const text = INJECTIONS[1]!;
    const pushed = await call(server.base, 'POST', '/v1/api/insertprofile', {
      token,
      body: { type_edit: 'pelatihan', data: { pelatihan: [{ nama_diklat: text, tempat: INJECTIONS[0] }] } },
    });
    expect(pushed.status).toBe(201);
    // The text is a path segment here and must come back decoded as the stored uuid.
    const marked = await call(server.base, 'GET', `/notif/notification/v1/${q(text)}/read?uid=${DEMO.siti.idBiodata}`, { token, headers: { timestamp: '1' } });
    expect(marked.status).toBe(200);

    const profile = (await call(server.base, 'GET', '/v1/api/getprofile', { token })).json.data;
    expect(profile.pending.pelatihan).toContainEqual(expect.objectContaining({ nama_diklat: text, tempat: INJECTIONS[0] }));
    const reads = await server.store.db.selectFrom('notification_reads').select('uuid').execute();
    // Compares the whole table, so one stray mark from the route tests would fail it.
    expect(reads.map((r) => r.uuid)).toEqual([text]);
    expect((await tableCounts(server.store)).workers).toBe(4);
  });
});
