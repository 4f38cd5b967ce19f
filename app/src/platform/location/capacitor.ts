import { Capacitor, type PermissionState } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import type { LocationPermission, LocationService, Position, StopWatching } from '../location';

/** The plugin's error code for a phone whose location service is switched off. */
const SERVICE_OFF = 'OS-PLUG-GLOC-0007';

/**
 * @capacitor/geolocation. The plugin has no "is the service on" call and
 * no request to switch it on, so those are answered per platform:
 * - Android and iOS: the permission check fails with its own code while the
 *   service is off, which tells whether it is on.
 * - Android: a precise position request makes Play Services offer the
 *   system's "turn on location" dialog; the answer is the state after it.
 * - iOS: an app can neither switch the service on nor open that setting, so
 *   the request only answers whether it is on.
 * - A browser has no switch of its own: the service is on wherever the
 *   browser offers geolocation, and its permission prompt is the request.
 */
export class CapacitorLocationService implements LocationService {
  constructor(private readonly os: string = Capacitor.getPlatform()) {}

  async serviceEnabled(): Promise<boolean> {
    if (this.os === 'web') return typeof navigator !== 'undefined' && 'geolocation' in navigator;
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      if (isServiceOff(error)) return false;
      throw error;
    }
  }

  async requestService(): Promise<boolean> {
    if (this.os === 'android') {
      try {
        await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 30_000 });
      } catch (error) {
        console.log(`location service not switched on: ${String(error)}`);
      }
    }
    return this.serviceEnabled();
  }

  async permissionStatus(): Promise<LocationPermission> {
    if (this.os === 'web' && (typeof navigator === 'undefined' || !navigator.permissions)) return 'denied';
    return fromPlugin((await Geolocation.checkPermissions()).location);
  }

  async requestPermission(): Promise<LocationPermission> {
    if (this.os !== 'web') {
      return fromPlugin((await Geolocation.requestPermissions({ permissions: ['location'] })).location);
    }
    // The browser asks when a position is first wanted.
    const answer = await new Promise<LocationPermission>((resolve) =>
      navigator.geolocation.getCurrentPosition(
        () => resolve('granted'),
        (error) => resolve(error.code === error.PERMISSION_DENIED ? 'deniedForever' : 'granted'),
        { timeout: 30_000 },
      ),
    );
    return navigator.permissions ? this.permissionStatus() : answer;
  }

  async watchPosition(onPosition: (position: Position) => void, onError: (error: unknown) => void): Promise<StopWatching> {
    const id = await Geolocation.watchPosition({ enableHighAccuracy: true }, (position, error) => {
      if (position) {
        const { latitude, longitude, accuracy } = position.coords;
        onPosition({ latitude, longitude, accuracy });
      } else {
        onError(error);
      }
    });
    return () => Geolocation.clearWatch({ id });
  }
}

/** "prompt" may still be asked; a plain "denied" only the phone's settings can undo. */
function fromPlugin(state: PermissionState): LocationPermission {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'deniedForever';
  return 'denied';
}

function isServiceOff(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return code === SERVICE_OFF || (typeof message === 'string' && message.includes('Location services are not enabled'));
}
