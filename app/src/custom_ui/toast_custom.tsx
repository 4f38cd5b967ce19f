import { IonIcon } from '../components/ionic_later';
import { checkmarkCircleOutline, warning } from 'ionicons/icons';
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { PRODUCT_SANS } from '../components/themes';
import { OverlayEntry, type Overlay } from './overlay';

export enum ToastGravity {
  center = 'center',
}

export interface ToastDecoratorProps {
  child: ReactNode;
  backgroundColor: string;
  // Accepted from the callers; the toast's look does not use them.
  border?: string;
  margin?: CSSProperties['margin'];
  padding?: CSSProperties['padding'];
  borderRadius?: CSSProperties['borderRadius'];
}

/** The toast's box: `child` in a rounded box filled with `backgroundColor`. */
export function ToastDecorator({ child, backgroundColor }: ToastDecoratorProps) {
  return (
    <div className="toast-decorator" role="alert" style={{ background: backgroundColor }}>
      {child}
    </div>
  );
}

/** A transparent layer over the whole overlay with the decorator in its middle. */
function _ToastWidget({ decorator, gravity }: { decorator: ReactElement; gravity: ToastGravity }) {
  return <div className={`app-overlay-layer toast-layer toast-${gravity}`}>{decorator}</div>;
}

const TOAST_LIFE_MS = 3000;

/** The one toast of the whole app. */
export class _ToastView {
  static overlayState: Overlay | null = null;
  static _overlayEntry: OverlayEntry | null = null;
  static _isVisible = false;

  static dismiss(): void {
    if (!_ToastView._isVisible) return;
    _ToastView._isVisible = false;
    _ToastView._overlayEntry?.remove();
  }

  static async createViewToast(context: Overlay, decorator: ReactElement): Promise<void> {
    _ToastView.overlayState = context;
    const entry = new OverlayEntry(() => <_ToastWidget decorator={decorator} gravity={ToastGravity.center} />);
    _ToastView._overlayEntry = entry;
    _ToastView._isVisible = true;
    context.insert(entry);
    await new Promise((resolve) => setTimeout(resolve, TOAST_LIFE_MS));
    // A newer toast has replaced this one: it keeps its own full time.
    if (_ToastView._overlayEntry === entry && _ToastView._isVisible) {
      _ToastView._isVisible = false;
      entry.remove();
    }
  }
}

export class ToastUtil {
  private constructor() {}

  /**
   * Shows `decorator` centred on the screen for 3 seconds, replacing the
   * toast on screen. `context` is the overlay of the screen (`useOverlay()`).
   */
  static show(decorator: ReactElement, context: Overlay): void {
    _ToastView.dismiss();
    void _ToastView.createViewToast(context, decorator);
  }
}

const messageStyle: CSSProperties = {
  fontFamily: PRODUCT_SANS,
  fontWeight: 700,
  fontSize: 14,
  color: '#757575',
  textAlign: 'center',
};

function toastContent(icon: string, iconColor: string, message: string): ReactElement {
  return (
    <ToastDecorator
      backgroundColor="rgba(238, 238, 238, 0.97)"
      child={
        <div className="toast-content">
          <IonIcon icon={icon} style={{ color: iconColor, fontSize: 48 }} aria-hidden="true" />
          <div style={messageStyle}>{message}</div>
        </div>
      }
    />
  );
}

/** The toast of a success: a light-green check-circle above the message. */
export function successToast(message: string): ReactElement {
  return toastContent(checkmarkCircleOutline, '#8BC34A', message);
}

/** The toast of a refusal or failure: an orange warning icon above the message. */
export function failureToast(message: string): ReactElement {
  return toastContent(warning, '#FF9800', message);
}
