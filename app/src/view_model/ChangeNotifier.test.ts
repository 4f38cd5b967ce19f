/*
 * Checks that notifying reaches the listeners in order, and that additions and removals are
 * counted one by one.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './ChangeNotifier';

describe('ChangeNotifier', () => {
  it('tells every listener in order, also when one removes itself while being told', () => {
    const notifier = new ChangeNotifier();
    const told: string[] = [];
    const first = () => {
      told.push('first');
      notifier.removeListener(first);
    };
    notifier.addListener(first);
    notifier.addListener(() => told.push('second'));
    notifier.notifyListeners();
    notifier.notifyListeners();
    // Without the copy that notifyListeners walks, the first listener's removal would move the
    // second into its place and the first round would skip it. The second round reaches only the
    // second.
    expect(told).toEqual(['first', 'second', 'second']);
    expect(notifier.notifyVersion).toBe(2);
  });

  it('needs one removal per addition', () => {
    const notifier = new ChangeNotifier();
    let count = 0;
    const listener = () => (count += 1);
    notifier.addListener(listener);
    notifier.addListener(listener);
    notifier.removeListener(listener);
    notifier.notifyListeners();
    expect(count).toBe(1);
    notifier.removeListener(listener);
    expect(notifier.hasListeners).toBe(false);
  });
});
