/*
 * Drives a config stream by hand through its captured emit callback to check that repeats are
 * dropped by reference.
 */
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { configStreamProvider } from './config_stream_provider';

describe('configStreamProvider', () => {
  it('tells its readers of a new value, not of the very value it holds', () => {
    let emit: (v: { n: number }) => void = () => {};
    const provider = configStreamProvider<{ n: number }>(() => () => (e) => {
      emit = e;
      return () => {};
    });
    const store = createStore();
    const told = vi.fn();
    // Subscribing starts the stream, which assigns `emit`; before this it does nothing.
    store.sub(provider, told);
    const first = { n: 1 };
    emit(first);
    emit(first);
    // Equal content in a new object still notifies, so three emits give two calls.
    emit({ n: 1 });
    expect(told).toHaveBeenCalledTimes(2);
    expect(store.get(provider)).toEqual({ state: 'hasData', data: { n: 1 } });
  });
});
