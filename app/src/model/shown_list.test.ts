/*
 * Pins down which records `shownList` returns and in what order, and which statuses
 * `isWaitingForReview` accepts, on profiles built in memory. The merging rules run on licences:
 * each case turns an approved and a pending list into a profile, and the result is flattened to
 * short texts, so one comparison covers source list, position and name. The other three kinds then
 * go through one common case, which checks that their own id field is the one compared.
 */
import { describe, expect, it } from 'vitest';
import { Pekerjaan } from './Pekerjaan';
import { PelatihanModel } from './PelatihanModel';
import { Pendidikan } from './Pendidikan';
import { Pending, type PendingFields } from './Pending';
import { ProfileModel, type ProfileModelFields } from './ProfileModel';
import { ProfileResponse } from './ProfileResponse';
import { Sertifikat } from './Sertifikat';
import { isWaitingForReview, shownList, type RecordListKind, type ShownRecord } from './shown_list';

/**
 * `pending` sets only the status text. `shownList` never reads it and goes by the list a record
 * sits in, so the flag does not decide what these cases show.
 */
const licence = (id: string | null, name: string, pending = false) =>
  new Sertifikat({ id_setifikasi: id, jenis_profesi_sertifikat: name, validation_status: pending ? 'PENDING' : 'APPROVED' });

/**
 * 'no block' builds a profile whose `pending` is null, while null builds a block whose licence
 * list is null. `shownList` must fall back to an empty list at both levels.
 */
function profileWith(approved: Sertifikat[] | null, pending: Sertifikat[] | null | 'no block'): ProfileResponse {
  return new ProfileResponse({
    data: new ProfileModel({
      sertifikasi: approved,
      pending: pending === 'no block' ? null : new Pending({ sertifikasi: pending }),
    }),
  });
}

/** Each shown licence as its name and where it comes from: "pending:0 P7". */
const described = (list: ShownRecord<'sertifikasi'>[]) =>
  list.map((s) => `${s.list}:${s.index} ${s.record.jenis_profesi_sertifikat}`);

describe('the shown list of a kind', () => {
  // The number in `shown` is the position in the source list, not in the result. In the first case
  // P7 takes id 7, A7 at 0 is skipped, and A9 keeps its index 1.
  it.each([
    {
      what: 'a pending licence hides the approved one of its kind id, not the others',
      approved: [licence('7', 'A7'), licence('9', 'A9')],
      pending: [licence('7', 'P7', true)],
      shown: ['pending:0 P7', 'approved:1 A9'],
    },
    { what: 'no pending block at all', approved: [licence('1', 'A1'), licence('2', 'A2')], pending: 'no block' as const, shown: ['approved:0 A1', 'approved:1 A2'] },
    { what: 'a pending block without the kind\'s list', approved: [licence('1', 'A1')], pending: null, shown: ['approved:0 A1'] },
    { what: 'two approved records of one kind id', approved: [licence('5', 'first'), licence('5', 'second')], pending: [], shown: ['approved:0 first'] },
    {
      what: 'every pending record, in order, even two of one kind id',
      approved: [licence('3', 'A3')],
      pending: [licence('3', 'P3a', true), licence(null, 'Pnew', true), licence('3', 'P3b', true)],
      shown: ['pending:0 P3a', 'pending:1 Pnew', 'pending:2 P3b'],
    },
    {
      what: 'records without a kind id are all shown, pending or approved',
      approved: [licence(null, 'A-none-1'), licence(null, 'A-none-2'), licence('4', 'A4')],
      pending: [licence(null, 'P-none', true)],
      shown: ['pending:0 P-none', 'approved:0 A-none-1', 'approved:1 A-none-2', 'approved:2 A4'],
    },
    {
      what: 'the empty text is an id like any other',
      approved: [licence('', 'A-empty'), licence('', 'A-empty-again')],
      pending: [],
      shown: ['approved:0 A-empty'],
    },
    { what: 'no approved list', approved: null, pending: [licence('8', 'P8', true)], shown: ['pending:0 P8'] },
  ])('$what', ({ approved, pending, shown }) => {
    expect(described(shownList(profileWith(approved, pending), 'sertifikasi'))).toEqual(shown);
  });

  it('is empty without a profile or without its data', () => {
    expect(shownList(null, 'pendidikan')).toEqual([]);
    expect(shownList(new ProfileResponse({ status_code: 200 }), 'pekerjaan')).toEqual([]);
  });

  // Ids 1 and 2 are approved and 2 is also pending. If a kind's id were read as null, nothing
  // would be hidden and three records would come back instead of two.
  const KINDS: [RecordListKind, Partial<ProfileModelFields>, Partial<PendingFields>][] = [
    ['pendidikan', { pendidikan: [new Pendidikan({ id_pendidikan: '1' }), new Pendidikan({ id_pendidikan: '2' })] }, { pendidikan: [new Pendidikan({ id_pendidikan: '2', validation_status: 'PENDING' })] }],
    ['pekerjaan', { pekerjaan: [new Pekerjaan({ id_pekerjaan: '1' }), new Pekerjaan({ id_pekerjaan: '2' })] }, { pekerjaan: [new Pekerjaan({ id_pekerjaan: '2', validation_status: 'PENDING' })] }],
    ['pelatihan', { pelatihan: [new PelatihanModel({ idPelatihan: '1' }), new PelatihanModel({ idPelatihan: '2' })] }, { pelatihan: [new PelatihanModel({ idPelatihan: '2', validationStatus: 'PENDING' })] }],
  ];

  it.each(KINDS)('compares the %s kind id', (kind, approved, pending) => {
    const profile = new ProfileResponse({ data: new ProfileModel({ ...approved, pending: new Pending(pending) }) });
    const shown = shownList(profile, kind);
    expect(shown.map((s) => [s.list, s.index])).toEqual([['pending', 0], ['approved', 0]]);
    expect(shown.map((s) => isWaitingForReview(s.record))).toEqual([true, false]);
  });
});

describe('a record waiting for review', () => {
  // The match is exact, so lower case does not count as waiting.
  it.each([
    ['PENDING', true],
    ['pending', false],
    ['APPROVED', false],
    [null, false],
  ])('with the status %s: %s', (status, waiting) => {
    expect(isWaitingForReview(new Sertifikat({ validation_status: status }))).toBe(waiting);
    // This model spells the field `validationStatus`, the other `validation_status`;
    // `isWaitingForReview` picks by which property exists, so each status is tried on both.
    expect(isWaitingForReview(new PelatihanModel({ validationStatus: status }))).toBe(waiting);
  });
});
