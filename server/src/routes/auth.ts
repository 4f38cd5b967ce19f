import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { IdentityError, type VerifiedIdentity } from '../auth/identity.js';
import { bearerToken, type SessionCache } from '../auth/bearer.js';
import { rateLimit } from '../auth/rate-limit.js';
import { issueToken } from '../auth/sessions.js';
import { HttpError, badRequest, conflict, send } from '../http/envelope.js';
import { canonicalPhone, optionalText, requireObject, requiredQuery, requiredText } from '../http/input.js';
import type { WorkersTable } from '../db/schema.js';

// Sign-in and registration. Nothing here logs a request body: it carries
// identity tokens and passwords.

const USER_NOT_FOUND = 'user not found in VINTRA systems';
const REGISTER_NOT_FOUND = 'user/email not found in VINTRA syxstems';
const UNREACHABLE = 'Cannot Reach VINTRA Service';
const SIGNING_METHODS = ['email', 'gmail', 'phone'];

type Worker = Pick<WorkersTable, 'id_biodata' | 'firebase_uid'>;

export async function authRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db } = ctx.store;
  // Fastify runs onRequest hooks before it parses the body, so a request refused here costs
  // neither parsing nor a query.
  app.addHook('onRequest', rateLimit(ctx.config.rateLimitPerMinute, ctx.now));

  const byEmail = (email: string) =>
    db.selectFrom('workers').select(['id_biodata', 'firebase_uid']).where('email', '=', email.trim().toLowerCase()).executeTakeFirst();
  const byPhone = (phone: string) =>
    db.selectFrom('workers').select(['id_biodata', 'firebase_uid']).where('phone', '=', canonicalPhone(phone)).executeTakeFirst();

  /**
   * The worker a verified token speaks for. The e-mail or phone comes from
   * the token alone. An account counts as the worker's when the registration
   * created it, when Firebase has verified its e-mail (Google sign-in), or
   * when it carries the worker's phone number (proved by SMS).
   */
  async function workerFor(identity: VerifiedIdentity): Promise<Worker | null> {
    if (identity.email) {
      const worker = await byEmail(identity.email);
      // An e-mail match that fails this test does not end the search; the phone below is still
      // tried. A row not yet registered has no uid to equal, so only a verified e-mail gets it
      // through here.
      if (worker && (worker.firebase_uid === identity.uid || identity.emailVerified)) return worker;
    }
    if (identity.phone) {
      const worker = await byPhone(identity.phone);
      if (worker) return worker;
    }
    return null;
  }

  app.post('/auth/token', async (request, reply) => {
    const body = requireObject(request.body, 'the request body');
    const code = requiredText(body, 'code', 8192);
    const signingMethod = requiredText(body, 'signing_method', 16);
    // The method is passed on to issueToken but has no part in finding the worker; workerFor goes
    // by the token alone.
    if (!SIGNING_METHODS.includes(signingMethod)) throw badRequest('"signing_method" must be email, gmail or phone');
    const deviceId = optionalText(body, 'device_id', 256);
    const deviceType = optionalText(body, 'device_type', 256);

    let identity: VerifiedIdentity;
    try {
      identity = await ctx.identity.verifyIdToken(code);
    } catch (error) {
      // Only an unavailable identity service answers 503. Every other failure, of whatever type,
      // becomes 401.
      if (error instanceof IdentityError && error.reason === 'unavailable') throw new HttpError(503, UNREACHABLE);
      throw new HttpError(401, 'invalid identity token');
    }
    const worker = await workerFor(identity);
    if (!worker) throw new HttpError(404, USER_NOT_FOUND);

    // The session takes the uid of the token, not the row's firebase_uid: after a match by phone
    // or verified e-mail the two may differ.
    const token = await issueToken(
      db,
      { idBiodata: worker.id_biodata, firebaseUid: identity.uid, signingMethod, deviceId, deviceType },
      ctx.config.tokenTtlSeconds,
      ctx.now(),
    );
    return send(reply, 201, 'token issued', token);
  });

  app.post('/auth/register', async (request, reply) => {
    const body = requireObject(request.body, 'the request body');
    const userName = requiredText(body, 'user_name', 128);
    const password = requiredText(body, 'password', 128);
    const phone = requiredText(body, 'phone', 32);
    const email = requiredText(body, 'email', 254);

    const byMail = await byEmail(email);
    const byNumber = await byPhone(phone);
    // Both lookups must hit the same row. If the e-mail finds worker 7 and the phone worker 9, the
    // answer is the same 404 as for an unknown e-mail.
    if (!byMail || !byNumber || byMail.id_biodata !== byNumber.id_biodata) throw new HttpError(404, REGISTER_NOT_FOUND);
    // Must come before createAccount, or a worker already linked to an account could get a second
    // one.
    if (byMail.firebase_uid) throw conflict('account already registered');

    let uid: string;
    try {
      uid = await ctx.identity.createAccount({
        email: email.trim().toLowerCase(),
        password,
        phone: canonicalPhone(phone),
        displayName: userName.trim(),
      });
    } catch (error) {
      if (error instanceof IdentityError && error.reason === 'exists') throw conflict(error.message);
      if (error instanceof IdentityError && error.reason === 'invalid') throw badRequest(error.message);
      throw new HttpError(503, UNREACHABLE);
    }
    // From here on workerFor accepts this uid by e-mail even while the e-mail is unverified.
    await db.updateTable('workers').set({ firebase_uid: uid }).where('id_biodata', '=', byMail.id_biodata).execute();
    return send(reply, 201, 'registration successful', { user_name: userName.trim(), email: email.trim().toLowerCase() });
  });

  app.get('/check_phone', async (request, reply) => {
    const phone = requiredQuery(request.query, 'phone', 32);
    const worker = await byPhone(phone);
    // executeTakeFirst gives undefined when no row matches, so an unknown number answers is_exist
    // false and not an error.
    return send(reply, 201, 'phone checked', { is_exist: worker !== undefined });
  });
}

/**
 * The end of a session, behind the session check: the calling token is
 * revoked, and refused from the next request on. The app's sign-out calls
 * it first, so a copy of the token is of no use once the worker has left.
 */
export async function sessionRoutes(app: FastifyInstance, sessions: SessionCache): Promise<void> {
  app.post('/auth/revoke', async (request, reply) => {
    const token = bearerToken(request);
    if (token === null) throw new HttpError(401, 'invalid or expired token');
    await sessions.revoke(token);
    return send(reply, 200, 'token revoked');
  });
}
