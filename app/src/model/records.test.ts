/*
 * Pins down the JSON contract of the profile records: which keys are written, in what order, and
 * which input is refused. Records made only of texts share one table of cases, so each class runs
 * through the same tests against a key list written by hand. The envelopes, the nested profile and
 * its pending part follow with tests of their own, built on one full sample document. Most
 * comparisons are made on the stringified JSON, because there a changed key order shows as a
 * difference.
 */
import { describe, expect, it } from 'vitest';
import { AuthResponse } from './AuthResponse';
import { Biodata } from './Biodata';
import { JenisDiklat } from './JenisDiklat';
import { JsonFormatError } from './json';
import { Kesehatan } from './Kesehatan';
import { Kontak } from './Kontak';
import { Pekerjaan } from './Pekerjaan';
import { PelatihanModel } from './PelatihanModel';
import { Pendidikan } from './Pendidikan';
import { Pending } from './Pending';
import { ProfileModel } from './ProfileModel';
import { ProfileResponse } from './ProfileResponse';
import { RumpunDiklat } from './RumpunDiklat';
import { Sertifikat } from './Sertifikat';

// The key lists are written out here, not taken from the code, so a key that
// moves or is misspelt there shows up as a failure.
const BIODATA_KEYS = [
  'id_biodata', 'alamat', 'id', 'kelamin', 'kewarganegaraan', 'kode_kab', 'kode_negara', 'kode_prov', 'nama',
  'nama_kab', 'nama_negara', 'nama_prov', 'nik', 'status', 'tanggal_lahir', 'tempat_lahir', 'update_status',
];
/**
 * Used on its own and again inside SERTIFIKAT_KEYS, so an edit here changes what is expected of
 * both records.
 */
const KESEHATAN_KEYS = [
  'id_profesi', 'id_setifikasi', 'jenis_profesi_sertifikat', 'kd_faskes', 'nama_faskes', 'no_sertifikat',
  'surat_izin_praktek', 'tanggal_berakhir_str', 'tgl_izin_praktek', 'tgl_sertifikat',
];
const KONTAK_KEYS = [
  'id', 'email', 'emergency_contact_name', 'emergency_contact_phone', 'emergency_contact_relation', 'id_biodata', 'phone',
];
/**
 * One id, the ten shared keys and two closing keys make thirteen, the count behind the certificate
 * percentages in the completeness tests.
 */
const SERTIFIKAT_KEYS = ['id', ...KESEHATAN_KEYS, 'validation_status', 'type'];
const PENDIDIKAN_KEYS = [
  'id', 'id_pendidikan', 'jenjang', 'kd_perti', 'kd_prodi', 'nama_sekolah', 'program_studi', 'tahun_lulus',
  'validation_status', 'type',
];
/**
 * Not quite alphabetical: id_statpeg follows id_tavo, and type comes last. The list is compared
 * literally, so sorting it would break the order tests.
 */
const PEKERJAAN_KEYS = [
  'id', 'id_kategori', 'id_pekerjaan', 'id_rumpun', 'id_tavo', 'id_statpeg', 'id_status_kerja', 'id_subrumpun',
  'jenis_tavo', 'kategori', 'keaktifan', 'kode_kab', 'kode_prov', 'kode_tipe', 'kode_unit', 'nama_kab', 'nama_prov',
  'nama_unit', 'rumpun', 'status_kerja', 'status_pegawai', 'subrumpun', 'tipe_unit', 'update_status',
  'validation_status', 'type',
];
const PELATIHAN_KEYS = [
  'id', 'id_pelatihan', 'rumpun_diklat', 'id_rumpun_diklat', 'id_jenis_diklat', 'nama_jenis_diklat', 'nama_diklat',
  'akreditasi', 'tempat', 'tanggal_awal_pelaksanaan', 'tanggal_akhir_pelaksanaan', 'lama_hari', 'jumlah_jpl',
  'validation_status', 'type',
];

/**
 * Just wide enough for classes with different fields to share one table.
 */
type WrittenRecord = { toJson(): object };
interface TextRecordCase {
  name: string;
  fromJson: (json: unknown) => WrittenRecord;
  create: () => WrittenRecord;
  keys: string[];
}

/**
 * The static fromJson methods are stored bare and later called without their class, so one that
 * relied on `this` would fail here. Biodata expects eighteen keys, because validation_status
 * follows the seventeen that a profile writes itself.
 */
const TEXT_RECORDS: TextRecordCase[] = [
  { name: 'Biodata', fromJson: Biodata.fromJson, create: () => new Biodata(), keys: [...BIODATA_KEYS, 'validation_status'] },
  { name: 'Kontak', fromJson: Kontak.fromJson, create: () => new Kontak(), keys: KONTAK_KEYS },
  { name: 'Kesehatan', fromJson: Kesehatan.fromJson, create: () => new Kesehatan(), keys: KESEHATAN_KEYS },
  { name: 'Sertifikat', fromJson: Sertifikat.fromJson, create: () => new Sertifikat(), keys: SERTIFIKAT_KEYS },
  { name: 'Pendidikan', fromJson: Pendidikan.fromJson, create: () => new Pendidikan(), keys: PENDIDIKAN_KEYS },
  { name: 'Pekerjaan', fromJson: Pekerjaan.fromJson, create: () => new Pekerjaan(), keys: PEKERJAAN_KEYS },
  { name: 'PelatihanModel', fromJson: PelatihanModel.fromJson, create: () => new PelatihanModel(), keys: PELATIHAN_KEYS },
  { name: 'JenisDiklat', fromJson: JenisDiklat.fromJson, create: () => new JenisDiklat(), keys: ['id_jenis_diklat', 'nama_jenis_diklat'] },
  { name: 'RumpunDiklat', fromJson: RumpunDiklat.fromJson, create: () => new RumpunDiklat(), keys: ['id_rumpun_diklat', 'nama_rumpun_diklat'] },
];

/** An object with a distinct text under every key, in the order given. */
function filled(keys: string[], tag = 'v'): { [key: string]: string } {
  // Each value contains its own key, as in 'v:nama', so two swapped fields show up. String keys
  // like these keep their insertion order, which the stringified comparisons depend on.
  return Object.fromEntries(keys.map((key) => [key, `${tag}:${key}`]));
}

function nulls(keys: string[]): { [key: string]: null } {
  return Object.fromEntries(keys.map((key) => [key, null]));
}

/**
 * 0 is falsy, so a reader that merely tested for truth would let it pass as empty; {} and ['a']
 * cover both kinds of object.
 */
const WRONG_TYPES: unknown[] = [2010, 0, true, {}, ['a'], { a: 'b' }];

// Each test in this block runs once per row of the table, so a new text record is covered by
// adding a row.
describe.each(TEXT_RECORDS)('$name', ({ fromJson, create, keys }) => {
  it('writes every key in its fixed order, whatever the order read, and drops unknown keys', () => {
    // The known keys arrive reversed between two unknown ones, so neither the input order nor the
    // extras can reach the output unnoticed.
    const shuffled = { extra: 'dropped', ...filled([...keys].reverse()), 'Extra Key': 1 };
    // Compared as text, since toEqual on the two objects would ignore the order of their keys.
    expect(JSON.stringify(fromJson(shuffled).toJson())).toBe(JSON.stringify(filled(keys)));
  });

  it('writes every key of an empty record as null', () => {
    const expected = JSON.stringify(nulls(keys));
    // Three routes to an empty record must agree: no constructor argument, a document without
    // keys, and a document with each key null.
    expect(JSON.stringify(create().toJson())).toBe(expected);
    expect(JSON.stringify(fromJson({}).toJson())).toBe(expected);
    expect(JSON.stringify(fromJson(nulls(keys)).toJson())).toBe(expected);
  });

  it('refuses any JSON value but a text or null under each key', () => {
    for (const key of keys) {
      for (const wrong of WRONG_TYPES) {
        // The override comes after the spread, so exactly one key is wrong at a time and the error
        // can only stem from it. The second argument of expect names the key and value in a
        // failure, which the loops would otherwise hide.
        expect(() => fromJson({ ...filled(keys), [key]: wrong }), `${key}: ${JSON.stringify(wrong)}`).toThrow(JsonFormatError);
      }
    }
  });

  it('refuses a document that is not an object', () => {
    // null and [] both have typeof 'object', so asObject must rule them out separately.
    for (const wrong of [null, 'text', 1, []]) expect(() => fromJson(wrong)).toThrow(JsonFormatError);
  });

  it('reads back what it wrote, text for text', () => {
    // The first pass settles the written form; the second must reproduce that same text, as the
    // stored profile copy is read and written repeatedly.
    const text = JSON.stringify(fromJson(filled(keys)).toJson());
    expect(JSON.stringify(fromJson(JSON.parse(text)).toJson())).toBe(text);
  });
});

describe('PelatihanModel fields', () => {
  it('has camel-case fields behind the snake-case keys', () => {
    // The sample values name the snake-case key they came from, so each check shows which key
    // feeds which field.
    const record = PelatihanModel.fromJson(filled(PELATIHAN_KEYS));
    expect(record.idPelatihan).toBe('v:id_pelatihan');
    expect(record.tanggalAkhirPelaksanaan).toBe('v:tanggal_akhir_pelaksanaan');
    expect(record.validationStatus).toBe('v:validation_status');
    expect(record.jumlahJpl).toBe('v:jumlah_jpl');
  });

  it('takes each field as an optional named argument and writes snake-case keys only', () => {
    // A field given as undefined must end up as null like one left out, otherwise JSON.stringify
    // would drop its key.
    const json = new PelatihanModel({ namaDiklat: 'BTCLS', lamaHari: '3', idRumpunDiklat: undefined }).toJson();
    // Comparing the whole key list proves both the order and that no camel-case name slips into
    // the output.
    expect(Object.keys(json)).toEqual(PELATIHAN_KEYS);
    expect(json).toMatchObject({ nama_diklat: 'BTCLS', lama_hari: '3', id_rumpun_diklat: null, type: null });
  });

  it('reads the catalogue types into camel-case fields', () => {
    expect(JenisDiklat.fromJson({ id_jenis_diklat: '1', nama_jenis_diklat: 'Teknis' })).toMatchObject({
      idJenisDiklat: '1',
      namaJenisDiklat: 'Teknis',
    });
    expect(RumpunDiklat.fromJson({ id_rumpun_diklat: '2', nama_rumpun_diklat: 'Klinis' })).toMatchObject({
      idRumpunDiklat: '2',
      namaRumpunDiklat: 'Klinis',
    });
  });
});

// Both envelopes hold the same integer field, so one set of cases serves them.
describe.each([
  { name: 'ProfileResponse', fromJson: ProfileResponse.fromJson },
  { name: 'AuthResponse', fromJson: AuthResponse.fromJson },
])('$name status_code', ({ fromJson }) => {
  it.each([
    { json: '{"status_code":200}', expected: 200 },
    // JSON.parse cannot tell 300.0 from 300.
    { json: '{"status_code":300.0}', expected: 300 },
    { json: '{"status_code":null}', expected: null },
    { json: '{}', expected: null },
  ])('reads $json as $expected', ({ json, expected }) => {
    // An absent code has to be null and not undefined: toMatchObject treats the two as different.
    expect(fromJson(JSON.parse(json))).toMatchObject({ status_code: expected });
  });

  // A text that looks like a number, a fraction, a boolean and a one-element array are all
  // refused, never converted.
  it.each(['{"status_code":"200"}', '{"status_code":200.5}', '{"status_code":true}', '{"status_code":[200]}'])(
    'refuses %s',
    (json) => {
      // Naming the error class matters, since a SyntaxError from a mistyped sample would otherwise
      // pass as a refusal.
      expect(() => fromJson(JSON.parse(json))).toThrow(JsonFormatError);
    },
  );
});

describe('envelopes', () => {
  it('writes ProfileResponse as status_code, status, message, then data only when present', () => {
    // The three plain fields are written even when null, whereas an absent data leaves no key at
    // all.
    expect(JSON.stringify(new ProfileResponse().toJson())).toBe('{"status_code":null,"status":null,"message":null}');
    // An empty object counts as present data: it is read as a profile without values, and the data
    // key is written.
    const read = ProfileResponse.fromJson({ data: {}, message: 'OK', status: 'success', status_code: 200 });
    expect(Object.keys(read.toJson())).toEqual(['status_code', 'status', 'message', 'data']);
  });

  it('writes AuthResponse as data, message, status, status_code', () => {
    const read = AuthResponse.fromJson({ status_code: 200, status: 'success', message: 'ok', data: 'token-abc', other: 1 });
    // The input order differs and `other` is unknown, so the expected text shows both the fixed
    // order and the dropping of extras.
    expect(JSON.stringify(read.toJson())).toBe('{"data":"token-abc","message":"ok","status":"success","status_code":200}');
    // Here data is a plain text field, so unlike in ProfileResponse it is written as null when
    // missing.
    expect(JSON.stringify(new AuthResponse().toJson())).toBe('{"data":null,"message":null,"status":null,"status_code":null}');
  });

  it('refuses a token that is not a text', () => {
    expect(() => AuthResponse.fromJson({ data: { token: 'x' } })).toThrow(JsonFormatError);
  });
});

/** A whole profile document with every part present and two records in each list, in the written order. */
function fullProfile() {
  // Two records with different tags, such as 'pek1:id' and 'pek2:id', make a swapped, lost or
  // repeated list element visible.
  const list = (keys: string[], tag: string) => [filled(keys, `${tag}1`), filled(keys, `${tag}2`)];
  return {
    ...filled(BIODATA_KEYS, 'bio'),
    kesehatan: filled(KESEHATAN_KEYS, 'kes'),
    kontak: filled(KONTAK_KEYS, 'kon'),
    pekerjaan: list(PEKERJAAN_KEYS, 'pek'),
    pendidikan: list(PENDIDIKAN_KEYS, 'pen'),
    pelatihan: list(PELATIHAN_KEYS, 'pel'),
    sertifikasi: list(SERTIFIKAT_KEYS, 'ser'),
    pending: {
      biodata: filled([...BIODATA_KEYS, 'validation_status'], 'pbio'),
      kesehatan: filled(KESEHATAN_KEYS, 'pkes'),
      kontak: filled(KONTAK_KEYS, 'pkon'),
      pekerjaan: list(PEKERJAAN_KEYS, 'ppek'),
      pelatihan: list(PELATIHAN_KEYS, 'ppel'),
      pendidikan: list(PENDIDIKAN_KEYS, 'ppen'),
      sertifikasi: list(SERTIFIKAT_KEYS, 'pser'),
    },
  };
}

describe('ProfileModel', () => {
  it('writes a full profile as twenty-four keys, "pelatihan" before "sertifikasi", lists in their order', () => {
    const document = fullProfile();
    // Read from the field order (sertifikasi before pelatihan); written in the fixed key order.
    const { pelatihan, sertifikasi, ...rest } = document;
    // With the spread first, sertifikasi and pelatihan reach the reader in the opposite order to
    // the one expected in the output.
    const json = ProfileModel.fromJson({ ...rest, sertifikasi, pelatihan }).toJson();
    // Seventeen biodata keys plus six nested parts and pending.
    expect(Object.keys(json)).toHaveLength(24);
    // Skips the biodata keys, leaving only the nested parts.
    expect(Object.keys(json).slice(17)).toEqual([
      'kesehatan', 'kontak', 'pekerjaan', 'pendidikan', 'pelatihan', 'sertifikasi', 'pending',
    ]);
    // This works only while fullProfile lists its properties in the written order, including those
    // inside pending.
    expect(JSON.stringify(json)).toBe(JSON.stringify(document));
  });

  it('gives the same text however often the local copy is written and read', () => {
    const first = JSON.stringify(ProfileResponse.fromJson({ status_code: 200, status: 's', message: 'm', data: fullProfile() }).toJson());
    // Each round goes through real JSON text, as a stored copy does, so a change that appears only
    // on a later reading is caught by the third round.
    const second = JSON.stringify(ProfileResponse.fromJson(JSON.parse(first)).toJson());
    const third = JSON.stringify(ProfileResponse.fromJson(JSON.parse(second)).toJson());
    expect(second).toBe(first);
    expect(third).toBe(first);
  });

  it('leaves out absent parts, keeps empty lists', () => {
    // null and [] mean different things: a null list is left out on writing, an empty one is kept.
    const read = ProfileModel.fromJson({ nama: 'Ani', pekerjaan: [], pendidikan: null, pending: null });
    expect(read.pending).toBeNull();
    expect(read.pekerjaan).toEqual([]);
    expect(read.pendidikan).toBeNull();
    expect(read.sertifikasi).toBeNull();
    // Setting nama after the spread replaces the null but keeps the key's position, so the
    // expected order is still that of BIODATA_KEYS.
    expect(JSON.stringify(read.toJson())).toBe(JSON.stringify({ ...nulls(BIODATA_KEYS), nama: 'Ani', pekerjaan: [] }));
  });

  it('writes an empty profile as the seventeen biodata keys, all null', () => {
    expect(JSON.stringify(new ProfileModel().toJson())).toBe(JSON.stringify(nulls(BIODATA_KEYS)));
  });
});

describe('Pending', () => {
  it('writes only the parts present, in its own key order', () => {
    // With no parts there are no keys, in contrast to the text records, which write their empty
    // fields as null.
    expect(new Pending().toJson()).toEqual({});
    // The parts are given in reverse of the written order, and an empty list and an empty object
    // both count as present.
    const read = Pending.fromJson({ sertifikasi: [], kontak: {}, biodata: { nama: 'Ani' } });
    expect(Object.keys(read.toJson())).toEqual(['biodata', 'kontak', 'sertifikasi']);
    expect(read.biodata?.nama).toBe('Ani');
  });
});

describe('a format error anywhere fails the whole document', () => {
  // A valid envelope around varying data, so the only possible error lies in the part under test.
  const envelope = (data: unknown) => ({ status_code: 200, status: 'success', message: 'ok', data });
  const profile = fullProfile();

  // Expected paths grow from the inside out. A bad year starts as 'tahun_lulus', becomes
  // 'pendidikan[1].tahun_lulus' in the list, then gains 'data.' in the envelope. Where a whole
  // part has the wrong type, as with kontak, asObject throws with an empty path and the enclosing
  // step supplies the name.
  it.each([
    { where: 'data.pendidikan[1].tahun_lulus', data: { ...profile, pendidikan: [profile.pendidikan[0], { tahun_lulus: 2010 }] } },
    { where: 'data.pending.pelatihan[0].lama_hari', data: { ...profile, pending: { ...profile.pending, pelatihan: [{ lama_hari: 3 }] } } },
    { where: 'data.nik', data: { ...profile, nik: 3201012345678901 } },
    { where: 'data.kontak', data: { ...profile, kontak: [profile.kontak] } },
    { where: 'data.kesehatan', data: { ...profile, kesehatan: 'none' } },
    { where: 'data.pekerjaan', data: { ...profile, pekerjaan: profile.pekerjaan[0] } },
    { where: 'data.sertifikasi[0]', data: { ...profile, sertifikasi: ['STR-1'] } },
    { where: 'data.pending.biodata', data: { ...profile, pending: { biodata: 'x' } } },
    { where: 'data', data: [profile] },
  ])('$where', ({ where, data }) => {
    // Declared outside the try block so that it stays undefined when nothing is thrown, which
    // makes the type check below fail.
    let error: unknown;
    try {
      ProfileResponse.fromJson(envelope(data));
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(JsonFormatError);
    // The exact path is compared, because a caller can only locate the faulty value through it.
    expect((error as JsonFormatError).path).toBe(where);
  });
});
