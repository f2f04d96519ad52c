// The one registry of installed seams: the platform set and each facility installed beside it
// (players, recorders, engines, the media layer's fetch). Start-up installs the real ones, a test
// its fakes; a seam with a default builds it on first use.

/** Names one seam and, where it has one, the default built when nothing was installed. */
export interface Seam<T> {
  readonly name: string;
  readonly makeDefault: (() => T) | null;
}

const installed = new Map<Seam<unknown>, unknown>();

/** A seam named `name`; `makeDefault` builds the browser's own when nothing is installed. */
export function seam<T>(name: string, makeDefault: (() => T) | null = null): Seam<T> {
  return { name, makeDefault };
}

/** Installs `value` for `key`; null goes back to the default. */
export function installSeam<T>(key: Seam<T>, value: T | null): void {
  if (value === null) installed.delete(key as Seam<unknown>);
  else installed.set(key as Seam<unknown>, value);
}

/** The installed value, or the default built now (and kept); null when there is neither. */
export function seamOrNull<T>(key: Seam<T>): T | null {
  if (installed.has(key as Seam<unknown>)) return installed.get(key as Seam<unknown>) as T;
  if (key.makeDefault === null) return null;
  const made = key.makeDefault();
  installed.set(key as Seam<unknown>, made);
  return made;
}

/** The installed value or its default; fails for a seam with neither. */
export function seamValue<T>(key: Seam<T>): T {
  const value = seamOrNull(key);
  if (value === null) throw new Error(`No ${key.name} installed: install one at start-up or in the test.`);
  return value;
}
