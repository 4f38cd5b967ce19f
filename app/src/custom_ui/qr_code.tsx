import { create } from 'qrcode';

/** The white margin around the code, in modules: the four a reader needs to find it. */
const QUIET_ZONE = 4;

/**
 * The dark modules of the QR code of `value`, as one SVG path over a grid of
 * one unit per module, the quiet zone included; and that grid's width.
 */
export function qrCodePath(value: string): { path: string; width: number } {
  const { size, data } = create(value, { errorCorrectionLevel: 'M' }).modules;
  let path = '';
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (data[row * size + col]) path += `M${col + QUIET_ZONE} ${row + QUIET_ZONE}h1v1h-1z`;
    }
  }
  return { path, width: size + 2 * QUIET_ZONE };
}

/** The QR code of `value`, drawn dark on white, `size` pixels wide. */
export function QrCode({ value, size }: { value: string; size: number }) {
  const { path, width } = qrCodePath(value);
  return (
    <svg
      className="qr-code"
      width={size}
      height={size}
      viewBox={`0 0 ${width} ${width}`}
      shapeRendering="crispEdges"
      role="img"
      aria-label="QR code"
    >
      <rect width={width} height={width} fill="#FFFFFF" />
      <path d={path} fill="#000000" />
    </svg>
  );
}
