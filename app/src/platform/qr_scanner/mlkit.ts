import { Capacitor } from '@capacitor/core';
import {
  BarcodeFormat,
  BarcodeScanner,
  GoogleBarcodeScannerModuleInstallState,
} from '@capacitor-mlkit/barcode-scanning';
import { SCAN_CANCELLED, type QrCodeScanner, type QrScanOptions } from '../qr_scanner';

/** What the plugin rejects with when the worker closes its scanner. */
const CANCELLED_MESSAGE = 'scan canceled.';

/**
 * ML Kit's ready-made scanner on the phones (@capacitor-mlkit/barcode-scanning).
 * Its view is the system's own: the line colour and the cancel label cannot
 * be set, and the flash button is always there. On Android it is Google's
 * code scanner, which needs the Play Services module (installed on first
 * use) but no camera permission; on iOS the plugin asks for the camera.
 */
export class MlKitQrScanner implements QrCodeScanner {
  async scan(_options: QrScanOptions): Promise<string> {
    if (Capacitor.getPlatform() === 'android') await ensureGoogleScannerModule();
    try {
      const { barcodes } = await BarcodeScanner.scan({ formats: [BarcodeFormat.QrCode] });
      return barcodes[0]?.rawValue ?? barcodes[0]?.displayValue ?? '';
    } catch (error) {
      if (error instanceof Error && error.message === CANCELLED_MESSAGE) return SCAN_CANCELLED;
      throw error;
    }
  }
}

const FINISHED = new Set([
  GoogleBarcodeScannerModuleInstallState.COMPLETED,
  GoogleBarcodeScannerModuleInstallState.FAILED,
  GoogleBarcodeScannerModuleInstallState.CANCELED,
]);

/** Installs Google's scanner module when the phone lacks it; fails when the install does not complete. */
async function ensureGoogleScannerModule(): Promise<void> {
  const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable();
  if (available) return;
  let finished!: (state: GoogleBarcodeScannerModuleInstallState) => void;
  const outcome = new Promise<GoogleBarcodeScannerModuleInstallState>((resolve) => (finished = resolve));
  // Awaited before the install starts, so no progress event is missed.
  const listener = await BarcodeScanner.addListener('googleBarcodeScannerModuleInstallProgress', (event) => {
    if (FINISHED.has(event.state)) finished(event.state);
  });
  try {
    await BarcodeScanner.installGoogleBarcodeScannerModule();
    const state = await outcome;
    if (state !== GoogleBarcodeScannerModuleInstallState.COMPLETED) {
      throw new Error(`the barcode scanner module was not installed (state ${state})`);
    }
  } finally {
    await listener.remove();
  }
}
