// Strict readers of family answers: a value of the wrong kind under a number, optional text,
// bool, map or list key fails the whole reading; text keys take any value in its text form.
import type { JsonMap } from '../../../core/models';

export class FamilyFormatError extends Error {
  constructor(key: string) {
    super(`Family answer: "${key}" has the wrong kind of value`);
    this.name = 'FamilyFormatError';
  }
}

export function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export const mapOrEmpty = (v: unknown): JsonMap => (isMap(v) ? v : {});

export function readInt(m: JsonMap, key: string, fallback: number): number {
  const v = m[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new FamilyFormatError(key);
  return Math.trunc(v) || 0;
}

export function readOptInt(m: JsonMap, key: string): number | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  return readInt(m, key, 0);
}

export function readOptString(m: JsonMap, key: string): string | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new FamilyFormatError(key);
  return v;
}

export function readString(m: JsonMap, key: string, fallback: string): string {
  return readOptString(m, key) ?? fallback;
}

/** Any value in its text form; absent or null gives `fallback`. */
export function textOf(v: unknown, fallback = 'null'): string {
  if (v === undefined || v === null) return fallback;
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

export const readText = (m: JsonMap, key: string, fallback = 'null'): string => textOf(m[key], fallback);

export const readFlag = (m: JsonMap, key: string): boolean => m[key] === true;

export function readBool(m: JsonMap, key: string, fallback: boolean): boolean {
  const v = m[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'boolean') throw new FamilyFormatError(key);
  return v;
}

export function readList(m: JsonMap, key: string): readonly unknown[] {
  const v = m[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new FamilyFormatError(key);
  return v;
}

/** The object items of a list, each read by `read`. */
export function readRecords<T>(m: JsonMap, key: string, read: (item: JsonMap) => T): T[] {
  return readList(m, key).filter(isMap).map(read);
}

export const readTextList = (m: JsonMap, key: string): string[] => readList(m, key).map((v) => textOf(v));

export function readOptMap(m: JsonMap, key: string): JsonMap | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (!isMap(v)) throw new FamilyFormatError(key);
  return v;
}

export const readMap = (m: JsonMap, key: string): JsonMap => readOptMap(m, key) ?? {};

/** An ISO 8601 time held as an instant; null when absent or unparsable. */
export function readTime(m: JsonMap, key: string): Date | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  const ms = Date.parse(textOf(v));
  return Number.isNaN(ms) ? null : new Date(ms);
}
