/*
 * Checks how filled a record scores and how those scores become the five section figures of a
 * profile. A helper builds records with a chosen number of empty texts and nulls, taking the keys
 * from the record's own written form, so the expected numbers follow from the key counts. Single
 * records are tested first through getPercent, then whole profiles through getKelengkapan, where
 * list scores are averaged and rounded.
 */
import { describe, expect, it, vi } from 'vitest';
import { Kesehatan } from './Kesehatan';
import { Kontak } from './Kontak';
import { Pekerjaan } from './Pekerjaan';
import { PelatihanModel } from './PelatihanModel';
import { Pendidikan } from './Pendidikan';
import { Pending } from './Pending';
import { type Kelengkapan, ProfileModel, type ProfileModelFields } from './ProfileModel';
import { Sertifikat } from './Sertifikat';

// recordPercent logs a line whenever it gets a label. The mock is set once at load and stays in
// place for all tests below.
vi.spyOn(console, 'log').mockImplementation(() => undefined);

/** A record whose first `empty` values are "", the next `nulls` null and the others a text. */
function filled<T extends { toJson(): Record<string, unknown> }>(
  make: (fields: Record<string, string | null>) => T,
  { empty = 0, nulls = 0 }: { empty?: number; nulls?: number } = {},
): T {
  // An empty record still writes each of its text keys as null, so its JSON form yields the full
  // key list in written order. Absent nested parts are left out, which is why biodata gives
  // seventeen keys.
  const keys = Object.keys(make({}).toJson());
  const fields: Record<string, string | null> = {};
  keys.forEach((key, index) => {
    // Positions decide the value: with empty 2 and nulls 2, indexes 0 and 1 get "", 2 and 3 get
    // null, and 4 onwards get 'x'.
    fields[key] = index < empty ? '' : index < empty + nulls ? null : 'x';
  });
  return make(fields);
}

/**
 * Written keys can serve as constructor arguments here because the field names equal the JSON
 * keys.
 */
const pendidikan = (counts?: { empty?: number; nulls?: number }) => filled((f) => new Pendidikan(f), counts);
const sertifikat = (counts?: { empty?: number; nulls?: number }) => filled((f) => new Sertifikat(f), counts);
// Field names differ from the JSON keys here, so the record is read from its JSON form.
const pelatihan = (counts?: { empty?: number; nulls?: number }) => filled((f) => PelatihanModel.fromJson(f), counts);
const pekerjaan = (counts?: { empty?: number; nulls?: number }) => filled((f) => new Pekerjaan(f), counts);
const biodata = (counts?: { empty?: number; nulls?: number }) => filled((f) => new ProfileModel(f), counts);

describe('the percentage of one record', () => {
  it.each([
    // (K − E) / (K − 1) × 100, as long as it stays at or below 100.
    ['an education record with one empty text', () => pendidikan({ empty: 1 }), 100],
    ['an education record with four empty texts', () => pendidikan({ empty: 4 }), (6 / 9) * 100],
    ['biodata with seven of seventeen texts empty', () => biodata({ empty: 7 }), 62.5],
    // Null is empty, like the empty text.
    ['an education record with one null and the rest texts', () => pendidikan({ nulls: 1 }), 100],
    ['an education record with two empty texts and two nulls', () => pendidikan({ empty: 2, nulls: 2 }), (6 / 9) * 100],
    ['an education record with every value null', () => new Pendidikan(), 0],
    ['a training with every value null', () => new PelatihanModel(), 0],
    // Nothing empty: the formula would give K / (K − 1) × 100; capped.
    ['a full education record (111 uncapped)', () => pendidikan(), 100],
    ['a full licence (108 uncapped)', () => sertifikat(), 100],
    ['a full training (107 uncapped)', () => pelatihan(), 100],
    ['a full work record (104 uncapped)', () => pekerjaan(), 100],
    ['full biodata without nested parts (106 uncapped)', () => biodata(), 100],
  ])('%s: %d', (_name, make, percent) => {
    // Values such as 6 / 9 × 100 have no exact binary form, hence a comparison to ten decimals
    // instead of toBe.
    expect(make().getPercent()).toBeCloseTo(percent, 10);
  });

  it('counts present nested parts and lists as values, an empty list as empty and a part without fields as filled', () => {
    const profile = biodata();
    // The seventeen filled texts gain seven parts. The four empty lists count as empty, while the
    // three objects count as filled, even a Pending that writes {}.
    Object.assign(profile, {
      kesehatan: new Kesehatan(),
      kontak: new Kontak(),
      pending: new Pending(),
      pekerjaan: [],
      pendidikan: [],
      sertifikasi: [],
      pelatihan: [],
    });
    // K = 24, E = 4: 20 / 23 × 100.
    expect(profile.getPercent()).toBeCloseTo((20 / 23) * 100, 10);
    expect(profile.getKelengkapan().get('profil')).toBe(87);
  });
});

describe('the completeness figures of a profile', () => {
  it('has the five sections in the order of the home tab\'s rows', () => {
    // A Map iterates in insertion order, so this also fixes the order in which the sections are
    // added.
    expect([...new ProfileModel().getKelengkapan().keys()]).toEqual(['profil', 'pendidikan', 'pekerjaan', 'sertifikat', 'pelatihan']);
  });

  it('scores 0 for every list of a profile without records, absent or empty', () => {
    // ListNumbe.average of an empty list is 0 / 0, which is NaN, so a figure of 0 cannot come from
    // that average alone.
    expect(Object.fromEntries(biodata().getKelengkapan())).toEqual({ profil: 100, pendidikan: 0, pekerjaan: 0, sertifikat: 0, pelatihan: 0 });
    const withEmptyLists = new ProfileModel({ pendidikan: [], pekerjaan: [], sertifikasi: [], pelatihan: [] });
    expect(Object.fromEntries(withEmptyLists.getKelengkapan())).toMatchObject({ pendidikan: 0, pekerjaan: 0, sertifikat: 0, pelatihan: 0 });
  });

  // Thirteen certificate keys with 5 and 6 empty give 8 / 12 and 7 / 12, or 66.7 and 58.3,
  // averaging 62.5. Without the cap, a full education record would score 111 and lift its average
  // with a 100 to about 106.
  it.each([
    ['the average of 100 and 66.7 rounds to 83', { pendidikan: [pendidikan({ empty: 1 }), pendidikan({ empty: 4 })] }, 'pendidikan', 83],
    ['one record of 66.7 rounds to 67', { pendidikan: [pendidikan({ empty: 4 })] }, 'pendidikan', 67],
    ['an average of exactly 62.5 rounds up to 63', { sertifikasi: [sertifikat({ empty: 5 }), sertifikat({ empty: 6 })] }, 'sertifikat', 63],
    ['full records average to 100, not above (106 uncapped)', { pendidikan: [pendidikan({ empty: 1 }), pendidikan()] }, 'pendidikan', 100],
    ['a full work record gives 100', { pekerjaan: [pekerjaan()] }, 'pekerjaan', 100],
    ['a full training gives 100', { pelatihan: [pelatihan()] }, 'pelatihan', 100],
  ] satisfies [string, Partial<ProfileModelFields>, Kelengkapan, number][])('%s', (_name, lists, section, figure) => {
    expect(new ProfileModel(lists).getKelengkapan().get(section)).toBe(figure);
  });

  it('rounds the biodata figure halves away from zero', () => {
    // Ten filled of seventeen is 10 / 16, exactly 62.5, so the result depends on the rounding of
    // halves alone.
    expect(biodata({ empty: 7 }).getKelengkapan().get('profil')).toBe(63);
  });

  it('counts only the approved lists, not the records waiting for review', () => {
    const profile = new ProfileModel({
      pending: new Pending({ pendidikan: [pendidikan()], pekerjaan: [pekerjaan()], sertifikasi: [sertifikat()], pelatihan: [pelatihan()] }),
    });
    // The profil figure is not compared: the pending part is itself a filled value among eighteen
    // keys, which gives 1 / 17, about 6.
    expect(Object.fromEntries(profile.getKelengkapan())).toMatchObject({ pendidikan: 0, pekerjaan: 0, sertifikat: 0, pelatihan: 0 });
  });
});
