import type { LocationPermission, LocationService, Position, StopWatching } from '../location';

interface Watcher {
  onPosition: (position: Position) => void;
  onError: (error: unknown) => void;
}

/**
 * A phone whose location service a test steers: whether it is on, what a
 * request to switch it on leaves it at, the permission and the answer to a
 * request for it. `calls` lists the operations asked for, in order;
 * `emit` and `fail` play positions and errors to every open watch.
 */
export class StandinLocationService implements LocationService {
  enabled = true;
  enabledWhenAsked = false;
  permission: LocationPermission = 'granted';
  permissionWhenAsked: LocationPermission = 'granted';
  readonly calls: string[] = [];
  private readonly watchers = new Set<Watcher>();

  async serviceEnabled(): Promise<boolean> {
    this.calls.push('serviceEnabled');
    return this.enabled;
  }

  async requestService(): Promise<boolean> {
    this.calls.push('requestService');
    this.enabled = this.enabledWhenAsked;
    return this.enabled;
  }

  async permissionStatus(): Promise<LocationPermission> {
    this.calls.push('permissionStatus');
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.calls.push('requestPermission');
    this.permission = this.permissionWhenAsked;
    return this.permission;
  }

  async watchPosition(onPosition: (position: Position) => void, onError: (error: unknown) => void): Promise<StopWatching> {
    this.calls.push('watchPosition');
    const watcher = { onPosition, onError };
    this.watchers.add(watcher);
    return async () => {
      this.watchers.delete(watcher);
    };
  }

  /** The number of open watches. */
  get watching(): number {
    return this.watchers.size;
  }

  emit(position: Position): void {
    for (const watcher of [...this.watchers]) watcher.onPosition(position);
  }

  fail(error: unknown): void {
    for (const watcher of [...this.watchers]) watcher.onError(error);
  }
}
