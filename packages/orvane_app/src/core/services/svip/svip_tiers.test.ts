/*
 * Checks the pure functions behind SVIP tiers with plain objects, without a store or a server.
 * Catalogue JSON is parsed once into shared tiers, and user documents are matched against them at
 * a fixed moment. Key derivation and the switch fallbacks are tested separately.
 */
import { describe, expect, it } from 'vitest';
import {
  svipOfUserDoc,
  svipPrivilegeKey,
  svipTierFromJson,
  svipTiersFromJson,
  svipToggleCatalog,
  svipToggleValue,
} from './svip_tiers';

/**
 * Passed as `nowMs`, so the cases one millisecond apart do not depend on the real clock.
 */
const NOW = Date.UTC(2030, 0, 1);
/**
 * Both entries have id 5, so each expected "First five" also proves that the earlier entry wins.
 */
const tiers = svipTiersFromJson({
  tiers: [
    { id: 5, name: 'First five', privileges: [] },
    { id: 5, name: 'Second five', privileges: [] },
  ],
});

describe('tiers', () => {
  // The end is compared strictly: an end equal to now is still active, one millisecond less is
  // over. A text that does not parse counts as no end.
  it.each([
    ['"expiresAt" now', NOW, 'First five'],
    ['1 ms before now', NOW - 1, null],
    ['an unparsable text', 'next year', 'First five'],
    ['an ISO text in the past', new Date(NOW - 1).toISOString(), null],
    ['absent', undefined, 'First five'],
    ['a Timestamp-like value', { toMillis: () => NOW + 1 }, 'First five'],
  ])('%s', (_, expiresAt, name) => {
    expect(svipOfUserDoc({ svip: { tierId: 5, expiresAt } } as never, tiers, NOW)?.name ?? null).toBe(name);
  });

  it('a tier id not in the catalogue gives none', () => {
    expect(svipOfUserDoc({ svip: { tierId: 9 } }, tiers, NOW)).toBeNull();
  });

  // "priceCoins" is not kept in the parsed tier, yet a wrong type there still throws.
  it.each([
    ['a text "priceCoins"', { id: 1, priceCoins: '100' }],
    ['a fractional id', { id: 1.5 }],
    ['no id', { name: 'x' }],
  ])('%s makes the tier unreadable', (_, raw) => {
    expect(() => svipTierFromJson(raw)).toThrow();
  });

  it('reads the layout defaults and a missing "tiers" as empty', () => {
    expect(svipTierFromJson({ id: 1 })).toMatchObject({
      identitySectionOffset: -100,
      identityItemsPadding: 110,
    });
    expect(svipTiersFromJson({})).toEqual([]);
  });
});

describe('privilege keys', () => {
  // "Wow!" keeps its trailing hyphen because trimming comes before "!" turns into "-".
  it.each([
    [{ slug: null, name: "Can't Be Kicked" }, 'cant-be-kicked'],
    [{ slug: null, name: ' Hide In Room ' }, 'hide-in-room'],
    [{ slug: null, name: 'Wow!' }, 'wow-'],
    [{ slug: '', name: 'Verified Badge' }, ''],
    [{ slug: 'Own-Slug', name: 'Anything' }, 'Own-Slug'],
  ])('%j has the key %j', (p, key) => {
    expect(svipPrivilegeKey(p)).toBe(key);
  });
});

describe('switches', () => {
  it('holds the six switches in order with their defaults', () => {
    expect(svipToggleCatalog.map((t) => [t.key, t.defaultOn])).toEqual([
      ['cant-be-kicked', true],
      ['cant-be-banned-from-public-chat', true],
      ['hide-online-status', false],
      ['hide-in-room', false],
      ['hide-following', false],
      ['verified-badge', true],
    ]);
  });

  // The text "yes" is not a boolean, so the default of "hide-in-room", false, applies.
  it.each([
    [{}, 'verified-badge', true],
    [{ svipToggles: { 'verified-badge': false } }, 'verified-badge', false],
    [{ svipToggles: { 'hide-in-room': 'yes' } }, 'hide-in-room', false],
    [{}, 'unknown-key', true],
  ])('%j, %s: %s', (doc, key, on) => {
    expect(svipToggleValue(doc, key)).toBe(on);
  });
});
