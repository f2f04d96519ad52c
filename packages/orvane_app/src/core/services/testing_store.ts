// A store for this area's tests whose configuration client answers from the fake server.
// Kept apart from the fakes: those are imported while modules are being mocked.
import { createStore } from 'jotai';
import { configHttpClientProvider } from '../network';
import type { Store } from '../providers';
import { fakeServer } from './testing_fakes';

/** A fresh store (a process start) whose configuration client talks to `fakeServer`. */
export function testStore(): Store {
  const store = createStore();
  store.get(configHttpClientProvider).defaults.adapter = fakeServer.adapter;
  return store;
}
