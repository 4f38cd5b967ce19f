/*
 * Fixes the JSON form of the notification, attendance and photo address records: which keys they
 * write, in what order, and which input they refuse. A record is built with `fromJson` or its
 * constructor, written through `written`, and compared with a literal string. Refusals are checked
 * by the error type `JsonFormatError`, so a failure of another kind does not pass for one. The
 * tests share only constant input, which they spread into new objects instead of changing.
 */
import { describe, expect, it } from 'vitest';
import { ImageModel } from './ImageModel';
import { JsonFormatError } from './json';
import { ModelSertifikat } from './ModelSertifikat';
import { NotifModel } from './NotifModel';
import { PresensiModel } from './PresensiModel';
import { PresensiResponse } from './PresensiResponse';

/**
 * Compares text instead of objects because `toEqual` ignores the order of keys, while
 * `JSON.stringify` keeps the order in which the record inserted them.
 */
const written = (record: { toJson(): unknown }) => JSON.stringify(record.toJson());

describe('a notification', () => {
  it('writes its five main keys always and the other three only when set', () => {
    expect(written(NotifModel.fromJson({ subject: 'Info', content: 'Data disetujui' }))).toBe(
      '{"content":"Data disetujui","read":null,"subject":"Info","time":null,"uuid":null}',
    );
    // The keys are given in a different order from the expected text, so the written order cannot
    // be copied from the input.
    const full = {
      actionType: 'open', topics: ['notify-all', 'notify-p32'], uuid: 'u-1', time: '2024-03-05 14:07:09',
      subject: 'Info', read: true, content: 'Data disetujui', actionUrl: 'https://example.org/a',
    };
    expect(written(NotifModel.fromJson(full))).toBe(
      '{"content":"Data disetujui","read":true,"subject":"Info","time":"2024-03-05 14:07:09","uuid":"u-1",' +
        '"actionUrl":"https://example.org/a","topics":["notify-all","notify-p32"],"actionType":"open"}',
    );
  });

  // Each row holds a name for the test title, the input and the fields expected from it. Both
  // forms of input must end in the same types: the text "false" becomes the boolean false, not a
  // truthy string.
  it.each([
    // A push message's data map holds texts only.
    ['"read" as the text "true"', { read: 'true' }, { read: true }],
    ['"read" as the text "false"', { read: 'false' }, { read: false }],
    ['"topics" as a JSON array written out', { topics: '["notify-all","notify-b7"]' }, { topics: ['notify-all', 'notify-b7'] }],
    ['"topics" as names separated by commas', { topics: 'notify-all, notify-b7' }, { topics: ['notify-all', 'notify-b7'] }],
    // A stored row holds JSON types.
    ['"read" as a boolean', { read: false }, { read: false }],
    ['"topics" as an array', { topics: ['a'] }, { topics: ['a'] }],
  ])('reads %s', (_name, map, fields) => {
    // `toMatchObject` checks only the listed fields, so the added `subject` does not have to
    // appear in every row.
    expect(NotifModel.fromJson({ subject: 's', ...map })).toMatchObject(fields);
  });

  // The conversions are narrow: "true" is read as a boolean, but "yes" and 1 are errors instead of
  // being taken as truthy.
  it.each([
    ['"read" as another text', { read: 'yes' }],
    ['"read" as a number', { read: 1 }],
    ['a number among the topics', { topics: ['a', 2] }],
    ['a text field holding a number', { time: 20240305 }],
    ['"topics" as an object', { topics: { a: 1 } }],
  ])('refuses %s', (_name, map) => {
    // The call is wrapped in a function so that `expect` can run it and catch the error.
    expect(() => NotifModel.fromJson({ subject: 's', ...map })).toThrow(JsonFormatError);
  });

  it('copies the topics into a list of its own', () => {
    const topics = ['a'];
    const notif = NotifModel.fromJson({ topics });
    // Changing the source after reading would show up in `notif.topics` if both shared one array.
    topics.push('b');
    expect(notif.topics).toEqual(['a']);
  });
});

describe('an attendance to send', () => {
  it('writes its eight keys in order, the facility as the lookup returned it', () => {
    // The fields are passed in reverse of the written order, and the empty `check_out` must stay
    // an empty text instead of turning into null.
    const record = new PresensiModel({
      check_out: '',
      check_in: '07:30:00',
      code_faskes: { kode_fasyankes: 'P3273020201', nama: 'Puskesmas Puter' },
      acc_gps: '12.5',
      local_time: '07:30:00',
      local_date: '2024-03-05',
      latlong: '-6.9,107.6',
      id_biodata: 'B-77',
    });
    expect(written(record)).toBe(
      '{"id_biodata":"B-77","latlong":"-6.9,107.6","local_date":"2024-03-05","local_time":"07:30:00","acc_gps":"12.5",' +
        '"code_faskes":{"kode_fasyankes":"P3273020201","nama":"Puskesmas Puter"},"check_in":"07:30:00","check_out":""}',
    );
    // A record built from nothing still writes all eight keys, each as null.
    expect(written(new PresensiModel())).toBe(
      '{"id_biodata":null,"latlong":null,"local_date":null,"local_time":null,"acc_gps":null,"code_faskes":null,"check_in":null,"check_out":null}',
    );
  });
});

describe('a recorded attendance', () => {
  // The keys run in reverse of the written order, and `extra` is one that the record does not
  // know.
  const answer = {
    user_id: 'B-77', uid: '41', tipe: 'MASUK', server_time: '07:30:02', server_date: '2024-03-05', nama: 'Puskesmas Puter',
    local_time: '07:30:00', local_date: '2024-03-05', latlong: '-6.9,107.6', id_biodata: 'B-77', code_faskes: 'P3273020201',
    check_out: '00:00:00', check_in: '07:30:00', acc_gps: '12.5', extra: 'dropped',
  };

  it('writes its fourteen keys in order and drops others', () => {
    expect(written(PresensiResponse.fromJson(answer))).toBe(
      '{"acc_gps":"12.5","check_in":"07:30:00","check_out":"00:00:00","code_faskes":"P3273020201","id_biodata":"B-77",' +
        '"latlong":"-6.9,107.6","local_date":"2024-03-05","local_time":"07:30:00","nama":"Puskesmas Puter",' +
        '"server_date":"2024-03-05","server_time":"07:30:02","tipe":"MASUK","uid":"41","user_id":"B-77"}',
    );
  });

  it('refuses a number where a text belongs', () => {
    // Only `user_id` is replaced, so the error can come only from the number 77; the rest of
    // `answer` is accepted in the test above.
    expect(() => PresensiResponse.fromJson({ ...answer, user_id: 77 })).toThrow(JsonFormatError);
  });
});

describe('the photo address records', () => {
  it('write their keys in order', () => {
    const image = ImageModel.fromJson({
      user_id: 'B-77', url: 'https://x/p.jpg', updated_at: 'u', uid: 'fb', name: 'profile', id: 3, created_at: 'c',
    });
    expect(written(image)).toBe(
      '{"created_at":"c","id":3,"name":"profile","uid":"fb","updated_at":"u","url":"https://x/p.jpg","user_id":"B-77"}',
    );
    const certificate = ModelSertifikat.fromJson({ url: 'https://x/s.jpg', updated_at: 'u', uid: 'fb', nomer: 'STR-1', created_at: 'c' });
    expect(written(certificate)).toBe('{"created_at":"c","nomer":"STR-1","uid":"fb","updated_at":"u","url":"https://x/s.jpg"}');
  });

  it('refuses an "id" sent as a text', () => {
    // The number 3 is accepted above, so this shows that the text '3' is not converted.
    expect(() => ImageModel.fromJson({ id: '3', url: 'https://x/p.jpg' })).toThrow(JsonFormatError);
  });
});
