import { SCAN_CANCELLED, type QrCodeScanner, type QrScanOptions } from '../qr_scanner';
import './web.css';

// A flash (lightning) glyph, drawn here: the platform layer has no icon set.
const FLASH_ICON =
  '<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M7 2v11h3v9l7-12h-4l4-8z"/></svg>';

/**
 * The browser's scanner: a full-screen camera view over the app that reads
 * one QR code with the qr-scanner package (loaded on first use), with a
 * moving scan line, a flash button where the camera has a torch, and a
 * cancel button. Escape cancels as well.
 */
export class WebQrScanner implements QrCodeScanner {
  async scan(options: QrScanOptions): Promise<string> {
    const { default: QrScanner } = await import('qr-scanner');
    const view = buildView(options);
    document.body.append(view.root);

    let finish!: (text: string) => void;
    const answered = new Promise<string>((resolve) => (finish = resolve));
    const scanner = new QrScanner(view.video, (result) => finish(result.data), {
      returnDetailedScanResult: true,
      preferredCamera: 'environment',
      maxScansPerSecond: 10,
    });
    const cancel = () => finish(SCAN_CANCELLED);
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') cancel();
    };
    view.cancel.addEventListener('click', cancel);
    document.addEventListener('keydown', onKey);

    const started = scanner.start().then(
      () => {
        if (view.flash) void enableFlash(view.flash, scanner);
      },
      (error: unknown) => {
        // qr-scanner rejects with a bare text ("Camera not found.") at times.
        throw error instanceof Error ? error : new Error(String(error));
      },
    );
    try {
      // Cancel works while the camera is still starting (or its permission
      // prompt is open).
      return await Promise.race([answered, started.then(() => answered)]);
    } finally {
      document.removeEventListener('keydown', onKey);
      scanner.stop();
      scanner.destroy();
      view.root.remove();
    }
  }
}

interface ScanView {
  root: HTMLDivElement;
  video: HTMLVideoElement;
  cancel: HTMLButtonElement;
  flash: HTMLButtonElement | null;
}

function buildView(options: QrScanOptions): ScanView {
  const root = document.createElement('div');
  root.className = 'qr-scan-view';
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', 'QR code scanner');

  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.setAttribute('playsinline', '');

  const frame = document.createElement('div');
  frame.className = 'qr-scan-frame';
  const line = document.createElement('div');
  line.className = 'qr-scan-line';
  line.style.background = options.lineColor;
  line.style.boxShadow = `0 0 8px 1px ${options.lineColor}`;
  frame.append(line);

  const bar = document.createElement('div');
  bar.className = 'qr-scan-bar';
  const cancel = document.createElement('button');
  cancel.type = 'button';
  cancel.className = 'qr-scan-cancel';
  cancel.textContent = options.cancelButtonText;
  bar.append(cancel);

  let flash: HTMLButtonElement | null = null;
  if (options.showFlashIcon) {
    flash = document.createElement('button');
    flash.type = 'button';
    flash.className = 'qr-scan-flash';
    flash.setAttribute('aria-label', 'Flash');
    flash.setAttribute('aria-pressed', 'false');
    // Enabled once the camera is known to have a torch.
    flash.disabled = true;
    flash.innerHTML = FLASH_ICON;
    bar.append(flash);
  }

  root.append(video, frame, bar);
  return { root, video, cancel, flash };
}

interface Torch {
  hasFlash(): Promise<boolean>;
  toggleFlash(): Promise<void>;
  isFlashOn(): boolean;
}

async function enableFlash(button: HTMLButtonElement, scanner: Torch): Promise<void> {
  const available = await scanner.hasFlash().catch(() => false);
  if (!available) return;
  button.disabled = false;
  button.addEventListener('click', () => {
    scanner.toggleFlash().then(
      () => button.setAttribute('aria-pressed', String(scanner.isFlashOn())),
      (error: unknown) => console.log(`flash not switched: ${String(error)}`),
    );
  });
}
