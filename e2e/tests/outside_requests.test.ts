import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { BACKEND_LOG, BACKEND_URL, HARNESS_PORT } from '../addresses';
import { deviceOf } from '../fixtures/push';
import { backEndToken, openSignedIn } from '../fixtures/session';
import { newWorker } from '../fixtures/workers';

// What a page of another origin, open in a browser on the same host, and
// anyone who reaches the back end can do to a worker: nothing they could
// use. The requests are the ones an attacker would send, from Chromium.

/**
 * A page of an origin the back end serves no app to, from a server on this
 * host (the test pages' server under the name "localhost"), as a page a
 * worker has open beside the app would be.
 */
async function attackerPage(page: Page): Promise<void> {
  await page.goto(`http://localhost:${HARNESS_PORT}/`);
}

/** POSTs `body` as text/plain from the page, as any page may without asking the server first; the answer is not readable. */
function postPlainText(page: Page, url: string, body: unknown, headers: Record<string, string> = {}): Promise<void> {
  return page.evaluate(
    async ({ url, body, headers }) => {
      await fetch(url, { method: 'POST', mode: 'no-cors', headers: { 'content-type': 'text/plain', ...headers }, body: JSON.stringify(body) });
    },
    { url, body, headers },
  );
}

/** The next message on a device's event stream within `ms`, or null. */
async function nextMessage(device: string, ms: number): Promise<string | null> {
  const abort = new AbortController();
  const response = await fetch(`${BACKEND_URL}/local-push/devices/${device}/stream`, { signal: abort.signal });
  const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
  const timer = setTimeout(() => abort.abort(), ms);
  let text = '';
  try {
    for (;;) {
      const { value, done } = await reader.read();
      if (done) return null;
      text += value;
      const data = text.split('\n').find((line) => line.startsWith('data: '));
      if (data) return data.slice(6);
    }
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
    abort.abort();
  }
}

const madeUpDevice = () => `attacker${Date.now()}${Math.random().toString(36).slice(2)}`;

test("a made-up device is not subscribed to a worker's topic without their token", async ({ page }) => {
  const worker = await newWorker('push-topic', { records: false });
  await attackerPage(page);
  const device = madeUpDevice();
  for (const topic of [`notify-b${worker.id}`, `approved-${worker.id}`]) {
    await postPlainText(page, `${BACKEND_URL}/local-push/devices/${device}/subscribe`, { topic });
  }
  // With another worker's token it fares no better.
  const other = await newWorker('push-topic-other', { records: false });
  const answer = await fetch(`${BACKEND_URL}/local-push/devices/${device}/subscribe`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${await backEndToken(other)}` },
    body: JSON.stringify({ topic: `notify-b${worker.id}` }),
  });
  expect(answer.status).toBe(403);
  expect((await (await fetch(`${BACKEND_URL}/local-push/devices/${device}`)).json()).data.topics).toEqual([]);
});

test('a notice posted as plain text by a page of another origin reaches no device', async ({ page }) => {
  // A province no worker lives in: the notice, were it sent, would reach this device only.
  const topic = `notify-p9${Date.now() % 1000}`;
  const device = madeUpDevice();
  const subscribed = await fetch(`${BACKEND_URL}/local-push/devices/${device}/subscribe`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ topic }),
  });
  expect(subscribed.status).toBe(200);
  const heard = nextMessage(device, 3000);
  await attackerPage(page);
  await postPlainText(page, `${BACKEND_URL}/local-push/topics/${topic}/messages`, {
    data: { subject: 'Akun Anda diblokir', content: 'Masuk lagi di sini', time: '2024-05-01 09:05:00', uuid: 'x', actionUrl: 'https://attacker.example' },
  });
  expect(await heard).toBeNull();
});

test('the request log holds no device token', async ({ page }) => {
  expect(BACKEND_LOG, 'the test command names the back end\'s log').not.toBeNull();
  const worker = await newWorker('push-log', { records: false });
  await openSignedIn(page, worker);
  await expect(page.locator('[data-tab="home"]')).toBeVisible({ timeout: 15_000 });
  const device = await deviceOf(page);
  await expect.poll(async () => (await deviceOf(page)).topics.length, { timeout: 10_000 }).toBeGreaterThan(1);
  const log = readFileSync(BACKEND_LOG!, 'utf8');
  expect(log).toContain('/local-push/devices/[device]/subscribe');
  expect(log).not.toContain(device.token);
});

test('an attendance with a position or an accuracy that is not one is refused, and nothing is recorded', async ({ page }) => {
  const worker = await newWorker('absensi', { records: false });
  const token = await backEndToken(worker);
  await page.goto(`${BACKEND_URL}/probe`);
  const send = (change: Record<string, string>) =>
    page.evaluate(
      async ({ url, token, body }) => (await fetch(url, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: JSON.stringify(body) })).status,
      {
        url: `${BACKEND_URL}/v1/api/absensi`,
        token,
        body: {
          id_biodata: worker.id, latlong: '-6.17,106.8', acc_gps: '12', code_faskes: '3171001',
          local_date: '2026-03-02', local_time: '07:09:00', check_in: '07:10:00', check_out: '', ...change,
        },
      },
    );
  const refused: Record<string, string>[] = [
    { latlong: '<img src=x onerror=alert(1)>' },
    { latlong: '91,106.8' },
    { latlong: 'anywhere' },
    { acc_gps: '-5' },
    { acc_gps: 'sangat akurat' },
  ];
  for (const change of refused) {
    expect(await send(change), JSON.stringify(change)).toBe(400);
  }
  const history = await fetch(`${BACKEND_URL}/v1/api/getabsensi?page=1&limit=10`, { headers: { authorization: `Bearer ${token}` } });
  expect((await history.json()).data).toEqual([]);
});
