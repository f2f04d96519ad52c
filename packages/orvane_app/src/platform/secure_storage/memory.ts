/*
 * Entries sit as plain text in one public Map that a test can fill or inspect directly, with a
 * missing key read as null.
 */
import type { SecureStorage } from '../types';

/** Secrets in a Map: nothing outlives the test. */
export class MemorySecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    // Guards against untyped callers, rejecting the promise before the Map changes.
    if (typeof value !== 'string') throw new Error(`Secure storage write of "${key}" needs a string`);
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }

  async deleteAll(): Promise<void> {
    this.values.clear();
  }
}
