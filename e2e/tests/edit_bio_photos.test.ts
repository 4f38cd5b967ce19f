/*
 * One long test takes a single form through its photo steps in a fixed order, and later steps rest
 * on earlier ones: the refused picture is measured against the two registrations already made, and
 * the cancel against the photos then on show. A recorder attached before sign-in notes each
 * request to the back end with its time, from which the helpers work out what was registered and
 * how long the read-back took. Uploads are checked at both ends, as the stored bytes and as the
 * picture the form displays.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { BACKEND_URL } from '../addresses';
import { formOf, openForm } from '../fixtures/edit_bio_form';
import { field } from '../fixtures/forms';
import { identityCardPng, portraitPng } from '../fixtures/images';
import { choosePhoto, registeredPhoto } from '../fixtures/photos';
import { screenshotsNamedIn } from '../fixtures/screenshots';
import { openSignedIn, persistedUser } from '../fixtures/session';
import { smallTouchAreas } from '../fixtures/touch_areas';
import { newWorker } from '../fixtures/workers';

// The biodata form's two photos against the real back end and its bucket,
// for a worker of this file's own: picked through the choice sheet and the
// browser's file chooser, stored under the worker's own folder, registered,
// read back two seconds later and shown full screen; a picture over the
// bucket's limit refused, a cancel sending nothing. Screenshots in
// e2e/artifacts/edit-bio-photos/.
const shot = screenshotsNamedIn('edit-bio-photos');

/**
 * The two pictures differ in width, 320 pixels for the card and 240 for the portrait, so the width
 * checks below would notice one shown in the other's place.
 */
const KTP = identityCardPng();
const PORTRAIT = portraitPng();
/** More than the bucket takes: a PNG's signature and 6 MB of nothing. */
const TOO_LARGE = Buffer.concat([KTP.subarray(0, 8), Buffer.alloc(6 * 1024 * 1024)]);

/**
 * The time is taken in the test process when the browser reports the request. Differences between
 * two entries are therefore milliseconds on one clock.
 */
interface Seen {
  request: Request;
  at: number;
}

/** Every request of the page to the back end, with the moment it left. */
function watchBackEnd(page: Page) {
  const seen: Seen[] = [];
  page.on('request', (request) => {
    // Keeps to the back end's own address, so the app's files, served from another port, do not
    // count.
    if (request.url().startsWith(BACKEND_URL)) seen.push({ request, at: Date.now() });
  });
  // Drops the host and the query: a read of /v1/api/foto?name=ktp becomes "GET /v1/api/foto". The
  // reads of the two photos look alike in this form, so reads matches the full address instead.
  const path = ({ request }: Seen) => `${request.method()} ${request.url().slice(BACKEND_URL.length).replace(/\?.*/, '')}`;
  return {
    count: () => seen.length,
    // Takes a position from an earlier count and returns what came after it: with 14 requests seen
    // before, slice(14) leaves only the new ones.
    since: (from: number) => seen.slice(from).map(path),
    registrations: () => seen.filter((s) => path(s) === 'POST /v1/api/foto'),
    reads: (name: string) => seen.filter((s) => s.request.method() === 'GET' && s.request.url().endsWith(`/v1/api/foto?name=${name}`)),
  };
}

test('the biodata form\'s photos: the identity card from the library and the face from the camera, stored, registered, shown; too large refused; a cancel sends nothing', async ({ page }) => {
  const worker = await newWorker('bio photos', { records: false });
  const backEnd = watchBackEnd(page);
  const token = await openSignedIn(page, worker);
  const form = await openForm(page);
  const uid = await persistedUser(page);
  expect(uid).not.toBeNull();
  // Locators are looked up again at each use, so these stay good after a picture has been
  // replaced. The exact names keep a button from matching on part of its label.
  const circle = form.getByRole('button', { name: 'Foto profil', exact: true });
  const frame = form.getByRole('button', { name: 'Foto KTP', exact: true });
  const chip = form.getByRole('button', { name: 'edit', exact: true });
  const detail = page.locator('.detail-photo');

  // The chip sits over the circle's lower right, as drawn, its touch square around it.
  const [circleBox, chipBox] = [await circle.boundingBox(), await chip.boundingBox()];
  // The chip's right edge must lie in the last quarter of the circle's width or beyond it. For a
  // circle at x 100 and 80 wide, that is past 160.
  expect(chipBox!.x + chipBox!.width).toBeGreaterThan(circleBox!.x + circleBox!.width * 0.75);
  expect(chipBox!.y + chipBox!.height).toBeLessThanOrEqual(circleBox!.y + circleBox!.height);

  /** Waits for the upload of `name` to be registered; checks its request and its stored object. */
  async function expectRegistered(name: 'profile' | 'ktp', folder: string, bytes: Buffer): Promise<Seen> {
    // Registrations are told apart by the name in their body, as both photos post to the same
    // path. Waiting for exactly one works because each photo is uploaded successfully once in this
    // test.
    await expect.poll(() => backEnd.registrations().filter((s) => JSON.parse(s.request.postData()!).name === name).length).toBe(1);
    const registration = backEnd.registrations().find((s) => JSON.parse(s.request.postData()!).name === name)!;
    expect(registration.request.headers().authorization).toBe(`Bearer ${token}`);
    const body = JSON.parse(registration.request.postData()!) as { name: string; url: string };
    // Compares the keys in order and allows no others, so a further field in the registration
    // would fail here.
    expect(Object.keys(body)).toEqual(['name', 'url']);
    // The object's name: the folder, the worker's uid, a new name; never the file's own.
    expect(new URL(body.url).searchParams.get('name')).toMatch(new RegExp(`^${folder}/${uid}/[0-9a-f]{32}\\.png$`));
    const stored = await fetch(body.url);
    expect(stored.headers.get('content-type')).toBe('image/png');
    // Compares the stored object with the chosen file byte for byte, so a picture scaled or
    // encoded again on its way would not pass.
    expect(Buffer.from(await stored.arrayBuffer()).equals(bytes)).toBe(true);
    // Handed back for its time, from which expectReadBack measures.
    return registration;
  }

  /** The read of `name` that follows `registration`: about two seconds later, and only that one. */
  async function expectReadBack(name: 'profile' | 'ktp', registration: Seen): Promise<void> {
    // Reads made before the registration, such as those of the opening form, are left out by their
    // time.
    const after = () => backEnd.reads(name).filter((read) => read.at > registration.at);
    await expect.poll(() => after().length, { timeout: 5000 }).toBe(1);
    // The bound is 1800 and not 2000 milliseconds, to allow for the moments at which the events
    // arrive. A read 2010 ms after the registration passes; one after 1500 ms fails.
    expect(after()[0]!.at - registration.at).toBeGreaterThan(1800);
  }

  await test.step('no photo yet: the placeholder in the circle, the card icon and "Unggah foto KTP"; taps on either picture open nothing', async () => {
    await expect(circle.locator('img')).toHaveAttribute('src', /placeholder-profile/);
    await expect(frame).toHaveAttribute('data-photo', 'none');
    await expect(frame.locator('ion-icon')).toBeVisible();
    await expect(form.getByRole('button', { name: 'Unggah foto KTP' })).toBeVisible();
    // The "edit" chip, drawn smaller, takes taps over a finger-wide square like every control.
    expect(await smallTouchAreas(page)).toEqual([]);
    // Both are marked disabled: a tap lands all the same.
    await circle.click({ force: true });
    // Without force, Playwright would wait for the disabled button to become enabled until the
    // test timed out.
    await frame.click({ force: true });
    // That nothing opens cannot be waited for, so the test gives the page half a second before it
    // looks.
    await page.waitForTimeout(500);
    await expect(detail).toHaveCount(0);
  });

  await test.step('the identity card by "Photo Library": "KTP Berhasil di unggah", registered, read back 2 s later and shown, full screen at a tap', async () => {
    await form.getByRole('button', { name: 'Unggah foto KTP' }).click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.getByRole('button')).toHaveText(['Photo Library', 'Camera']);
    await shot(page, 'sheet');
    // Closes the sheet without a choice. It has to be gone before choosePhoto starts from the same
    // button.
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);

    const asked = await choosePhoto(page, form.getByRole('button', { name: 'Unggah foto KTP' }), 'Photo Library', {
      name: 'ktp-budi-santoso.png',
      mimeType: 'image/png',
      buffer: KTP,
    });
    // The library's chooser asks for images and no capture; the camera's, further down, asks for
    // "environment".
    expect(asked).toEqual({ capture: null, accept: 'image/*' });
    await expect(page.getByRole('alert')).toHaveText('KTP Berhasil di unggah');
    const registration = await expectRegistered('ktp', 'Ktp', KTP);
    await expectReadBack('ktp', registration);
    const url = await registeredPhoto(token, 'ktp');
    await expect(frame.locator('img')).toHaveAttribute('src', url!);
    // A picture that failed to load has a natural width of 0, so 320 proves that the browser
    // fetched and decoded the card. It is polled because loading ends some time after the address
    // is set.
    await expect.poll(() => frame.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(320);
    await expect(form.getByRole('button', { name: 'Unggah ulang foto KTP' })).toBeVisible();

    // What the worker typed is still there once the photo is closed.
    await field(form, 'Alamat').fill('Jl. Belum Disimpan 5');
    await frame.click();
    await expect(detail.locator('img')).toHaveAttribute('src', url!);
    await expect.poll(() => detail.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(320);
    await shot(page, 'ktp-full-screen');
    await detail.click();
    await expect(formOf(page)).toBeVisible();
    await expect(field(formOf(page), 'Alamat')).toHaveValue('Jl. Belum Disimpan 5');
  });

  await test.step('the profile photo by "Camera", which asks for the camera: "Foto Berhasil di unggah", registered, read back and shown', async () => {
    const asked = await choosePhoto(page, chip, 'Camera', { name: 'IMG_0001.png', mimeType: 'image/png', buffer: PORTRAIT });
    expect(asked.capture).toBe('environment');
    await expect(page.getByRole('alert')).toHaveText('Foto Berhasil di unggah');
    const registration = await expectRegistered('profile', 'Profile', PORTRAIT);
    await expectReadBack('profile', registration);
    const url = await registeredPhoto(token, 'profile');
    await expect(circle.locator('img')).toHaveAttribute('src', url!);
    await expect.poll(() => circle.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(240);
    // The success message has to leave first, or it would be in the screenshot.
    await page.getByRole('alert').waitFor({ state: 'detached' });
    // Filling in the address may have scrolled the form down. ion-content scrolls inside itself,
    // so its own method is called, with 0 ms for no animation.
    await formOf(page).locator('ion-content').evaluate((content) => (content as HTMLElement & { scrollToTop(ms: number): Promise<void> }).scrollToTop(0));
    await expect(circle).toBeInViewport({ ratio: 1 });
    await shot(page, 'form-with-both-photos');

    await circle.click();
    await expect(detail.locator('img')).toHaveAttribute('src', url!);
    await shot(page, 'profile-full-screen');
    await detail.click();
    await expect(formOf(page)).toBeVisible();
  });

  // The card's registered address after the successful upload, which the two steps below expect to
  // find unchanged.
  const ktpBefore = await registeredPhoto(token, 'ktp');

  await test.step('a picture over 5 MB: the red toast, no success, nothing registered', async () => {
    // The file is 8 + 6 × 1,048,576 = 6,291,464 bytes. The button is found by its "Unggah ulang"
    // label, which it carries only since the card was uploaded.
    await choosePhoto(page, form.getByRole('button', { name: 'Unggah ulang foto KTP' }), 'Photo Library', {
      name: 'big.png',
      mimeType: 'image/png',
      buffer: TOO_LARGE,
    });
    const toast = page.locator('.text-toast');
    await expect(toast).toHaveText(/^Gagal mengunggah ktp .*5 MB/);
    await expect(toast).toHaveCSS('background-color', 'rgb(244, 67, 54)');
    await shot(page, 'too-large');
    await expect(page.getByRole('alert')).toHaveCount(0);
    // Longer than the two seconds a read-back takes, so a late registration or a changed picture
    // would have shown by now.
    await page.waitForTimeout(2500);
    // The two are the card and the portrait from the steps before; the refused picture adds none.
    expect(backEnd.registrations()).toHaveLength(2);
    expect(await registeredPhoto(token, 'ktp')).toBe(ktpBefore);
    await expect(frame.locator('img')).toHaveAttribute('src', ktpBefore!);
  });

  await test.step('"Camera", then a cancel: nothing sent, no toast, the photos as they were', async () => {
    const before = backEnd.count();
    const profileBefore = await circle.locator('img').getAttribute('src');
    // An empty list of files stands for closing the chooser without a picture.
    await choosePhoto(page, chip, 'Camera', []);
    await page.waitForTimeout(1500);
    // Any request to the back end would fail this, a read of the photos included, not just a
    // registration.
    expect(backEnd.since(before)).toEqual([]);
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(page.locator('.text-toast')).toHaveCount(0);
    await expect(circle.locator('img')).toHaveAttribute('src', profileBefore!);
    await expect(frame.locator('img')).toHaveAttribute('src', ktpBefore!);
  });
});
