/*
 * Covers reading a region code out of an emoji, and the component's two outcomes: an inline SVG
 * picture, or the emoji text as the fallback.
 */
import { render, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FlagPicture, flagEmojiRegion } from './flag_picture';

describe('FlagPicture', () => {
  // 'SA' has two code points like a real flag, so only the range check turns it down; the lone
  // indicator fails on length.
  it.each([
    { emoji: '🇸🇦', code: 'SA' },
    { emoji: '🇬🇧', code: 'GB' },
    { emoji: ' 🇫🇷 ', code: 'FR' },
    { emoji: '🏳️', code: null },
    { emoji: '🇸', code: null },
    { emoji: 'SA', code: null },
  ])('reads $emoji as $code', ({ emoji, code }) => {
    expect(flagEmojiRegion(emoji)).toBe(code);
  });

  it('draws a country flag from its picture, not from the emoji font', async () => {
    const { container } = render(<FlagPicture emoji="🇸🇦" />);
    // The pictures load with an idle-time import, which a busy machine can hold back for seconds.
    const img = await waitFor(
      () => {
        const found = container.querySelector('img');
        if (!found) throw new Error('no picture yet');
        return found;
      },
      { timeout: 10_000 },
    );
    expect(img.getAttribute('src')).toMatch(/^data:image\/svg\+xml,/);
    expect(container.textContent).toBe('');
  });

  it.each([
    { name: 'an emoji that is no flag', emoji: '🏳️' },
    { name: 'a region the set lacks', emoji: '🇿🇿' },
  ])('keeps the emoji for $name', async ({ emoji }) => {
    const { container } = render(<FlagPicture emoji={emoji} />);
    // For an unknown region the span stays empty until the load settles, hence the wait.
    await waitFor(() => expect(container.textContent).toBe(emoji));
    expect(container.querySelector('img')).toBeNull();
  });
});
