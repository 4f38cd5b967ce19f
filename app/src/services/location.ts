// The phone's location service for the screens.
import { platform } from '../platform';
import type { LocationService } from '../platform/location';

export type { LocationPermission, LocationService, Position, StopWatching } from '../platform/location';

/** The location service of the running platform. */
export function deviceLocation(): LocationService {
  return platform().location;
}
