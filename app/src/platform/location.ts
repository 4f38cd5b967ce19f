/** One position fix. */
export interface Position {
  latitude: number;
  longitude: number;
  /** The radius of uncertainty, in metres. */
  accuracy: number;
}

/**
 * The app's location permission: `granted`; `denied`, not granted but the
 * app may ask; `deniedForever`, refused in a way that only the phone's
 * settings can undo (asking again shows nothing).
 */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

/** Ends a position watch. */
export type StopWatching = () => Promise<void>;

/** The phone's location service. */
export interface LocationService {
  /** Whether the phone's location service is switched on. */
  serviceEnabled(): Promise<boolean>;
  /** Asks the worker to switch the service on, where the platform can; answers whether it is on now. */
  requestService(): Promise<boolean>;
  permissionStatus(): Promise<LocationPermission>;
  /** Asks the worker for the permission; answers the permission after the answer. */
  requestPermission(): Promise<LocationPermission>;
  /**
   * Reports every new position, precise where the phone can, until stopped.
   * A failure to get one goes to `onError`; the watch goes on.
   */
  watchPosition(onPosition: (position: Position) => void, onError: (error: unknown) => void): Promise<StopWatching>;
}
