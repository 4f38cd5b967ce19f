import { ChangeNotifier, useNotifier } from '../view_model/ChangeNotifier';

interface ShownTextToast {
  readonly id: number;
  readonly message: string;
  readonly backgroundColor: string;
}

const DEFAULT_BACKGROUND = 'rgba(0, 0, 0, 0.7)';

class TextToastState extends ChangeNotifier {
  shown: ShownTextToast | null = null;
  timer: ReturnType<typeof setTimeout> | null = null;
  count = 0;
}

const state = new TextToastState();

/** True for colours so light that white text on them cannot be read. */
function isLight(color: string): boolean {
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  if (hex === null) return false;
  const n = parseInt(hex[1], 16);
  const luminance = 0.2126 * ((n >> 16) & 255) + 0.7152 * ((n >> 8) & 255) + 0.0722 * (n & 255);
  return luminance > 186;
}

/**
 * The short text toast: a message near the bottom of the screen, white text
 * in a rounded box, for 1 second (or `LENGTH_LONG`, 2). A new one replaces the
 * one on screen. It is apart from `ToastUtil`: both can show at once.
 */
export const TextToast = {
  LENGTH_SHORT: 1,
  LENGTH_LONG: 2,

  show(message: string, options: { duration?: number; backgroundColor?: string } = {}): void {
    const seconds = options.duration ?? TextToast.LENGTH_SHORT;
    if (state.timer !== null) clearTimeout(state.timer);
    state.count += 1;
    state.shown = { id: state.count, message, backgroundColor: options.backgroundColor ?? DEFAULT_BACKGROUND };
    state.timer = setTimeout(() => {
      state.timer = null;
      state.shown = null;
      state.notifyListeners();
    }, seconds * 1000);
    state.notifyListeners();
  },
};

/** Drawn by the `OverlayHost`. */
export function TextToastView() {
  const { shown } = useNotifier(state);
  if (shown === null) return null;
  // White text on a white box (one caller asks for that) would be invisible:
  // light boxes get dark text instead.
  const color = isLight(shown.backgroundColor) ? 'rgba(0, 0, 0, 0.87)' : '#FFFFFF';
  return (
    <div className="app-overlay-layer text-toast-layer">
      <div
        key={shown.id}
        className="text-toast"
        role="status"
        style={{ background: shown.backgroundColor, color }}
      >
        {shown.message}
      </div>
    </div>
  );
}
