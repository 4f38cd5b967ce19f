/** How the scanner's camera view looks. It always reads one QR code and closes. */
export interface QrScanOptions {
  /** The colour of the moving scan line, "#rrggbb". */
  lineColor: string;
  /** The label of the button that closes the view without a code. */
  cancelButtonText: string;
  /** Whether the view offers a button that switches the camera's flash. */
  showFlashIcon: boolean;
}

/** The text the scanner answers when the worker closes it without a code. */
export const SCAN_CANCELLED = '-1';

/** A full-screen camera view that reads one QR code. */
export interface QrCodeScanner {
  /**
   * The text of the first QR code read; `SCAN_CANCELLED` when the worker
   * closes the view; "" when the platform ends the scan without a code.
   * Rejects when the platform cannot scan (no camera, access refused).
   */
  scan(options: QrScanOptions): Promise<string>;
}
