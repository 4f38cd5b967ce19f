import { expect, test, type Page, type Request } from '@playwright/test';
import { APP_URL, BACKEND_URL } from '../addresses';
import {
  clearAttendance,
  insertAttendance,
  qrCodeClip,
  registryDateTime,
  registryInstant,
  showOnCamera,
  useDrawnCamera,
} from '../fixtures/attendance';
import { DEMO_WORKERS, openSignedIn } from '../fixtures/session';
import { setPreferences } from '../fixtures/sign_in';
import { chooseSetting } from '../fixtures/dialogs';
import config from '../playwright.config';
import { screenshotsNamedIn } from '../fixtures/screenshots';

// The attendance screen in Chromium against the real back end, as budi
// (this file owns his attendance: no other file checks in). The camera is
// Chromium's fake one playing a clip of a seeded facility's QR code, or,
// where a test needs another code or none, a drawn one; the scanner and its
// decoding are the app's own.
const WORKER = DEMO_WORKERS.budi;
const FACILITY = { code: '3171001', name: 'RSUD Tarakan' };
const POSITION = { latitude: -6.2087634, longitude: 106.845599, accuracy: 12.5 };
const shot = screenshotsNamedIn('presensi');

const base = config.use!.launchOptions!;
test.use({
  timezoneId: 'Asia/Jakarta',
  geolocation: POSITION,
  permissions: ['geolocation', 'camera'],
  launchOptions: {
    ...base,
    args: [
      ...(base.args ?? []),
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${qrCodeClip(FACILITY.code)}`,
    ],
  },
});
// The tests build on each other's attendance.
test.describe.configure({ mode: 'serial' });

test.beforeAll(() => clearAttendance(WORKER.id));

/** The requests of the page to the attendance send and the facility lookup. */
function watchRequests(page: Page) {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(`${BACKEND_URL}/v1/api/`)) seen.push(request);
  });
  return {
    sends: () => seen.filter((r) => r.method() === 'POST' && r.url().endsWith('/absensi')),
    lookups: () => seen.filter((r) => r.url().includes('/getFasyankes')).map((r) => new URL(r.url()).search),
  };
}

/** Signs budi in, as the shell's first profile fetch leaves him, and opens the attendance screen by its address. */
async function openPresensi(page: Page) {
  await openSignedIn(page, WORKER);
  await setPreferences(page, { id_bio: WORKER.id });
  await page.goto(`${APP_URL}/presensi`);
  await expect(page.locator('[data-screen="presensi"]')).toBeVisible({ timeout: 15_000 });
}

const button = (page: Page) => page.locator('.presensi-button');
const scanner = (page: Page) => page.getByRole('dialog', { name: 'QR code scanner' });
const toast = (page: Page) => page.getByRole('alert');

test('the empty history, by address and after a reload, with the back arrow to the home tab', async ({ page }) => {
  await openPresensi(page);
  const screen = page.locator('[data-screen="presensi"]');
  await expect(screen.getByText('Belum ada riwayat presensi')).toBeVisible();
  await expect(screen.getByText('Riwayat Kehadiran')).toBeVisible();
  await expect(screen.locator('ion-title')).toHaveText('Presensi');
  await expect(button(page)).toHaveText('Absensi Masuk');
  await expect(page.getByTestId('presensi-header').getByRole('img')).toBeVisible();
  await shot(page, 'empty');

  await page.reload();
  await expect(page.locator('[data-screen="presensi"]')).toBeVisible({ timeout: 15_000 });
  await expect(page).toHaveURL(/\/presensi$/);
  await page.locator('[data-screen="presensi"] ion-back-button').click();
  await expect(page).toHaveURL(/\/main\/home$/);
});

test('a cancelled scan and an unknown facility code send nothing', async ({ page }) => {
  await useDrawnCamera(page);
  const requests = watchRequests(page);
  await openPresensi(page);

  await button(page).click();
  await expect(scanner(page)).toBeVisible();
  await expect(scanner(page).getByRole('button', { name: 'Cancel' })).toBeVisible();
  await expect(page.locator('.qr-scan-line')).toHaveCSS('background-color', 'rgb(255, 102, 102)');
  // Let the camera's picture arrive before the shot.
  await page.waitForFunction(() => (document.querySelector('.qr-scan-view video') as HTMLVideoElement | null)?.readyState === 4);
  await shot(page, 'scanner');
  await scanner(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(scanner(page)).toHaveCount(0);
  await expect(toast(page)).toHaveText('QR Code Faskes tidak valid');
  expect(requests.lookups()).toEqual([]);

  await showOnCamera(page, '9999999');
  await button(page).click();
  await expect(toast(page)).toHaveText('QR Code Faskes tidak ada');
  await expect(scanner(page)).toHaveCount(0);
  expect(requests.lookups()).toEqual(['?kd=9999999']);
  expect(requests.sends()).toEqual([]);
  await expect(button(page)).toHaveText('Absensi Masuk');
});

/** The check-in this file makes; the later tests build on it. */
let checkedIn: { date: string; time: string } | null = null;

test('a check-in from the camera: the position at full precision, "Presensi Berhasil" and the history card', async ({ page }) => {
  const requests = watchRequests(page);
  await openPresensi(page);
  const opened = registryDateTime();
  await button(page).click();

  await expect(toast(page)).toHaveText('Presensi Berhasil', { timeout: 15_000 });
  await shot(page, 'checked-in-toast');
  expect(requests.lookups()).toEqual([`?kd=${FACILITY.code}`]);
  const [send] = requests.sends();
  const body = send.postData()!;
  const fields = JSON.parse(body) as Record<string, string>;
  expect(fields.local_date).toBe(opened.date);
  expect(fields.local_time).toMatch(/^\d{2}:\d{2}:\d{2}$/);
  expect(fields.check_in).toMatch(/^\d{2}:\d{2}:\d{2}$/);
  // The exact body, key order included.
  expect(body).toBe(
    JSON.stringify({
      id_biodata: WORKER.id,
      latlong: '-6.2087634,106.845599',
      local_date: opened.date,
      local_time: fields.local_time,
      acc_gps: '12.5',
      code_faskes: FACILITY.code,
      check_in: fields.check_in,
      check_out: '',
    }),
  );
  checkedIn = { date: fields.local_date, time: fields.check_in };

  const header = page.getByTestId('presensi-header');
  await expect(header).toContainText('Waktu Presensi');
  await expect(header).toContainText(`Absensi Masuk${fields.check_in}`);
  await expect(header).toContainText(`Nama Faskes${FACILITY.name}`);
  await expect(header).toContainText(`Kode: ${FACILITY.code}`);
  const card = page.getByTestId('presensi-record');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText(FACILITY.name);
  await expect(card).toContainText(`Masuk: ${fields.check_in}`);
  await expect(button(page)).toHaveText('Absensi Keluar');
  await expect(toast(page)).toHaveCount(0, { timeout: 5000 });
  await shot(page, 'checked-in-id');
});

test('the checked-in day in English', async ({ page }) => {
  // The app starts in Indonesian: the worker switches in the settings and
  // opens the screen from the drawer (a reload would be Indonesian again).
  await openSignedIn(page, WORKER);
  await page.locator('ion-tab-button[tab="settings"]').click();
  await chooseSetting(page, 'Bahasa', 'English');
  await page.locator('ion-menu-button').click();
  await page.locator('ion-menu').getByText('Presence', { exact: true }).click();
  const header = page.getByTestId('presensi-header');
  await expect(header).toContainText('Waktu Presensi');
  const weekday = new Intl.DateTimeFormat('en-US', { weekday: 'long', timeZone: 'Asia/Jakarta' }).format(new Date());
  await expect(header).toContainText(weekday);
  await expect(page.getByTestId('presensi-record')).toContainText(weekday);
  await shot(page, 'checked-in-en');
});

test('a check-out within the hour of the check-in is refused', async ({ page }) => {
  test.skip(checkedIn === null, 'needs the check-in of the test before');
  const requests = watchRequests(page);
  // The phone's clock stands a few seconds after the check-in, in its hour.
  await page.clock.setFixedTime(registryInstant(checkedIn!.date, checkedIn!.time));
  await openPresensi(page);
  await button(page).click();
  await expect(toast(page)).toHaveText('Maaf, Anda tidak bisa Absensi Keluar sebelum 1 jam setelah Absensi Masuk');
  await expect(scanner(page)).toHaveCount(0);
  expect(requests.sends()).toEqual([]);
});

test('after the check-out, only the word to come back tomorrow', async ({ page }) => {
  test.skip(checkedIn === null, 'needs the check-in of the test before');
  // The check-out an hour later, recorded as the back end records one: its
  // check-in half is "00:00:00". Dated last in the day, so it is the latest.
  const checkOut = { date: checkedIn!.date, time: '23:59:30' };
  insertAttendance({
    id_biodata: WORKER.id,
    code_faskes: FACILITY.code,
    latlong: '-6.2087634,106.845599',
    acc_gps: '12.5',
    local_date: checkOut.date,
    local_time: checkOut.time,
    check_in: '00:00:00',
    check_out: checkOut.time,
    server_date: checkOut.date,
    server_time: checkOut.time,
  });
  const requests = watchRequests(page);
  await openPresensi(page);
  const header = page.getByTestId('presensi-header');
  await expect(header).toContainText(`Absensi Masuk${checkedIn!.time}`);
  await expect(header).toContainText(`Absensi Keluar${checkOut.time}`);
  await expect(page.getByTestId('presensi-record').first()).toContainText(`Keluar: ${checkOut.time}`);
  await expect(button(page)).toHaveText('Absensi Masuk');
  await button(page).click();
  await expect(toast(page)).toHaveText('Anda baru saja Presensi Keluar, Lakukan Presensi Masuk kembali pada esok hari.');
  await expect(scanner(page)).toHaveCount(0);
  expect(requests.sends()).toEqual([]);
  await shot(page, 'checked-out');
});
