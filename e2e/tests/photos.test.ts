import { expect, test, type Page, type Request } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { BACKEND_URL, HARNESS_URL } from '../addresses';
import { identityCardPng } from '../fixtures/images';
import { settledScreenshot } from '../fixtures/screenshots';
import { cloudSignInInPage, exchangeAtBackEnd, setSecurePreference } from '../fixtures/session';
import { newWorker } from '../fixtures/workers';

// The photo row of the record forms (harness page app/harness/photos.html)
// on the browser's real adapters, against the real back end and its bucket:
// a worker of this file's own signs in on the page and uploads an
// identity-card photo through the choice sheet. Screenshots in
// e2e/artifacts/photos/.
const PAGE = `${HARNESS_URL}/photos.html`;
const SHOTS = fileURLToPath(new URL('../artifacts/photos/', import.meta.url));
mkdirSync(SHOTS, { recursive: true });

const PNG = identityCardPng();
/** More than the bucket takes: a PNG's signature and 6 MB of nothing. */
const TOO_LARGE = Buffer.concat([PNG.subarray(0, 8), Buffer.alloc(6 * 1024 * 1024)]);

interface Seen {
  request: Request;
  at: number;
}

/** Every request of the page to the back end, with the moment it left. */
function watchBackEnd(page: Page) {
  const seen: Seen[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(BACKEND_URL)) seen.push({ request, at: Date.now() });
  });
  const path = ({ request }: Seen) => `${request.method()} ${request.url().slice(BACKEND_URL.length).replace(/\?.*/, '')}`;
  return {
    all: () => seen.map(path),
    registrations: () => seen.filter((s) => path(s) === 'POST /v1/api/foto'),
    ktpReads: () => seen.filter((s) => s.request.method() === 'GET' && s.request.url().endsWith('/v1/api/foto?name=ktp')),
  };
}

/** Opens the page with `email`'s worker signed in on it, as the app leaves a sign-in. */
async function openSignedIn(page: Page, email: string): Promise<{ uid: string; token: string }> {
  await page.goto(PAGE);
  await expect(page.getByTestId('ktp-row')).toBeVisible();
  const { uid, idToken } = await cloudSignInInPage(page, email);
  const token = await exchangeAtBackEnd(idToken, email);
  await setSecurePreference(page, 'token_server', token);
  await page.reload();
  await expect(page.getByTestId('ktp-row')).toBeVisible();
  return { uid, token };
}

/** The address the back end has registered for the worker's identity card, or null. */
async function registeredKtp(token: string): Promise<string | null> {
  const answer = (await (await fetch(`${BACKEND_URL}/v1/api/foto?name=ktp`, { headers: { authorization: `Bearer ${token}` } })).json()) as {
    data?: { url: string };
  };
  return answer.data?.url ?? null;
}

/** Taps the row's button, then `choice` in the sheet, and answers the file chooser it opens with `files`. */
async function choose(page: Page, choice: 'Photo Library' | 'Camera', files: Parameters<import('@playwright/test').FileChooser['setFiles']>[0]) {
  await page.getByTestId('ktp-row').getByRole('button', { name: /Unggah/ }).click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.getByRole('button', { name: choice })).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: choice }).click();
  const opened = await chooser;
  const capture = await opened.element().getAttribute('capture');
  await opened.setFiles(files);
  await expect(sheet).toHaveCount(0);
  return { capture, accept: await opened.element().getAttribute('accept') };
}

test('an identity-card photo: picked, stored under the worker\'s own folder, registered and shown; too large refused; a cancel sends nothing', async ({ page }) => {
  const worker = await newWorker('photos', { records: false });
  const backEnd = watchBackEnd(page);
  const { uid, token } = await openSignedIn(page, worker.email);
  const row = page.getByTestId('ktp-row');
  const box = row.getByRole('button', { name: 'Foto KTP', exact: true });

  await test.step('no photo yet: the card icon, "Unggah foto KTP", and a tap on the frame does nothing', async () => {
    await expect(row.getByRole('button', { name: 'Unggah foto KTP' })).toBeVisible();
    await expect(box).toHaveAttribute('data-photo', 'none');
    await expect(box.locator('ion-icon')).toBeVisible();
    // It is marked disabled: a tap lands all the same.
    await box.click({ force: true });
    await page.waitForTimeout(500);
    await expect(page.locator('.detail-photo')).toHaveCount(0);
  });

  await test.step('"Photo Library" and a PNG: "KTP Berhasil di unggah", the address registered, read back 2 s later', async () => {
    await row.getByRole('button', { name: 'Unggah foto KTP' }).click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.getByRole('button', { name: 'Photo Library' })).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Camera' })).toBeVisible();
    await settledScreenshot(page, { path: `${SHOTS}sheet.png` });
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);

    const chooser = await choose(page, 'Photo Library', { name: 'ktp-budi-santoso.png', mimeType: 'image/png', buffer: PNG });
    expect(chooser).toEqual({ capture: null, accept: 'image/*' });
    await expect(page.getByRole('alert')).toHaveText('KTP Berhasil di unggah');

    await expect.poll(() => backEnd.registrations().length).toBe(1);
    const [registration] = backEnd.registrations();
    expect(registration!.request.headers().authorization).toBe(`Bearer ${token}`);
    const { name, url } = JSON.parse(registration!.request.postData()!) as { name: string; url: string };
    expect(name).toBe('ktp');
    // The stored object's name: the folder, the worker's uid, a new name; not the file's own.
    const objectName = new URL(url).searchParams.get('name')!;
    expect(objectName).toMatch(new RegExp(`^Ktp/${uid}/[0-9a-f]{32}\\.png$`));
    const stored = await fetch(url);
    expect(stored.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await stored.arrayBuffer()).equals(PNG)).toBe(true);

    await expect.poll(() => backEnd.ktpReads().filter((read) => read.at > registration!.at).length, { timeout: 5000 }).toBe(1);
    const reload = backEnd.ktpReads().find((read) => read.at > registration!.at)!;
    expect(reload.at - registration!.at).toBeGreaterThan(1800);
    await expect(box.locator('img')).toHaveAttribute('src', url);
    await expect(box).toHaveAttribute('data-photo', 'shown');
    await expect(row.getByRole('button', { name: 'Unggah ulang foto KTP' })).toBeVisible();
    await expect.poll(() => box.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(320);
    await settledScreenshot(page, { path: `${SHOTS}row.png` });

    await box.click();
    await expect(page.locator('.detail-photo img')).toHaveAttribute('src', url);
    await expect.poll(() => page.locator('.detail-photo img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(320);
    await settledScreenshot(page, { path: `${SHOTS}full-screen.png` });
    await page.locator('.detail-photo').click();
    await expect(box).toBeVisible();
  });

  const registered = await registeredKtp(token);

  await test.step('a picture over 5 MB: the red toast, no success, nothing registered', async () => {
    await choose(page, 'Photo Library', { name: 'big.png', mimeType: 'image/png', buffer: TOO_LARGE });
    const toast = page.locator('.text-toast');
    await expect(toast).toHaveText(/^Gagal mengunggah ktp .*5 MB/);
    await expect(toast).toHaveCSS('background-color', 'rgb(244, 67, 54)');
    await settledScreenshot(page, { path: `${SHOTS}too-large.png` });
    await expect(page.getByRole('alert')).toHaveCount(0);
    await page.waitForTimeout(2500);
    expect(backEnd.registrations()).toHaveLength(1);
    expect(await registeredKtp(token)).toBe(registered);
  });

  await test.step('"Camera", which asks for the camera, then a cancel: nothing sent, no toast', async () => {
    const before = backEnd.all().length;
    const chooser = await choose(page, 'Camera', []);
    expect(chooser.capture).toBe('environment');
    await page.waitForTimeout(1500);
    expect(backEnd.all().slice(before)).toEqual([]);
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(page.locator('.text-toast')).toHaveCount(0);
    await expect(box.locator('img')).toHaveAttribute('src', registered!);
  });
});
