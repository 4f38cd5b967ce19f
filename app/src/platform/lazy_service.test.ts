/*
 * Pins down what callers of lazyService rely on: nothing loads at creation, overlapping first
 * calls share one load, rejections come through unchanged, and the wrapper survives being awaited.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyService } from './lazy_service';

interface Greeter {
  greet(name: string): Promise<string>;
}

describe('a lazily loaded service', () => {
  it('loads its adapter once, at the first call, and passes calls and answers through', async () => {
    const load = vi.fn(async (): Promise<Greeter> => ({ greet: async (name) => `halo ${name}` }));
    const greeter = lazyService(load);
    expect(load).not.toHaveBeenCalled();

    // Both calls start before the load settles, so this also catches a second load during the
    // first.
    expect(await Promise.all([greeter.greet('Siti'), greeter.greet('Budi')])).toEqual(['halo Siti', 'halo Budi']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('passes a failure of the adapter on, and is no thenable itself', async () => {
    const greeter = lazyService<Greeter>(async () => ({ greet: async () => Promise.reject(new Error('offline')) }));
    await expect(greeter.greet('x')).rejects.toThrow('offline');
    // Promise.resolve looks up `then`; were that answered with a function, it would be called as
    // an adapter method.
    expect(await Promise.resolve(greeter)).toBe(greeter);
  });
});
