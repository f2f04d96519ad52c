/*
 * Checks how a label's font name resolves to a family and how its face is fetched; the module's
 * record of fetched faces carries over from test to test.
 */
import { describe, expect, it, vi } from 'vitest';
import { labelFontFamily, labelFontIn, warmLabelFace } from './label_fonts';

describe('label fonts', () => {
  it.each([
    ['Playfair Display', 'Playfair Display'],
    [' playfairdisplay ', 'Playfair Display'],
    ['Poppins', 'Poppins'],
    ['Comic Neue', 'Comic Neue'],
  ])('draws a label named %j in %j', (name, family) => {
    expect(labelFontFamily(name)).toBe(family);
  });

  it('fetches a shipped face once its label asks for it; an unshipped name is the device’s', async () => {
    expect(labelFontIn('Comic Neue')).toBe(true);
    labelFontFamily('Playfair Display');
    // Polled because labelFontFamily returns the name at once while the fetch runs on; the cases
    // above may already have started it.
    await expect.poll(() => labelFontIn('Playfair Display')).toBe(true);
  });

  it.each([
    ['a shipped face, once its rules are in', 'Poppins', '800 1em "Poppins"', true],
    ['a name the device holds', 'Comic Neue', '800 1em "Comic Neue"', false],
  ])('asks the browser for %s, and a failed fetch loses nothing', async (_, name, font, fails) => {
    const load = vi.fn(async () => {
      if (fails) throw new Error('offline');
      return [];
    });
    // warmLabelFace looks up document.fonts when called; without it, it resolves and never calls
    // load.
    vi.stubGlobal('document', { fonts: { load } });
    try {
      await expect(warmLabelFace(name, 800)).resolves.toBeUndefined();
      expect(load.mock.calls).toEqual([[font]]);
      // Poppins counts as in once its CSS import resolves, so the rejected load leaves this true.
      expect(labelFontIn(name)).toBe(true);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
