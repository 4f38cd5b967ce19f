import { expect, test, type Page } from '@playwright/test';
import { ProfileResponse } from '../../app/src/model/ProfileResponse';
import { BACKEND_URL } from '../addresses';
import { deviceOf, recordNotifications, resendNotice, sendNotice, shownNotifications } from '../fixtures/push';
import { DEMO_WORKERS, openSignedIn, setSecurePreference } from '../fixtures/session';
import { storedPreference } from '../fixtures/stored_files';
import { screenshotsNamedIn } from '../fixtures/screenshots';

// The home tab and the notification list of a demo worker against the real
// back end: completeness, topics, and registry notices sent with the notify
// command and delivered by the test back end while the tab is open.
const BUDI = DEMO_WORKERS.budi;
const shot = screenshotsNamedIn('home');
const RUN = Date.now().toString(36);

// The registry writes a notice's time on its own clock; the phone reads it as local time.
test.use({ timezoneId: 'Asia/Jakarta' });

// The hook runs before the test body signs in, so recording is set up before the first notice can
// arrive.
test.beforeEach(async ({ page }) => {
  await recordNotifications(page);
});

/** The profile as the back end gives it to the worker. */
async function profileOf(token: string): Promise<ProfileResponse> {
  // The status is checked before the body is parsed, so a refused token fails here with its status
  // and not inside fromJson.
  const response = await fetch(`${BACKEND_URL}/v1/api/getprofile`, { headers: { authorization: `Bearer ${token}` } });
  expect(response.status).toBe(200);
  return ProfileResponse.fromJson(await response.json());
}

const rows = (page: Page) => page.locator('.step-indicator');
const cards = (page: Page) => page.getByTestId('notification-card');
const tab = (page: Page, label: string) => page.getByRole('tab', { name: label });

/** Opens Budi's home tab and waits until his device listens on his four topics. */
async function openHome(page: Page): Promise<string> {
  const token = await openSignedIn(page, BUDI);
  await expect(page.locator('[data-tab="home"]')).toBeVisible({ timeout: 15_000 });
  // Subscribing goes on after the tab is visible, hence the polling. Exactly one stream is
  // required next: with none there is no open connection to deliver to, and a second could show
  // the same push twice.
  await expect.poll(async () => (await deviceOf(page)).topics.length, { timeout: 10_000 }).toBe(4);
  await expect.poll(async () => (await deviceOf(page)).streams).toBe(1);
  return token;
}

/** HH:mm on the registry's clock now. */
function clockNow(): string {
  // The fixed zone makes the result independent of the machine's own zone, and h23 keeps midnight
  // at 00. For example, 17:05 UTC gives "00:05".
  return new Intl.DateTimeFormat('en-GB', { timeZone: 'Asia/Jakarta', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(new Date());
}

test('the home tab shows the completeness the profile gives, each row opening its screen, and subscribes the worker\'s topics', async ({ page }) => {
  const token = await openHome(page);
  const profile = (await profileOf(token)).data!;
  // The model logs each record's figures; not wanted in the test's output.
  const log = console.log;
  console.log = () => undefined;
  const expected = [...profile.getKelengkapan()].map(([section, percent]) => [section, `${percent} %`]);
  console.log = log;

  await expect(page.getByText('Halo')).toBeVisible();
  // The drawer's header, closed, names him too.
  await expect(page.locator('[data-tab="home"]').getByText(BUDI.name)).toBeVisible();
  await expect(rows(page)).toHaveCount(5);
  for (const [i, [section, percent]] of expected.entries()) {
    await expect(rows(page).nth(i)).toContainText(section!.charAt(0).toUpperCase() + section!.slice(1));
    await expect(rows(page).nth(i)).toContainText(percent!);
  }

  const device = await deviceOf(page);
  expect(device.topics).toEqual([`approved-${BUDI.id}`, 'notify-all', `notify-b${BUDI.id}`, `notify-p${profile.kode_prov}`]);
  expect(await storedPreference(page, 'kode_prov')).toBe(profile.kode_prov);
  await expect(page.getByText('Belum ada Notifikasi terbaru.')).toBeVisible();
  await shot(page, 'home', { fullPage: true });

  const screens = ['Edit Bio', 'Riwayat Pendidikan', 'Riwayat Pekerjaan', 'Sertifikat dan Lisensi', 'Riwayat Pelatihan'];
  for (const [i, title] of screens.entries()) {
    await rows(page).nth(i).click();
    const opened = page.locator('.ion-page[data-screen]:not([data-screen="main"])').filter({ visible: true });
    await expect(opened.locator('ion-header ion-title')).toHaveText(title);
    await page.goBack();
    await expect(rows(page)).toHaveCount(5);
  }
});

test('a notice sent to the worker while the home tab is open is shown once and listed first; delivered twice, it is listed once', async ({ page }) => {
  await openHome(page);
  const notice = { topic: `notify-b${BUDI.id}`, subject: `Verifikasi STR ${RUN}`, content: 'STR Anda sudah diverifikasi.', url: 'https://vintra.example/str' };

  const before = clockNow();
  const { messageId, output } = await sendNotice(notice);
  const after = clockNow();
  expect(output).toMatch(/delivered to [1-9]\d* open device/);
  await expect.poll(() => shownNotifications(page)).toEqual([{ title: notice.subject, body: notice.content, tag: '0' }]);

  await tab(page, 'Notifikasi').click();
  await expect(cards(page)).toHaveCount(1);
  const first = cards(page).first();
  await expect(first).toContainText(notice.subject);
  await expect(first).toContainText(notice.content);
  await expect(first).toContainText('Klik untuk melihat info selengkapnya..');
  const time = await first.locator('.card-notification-time').textContent();
  expect([`Hari ini : ${before}`, `Hari ini : ${after}`]).toContain(time);
  await shot(page, 'notifications', { fullPage: true });

  // The link opens in a window of its own, never in the app's page.
  await page.context().route('https://vintra.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>STR</title>' }));
  const popup = page.waitForEvent('popup');
  await first.click();
  const opened = await popup;
  await opened.waitForLoadState();
  expect(opened.url()).toBe('https://vintra.example/str');
  // Without an opener: the linked page cannot send the app's tab anywhere.
  expect(await opened.evaluate(() => window.opener === null && document.referrer === '')).toBe(true);
  await expect(page).toHaveURL(/\/main\//);

  await resendNotice(messageId);
  await expect.poll(async () => (await shownNotifications(page)).length).toBe(2);
  await tab(page, 'Beranda').click();
  await expect(cards(page)).toHaveCount(1);
  await expect(rows(page)).toHaveCount(5);
  await shot(page, 'home-with-notice', { fullPage: true });
  await tab(page, 'Notifikasi').click();
  await expect(cards(page)).toHaveCount(1);
});

test('one push after the home tab was shown three times gives one notification and one row', async ({ page }) => {
  await openHome(page);
  for (const label of ['Bantuan', 'Beranda', 'Bantuan', 'Beranda']) {
    await tab(page, label).click();
    // Waiting for each tab to be attached makes sure it was really mounted before the next click,
    // so the stream count below is taken after real switches.
    await expect(page.locator(label === 'Beranda' ? '[data-tab="home"]' : '[data-tab="help"]')).toBeAttached();
  }
  await expect(rows(page)).toHaveCount(5);
  expect((await deviceOf(page)).streams).toBe(1);

  await sendNotice({ topic: `notify-b${BUDI.id}`, subject: `Pengumuman ${RUN}`, content: 'Satu kali saja.' });
  await expect.poll(async () => (await shownNotifications(page)).length).toBe(1);
  // The poll ends as soon as the first notification is there; the pause gives a duplicate time to
  // turn up before the exact count.
  await page.waitForTimeout(500);
  expect(await shownNotifications(page)).toHaveLength(1);
  await tab(page, 'Notifikasi').click();
  await expect(cards(page)).toHaveCount(1);
});

test('a session that ends unsubscribes the worker\'s topics at the back end; "notify-all" stays', async ({ page }) => {
  await openHome(page);
  // Read before the session ends, to compare afterwards: the wipe drops the worker's topics but
  // must leave the device's push token unchanged.
  const { token } = await deviceOf(page);

  // A start that finds the back-end token gone ends the session with the same wipe as the sign-out.
  await setSecurePreference(page, 'token_server', '');
  await page.reload();
  await expect(page.locator('[data-screen="onboarding"]')).toBeVisible({ timeout: 15_000 });

  await expect.poll(async () => (await deviceOf(page)).topics).toEqual(['notify-all']);
  expect((await deviceOf(page)).token).toBe(token);
  expect(await storedPreference(page, 'kode_prov')).toBeNull();
});

// Through the main shell's sign-out.
test('after the sign-out a notice to the previous worker reaches nobody', async ({ page }) => {
  await openHome(page);
  await page.getByRole('button', { name: /menu/i }).click();
  await page.getByText('Keluar', { exact: true }).click();
  await page.getByRole('button', { name: 'Ya' }).click();
  await expect(page.getByText('Keluar berhasil')).toBeVisible();
  // The notice may only be sent once the worker's topics are gone, or it could still be delivered
  // and the test would fail by timing alone.
  await expect.poll(async () => (await deviceOf(page)).topics).toEqual(['notify-all']);

  await sendNotice({ topic: `notify-b${BUDI.id}`, subject: `Sesudah keluar ${RUN}`, content: 'Tidak untuk siapa pun.' });
  // An absence cannot be polled for, since an empty list would pass at once; the fixed pause gives
  // a late delivery time to show itself.
  await page.waitForTimeout(1500);
  expect(await shownNotifications(page)).toEqual([]);
});
