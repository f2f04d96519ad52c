import { describe, expect, it } from 'vitest';
import { labelFontFamily, labelFontIn } from './label_fonts';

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
    await expect.poll(() => labelFontIn('Playfair Display')).toBe(true);
  });
});
