// The QR-code scanner for the screens.
import { platform } from '../platform';
import type { QrScanOptions } from '../platform/qr_scanner';

export { SCAN_CANCELLED, type QrScanOptions } from '../platform/qr_scanner';

/**
 * Opens the camera view and reads one QR code: its text, `SCAN_CANCELLED`
 * when the worker closes the view, "" when the platform ends without a code.
 * Rejects when the platform cannot scan.
 */
export function scanQrCode(options: QrScanOptions): Promise<string> {
  return platform().qrScanner.scan(options);
}
