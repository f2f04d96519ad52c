/*
 * Checks that the picture path built for each chest key, closed and open, points to a file that
 * really exists in the public folder.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { chestImageAsset } from './family_task_rules';

const publicDir = join(import.meta.dirname, '../../../../public');

describe('family chest pictures', () => {
  it.each(['signin', 'mic', 'gift'])('the %s chest ships closed and open', (key) => {
    for (const open of [false, true])
      expect(existsSync(join(publicDir, chestImageAsset(key, open)))).toBe(true);
  });
});
