// The benchmark's child processes: builds run to their end, servers run in
// process groups of their own until the run ends, each with its output in a
// log of its own under .data/bench.
import { type ChildProcess, spawn } from 'node:child_process';
import { createWriteStream, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const ROOT = resolve(import.meta.dirname, '..', '..');
const LOGS = join(ROOT, '.data', 'bench');
export const VITE = join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
export const TSX = join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs');

const children: ChildProcess[] = [];

export interface CommandOptions {
  cwd: string;
  env?: Record<string, string>;
}

/** Starts a command with its output into the log `name`; `detached` gives it a process group of its own. */
function spawnLogged(name: string, command: string[], options: CommandOptions, detached: boolean): ChildProcess {
  mkdirSync(LOGS, { recursive: true });
  const log = createWriteStream(join(LOGS, `${name}.log`));
  const child = spawn(command[0]!, command.slice(1), {
    cwd: options.cwd,
    env: { ...process.env, ...options.env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached,
  });
  child.stdout!.pipe(log);
  child.stderr!.pipe(log);
  return child;
}

/** Runs a command to its end, its output into the log `name`; fails on a non-zero exit. */
export function run(name: string, command: string[], options: CommandOptions): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawnLogged(name, command, options, false);
    child.on('error', fail);
    child.on('close', (code) => (code === 0 ? done() : fail(new Error(`${name} failed (exit ${code}); see ${join(LOGS, `${name}.log`)}`))));
  });
}

/** Starts a server in a process group of its own, its output into the log `name`; it stops with the run. */
export function start(name: string, command: string[], options: CommandOptions): void {
  children.push(spawnLogged(name, command, options, true));
}

export function stopAll(): void {
  for (const child of children) {
    try {
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  children.length = 0;
}

/** Waits until `url` answers with a status below 500. */
export async function answers(url: string, seconds = 90): Promise<void> {
  const until = Date.now() + seconds * 1000;
  while (Date.now() < until) {
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
      if (response.status < 500) return;
    } catch {
      // not up yet
    }
    await new Promise((done) => setTimeout(done, 250));
  }
  throw new Error(`${url} does not answer`);
}
