/*
 * Checks when writes to an `Observable` reach its listeners, and how `ChangeNotifier` builds a
 * version counter on one. Listeners record what they hear, so a skipped notification shows up as a
 * missing entry or a lower count.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier, neverSame, Observable } from './observable';

describe('Observable', () => {
  it('tells its listeners only of real changes, as `same` judges them', () => {
    const flag = new Observable(false);
    const heard: boolean[] = [];
    const stop = flag.subscribe((v) => heard.push(v));
    flag.value = false;
    flag.value = true;
    flag.value = true;
    stop();
    // The value changes with nobody subscribed, so `heard` stays at `[true]`.
    flag.value = false;
    expect([heard, flag.value]).toEqual([[true], false]);

    const byId = new Observable({ id: 1 }, (a, b) => a.id === b.id);
    let calls = 0;
    byId.subscribe(() => calls++);
    // A different object with an equal id: the setter returns before storing it, so `calls` stays
    // 0.
    byId.value = { id: 1 };
    byId.value = { id: 2 };
    expect(calls).toBe(1);
  });

  it('with `neverSame`, tells of every write, the same value too', () => {
    const n = new Observable(0, neverSame);
    const heard: number[] = [];
    n.subscribe((v) => heard.push(v));
    n.value = 0;
    n.value = 1;
    n.value = 1;
    expect(heard).toEqual([0, 1, 1]);
  });

  it('once released, keeps its value but tells nobody, and takes no new listener', () => {
    const n = new Observable(0);
    const heard: number[] = [];
    n.subscribe((v) => heard.push(v));
    n.release();
    n.value = 1;
    n.subscribe((v) => heard.push(v));
    n.value = 2;
    expect([heard, n.value, n.listenerCount]).toEqual([[], 2, 0]);
  });
});

/**
 * `notify` and `clearListeners` are protected, so a subclass has to expose them to the test.
 */
class Counter extends ChangeNotifier {
  bump(): void {
    this.notify();
  }
  close(): void {
    this.clearListeners();
  }
}

describe('ChangeNotifier', () => {
  it('moves its version on every notify and stops telling once cleared', () => {
    const c = new Counter();
    let calls = 0;
    c.subscribe(() => calls++);
    c.bump();
    c.bump();
    expect([c.changes.value, calls, c.listenerCount]).toEqual([2, 2, 1]);
    c.close();
    c.bump();
    // Clearing releases the inner observable, which still stores writes: the third bump moves the
    // version to 3 while `calls` stays 2.
    expect([c.version, calls, c.listenerCount]).toEqual([3, 2, 0]);
  });
});
