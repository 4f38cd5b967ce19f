// Web addresses that notices carry, opened for the worker.
import { platform } from '../platform';

/** Whether `url` is a web address: it begins with "http://" or "https://". */
export function isWebAddress(url: string | null | undefined): url is string {
  return typeof url === 'string' && (url.startsWith('http://') || url.startsWith('https://'));
}

/**
 * Opens a web page in the system's in-app browser, never in the app's own
 * web view. False when it cannot be opened: not a web address with a host,
 * or the system refused.
 */
export async function openWebPage(url: string): Promise<boolean> {
  if (!isWebAddress(url)) return false;
  try {
    if (new URL(url).hostname === '') return false;
  } catch {
    return false;
  }
  try {
    await platform().browser.open(url);
    return true;
  } catch (error) {
    console.log(`in-app browser: ${url} not opened: ${String(error)}`);
    return false;
  }
}
