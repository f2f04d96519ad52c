/*
 * Checks that slots belong to one store and are keyed by the key object itself, falling back to
 * the key's empty value until something is set.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { slotKey, slotsOf } from './slots';

describe('slots', () => {
  const greeting = slotKey('greeting', 'none');

  it('hold what was set for the life of their store, and the empty value until then', () => {
    const store = createStore();
    expect(slotsOf(store).get(greeting)).toBe('none');
    slotsOf(store).set(greeting, 'hello');
    expect(slotsOf(store).get(greeting)).toBe('hello');
    expect(slotsOf(store)).toBe(slotsOf(store));
  });

  it('are one set per store', () => {
    const one = createStore();
    const two = createStore();
    slotsOf(one).set(greeting, 'one');
    slotsOf(two).set(greeting, 'two');
    expect(slotsOf(one).get(greeting)).toBe('one');
    expect(slotsOf(two).get(greeting)).toBe('two');
    expect(slotsOf(createStore()).get(greeting)).toBe('none');
  });

  it('keep two keys of one name apart', () => {
    const store = createStore();
    // Name and empty value match `greeting`, but the map compares keys by identity, so a key must
    // be created once and shared by those who set and read it.
    const other = slotKey('greeting', 'none');
    slotsOf(store).set(greeting, 'hello');
    expect(slotsOf(store).get(other)).toBe('none');
  });
});
