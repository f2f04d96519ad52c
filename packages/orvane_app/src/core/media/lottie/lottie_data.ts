const finite = (value: unknown): boolean => typeof value === 'number' && Number.isFinite(value);

/**
 * The animation in a Lottie file's bytes or an already parsed value; null for anything the
 * player could not draw (not JSON, or missing the size, frame range, rate or layers).
 */
export function readLottieData(source: Uint8Array | object): object | null {
  let value: unknown = source;
  if (source instanceof Uint8Array) {
    try {
      const text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false }).decode(source);
      value = JSON.parse(text);
    } catch {
      return null;
    }
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const data = value as Record<string, unknown>;
  if (!Array.isArray(data.layers)) return null;
  if (![data.w, data.h, data.ip, data.op, data.fr].every(finite)) return null;
  if ((data.w as number) <= 0 || (data.h as number) <= 0 || (data.fr as number) <= 0) return null;
  if ((data.op as number) <= (data.ip as number)) return null;
  return data;
}
