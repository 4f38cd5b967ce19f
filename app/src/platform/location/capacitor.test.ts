/*
 * Tests the location adapter with the geolocation plugin replaced by mocks, so each case scripts
 * what the phone answers. The operating system is passed to the constructor, which lets Android
 * and iOS run side by side. The cases cover reading the service state out of the permission check,
 * asking to switch the service on, translating permission states, and the life of a position
 * watch.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The plugin as the phones answer it: a permission check that fails with the
// plugin's own code while the location service is off.
const plugin = vi.hoisted(() => ({
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  getCurrentPosition: vi.fn(),
  watchPosition: vi.fn(),
  clearWatch: vi.fn(),
}));
// vi.mock is moved above the imports, which is why the mock functions come from vi.hoisted: an
// ordinary constant would not exist yet when the factory needs it.
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugin }));

const { CapacitorLocationService } = await import('./capacitor');

/**
 * The adapter has to recognise this by its code, since the plugin reports a switched-off service
 * as a failed check and not as a value.
 */
const serviceOff = Object.assign(new Error('Location services are not enabled.'), { code: 'OS-PLUG-GLOC-0007' });
const granted = { location: 'granted', coarseLocation: 'granted' };

// The reset drops call counts and scripted answers, so the call-count checks below see only their
// own case.
beforeEach(() => {
  vi.resetAllMocks();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('the location service on the phones', () => {
  it.each([
    { os: 'android', check: () => Promise.resolve(granted), enabled: true },
    { os: 'ios', check: () => Promise.reject(serviceOff), enabled: false },
  ])('on $os tells from the permission check whether the service is on: $enabled', async ({ os, check, enabled }) => {
    plugin.checkPermissions.mockImplementation(check);
    expect(await new CapacitorLocationService(os).serviceEnabled()).toBe(enabled);
  });

  // An error without the service-off code must not be read as "off", or a broken plugin would look
  // like a switch the worker can flip.
  it('passes on a failure of the permission check that is not the service being off', async () => {
    plugin.checkPermissions.mockRejectedValue(new Error('plugin not implemented'));
    await expect(new CapacitorLocationService('android').serviceEnabled()).rejects.toThrow('plugin not implemented');
  });

  it.each([
    // Play Services' dialog switches the service on while the precise position is asked for.
    { os: 'android', afterDialog: [granted], enabled: true, asksPosition: true },
    { os: 'android', afterDialog: [serviceOff], enabled: false, asksPosition: true },
    // An iPhone app can only find out.
    { os: 'ios', afterDialog: [serviceOff], enabled: false, asksPosition: false },
  ])('on $os, a request to switch the service on answers $enabled', async ({ os, afterDialog, enabled, asksPosition }) => {
    // The position request fails in every case, yet the first Android case still expects true: the
    // answer comes from the permission check made afterwards, not from getting a position.
    plugin.getCurrentPosition.mockRejectedValue(Object.assign(new Error('denied'), { code: 'OS-PLUG-GLOC-0009' }));
    for (const answer of afterDialog) {
      // Each answer is good for one call, so a case scripts exactly the check that follows the
      // dialog.
      if (answer instanceof Error) plugin.checkPermissions.mockRejectedValueOnce(answer);
      else plugin.checkPermissions.mockResolvedValueOnce(answer);
    }
    expect(await new CapacitorLocationService(os).requestService()).toBe(enabled);
    expect(plugin.getCurrentPosition).toHaveBeenCalledTimes(asksPosition ? 1 : 0);
  });

  it.each([
    { state: 'granted', permission: 'granted' },
    { state: 'prompt', permission: 'denied' },
    { state: 'prompt-with-rationale', permission: 'denied' },
    { state: 'denied', permission: 'deniedForever' },
  ])('reads the permission "$state" as $permission, asked or checked', async ({ state, permission }) => {
    plugin.checkPermissions.mockResolvedValue({ location: state, coarseLocation: state });
    plugin.requestPermissions.mockResolvedValue({ location: state, coarseLocation: state });
    const location = new CapacitorLocationService('android');
    expect(await location.permissionStatus()).toBe(permission);
    expect(await location.requestPermission()).toBe(permission);
    // Only the precise `location` permission is requested, without naming the coarse one.
    expect(plugin.requestPermissions).toHaveBeenCalledWith({ permissions: ['location'] });
  });

  it('watches precise positions with their accuracy, reports failures, and stops', async () => {
    // Keeps the callback the adapter gives the plugin, so the test can play the phone and deliver
    // fixes and failures itself.
    let callback!: (position: unknown, error?: unknown) => void;
    plugin.watchPosition.mockImplementation(async (_options, cb) => {
      callback = cb;
      return 'watch-7';
    });
    const positions: unknown[] = [];
    const errors: unknown[] = [];
    const stop = await new CapacitorLocationService('android').watchPosition(
      (p) => positions.push(p),
      (e) => errors.push(e),
    );
    expect(plugin.watchPosition).toHaveBeenCalledWith({ enableHighAccuracy: true }, expect.any(Function));
    // Timestamp and altitude are there to be dropped: only latitude, longitude and accuracy may
    // reach the listener.
    callback({ timestamp: 1, coords: { latitude: -6.2087634, longitude: 106.845599, accuracy: 12.5, altitude: null } });
    // The plugin reports a failure through the same callback, with null for the position. It must
    // go to the error listener and add nothing to `positions`.
    callback(null, { code: 'OS-PLUG-GLOC-0010' });
    expect(positions).toEqual([{ latitude: -6.2087634, longitude: 106.845599, accuracy: 12.5 }]);
    expect(errors).toEqual([{ code: 'OS-PLUG-GLOC-0010' }]);
    // Stopping has to hand back the id the plugin gave when the watch began, here watch-7.
    await stop();
    expect(plugin.clearWatch).toHaveBeenCalledWith({ id: 'watch-7' });
  });
});
