/*
 * Stores and returns the addresses of a worker's pictures, in one table for profile and
 * identity-card photos and another for certificate photos. The routes take the worker from the
 * bearer token, so a caller reaches only their own rows. A POST inserts or replaces the row for
 * its key, then reads it back and answers with it; a GET answers 404 when there is no row. The
 * certificate routes first run checkLicenceNumber, which looks for the number among other workers'
 * records.
 */
import type { FastifyInstance } from 'fastify';
import type { Selectable } from 'kysely';
import type { AppContext } from '../context.js';
import type { CertificatePhotosTable, PhotosTable } from '../db/schema.js';
import { workerOf } from '../auth/bearer.js';
import { badRequest, forbidden, notFound, send } from '../http/envelope.js';
import { httpUrl, optionalText, queryText, requireObject, requiredQuery, requiredText } from '../http/input.js';

// Addresses of the worker's pictures; the files themselves are in cloud
// storage. Each worker has one profile photo, one identity-card photo and
// one certificate photo per licence number.

const PHOTO_NAMES = ['profile', 'ktp'];

/** The photo-address record; its "id" is the one integer field. */
function imageModel(photo: Selectable<PhotosTable>) {
  // Fields are picked one by one, so a column added to the table does not reach the app by itself.
  // The column id_biodata goes out as user_id.
  return {
    created_at: photo.created_at,
    id: photo.id,
    name: photo.name,
    uid: photo.uid,
    updated_at: photo.updated_at,
    url: photo.url,
    user_id: photo.id_biodata,
  };
}

/**
 * Identifies the photo by its licence number and, unlike imageModel, answers neither an id nor a
 * user_id.
 */
function certificateModel(photo: Selectable<CertificatePhotosTable>) {
  return { created_at: photo.created_at, nomer: photo.nomer, uid: photo.uid, updated_at: photo.updated_at, url: photo.url };
}
/**
 * The longest licence number accepted, the same for GET and POST, so a number that can be
 * registered can also be asked for.
 */
const MAX_NUMBER = 64;

export async function photoRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db } = ctx.store;

  // Returns the name it was given, so callers can check and assign in one step. Both /foto routes
  // use it, which keeps other names out of the photos table.
  function photoName(name: string): string {
    if (!PHOTO_NAMES.includes(name)) throw badRequest('"name" must be profile or ktp');
    return name;
  }

  /**
   * A licence number on another worker's approved licence is theirs. A
   * pending change proves nothing (anyone can push one with any number), so
   * it neither claims a number nor counts against the worker who holds it.
   */
  async function checkLicenceNumber(idBiodata: string, nomer: string): Promise<void> {
    // The empty number stands for "not typed yet" and may be used by many workers at once, so it
    // has no holder to look for.
    if (nomer === '') return;
    // The worker's own records are left out, or they would be refused their own number. One row of
    // another worker is enough to refuse.
    const holder = await db
      .selectFrom('records')
      .select('id_biodata')
      .where('licence_number', '=', nomer)
      .where('id_biodata', '!=', idBiodata)
      .executeTakeFirst();
    if (holder) throw forbidden('this licence number belongs to another worker');
  }

  app.get('/foto', async (request, reply) => {
    const { idBiodata } = workerOf(request);
    const name = photoName(requiredQuery(request.query, 'name', 32));
    const photo = await db.selectFrom('photos').selectAll().where('id_biodata', '=', idBiodata).where('name', '=', name).executeTakeFirst();
    if (!photo) throw notFound('no photo registered');
    return send(reply, 200, 'photo found', imageModel(photo));
  });

  app.post('/foto', async (request, reply) => {
    const { idBiodata, firebaseUid } = workerOf(request);
    const body = requireObject(request.body, 'the request body');
    const name = photoName(requiredText(body, 'name', 32));
    const url = httpUrl(body, 'url');
    const stamp = ctx.now().toISOString();
    // A second upload under the same name replaces url, uid and updated_at; created_at keeps the
    // time of the first.
    await db
      .insertInto('photos')
      .values({ id_biodata: idBiodata, name, url, uid: firebaseUid, created_at: stamp, updated_at: stamp })
      .onConflict((oc) => oc.columns(['id_biodata', 'name']).doUpdateSet({ url, uid: firebaseUid, updated_at: stamp }))
      .execute();
    // Read back because the values at hand lack the row's id and, after a replacement, its
    // original created_at.
    const photo = await db.selectFrom('photos').selectAll().where('id_biodata', '=', idBiodata).where('name', '=', name).executeTakeFirstOrThrow();
    return send(reply, 200, 'photo registered', imageModel(photo));
  });

  app.get('/sertifikasi/foto', async (request, reply) => {
    const { idBiodata } = workerOf(request);
    const nomer = queryText(request.query, 'nomer', MAX_NUMBER);
    // Only null is refused, not an empty text, since a photo may be registered under "".
    if (nomer === null) throw badRequest('query parameter "nomer" is required');
    await checkLicenceNumber(idBiodata, nomer);
    const photo = await db.selectFrom('certificate_photos').selectAll().where('id_biodata', '=', idBiodata).where('nomer', '=', nomer).executeTakeFirst();
    if (!photo) throw notFound('no certificate photo registered');
    return send(reply, 200, 'certificate photo found', certificateModel(photo));
  });

  app.post('/sertifikasi/foto', async (request, reply) => {
    const { idBiodata, firebaseUid } = workerOf(request);
    const body = requireObject(request.body, 'the request body');
    // A photo picked before the number was typed is registered under "".
    const nomer = optionalText(body, 'nomer', MAX_NUMBER);
    if (nomer === null) throw badRequest('"nomer" is required');
    const url = httpUrl(body, 'url');
    // Must run before the insert, so that a refused number leaves no row behind.
    await checkLicenceNumber(idBiodata, nomer);
    const stamp = ctx.now().toISOString();
    // The key is worker and number together: a new photo for the same number replaces the old one,
    // while another number, or "", has its own row.
    await db
      .insertInto('certificate_photos')
      .values({ id_biodata: idBiodata, nomer, url, uid: firebaseUid, created_at: stamp, updated_at: stamp })
      .onConflict((oc) => oc.columns(['id_biodata', 'nomer']).doUpdateSet({ url, uid: firebaseUid, updated_at: stamp }))
      .execute();
    const photo = await db.selectFrom('certificate_photos').selectAll().where('id_biodata', '=', idBiodata).where('nomer', '=', nomer).executeTakeFirstOrThrow();
    return send(reply, 200, 'certificate photo registered', certificateModel(photo));
  });
}
