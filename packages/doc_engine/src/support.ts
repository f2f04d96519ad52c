// Small helpers the store and the client view share.

/** The value under `key`, made and kept by `make` the first time. */
export function bucket<K, V>(map: Map<K, V>, key: K, make: () => V): V {
  let v = map.get(key);
  if (v === undefined) {
    v = make();
    map.set(key, v);
  }
  return v;
}

/** Calls a listener; a failing listener must not stop the others, so its error surfaces out of band. */
export function safely(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    queueMicrotask(() => {
      throw e;
    });
  }
}
