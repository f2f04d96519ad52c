/*
 * Checks the store's price rules, the reading of its JSON lists, and the purchase and equip calls
 * of the repository. Prices and parsing are tested as plain functions. Purchases run against a
 * queue of scripted answers with a fake sleep and a fixed request id, so retries can be counted
 * without real waiting. Equip and unequip run against a fake HTTP client whose post gives one set
 * answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServerApiException } from '../../../core/network';
import type { HttpClient } from '../../../core/network/http_client';
import {
  discountPercent,
  effectivePrice,
  ownedItemsFromJson,
  storeItemsFromJson,
} from '../domain/store_models';
import { newRequestId, StoreRepository } from './store_repository';

const option = (priceCoins: number, discountPriceCoins: number | null) => ({
  id: 1,
  durationDays: 7,
  priceCoins,
  discountPriceCoins,
  discountBadgeColor: null,
});

describe('pricing', () => {
  // A discount price, when present, is the price shown, even if it is higher (500 and 600 show
  // 600). The percentage appears only for a real reduction and is rounded: 300 to 199 saves 33.67
  // %, shown as 34. A price of 0 has none.
  it.each([
    [1000, 750, 750, 25],
    [300, 199, 199, 34],
    [500, 500, 500, null],
    [500, 600, 600, null],
    [0, 0, 0, null],
    [0, 10, 10, null],
    [800, null, 800, null],
  ])('price %i, discount %s: shown %i, %s %% off', (price, discount, shown, percent) => {
    const o = option(price, discount);
    expect(effectivePrice(o)).toBe(shown);
    expect(discountPercent(o)).toBe(percent);
  });
});

describe('reading the store', () => {
  it.each([
    ['no "items"', {}, 0],
    ['an empty body', null, 0],
  ])('%s gives an empty list', (_, answer, n) => {
    expect(storeItemsFromJson(answer as never)).toHaveLength(n);
  });

  // One bad entry rejects the list as a whole; it is not skipped.
  it.each([
    ['an entry that is not a map', { items: [3] }],
    ['a fractional "starRating" in the catalogue', { items: [{ id: 1, tabId: 1, starRating: 1.5 }] }],
    ['a missing "tabId"', { items: [{ id: 1 }] }],
  ])('%s fails the whole list', (_, answer) => {
    expect(() => storeItemsFromJson(answer)).toThrow();
  });

  // The same kind of fraction that fails a catalogue entry is rounded here, 2.6 to 3, and a
  // missing "appliesToFrameRendering" reads as null.
  it('an owned item needs a date-time expiry; its star rating may be fractional', () => {
    const base = { userStoreItemId: 9, itemId: 1, tabId: 2, starRating: 2.6 };
    expect(ownedItemsFromJson({ items: [{ ...base, expiresAt: '2030-01-01T00:00:00Z' }] })[0]).toMatchObject({
      starRating: 3,
      appliesToFrameRendering: null,
    });
    expect(() => ownedItemsFromJson({ items: [{ ...base, expiresAt: 'soon' }] })).toThrow();
  });
});

/**
 * Each call takes the next answer off the queue: an Error is thrown, anything else returned. Once
 * the queue is empty, calls get an empty object.
 */
function purchaseRepo(answers: Array<Record<string, unknown> | Error>) {
  const call = vi.fn(async () => {
    const next = answers.shift();
    if (next instanceof Error) throw next;
    return next ?? {};
  });
  const sleep = vi.fn(async (_ms: number) => {});
  const repo = new StoreRepository({} as HttpClient, { call, sleep, requestId: () => 'a'.repeat(32) });
  return { repo, call, sleep };
}

/**
 * Built with a message only, without status or code, which is how a request that got no reply
 * looks to the retry logic.
 */
const noAnswer = () => new ServerApiException('Could not reach the server. Try again.');
const inProgress = () => new ServerApiException('Still working.', 409, 'in_progress');

describe('purchase', () => {
  it('no answer or "in_progress" is sent again with one id after 0.7, 1.4 and 2.1 s, four times in all', async () => {
    const { repo, call, sleep } = purchaseRepo([noAnswer(), inProgress(), inProgress(), inProgress()]);
    await expect(repo.purchaseStoreItem(101, 1011)).rejects.toMatchObject({ code: 'in_progress' });
    expect(call).toHaveBeenCalledTimes(4);
    // Three waits for four calls: the delay grows by 700 ms each time, and nothing is slept after
    // the last failure, whose error reaches the caller.
    expect(sleep.mock.calls.map(([ms]) => ms)).toEqual([700, 1400, 2100]);
    // The set folds equal ids together, so a single entry proves that the four attempts shared
    // one. The cast is needed because the mock is declared without parameters.
    const ids = new Set(
      call.mock.calls.map((c) => (c as unknown as [string, { request_id: string }])[1].request_id),
    );
    expect([...ids]).toEqual(['a'.repeat(32)]);
  });

  it('a retry that is answered succeeds', async () => {
    const { repo, call } = purchaseRepo([noAnswer(), { status: true }]);
    await expect(repo.purchaseStoreItem(101, 1011)).resolves.toBeUndefined();
    expect(call).toHaveBeenCalledTimes(2);
  });

  it('another refusal is not repeated', async () => {
    // Any further attempt would find the queue empty, so the call count is what shows that the
    // first refusal was final.
    const { repo, call } = purchaseRepo([new ServerApiException('Not enough coins.', 400, 'insufficient')]);
    await expect(repo.purchaseStoreItem(101, 1011)).rejects.toThrow('Not enough coins.');
    expect(call).toHaveBeenCalledTimes(1);
  });

  // Only the boolean true counts as success. The server's message is used when there is one, else
  // the fixed text.
  it.each([
    [{ status: 'true' }, 'Could not complete the purchase.'],
    [{ status: 1 }, 'Could not complete the purchase.'],
    [{ status: false, message: 'Sold out.' }, 'Sold out.'],
  ])('%j fails with "%s"', async (answer, text) => {
    const { repo } = purchaseRepo([answer]);
    await expect(repo.purchaseStoreItem(101, 1011)).rejects.toThrow(text);
  });

  it('makes a request id of 32 lower-case hexadecimal digits', () => {
    // Sixteen bytes of value 10 must each give two digits, "0a"; without the leading zero the id
    // would be only 16 characters long.
    expect(newRequestId((b) => b.fill(10))).toBe('0a'.repeat(16));
    expect(newRequestId()).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('equip and unequip', () => {
  // No call, sleep or id is passed in here, so the repository's own defaults run on top of the
  // faked post.
  const repoAnswering = (data: unknown) => {
    const post = vi.fn(async () => ({ data }));
    return { repo: new StoreRepository({ post } as unknown as HttpClient), post };
  };

  it('posts the owned item with the uid', async () => {
    const { repo, post } = repoAnswering({ status: true });
    await repo.equipStoreItem('ann', 7);
    expect(post).toHaveBeenCalledWith('/v1/store/7/equip', { firebase_uid: 'ann' });
  });

  // An answer with no "status" at all fails like a false one, and each action has its own fallback
  // text.
  it.each([
    ['equip', { status: false, message: 'Expired.' }, 'Expired.'],
    ['equip', { status: false }, 'Could not equip this item.'],
    ['unequip', {}, 'Could not unequip this item.'],
  ] as const)('%s answered %j fails with "%s"', async (action, answer, text) => {
    const { repo } = repoAnswering(answer);
    const run = action === 'equip' ? repo.equipStoreItem('ann', 7) : repo.unequipStoreItem('ann', 7);
    await expect(run).rejects.toThrow(text);
  });
});
