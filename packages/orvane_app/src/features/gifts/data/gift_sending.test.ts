/*
 * Runs the three ways of sending a gift against a memory platform and a coin queue whose server is
 * the replaceable `answer`. Each send is followed along its outputs: the local echo, the reserved
 * coins or bag count, the request body, and the chat line that waits for the server. The setup
 * order matters: the user is signed in and holds 100 coins before the queue is built, and the
 * spies are in place before a test sends anything.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../core/models';
import { ServerApiException } from '../../../core/network';
import type { Store } from '../../../core/providers';
import { installPlatform } from '../../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import type { GiftEvent } from '../../room_live';
import { listenLocalGiftEvents, RoomChatNotifier } from '../../room_live';
import { CoinSpendQueue, coinSpendQueueProvider } from '../../wallet';
import type { BagGiftItem, GiftCatalogItem } from '../domain/gift_catalog';
import { giftBagProvider } from './gift_data';
import {
  type GiftSendRequest,
  makeRequestId,
  sendBagGift,
  sendCatalogueGift,
  sendLuckyBox,
} from './gift_sending';

let p: MemoryPlatform;
let store: Store;
let echoes: GiftEvent[];
let stopEchoes: () => void;
let chat: ReturnType<typeof vi.spyOn>;
let lucky: ReturnType<typeof vi.spyOn>;
/**
 * Read through a closure at the time of each post, so a test may replace it after the queue has
 * been built.
 */
let answer: (body: JsonMap) => Promise<JsonMap>;
let warnings: number;
let haptics: number;

const rose: GiftCatalogItem = {
  id: 101,
  name: 'Rose',
  thumbnailUrl: 'rose.png',
  assetUrl: 'rose.svga',
  assetFormat: 'svga',
  isAlphaVideo: false,
  soundEnabled: true,
  priceCoins: 10,
  isLuckyBox: false,
  prizes: [],
};

/**
 * The defaults make a send of one rose to one person, costing 10 of the 100 coins.
 */
const request = (over: Partial<GiftSendRequest> = {}): GiftSendRequest => ({
  store,
  ownerUid: 'owen',
  recipients: [{ uid: 'bob', name: 'Bob' }],
  quantity: 1,
  random: () => 0.5,
  flashBalanceWarning: () => warnings++,
  haptic: () => haptics++,
  ...over,
});

/**
 * A send crosses several promises and document updates before its chat line, hence the repeated
 * rounds.
 */
const flush = async () => {
  for (let i = 0; i < 4; i++) {
    await vi.advanceTimersByTimeAsync(0);
    await p.docs.control.settle();
  }
};

beforeEach(async () => {
  // `performance` is not faked, so the last digits of a request id vary and the tests match ids by
  // pattern.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  p = createMemoryPlatform({ docs: { now: () => Date.now() } });
  installPlatform(p);
  p.identity.createAccount({ uid: 'ann', email: 'ann@t', password: 'secret1' });
  p.identity.signInAs('ann');
  store = createStore();
  await p.docs.set('users/ann', { name: 'Ann', wallet: { coins: 100 } });
  await flush();
  answer = async () => ({ balance: 90 });
  coinSpendQueueProvider.reset(store);
  // The queue of this store, with the server stood in for.
  const queue = new CoinSpendQueue(store, { post: (b) => answer(b), sleep: async () => {} });
  // The sending code and the assertions both get the queue through `of`, so they share this one.
  vi.spyOn(coinSpendQueueProvider, 'of').mockReturnValue(queue);
  // Spied on the prototype, which catches the call whichever instance the provider creates.
  chat = vi.spyOn(RoomChatNotifier.prototype, 'sendGiftChatItem').mockResolvedValue();
  lucky = vi.spyOn(RoomChatNotifier.prototype, 'sendLuckyChatItem').mockResolvedValue();
  echoes = [];
  stopEchoes = listenLocalGiftEvents((e) => echoes.push(e));
  warnings = 0;
  haptics = 0;
  // This value is static and would otherwise carry a failure from one test into the next.
  CoinSpendQueue.lastFailure.value = null;
  store.sub(coinSpendQueueProvider.of(store).stateAtom, () => {});
});

afterEach(() => {
  stopEchoes();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('a catalogue gift', () => {
  it('is echoed at once and told to the room once the server has accepted it', async () => {
    sendCatalogueGift(request(), rose);
    await vi.advanceTimersByTimeAsync(0);
    expect(echoes).toEqual([
      expect.objectContaining({ senderUid: 'ann', recipientUids: ['bob'], giftName: 'Rose', quantity: 1 }),
    ]);
    expect(echoes[0].id).toMatch(/^local-\d+-\d+$/);
    await flush();
    expect(chat).toHaveBeenCalledWith('rose.png', 'Ann', null, 1, ['Bob'], 'ann');
  });

  it('refused by the server: the failure is shown, the room is told nothing, the coins come back', async () => {
    answer = async () => {
      throw new ServerApiException('Not enough coins.', 400, 'insufficient');
    };
    sendCatalogueGift(request(), rose);
    await flush();
    // The echo goes out when the queue takes the job, before the server answers, so a refusal does
    // not withdraw it.
    expect(echoes).toHaveLength(1);
    expect(chat).not.toHaveBeenCalled();
    expect(CoinSpendQueue.lastFailure.value).toBe('Not enough coins.');
    expect(coinSpendQueueProvider.of(store).state.pending).toBe(0);
  });

  it('to two people, three each: reserves and sends the price of six', async () => {
    const bodies: JsonMap[] = [];
    answer = async (body) => {
      bodies.push(body);
      return { balance: 40 };
    };
    const two = [
      { uid: 'bob', name: 'Bob' },
      { uid: 'cat', name: 'Cat' },
    ];
    sendCatalogueGift(request({ quantity: 3, recipients: two }), rose);
    // 10 coins × 3 each × 2 people = 60, reserved before any answer.
    expect(coinSpendQueueProvider.of(store).state.pending).toBe(60);
    // What is left cannot pay for the same again.
    sendCatalogueGift(request({ quantity: 3, recipients: two }), rose);
    // 100 − 60 leaves 40, less than the 60 asked for, so `enqueue` refuses and the warning
    // flashes.
    expect(warnings).toBe(1);
    await flush();
    // "quantity" is per recipient, so 3 is sent and not 6; the refused send adds no second body.
    expect(bodies).toEqual([expect.objectContaining({ quantity: 3, recipient_uids: ['bob', 'cat'] })]);
  });

  it.each([
    ['nobody selected', { recipients: [] }, 0, 1],
    ['more than the balance', { quantity: 11 }, 1, 0],
  ])('%s: no echo, no request', async (_name, over, warned, buzzed) => {
    // An empty selection stops with the haptic before the queue is asked; eleven roses cost 110 of
    // 100 coins, so the queue refuses and the warning shows.
    sendCatalogueGift(request(over), rose);
    await flush();
    expect(echoes).toEqual([]);
    expect([warnings, haptics]).toEqual([warned, buzzed]);
  });
});

describe('a lucky box', () => {
  it('plays its opening once, then each prize with one chat line per recipient, 1 ms apart', async () => {
    const box = { ...rose, id: 201, name: 'Box', isLuckyBox: true, priceCoins: 20 };
    // The second entry leaves out the recipient, name and count on purpose, to exercise the
    // fallbacks.
    answer = async () => ({
      balance: 60,
      lucky: [
        {
          recipientUid: 'bob',
          prizes: [{ id: 7, name: 'Star', assetUrl: 's.svga', count: 2 }],
          paidCoins: 20,
          wonCoins: 5,
        },
        { prizes: [{ id: 8 }] },
      ],
    });
    sendLuckyBox(
      request({
        recipients: [
          { uid: 'bob', name: 'Bob' },
          { uid: 'cat', name: 'Cat' },
        ],
      }),
      box,
    );
    await flush();
    // With the request id cut off, the suffix shows the source: the opening, then recipient and
    // prize id. A missing recipient becomes an empty text, which gives "--8", and a missing count
    // becomes 1.
    expect(echoes.map((e) => [e.id.replace(/^local-\d+-\d+/, ''), e.recipientUids, e.quantity])).toEqual([
      ['-box', ['bob', 'cat'], 1],
      ['-bob-7', ['bob'], 2],
      ['--8', [''], 1],
    ]);
    // The offset is the entry's position in the answer, and a recipient who isn't among those
    // selected gets an empty name.
    expect(
      lucky.mock.calls.map((c: unknown[]) => [
        (c[0] as { recipientName: string }).recipientName,
        (c[0] as { tsOffset: number }).tsOffset,
      ]),
    ).toEqual([
      ['Bob', 0],
      ['', 1],
    ]);
  });
});

describe('a bag gift', () => {
  const held = (count: number): BagGiftItem => ({ gift: rose, count });

  // 3 × 2 = 6 is more than the 5 held, so the send ends before the bag or the server is touched.
  it('held 5, three each to two people: refused with the warning', async () => {
    const post = vi.fn();
    sendBagGift(
      request({
        quantity: 3,
        recipients: [
          { uid: 'bob', name: 'Bob' },
          { uid: 'cat', name: 'Cat' },
        ],
      }),
      held(5),
      { post },
    );
    expect(warnings).toBe(1);
    expect(post).not.toHaveBeenCalled();
  });

  it('held 5, three to one: the count drops to 2 at once and becomes the server\'s "bagLeft"', async () => {
    const bag = giftBagProvider.of(store);
    // Gives the bag's own first load time to end: `put` does not advance `run`, so a late answer
    // could still replace the list set below.
    await flush();
    // The bag of this store holds the gift five times.
    (bag as unknown as { put(items: BagGiftItem[]): void }).put([held(5)]);
    // Holds the server's answer back, so the count can be read between the send and the reply.
    let release: (a: JsonMap) => void = () => {};
    sendBagGift(request({ quantity: 3 }), held(5), { post: () => new Promise((r) => (release = r)) });
    expect(bag.items?.[0].count).toBe(2);
    release({ bagLeft: 1 });
    await flush();
    // The server's 1 replaces the local 2 outright; it is not subtracted from it.
    expect(bag.items?.[0].count).toBe(1);
    expect(chat).toHaveBeenCalledTimes(1);
  });
});

it('request ids are the time in microseconds and a number below 2^30', () => {
  // A random value just under 1 gives the largest suffix, 2^30 − 1. The three open digits are the
  // microseconds added from `performance.now()`, between 000 and 999.
  expect(makeRequestId(() => 1 - 2 ** -40, 1_700_000_000_000)).toMatch(/^1700000000000\d{3}-1073741823$/);
});
