// The privilege catalogues and the ranking rewards are written in English; the app shows their
// texts through the translation bundles, so each seeded bundle carries every one of them.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../json_map';
import { configNamesIn, readSeedJson } from './config';
import { cpPrivileges, friendPrivileges } from './cp_catalogue';

/**
 * Resolved from this module's own location, so the tests find the seed folder whatever the working
 * directory is.
 */
const configDir = resolve(dirname(fileURLToPath(import.meta.url)), '../../seed/config');
const bundlesDir = join(configDir, 'translations');

/**
 * Gathers section headings, item names and each rule's heading and html. Empty texts are dropped,
 * since they need no translation.
 */
function catalogueTexts(catalogue: JsonMap): string[] {
  const texts: string[] = [];
  for (const level of catalogue.levels as JsonMap[]) {
    for (const section of level.sections as JsonMap[]) {
      texts.push(section.heading as string);
      for (const item of section.items as JsonMap[]) texts.push(item.name as string);
    }
  }
  for (const rule of catalogue.rules as JsonMap[]) texts.push(rule.heading as string, rule.html as string);
  return texts.filter((t) => t !== '');
}

/**
 * Only the parts of the ranking file that hold texts are typed. A reward may lack a name, which
 * then counts as empty and is left out.
 */
interface Ranking {
  rewards: Record<string, { rewards: { name?: string }[] }[]>;
  weekly: { helpExp: string; helpRewards: string; targets: { rewards: { name?: string }[] }[] };
}

interface Bundle {
  translations: Record<string, string>;
}

async function rankingTexts(): Promise<string[]> {
  const ranking = (await readSeedJson(join(configDir, 'cp-ranking.json'))) as Ranking;
  const rewards = [
    ...Object.values(ranking.rewards).flatMap((tiers) => tiers.flatMap((t) => t.rewards)),
    ...ranking.weekly.targets.flatMap((t) => t.rewards),
  ];
  return [...rewards.map((r) => r.name ?? ''), ranking.weekly.helpExp, ranking.weekly.helpRewards].filter(
    (t) => t !== '',
  );
}

// Read as the stand-in reads them.
const bundles = await Promise.all(
  configNamesIn(bundlesDir).map(async (language) => ({
    language,
    translations: ((await readSeedJson(join(bundlesDir, `${language}.json`))) as Bundle).translations,
  })),
);

/**
 * The English text itself is the key in a bundle, so a text used in several places is checked
 * once. The list and the bundles are ready before the tests are declared, because it.each needs
 * its rows at that point.
 */
const texts = [
  ...new Set([
    ...catalogueTexts(cpPrivileges),
    ...catalogueTexts(friendPrivileges),
    ...(await rankingTexts()),
  ]),
];

describe('the CP and friend privilege catalogues and ranking rewards', () => {
  // Guards the check below, which would pass for every bundle if the list of texts came out empty.
  it('name their levels, privileges, rules and rewards', () => {
    expect(texts).toEqual(
      expect.arrayContaining(['Lv.1 privileges', 'Seat effect', 'How a bond grows', 'Golden Ring']),
    );
  });

  it.each(bundles)('have every text in the "$language" bundle', ({ language, translations }) => {
    // An empty translation counts as missing. Comparing the list with [] makes a failure print the
    // texts concerned.
    const missing = texts.filter((t) => typeof translations[t] !== 'string' || translations[t] === '');
    expect(missing).toEqual([]);
    // Outside English, a translation equal to its English key counts as not translated, so a
    // bundle filled with copied keys fails.
    if (language !== 'en') expect(texts.filter((t) => translations[t] === t)).toEqual([]);
  });
});
