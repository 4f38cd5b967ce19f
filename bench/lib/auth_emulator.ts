// The Firebase Auth emulator of the demo project, for the start of a worker
// who signed in before: the app restores their cloud sign-in from it.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { answers, ROOT, start } from './processes.js';

export const PROJECT = 'demo-mvintra';
/** The local build's Firebase web key (the settings' default). */
export const API_KEY = 'demo-api-key';

/** Starts an emulator of its own on `port`, from a copy of the project's emulator settings; resolves once it answers. */
export async function startAuthEmulator(work: string, port: number): Promise<void> {
  const settings = JSON.parse(readFileSync(join(ROOT, 'firebase.json'), 'utf8')) as { emulators: { auth: { port: number } } };
  settings.emulators.auth.port = port;
  const config = join(work, 'firebase.json');
  writeFileSync(config, JSON.stringify(settings));
  start('auth-emulator', ['node', join(ROOT, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js'), 'emulators:start', '--only', 'auth', '--project', PROJECT, '--config', config], {
    cwd: ROOT,
    env: { CI: 'true', NO_UPDATE_NOTIFIER: '1' },
  });
  await answers(`http://127.0.0.1:${port}`, 120);
}

/**
 * Makes an e-mail account in the emulator, its e-mail verified: what lets it
 * sign in for the registry worker of that e-mail without a registration.
 */
export async function createAccount(emulator: string, email: string, password: string): Promise<void> {
  const api = `${emulator}/identitytoolkit.googleapis.com/v1`;
  const made = await fetch(`${api}/accounts:signUp?key=${API_KEY}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  });
  if (!made.ok) throw new Error(`the emulator did not make ${email}: ${made.status} ${await made.text()}`);
  const { localId } = (await made.json()) as { localId: string };
  // The emulator takes "owner" as the project's administrator.
  const verified = await fetch(`${api}/projects/${PROJECT}/accounts:update`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
    body: JSON.stringify({ localId, emailVerified: true }),
  });
  if (!verified.ok) throw new Error(`the emulator did not verify ${email}: ${verified.status} ${await verified.text()}`);
}
