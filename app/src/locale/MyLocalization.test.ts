/*
 * Checks the translated texts and the choice of language, from the raw tables up to the spelling
 * of locale names. The MESSAGES rows are the reference: the table tests compare each language's
 * table with them, and a lookup test walks the same rows through `lookupMessage`. The current
 * locale is module state that outlives a test, so the `MyLocalization` group loads Indonesian
 * before each one, and a test that needs another language loads it before it reads. The race test
 * imports a fresh copy of the module, because it needs an English table that has yet to arrive.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { initializeMessages, lookupMessage } from '../l10n/messages_all';
import { messages as enTable } from '../l10n/messages_en';
import { messages as idTable } from '../l10n/messages_id';
import { messages as defaultTable } from '../l10n/messages_messages';
import { canonicalizedLocale, Locale } from './locale_name';
import { MyLocalization, MyLocalizationDelegate } from './MyLocalization';

// Every message as the product defines it: key, default text, English,
// Indonesian (null: the table has no entry). aboutText is checked apart.
const MESSAGES: readonly [string, string, string | null, string | null][] = [
  ["aboutScreen", "About", "About", "Tentang"],
  ["accreditation", "Accreditation", "Accreditation", "Akreditasi"],
  ["appOpenInAnotherTab", "M-VINTRA is already open in another tab or window. Close it and reload this page: open the app in one tab at a time.", "M-VINTRA is already open in another tab or window. Close it and reload this page: open the app in one tab at a time.", "M-VINTRA sudah terbuka di tab atau jendela lain. Tutup tab itu lalu muat ulang halaman ini: buka aplikasi di satu tab saja dalam satu waktu."],
  ["addButton", "add", "Add", "Tambah"],
  ["biographyScreen", "Biography", "Biography", "Biografi"],
  ["certificationScreen", "Licenses & certifications", "Licenses & certifications", "Sertifikat"],
  ["citizenship", "Citizenship", "Citizenship", "Kwarganegaraan"],
  ["city", "City", "City", "Kota/Kabupaten"],
  ["country", "Country", "Country", "Negara"],
  ["dateOfBirth", "Date of Birth", "Date of Birth", "Tanggal lahir"],
  ["editButton", "Edit", "Edit", "Ubah"],
  ["educationScreen", "Education", "Education", "Pendidikan"],
  ["email", "Email", "Email", "Email"],
  ["experienceScreen", "Experience", "Experience", "Pekerjaan"],
  ["female", "Female", "Female", "Perempuan"],
  ["gender", "Gender", "Gender", "Jenis Kelamin"],
  ["graduated", "Graduated", "Graduated", "Lulus"],
  ["haveAccount", "Don't have an account?", "Don't have an account?", "Belum punya akun?"],
  ["helloWorld", "Hello", "Hello", "Halo"],
  ["helpScreen", "Help", "Help", "Bantuan"],
  ["homeScreen", "Home", "Home", "Beranda"],
  ["idEmployee", "Employee ID/NIK/Passport", "Employee ID/NIK/Passport", "ID Pegawai/NIK/Passport"],
  ["intro1", "VINTRA Mobile, provides information to Health Workers quickly", null, null],
  ["intro2", "Make it easy for Health Workers to update their data", null, null],
  ["intro3", "Collaboration between ZEMBRA Program and HALMERO in developing VINTRA Mobile.", null, null],
  ["invalid", "Invalid email or password, please try again.", "Invalid email or password, please try again.", "Email atau password Anda salah, silahkan coba lagi."],
  ["justNow", "Just now", "Just now", "Baru saja"],
  ["language", "Language", "Language", "Bahasa"],
  ["level", "Level", "Level", "Jenjang"],
  ["male", "Male", "Male", "Laki-laki"],
  ["name", "Name", "Name", "Nama"],
  ["next", "Next", "Next", "Selanjutnya"],
  ["notifScreen", "Notification", "Notification", "Notifikasi"],
  ["notNull", "must not be null", " must not be null", " harus di isi."],
  ["or", "OR", "OR", "ATAU"],
  ["others", "Others", "Others", "Lainnya"],
  ["password", "Password", "Password", "Kata Sandi"],
  ["persentaseData", "Profile data percentage", "Profile data percentage", "Persentase kelengkapan data"],
  ["phoneNumber", "Phone number", "Phone number", "Nomor Handphone"],
  ["placeOfBirth", "Place of Birth", "Place of Birth", "Tempat lahir"],
  ["pleaseWait", "Please wait...", "Please wait...", "Mohon tunggu..."],
  ["presenceScreen", "Presence", "Presence", "Presensi"],
  ["profileScreen", "Profile", "Profile", "Profil"],
  ["province", "Province", "Province", "Provinsi"],
  ["register", "Register", "Register", "Daftar"],
  ["repeatPassword", "Retype password", "Retype password", "Ulangi password"],
  ["saveChanges", "Save changes", "Save changes", "Simpan perubahan"],
  ["sendOTP", "Send OTP Code", "Send OTP Code", "Kirim kode OTP"],
  ["settingsScreen", "Setting", "Setting", "Pengaturan"],
  ["showLess", "Show less", "Show less", "Tampilkan lebih sedikit"],
  ["showMore", "Show more", "Show more", "Tampilkan lebih banyak"],
  ["signEmail", "Sig-in with Google", "Sig-in with Google", "Masuk dengan Google"],
  ["signIn", "Sign In", "Sign In", "Masuk"],
  ["signPhone", "Sign-in with phone number", "Sign-in with phone number", "Masuk dengan nomor handphone"],
  ["skip", "Skip", null, null],
  ["start", "Start", null, null],
  ["status", "Status", "Status", "Status"],
  ["term1", "By registering, you agree to our ", "By registering, you agree to our ", "Dengan mendaftar, Anda setuju dengan "],
  ["term2", "Terms and services", "Terms and services", "Persyaratan dan layanan"],
  ["term3", " and you have read about our ", " and you have read about our ", " kami dan Anda sudah membaca tentang "],
  ["term4", "Privacy Policy", "Privacy Policy", "Kebijakan pribadi"],
  ["undergraduate", "Undergraduate", "Undergraduate", "Belum lulus"],
  ["username", "Username", "Username", "Username"],
  ["welcome", "Welcome to M-VINTRA", "Welcome to M-VINTRA", "Selamat datang di M-VINTRA"],
  ["workshopScreen", "Workshop experience", "Workshop experience", "Pelatihan"],
  ["yesterday", "Yesterday", "Yesterday", "Kemarin"],
];

/**
 * Kept apart from its closing sentences because the default and the English table share both parts
 * and differ only in the whitespace that joins them.
 */
const ABOUT_EN_BODY =
  'Mobile VINTRA is here for you to better manage your profile to ensure you are empowered with the information that you need for your career. Use this application to independently update the information in your profile, receive important information, and provide feedback directly to the Ondira. Mobile VINTRA is available for updating information offline or online, so wherever you are you will have access to your information. Not only will Mobile VINTRA help you make better decisions about your career, and communicate with the ONDIRA, but by ensuring your information is up to date, the Ondira will be able to better support you.';
const ABOUT_EN_END = 'Thank you for your commitment to the people of Indonesia. Stay safe and stay health.';
/**
 * Needs no split, as a single table uses it. The break is a space, a newline and four spaces, one
 * fewer than in the English table, and the two spaces after the last "Ondira" belong to the
 * expected text.
 */
const ABOUT_ID =
  'Aplikasi Mobile VINTRA hadir bagi Anda untuk mengelola profil dengan lebih baik untuk memastikan Anda diberdayakan dengan informasi yang Anda butuhkan untuk karir Anda. Gunakan aplikasi ini untuk memperbarui informasi di profil Anda secara mandiri, menerima informasi penting, dan memberikan umpan balik langsung kepada Ondira. Aplikasi Mobile VINTRA tersedia untuk memperbarui informasi secara offline atau online, perangkat Android dan iOS, jadi di mana pun Anda berada, Anda akan memiliki akses ke informasi Anda. VINTRA Seluler tidak hanya akan membantu Anda membuat keputusan yang lebih baik tentang karier Anda, dan berkomunikasi dengan Ondira, tetapi dengan memastikan informasi Anda mutakhir, Ondira  akan dapat mendukung Anda dengan lebih baik.' +
  ' \n    ' +
  'Terima kasih atas komitmen Anda kepada masyarakat Indonesia. Tetap aman dan sehat.';

/**
 * Builds the table a language should hold from one column: 1 is the default, 2 English, 3
 * Indonesian. A null cell drops the key instead of storing null, so the "skip" row gives `skip:
 * 'Skip'` for column 1 and no `skip` key at all for columns 2 and 3.
 */
const expected = (column: 1 | 2 | 3) =>
  Object.fromEntries(MESSAGES.filter((row) => row[column] !== null).map((row) => [row[0], row[column]]));

describe('the message tables', () => {
  it('hold exactly the product texts, key for key', () => {
    // Overwriting aboutText with undefined on both sides takes it out of the comparison, since
    // `toEqual` treats an undefined property as absent. The long text has a test of its own below.
    expect({ ...defaultTable, aboutText: undefined }).toEqual({ ...expected(1), aboutText: undefined });
    expect({ ...enTable, aboutText: undefined }).toEqual({ ...expected(2), aboutText: undefined });
    expect({ ...idTable, aboutText: undefined }).toEqual({ ...expected(3), aboutText: undefined });
    // The 66 rows plus aboutText make 67 default keys; five rows (the three intros, skip and
    // start) have no translation, which leaves 62 in each language. The count also catches what
    // `toEqual` lets through: a missing aboutText, or a key whose value is undefined. Adding a
    // message means changing these numbers together with the rows.
    expect([Object.keys(defaultTable).length, Object.keys(enTable).length, Object.keys(idTable).length]).toEqual([
      67, 62, 62,
    ]);
  });

  it('keep the exact whitespace of aboutText in each table', () => {
    // Two plain spaces join the parts here, while the English table has a space, a newline and
    // five spaces. An editor or formatter that collapses whitespace in a table would fail these
    // exact comparisons.
    expect(defaultTable.aboutText).toBe(`${ABOUT_EN_BODY}  ${ABOUT_EN_END}`);
    expect(enTable.aboutText).toBe(`${ABOUT_EN_BODY} \n     ${ABOUT_EN_END}`);
    expect(idTable.aboutText).toBe(ABOUT_ID);
    // Looks for the double space literally, so tidying the table and the constant above in the
    // same way still fails.
    expect(idTable.aboutText).toContain('Ondira  akan');
  });
});

describe('MyLocalization', () => {
  beforeEach(async () => {
    // Without this a test would start in whatever locale the one before it left current, since the
    // locale name lives in the module and not in an instance.
    await MyLocalization.load(new Locale('id', 'ID'));
  });

  // Each row gives the name that must become current, the locale asked for and a few sample texts.
  // The samples favour messages whose default and English texts differ ("add" and "Add", with or
  // without the leading space in notNull), because only those show whether the table or the
  // default answered.
  it.each([
    ['id_ID', new Locale('id', 'ID'), { pleaseWait: 'Mohon tunggu...', notNull: ' harus di isi.', signEmail: 'Masuk dengan Google', addButton: 'Tambah' }],
    ['en_US', new Locale('en', 'US'), { pleaseWait: 'Please wait...', notNull: ' must not be null', signEmail: 'Sig-in with Google', addButton: 'Add' }],
    // Older Android releases still report Indonesian as "in".
    ['id_ID', new Locale('in', 'ID'), { pleaseWait: 'Mohon tunggu...', addButton: 'Tambah' }],
    ['id', new Locale('id'), { pleaseWait: 'Mohon tunggu...' }],
    ['en', new Locale('en', ''), { addButton: 'Add' }],
    // No table for French: every getter gives its default text.
    ['fr_FR', new Locale('fr', 'FR'), { pleaseWait: 'Please wait...', notNull: 'must not be null', addButton: 'add' }],
  ] as const)('loads %s and answers in it', async (name, locale, texts) => {
    const localization = await MyLocalization.load(locale);
    // Holds for French too: `load` ignores whether a table was found and makes the name current
    // anyway, which is why the lookups then fall back to the defaults.
    expect(MyLocalization.currentLocale).toBe(name);
    for (const [key, text] of Object.entries(texts)) {
      expect(localization[key as keyof typeof texts]).toBe(text);
    }
  });

  it('gives every table entry for its language and the default text where the table has none', async () => {
    // `as const` keeps the column a literal 2 or 3, so `row[column]` has the type of a text cell
    // or null.
    for (const [locale, column] of [[new Locale('en', 'US'), 2], [new Locale('id', 'ID'), 3]] as const) {
      await MyLocalization.load(locale);
      for (const row of MESSAGES) {
        // Asks `lookupMessage` directly because some keys, such as "city", have no getter on
        // `MyLocalization`. For "skip" the cell is null, so the expected text is the default
        // "Skip" in both languages.
        expect(lookupMessage(MyLocalization.currentLocale, row[0] as keyof typeof defaultTable)).toBe(row[column] ?? row[1]);
      }
    }
  });

  it('gives the onboarding texts only from the default table, in both languages', async () => {
    for (const locale of [new Locale('en', 'US'), new Locale('id', 'ID')]) {
      await MyLocalization.load(locale);
      // These keys have no getters either. The cast to 'skip' only satisfies the key type; each
      // key is still looked up under its own name.
      expect(['skip', 'start', 'intro1'].map((key) => lookupMessage(MyLocalization.currentLocale, key as 'skip'))).toEqual([
        'Skip',
        'Start',
        'VINTRA Mobile, provides information to Health Workers quickly',
      ]);
    }
  });

  it('makes the locale chosen last current, also when an earlier choice\'s table arrives after it', async () => {
    // A fresh module, whose English table is not loaded yet: it arrives last.
    vi.resetModules();
    // The new copy has its own current locale and its own load counter, so the class imported at
    // the top is not touched by this race.
    const fresh = await import('./MyLocalization');
    // Neither load is awaited here, so they overlap: English takes number 1, Indonesian number 2.
    // When English finishes, 1 no longer equals the counter's 2, so it leaves the current locale
    // alone. Awaiting the first call would remove the race being tested.
    const english = fresh.MyLocalization.load(new Locale('en', 'US'));
    const indonesian = fresh.MyLocalization.load(new Locale('id', 'ID'));
    // Both must have finished before the check; otherwise a late English load could still change
    // the locale after the test had passed.
    await Promise.all([english, indonesian]);
    expect(fresh.MyLocalization.currentLocale).toBe('id_ID');
    expect((await indonesian).addButton).toBe('Tambah');
  });

  it('answers every instance alike, from the locale current at reading time', async () => {
    const indonesian = await MyLocalization.load(new Locale('id', 'ID'));
    await MyLocalization.load(new Locale('en', 'US'));
    // The instance came from the Indonesian load, where this text is "Bahasa". It answers in
    // English because instances hold no locale, so code that keeps one must read its getters again
    // after a switch.
    expect(indonesian.language).toBe('Language');
  });
});

describe('initializeMessages', () => {
  // A name is matched after its spelling is normalised, so "en-us" finds the English table. A
  // language without a table resolves to false and does not reject, which lets `load` go on with
  // the default texts.
  it.each([
    ['id_ID', true],
    ['en-us', true],
    ['id', true],
    ['messages', true],
    ['fr_FR', false],
    ['', false],
  ])('finds a table for %j: %s', async (name, found) => {
    expect(await initializeMessages(name)).toBe(found);
  });
});

describe('MyLocalizationDelegate', () => {
  const delegate = new MyLocalizationDelegate();

  // Only the language decides, so en_GB passes although no table is specific to it. Withdrawn
  // codes are replaced before the check: "in" counts as "id" and passes, while "iw" becomes "he",
  // which is not served.
  it.each([
    [new Locale('id', 'ID'), true],
    [new Locale('en', 'US'), true],
    [new Locale('en', 'GB'), true],
    [new Locale('in', 'ID'), true],
    [new Locale('fr', 'FR'), false],
    [new Locale('iw', 'IL'), false],
  ])('supports %s: %s', (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it('never asks for a reload', () => {
    // The delegate has no fields, so a new one can never answer differently from the old. A
    // language change reaches the screens through the scope's effect, which is keyed by the locale
    // name.
    expect(delegate.shouldReload(new MyLocalizationDelegate())).toBe(false);
  });
});

describe('locale names', () => {
  // Replacement happens when the codes are read, for language and country separately: "my" stays
  // as it is while "BU" becomes "MM", giving "my_MM".
  it.each([
    [new Locale('id', 'ID'), 'id_ID'],
    [new Locale('in', 'ID'), 'id_ID'],
    [new Locale('iw', 'IL'), 'he_IL'],
    [new Locale('my', 'BU'), 'my_MM'],
    [new Locale('en'), 'en'],
    [new Locale('en', ''), 'en'],
  ])('%o is named %s', (locale, name) => {
    expect(locale.toString()).toBe(name);
  });

  // Works on the spelling alone: "EN_us" splits into "EN" and "us", which become "en" and "US".
  // Withdrawn codes are not replaced here, so `load` passes the result of `Locale.toString()`,
  // where that has already been done.
  it.each([
    ['en-us', 'en_US'],
    ['EN_us', 'en_US'],
    ['id', 'id'],
    ['es-419', 'es_419'],
  ])('canonicalises %s as %s', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });
});
