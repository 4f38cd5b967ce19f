/*
 * Serves a worker's attendance history, looks up a facility by its code, and records check-ins and
 * check-outs. A recording passes from checks of the body to a check of the facility, then into a
 * transaction that locks the worker, reads the day's rows and applies the daily rules before
 * inserting. Check-in and check-out are separate rows, and NO_TIME in the unused half is what the
 * daily rules and the answer's type go by. The phone's date and time are stored and sent back but
 * decide nothing.
 */
import type { FastifyInstance } from 'fastify';
import type { Selectable } from 'kysely';
import type { AppContext } from '../context.js';
import { workerOf } from '../auth/bearer.js';
import { lockWorker } from '../db/connect.js';
import type { AttendanceTable } from '../db/schema.js';
import { badRequest, conflict, forbidden, send } from '../http/envelope.js';
import { optionalText, queryText, requireObject, requiredQuery, requiredText } from '../http/input.js';
import { localDateTime } from '../records/clock.js';

// Attendance at a health facility. The registry's own clock decides the day:
// one check-in per day, and a check-out only after that day's check-in (from
// the next clock hour on), whatever the phone's clock says.

/** The time of the half a record is not: the app reads a check-out record by its check-in reading as 0. */
const NO_TIME = '00:00:00';
const TIME = /^([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/;
/** A decimal number as the app writes one: digits, at most one point, never an exponent. */
const DECIMAL = /^-?\d+(?:\.\d*)?$/;

/**
 * Whether `latlong` is a position the registry can keep: "latitude,longitude",
 * two decimal numbers within their ranges, or the empty text of an
 * attendance sent without a position.
 */
export function isPosition(latlong: string): boolean {
  if (latlong === '') return true;
  const parts = latlong.split(',');
  // The pattern must be tested before Number, which would turn empty text into 0 and accept "1e2".
  // "-6.2,106.8" passes; "-6.2," and "-6.2, 106.8" with its space do not.
  if (parts.length !== 2 || !parts.every((part) => DECIMAL.test(part))) return false;
  const [latitude, longitude] = parts.map(Number) as [number, number];
  // The limits themselves are allowed: "90,180" is a position, "90.1,180" is not.
  return Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180;
}

/** Whether `accuracy` is a position's accuracy in metres: a decimal number, not negative. */
export function isAccuracy(accuracy: string): boolean {
  // DECIMAL allows a minus sign for coordinates, so it is ruled out separately here; even "-0" is
  // refused.
  return DECIMAL.test(accuracy) && !accuracy.startsWith('-');
}
const DATE = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/;

/**
 * The name comes from a left join and is null when no facility has the row's code.
 */
type Attendance = Selectable<AttendanceTable> & { nama: string | null };

/**
 * The type is derived, not stored: a row whose check_in is NO_TIME is a check-out (KELUAR), any
 * other a check-in (MASUK). The numeric row id goes out as text.
 */
function presensiResponse(row: Attendance) {
  return {
    acc_gps: row.acc_gps,
    check_in: row.check_in,
    check_out: row.check_out,
    code_faskes: row.code_faskes,
    id_biodata: row.id_biodata,
    latlong: row.latlong,
    local_date: row.local_date,
    local_time: row.local_time,
    nama: row.nama,
    server_date: row.server_date,
    server_time: row.server_time,
    tipe: row.check_in === NO_TIME ? 'KELUAR' : 'MASUK',
    uid: String(row.id),
    user_id: row.id_biodata,
  };
}

/**
 * Only a missing parameter gets the fallback; a bad one is refused, not clamped. With a maximum of
 * 100, "100" passes while "0", "010", "1.5" and "101" give an error.
 */
function positiveQueryInt(query: unknown, key: string, fallback: number, max: number): number {
  const raw = queryText(query, key, 8);
  if (raw === null) return fallback;
  if (!/^[1-9]\d*$/.test(raw) || Number(raw) > max) throw badRequest(`query parameter "${key}" must be a whole number from 1 to ${max}`);
  return Number(raw);
}

export async function attendanceRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db } = ctx.store;

  // Each call starts a fresh query, which the caller narrows. The left join keeps attendance in
  // the history even if its facility is not in the table.
  const withFacilityName = () =>
    db
      .selectFrom('attendance')
      .leftJoin('facilities', 'facilities.kode_fasyankes', 'attendance.code_faskes')
      .selectAll('attendance')
      .select('facilities.nama as nama');

  app.get('/getabsensi', async (request, reply) => {
    const { idBiodata } = workerOf(request);
    const page = positiveQueryInt(request.query, 'page', 1, 100_000);
    const limit = positiveQueryInt(request.query, 'limit', 10, 100);
    // Date, then time, then id gives a strict order, so rows of the same second cannot swap
    // between pages. Page 3 with limit 10 skips (3 - 1) * 10 = 20 rows, and a page past the end is
    // an empty list.
    const rows = await withFacilityName()
      .where('attendance.id_biodata', '=', idBiodata)
      .orderBy('attendance.server_date', 'desc')
      .orderBy('attendance.server_time', 'desc')
      .orderBy('attendance.id', 'desc')
      .limit(limit)
      .offset((page - 1) * limit)
      .execute();
    return send(reply, 200, 'attendance history', rows.map(presensiResponse));
  });

  app.get('/getFasyankes', async (request, reply) => {
    workerOf(request);
    const code = requiredQuery(request.query, 'kd', 64);
    // All joins are inner: a facility whose type, regency or province row is missing is answered
    // as not found, just like an unknown code.
    const facility = await db
      .selectFrom('facilities')
      .innerJoin('facility_types', 'facility_types.kode_tipe', 'facilities.kode_tipe')
      .innerJoin('regencies', 'regencies.kode_kab', 'facilities.kode_kab')
      .innerJoin('provinces', 'provinces.kode_prov', 'regencies.kode_prov')
      .select([
        'facilities.kode_fasyankes', 'facilities.nama', 'facilities.kode_tipe', 'facility_types.nama_tipe',
        'facilities.kode_kab', 'regencies.nama_kab', 'regencies.kode_prov', 'provinces.nama_prov',
      ])
      .where('facilities.kode_fasyankes', '=', code)
      .executeTakeFirst();
    // An unknown code is an ordinary answer without data, not an error.
    return facility ? send(reply, 200, 'facility found', facility) : send(reply, 200, 'facility not found');
  });

  app.post('/absensi', async (request, reply) => {
    const { idBiodata } = workerOf(request);
    const body = requireObject(request.body, 'the request body');
    const sentWorker = optionalText(body, 'id_biodata');
    // The id in the body may be absent or empty. It is only compared, and the row is stored under
    // the id taken from the request's authentication.
    if (sentWorker !== null && sentWorker !== '' && sentWorker !== idBiodata) throw forbidden('attendance can only be recorded for yourself');
    const code = requiredText(body, 'code_faskes', 64);
    const latlong = optionalText(body, 'latlong', 64) ?? '';
    const accuracy = optionalText(body, 'acc_gps', 32) ?? '0';
    const localDate = requiredText(body, 'local_date', 10);
    const localTime = requiredText(body, 'local_time', 8);
    const checkIn = optionalText(body, 'check_in', 8) ?? '';
    const checkOut = optionalText(body, 'check_out', 8) ?? '';
    if (!isPosition(latlong)) throw badRequest('"latlong" must be "latitude,longitude" in decimal degrees, or empty');
    if (!isAccuracy(accuracy)) throw badRequest('"acc_gps" must be a number of metres, not negative');
    if (!DATE.test(localDate)) throw badRequest('"local_date" must be yyyy-MM-dd');
    if (!TIME.test(localTime)) throw badRequest('"local_time" must be HH:mm:ss');
    // With both times given or neither, both flags are false and the request is refused, so from
    // there on !isCheckIn means a check-out.
    const isCheckIn = checkIn !== '' && checkOut === '';
    const isCheckOut = checkIn === '' && checkOut !== '';
    if (!isCheckIn && !isCheckOut) throw badRequest('exactly one of "check_in" and "check_out" must be a time');
    if (!TIME.test(isCheckIn ? checkIn : checkOut)) throw badRequest('"check_in" and "check_out" must be HH:mm:ss');

    const facility = await db.selectFrom('facilities').select('kode_fasyankes').where('kode_fasyankes', '=', code).executeTakeFirst();
    if (!facility) throw badRequest('unknown facility code');

    // Read once, so server_date, server_time and created_at all describe the same instant.
    const now = ctx.now();
    const server = localDateTime(now, ctx.config.timeZone);
    const id = await db.transaction().execute(async (trx) => {
      // Must come before the day's rows are read: two check-ins arriving together could otherwise
      // both see an empty day and both be inserted.
      await lockWorker(trx, ctx.store.dialect, idBiodata);
      const today = await trx
        .selectFrom('attendance')
        .select(['check_in', 'check_out', 'server_time'])
        .where('id_biodata', '=', idBiodata)
        .where('server_date', '=', server.date)
        .orderBy('id')
        .execute();
      // Check-out rows hold NO_TIME in check_in, so this finds the day's check-in row, or nothing.
      const checkInToday = today.find((r) => r.check_in !== NO_TIME);
      if (isCheckIn && checkInToday) throw conflict('already checked in today');
      if (isCheckOut) {
        if (!checkInToday) throw conflict('check in first: no check-in today');
        if (today.some((r) => r.check_out !== NO_TIME)) throw conflict('already checked out today');
        // Only the hours of the registry's clock are compared. A check-in at 08:59:30 needs hour 8
        // + 1 = 9, so check-out opens at 09:00:00; after one at 08:00:00 it opens at the same
        // moment.
        if (Number(server.time.slice(0, 2)) < Number(checkInToday.server_time.slice(0, 2)) + 1) {
          throw conflict('check-out is possible from one hour after check-in');
        }
      }
      // The half not sent must be written as NO_TIME, since the searches above and
      // presensiResponse tell the two sorts of row apart by it.
      const row = await trx
        .insertInto('attendance')
        .values({
          id_biodata: idBiodata,
          code_faskes: code,
          latlong,
          acc_gps: accuracy,
          local_date: localDate,
          local_time: localTime,
          check_in: isCheckIn ? checkIn : NO_TIME,
          check_out: isCheckOut ? checkOut : NO_TIME,
          server_date: server.date,
          server_time: server.time,
          created_at: now.toISOString(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    });
    // Read again for the facility's name, which the insert does not return. This runs on db
    // outside the transaction, so it has to wait for the commit to see the row.
    const recorded = await withFacilityName().where('attendance.id', '=', id).executeTakeFirstOrThrow();
    return send(reply, 200, 'attendance recorded', presensiResponse(recorded));
  });
}
