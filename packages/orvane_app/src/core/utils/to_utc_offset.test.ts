import { describe, expect, it } from 'vitest';
import { formatAtOffset } from './to_utc_offset';

describe('formatAtOffset', () => {
  const at = new Date('2024-01-31T22:30:00Z');
  it.each([
    [undefined, 0, '31/01/2024 22:30'],
    ['en-GB', 0, '31/01/2024 22:30'],
    ['en-US', 0, '01/31/2024 22:30'],
    ['ja-JP', 0, '2024/01/31 22:30'],
    // English is not written in Saudi Arabia by the platform: the country's own order.
    ['en-SA', 0, '31/01/2024 22:30'],
    ['en-US', 180, '02/01/2024 01:30'],
    ['not a locale!', 0, '31/01/2024 22:30'],
  ])('in %s at %i minutes east writes %s', (locale, minutes, text) => {
    expect(formatAtOffset(at, minutes, locale)).toBe(text);
  });
});
