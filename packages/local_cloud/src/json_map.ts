/** A JSON object or document map: not null, not a list. */
export const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A decoded JSON object or document map. */
export type JsonMap = Record<string, unknown>;
