import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { requireSession, workerOf } from '../auth/bearer.js';
import { imageTypeOf } from '../bucket/image_type.js';
import { LocalBucket, isDownloadToken, type ObjectMetadata } from '../bucket/local_bucket.js';
import { HttpError, badRequest, forbidden, notFound, send } from '../http/envelope.js';
import { requiredQuery } from '../http/input.js';

// The photo bucket of the local and test settings, registered in those only:
// a production app stores its photos in the Firebase project's bucket, whose
// rules (storage.rules at the repository's root) are the same as here. A
// signed-in worker writes and reads the metadata of objects under their own
// folders ("Profile/", "Ktp/" or "Sertifikat/" followed by their Firebase
// uid); anyone holding an object's download address, which carries its
// unguessable token, reads the object itself.

export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;
const FOLDERS = ['Profile', 'Ktp', 'Sertifikat'];
const FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;
const MAX_NAME = 300;

/** The object name of a request, when it lies under one of the signed-in worker's own folders. */
function ownObjectName(request: FastifyRequest): string {
  const name = requiredQuery(request.query, 'name', MAX_NAME);
  const [folder, uid, file, ...rest] = name.split('/');
  const { firebaseUid } = workerOf(request);
  const own = rest.length === 0 && FOLDERS.includes(folder!) && uid === firebaseUid && firebaseUid !== '' && FILE_NAME.test(file ?? '');
  if (!own) throw forbidden('you may store only under your own folders');
  return name;
}

/** The metadata as the app reads it: the download token, never the file's place. */
function metadataOf(object: ObjectMetadata) {
  return {
    name: object.name,
    contentType: object.contentType,
    size: object.size,
    updated: object.updated,
    downloadTokens: object.downloadToken,
  };
}

export async function localBucketRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const bucket = new LocalBucket(ctx.config.bucketDir);
  const signedIn = requireSession(ctx);

  await app.register(async (own) => {
    // A refused request gets 403, as from a cloud bucket's rules, and before
    // any of its body is read.
    own.addHook('onRequest', async (request) => {
      try {
        await signedIn(request);
      } catch (error) {
        if (error instanceof HttpError && error.statusCode === 401) throw forbidden('sign in to store photos');
        throw error;
      }
      ownObjectName(request);
    });
    // The body is the image itself, whatever content type its sender declares.
    own.removeAllContentTypeParsers();
    own.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: MAX_IMAGE_BYTES }, (_request, body, done) => done(null, body));
    own.setErrorHandler((error: FastifyError, _request, reply) => {
      if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return send(reply, 413, 'the image is larger than 5 MB');
      // Everything else goes to the app's own error handler.
      throw error;
    });

    own.post('/local-storage/objects', async (request, reply) => {
      const name = ownObjectName(request);
      const bytes = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      const contentType = imageTypeOf(bytes);
      if (contentType === null) throw badRequest('the file is not an image (JPEG, PNG, GIF, WebP or HEIF)');
      const stored = await bucket.put(name, bytes, contentType, ctx.now());
      return send(reply, 200, 'object stored', metadataOf(stored));
    });

    own.get('/local-storage/objects', async (request, reply) => {
      const object = await bucket.get(ownObjectName(request));
      if (object === null) throw notFound('no such object');
      return send(reply, 200, 'object found', metadataOf(object.metadata));
    });
  });

  app.get('/local-storage/download', async (request, reply) => {
    const name = requiredQuery(request.query, 'name', MAX_NAME);
    const token = requiredQuery(request.query, 'token', 100);
    const object = await bucket.get(name);
    if (object === null) throw notFound('no such object');
    if (!isDownloadToken(object.metadata, token)) throw forbidden('wrong download token');
    return reply
      .header('content-type', object.metadata.contentType)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'private, max-age=3600')
      .send(object.bytes);
  });
}
