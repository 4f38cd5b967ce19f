import { beforeEach, describe, expect, it, vi } from 'vitest';

const phone = vi.hoisted(() => ({ os: 'android' }));
const plugin = vi.hoisted(() => ({
  scan: vi.fn(),
  isGoogleBarcodeScannerModuleAvailable: vi.fn(),
  installGoogleBarcodeScannerModule: vi.fn(),
  addListener: vi.fn(),
}));
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => phone.os } }));
vi.mock('@capacitor-mlkit/barcode-scanning', async (actual) => ({
  ...(await actual<typeof import('@capacitor-mlkit/barcode-scanning')>()),
  BarcodeScanner: plugin,
}));

const { BarcodeFormat, GoogleBarcodeScannerModuleInstallState: Install } = await import('@capacitor-mlkit/barcode-scanning');
const { MlKitQrScanner } = await import('./mlkit');

const OPTIONS = { lineColor: '#ff6666', cancelButtonText: 'Cancel', showFlashIcon: true };

beforeEach(() => {
  vi.resetAllMocks();
  phone.os = 'android';
  plugin.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: true });
});

describe("ML Kit's scanner", () => {
  it.each([
    { case: 'a code', answer: () => Promise.resolve({ barcodes: [{ rawValue: '3171001', displayValue: '3171001' }] }), text: '3171001' },
    { case: 'no code', answer: () => Promise.resolve({ barcodes: [] }), text: '' },
    { case: 'the worker closing it', answer: () => Promise.reject(new Error('scan canceled.')), text: '-1' },
  ])('answers $case with "$text", reading QR codes only', async ({ answer, text }) => {
    plugin.scan.mockImplementation(answer);
    expect(await new MlKitQrScanner().scan(OPTIONS)).toBe(text);
    expect(plugin.scan).toHaveBeenCalledWith({ formats: [BarcodeFormat.QrCode] });
  });

  it('passes on any other failure', async () => {
    plugin.scan.mockRejectedValue(new Error('Camera permission denied.'));
    await expect(new MlKitQrScanner().scan(OPTIONS)).rejects.toThrow('Camera permission denied.');
  });

  it.each([
    { finalState: Install.COMPLETED, scans: true },
    { finalState: Install.FAILED, scans: false },
  ])('on an Android phone without the scanner module installs it first (ending $finalState)', async ({ finalState, scans }) => {
    plugin.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: false });
    const remove = vi.fn(async () => undefined);
    let progress!: (event: { state: number }) => void;
    plugin.addListener.mockImplementation(async (_name, listener) => {
      progress = listener;
      return { remove };
    });
    plugin.installGoogleBarcodeScannerModule.mockImplementation(async () => {
      progress({ state: Install.DOWNLOADING });
      setTimeout(() => progress({ state: finalState }), 5);
    });
    plugin.scan.mockResolvedValue({ barcodes: [{ rawValue: '3273001', displayValue: '3273001' }] });

    const scanned = new MlKitQrScanner().scan(OPTIONS);
    if (scans) expect(await scanned).toBe('3273001');
    else await expect(scanned).rejects.toThrow('not installed');
    expect(plugin.scan).toHaveBeenCalledTimes(scans ? 1 : 0);
    expect(remove).toHaveBeenCalled();
  });

  it('needs no module on an iPhone', async () => {
    phone.os = 'ios';
    plugin.scan.mockResolvedValue({ barcodes: [{ rawValue: '3171001', displayValue: '3171001' }] });
    expect(await new MlKitQrScanner().scan(OPTIONS)).toBe('3171001');
    expect(plugin.isGoogleBarcodeScannerModuleAvailable).not.toHaveBeenCalled();
  });
});
