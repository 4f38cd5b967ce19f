// Mail links for the screens.
import { platform } from '../platform';

/**
 * A mailto link to `address` with a query whose values are already encoded
 * (as the app's texts give them, "%20" for blanks). Line breaks become
 * "%0A": a raw line break is not allowed in an address, and mail apps cut
 * the body at it.
 */
export function mailtoLink(address: string, query: string): string {
  return `mailto:${address}?${query.replace(/\r?\n/g, '%0A')}`;
}

/** Opens the mail app with a new message; false when the phone has none to take it. */
export function openMailLink(url: string): Promise<boolean> {
  return platform().launcher.launch(url);
}
