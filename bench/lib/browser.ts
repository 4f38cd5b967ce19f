// Debian's Chromium as the benchmark drives it: a phone-sized page, a fresh
// profile on disk where a figure depends on the browser's storage, and the
// slow phone of the start-up figures.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { findChromium } from '../../e2e/chromium.js';

const CHROMIUM_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

export interface LinkProfile {
  /** Chromium's CPU slowdown factor (1: none). */
  cpuSlowdown: number;
  /** Added to every request's round trip. */
  latencyMs: number;
  /** Null: not limited. */
  downloadKbps: number | null;
  uploadKbps: number | null;
}

/** A slow phone on a clinic's mobile link. */
export const SLOW_PHONE: LinkProfile = { cpuSlowdown: 4, latencyMs: 150, downloadKbps: 1600, uploadKbps: 750 };
/** This machine's CPU on a link with a slow round trip and no other limit. */
export const SLOW_ROUND_TRIP: LinkProfile = { cpuSlowdown: 1, latencyMs: 150, downloadKbps: null, uploadKbps: null };

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
}

/**
 * Slows the page's CPU and network as `profile` says, through Chromium's
 * DevTools protocol; the page's workers fetch through the same throttled
 * network.
 */
export async function throttle(context: BrowserContext, page: Page, profile: LinkProfile): Promise<void> {
  const cdp = await context.newCDPSession(page);
  const bytesPerSecond = (kbps: number | null) => (kbps === null ? -1 : (kbps * 1000) / 8);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: profile.latencyMs,
    downloadThroughput: bytesPerSecond(profile.downloadKbps),
    uploadThroughput: bytesPerSecond(profile.uploadKbps),
  });
  if (profile.cpuSlowdown !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
}

/**
 * A browser profile on disk, as a worker's browser keeps its storage: a new
 * empty one, or a copy of `from` (a profile prepared once and used by every
 * run alike). An off-the-record context would keep the origin's files in
 * memory, where every file write is a round trip to the browser process.
 */
export async function onDiskProfile<T>(parent: string, task: (context: BrowserContext) => Promise<T>, from?: string): Promise<T> {
  const dir = mkdtempSync(join(parent, 'profile-'));
  if (from !== undefined) cpSync(from, dir, { recursive: true });
  try {
    return await keptProfile(dir, task);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Runs `task` in the browser profile kept in `dir`: one prepared there for `onDiskProfile` to copy, say. */
export async function keptProfile<T>(dir: string, task: (context: BrowserContext) => Promise<T>): Promise<T> {
  const context = await chromium.launchPersistentContext(dir, { executablePath: findChromium(), args: CHROMIUM_ARGS, ...PHONE });
  try {
    return await task(context);
  } finally {
    await context.close();
  }
}
