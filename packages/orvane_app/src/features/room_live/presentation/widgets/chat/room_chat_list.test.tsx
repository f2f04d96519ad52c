/*
 * Drives the room chat list as the media server would: payloads go into the chat provider of a
 * rendered room, the clock is moved by hand, and the rows on screen are counted and read. `list`
 * renders first and fakes the clock afterwards; `arrive` only delivers an item, while `receive`
 * also waits until its batch has been drawn. The test DOM does no layout, so tests about scrolling
 * or row heights supply those sizes themselves. The last cases check the chat stepping aside for
 * the composer and the choice of a bubble's format.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Store } from '../../../../../core/providers';
import { roomChatProvider } from '../../../data/room_chat_notifier';
import { renderRoomView } from '../../../testing/room_view_harness';
import {
  chatBatchMs,
  floodBatchMs,
  floodItems,
  followedRows,
  RoomChatFeed,
  RoomChatList,
  roomChatOverlayOpen,
} from './room_chat_list';
import { chatBubbleOf } from './room_chat_rows';

// Once rendered (and the frame its mount asked for drawn), the list's batch and flood timers and its
// frames run on a fake clock.
const fakeClock = async () => {
  await act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));
  // Only these functions are faked. Promises and microtasks stay real, so the provider's own async
  // work settles without the clock being moved.
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'Date',
      'requestAnimationFrame',
      'cancelAnimationFrame',
    ],
  });
};
afterEach(() => {
  // Real timers come back even after a failed test; a clock left faked would stall the next
  // render, which waits for a real frame.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Lets `ms` of the list's clock pass. */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

type Item = Record<string, unknown>;

/** An item as the media server hands it over, from `uid`. */
function arrive(store: Store, item: Item, uid = String(item.uid ?? 'sue')) {
  // The sender is given apart from the message, with an identity built from the same uid. `act`
  // flushes the update before returning, so a row that is shown without waiting is already there
  // for the next line.
  act(() => {
    roomChatProvider.of(store).applyRoomChatPayload({
      message: item,
      sender: { identity: `OrvaneApp-${uid}`, uid },
      local: false,
    } as never);
  });
}

/** Items that come close together show together, once the list's batch time is over. */
const batchOver = () => wait(chatBatchMs + 5);

/** An item arrives and the list has shown it. */
async function receive(store: Store, item: Item, uid?: string) {
  arrive(store, item, uid);
  await batchOver();
}

/**
 * Renders the list for a user, mia unless told otherwise, with profiles for sue and zed only; the
 * owner's cases pass owen. Any other sender has no profile document here.
 */
async function list(options: { uid?: string; look?: 'audio' | 'video' | 'overlay' } = {}) {
  const v = await renderRoomView((room) => <RoomChatList room={room} look={options.look ?? 'audio'} />, {
    uid: options.uid ?? 'mia',
    // The names and photos shown are the sender's own, whatever an item claims.
    docs: { 'users/sue': { name: 'Sue' }, 'users/zed': { name: 'zed', photoUrl: '/p/zed.png' } },
  });
  await fakeClock();
  return v;
}

const log = () => screen.getByRole('log', { name: 'Room chat' });

describe('the room chat list', () => {
  it('an empty feed shows the welcome card, the announcement and the invitation only', async () => {
    await list();
    expect(within(log()).getByText(/^Welcome to Quibbo!/)).toBeTruthy();
    expect(within(log()).getByText('Announcement:')).toBeTruthy();
    expect(within(log()).getByText("Welcome to my room, let's chat together!")).toBeTruthy();
    expect(within(log()).getByText('Come on mic and chat together~')).toBeTruthy();
    // The welcome card, announcement and invitation are not list items, so the row counts in later
    // tests are counts of chat items alone.
    expect(within(log()).queryAllByRole('listitem')).toHaveLength(0);
    // Only the owner edits the announcement.
    expect(screen.queryByRole('button', { name: 'Edit announcement' })).toBeNull();
  });

  it('the owner gets the announcement editor', async () => {
    await list({ uid: 'owen' });
    expect(screen.getByRole('button', { name: 'Edit announcement' })).toBeTruthy();
  });

  // Each case gives an item and texts its row must contain. The owner's text has no `kind` and is
  // still drawn as a text. A gift without a quantity counts as one, and the lucky box's zeros must
  // be shown as 0 coins, not treated as missing amounts.
  it.each<[string, Item, string[]]>([
    ['a text', { kind: 'text', uid: 'sue', name: 'Sue', text: 'hello there', ts: 1 }, ['Sue', 'hello there']],
    ['a text of the owner', { uid: 'owen', name: 'Owen', text: 'hi', ts: 1 }, ['Owner', 'Owen', 'hi']],
    [
      'an entry',
      { kind: 'join', uid: 'sue', name: 'Sue', text: '', ts: 1 },
      ['Welcome Sue entered the room'],
    ],
    [
      'a gift without a quantity',
      { kind: 'gift', uid: 'sue', name: 'Sue', text: '', recipientNames: ['Ann', 'Bo'], ts: 1 },
      ['Send to', 'Ann', 'Bo', 'x1'],
    ],
    [
      'a lucky box that won nothing',
      {
        kind: 'gift',
        uid: 'sue',
        name: 'Sue',
        text: '',
        recipientNames: ['Ann'],
        giftQuantity: 3,
        luckyPaidCoins: 0,
        luckyWonCoins: 0,
        ts: 1,
      },
      ['Send to', 'Sent 0 coins', 'x3', 'Received 0 coins'],
    ],
  ])('draws %s', async (_, item, texts) => {
    const v = await list();
    await receive(v.store, item);
    // Moves no time; it gives pending promises and timers that are already due one more turn
    // before the row is read.
    await wait(0);
    const row = within(log()).getByRole('listitem');
    const shown = row.textContent ?? '';
    for (const t of texts) expect(shown).toContain(t);
  });

  it('a sender with an empty name and no photo shows "?"', async () => {
    const v = await list();
    // This uid has no profile document and the item's name is empty, so there is no letter to take
    // as an initial.
    await receive(v.store, { uid: 'nobody', name: '', text: 'x', ts: 1 });
    expect(within(within(log()).getByRole('listitem')).getByText('?')).toBeTruthy();
  });

  it('two equal items, with one id, are two rows; a lone item shows at once, one close behind it with the next batch', async () => {
    const v = await list();
    const item = { uid: 'sue', name: 'Sue', text: 'again', ts: 7 };
    // React reports two children with the same key through `console.error`. Its silence at the end
    // shows that the two rows get different keys although their items share an id.
    const errors = vi.spyOn(console, 'error');
    arrive(v.store, item);
    // No time has passed: the first item after a quiet spell is drawn straight away, and it starts
    // the batch time that the second has to wait out.
    expect(within(log()).getAllByText('again')).toHaveLength(1);
    arrive(v.store, item);
    expect(within(log()).getAllByText('again')).toHaveLength(1);
    await batchOver();
    expect(within(log()).getAllByText('again')).toHaveLength(2);
    expect(errors).not.toHaveBeenCalled();
  });

  it('after a step that brought a flood the next step waits longer, and a calmer step goes back', async () => {
    const v = await list();
    const rows = () => within(log()).queryAllByRole('listitem').length;
    arrive(v.store, { uid: 'sue', name: 'Sue', text: 'first', ts: 1 });
    // The first item has already been drawn alone, so these all fall into one waiting batch, just
    // enough of them to count as a flood.
    for (let i = 0; i < floodItems; i++)
      arrive(v.store, { uid: 'sue', name: 'Sue', text: `f${i}`, ts: 2 + i });
    expect(rows()).toBe(1);
    await batchOver();
    expect(rows()).toBe(1 + floodItems);
    arrive(v.store, { uid: 'sue', name: 'Sue', text: 'after', ts: 20 });
    await batchOver();
    // The usual batch time is over but the item is still held back, because the step before it
    // brought a flood.
    expect(rows()).toBe(1 + floodItems);
    // Together with the wait above this makes `floodBatchMs` + 5 since the item arrived, just past
    // the longer step.
    await wait(floodBatchMs - chatBatchMs);
    expect(rows()).toBe(2 + floodItems);
    // That step brought one item: the next waits the usual step.
    arrive(v.store, { uid: 'sue', name: 'Sue', text: 'calm', ts: 21 });
    await batchOver();
    expect(rows()).toBe(3 + floodItems);
  });

  it("a photo that fails to load gives way to the sender's initial", async () => {
    const v = await list();
    await receive(v.store, { uid: 'zed', name: '', text: 'x', ts: 1 });
    const row = within(log()).getByRole('listitem');
    const photo = row.querySelector('img');
    expect(photo?.getAttribute('src')).toBe('/p/zed.png');
    expect(within(row).queryByText('Z')).toBeNull();
    // Images are not fetched in the test DOM, so the failure is sent by hand. The Z then comes
    // from the profile's name, zed, as the item's own name is empty.
    fireEvent.error(photo as HTMLImageElement);
    expect(within(row).getByText('Z')).toBeTruthy();
    expect(row.querySelector('img')).toBeNull();
  });

  it('a picture opens from its row', async () => {
    const v = await list();
    await receive(v.store, { kind: 'image', uid: 'sue', name: 'Sue', text: '', imageUrl: '/p/1.png', ts: 1 });
    expect(within(log()).getByRole('button', { name: 'Picture' })).toBeTruthy();
  });
});

describe('following the newest item', () => {
  /** Gives the log a scroll geometry: `height` of content in a 300 px box. */
  function geometry(height: number) {
    // Laid-out sizes would read as 0 here, so getters on the element stand in. They are
    // configurable, so a test can call this again with a new height when the content has grown.
    const el = log();
    Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => height });
    Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => 300 });
    return el;
  }

  /** The list reads and moves its scroll position once per animation frame. */
  const nextFrame = () =>
    act(() => {
      // Moves the fake clock exactly to the next frame, which is when a pending read or pin of the
      // scroll position runs.
      vi.advanceTimersToNextFrame();
    });

  async function scrollTo(el: HTMLElement, top: number) {
    el.scrollTop = top;
    // Setting `scrollTop` sends no event in the test DOM, so the event is sent as well.
    fireEvent.scroll(el);
    await nextFrame();
  }

  it('scrolling up by less than 40 keeps following; further up, a new item brings the pill', async () => {
    const v = await list();
    await receive(v.store, { uid: 'sue', name: 'Sue', text: 'one', ts: 1 });
    const el = geometry(1000);
    // 670 is 30 short of the end position 700, which is within the 40 that still counts as being
    // at the bottom.
    await scrollTo(el, 1000 - 300 - 30);
    await receive(v.store, { uid: 'sue', name: 'Sue', text: 'two', ts: 2 });
    await nextFrame();
    expect(screen.queryByRole('button', { name: 'New message' })).toBeNull();
    // The pin writes the full content height. A browser would hold it at 700, but the test DOM
    // keeps the number as written.
    expect(el.scrollTop).toBe(1000);
    // Now 500 from the end, so following stops. The pill still stays away until something new
    // arrives.
    await scrollTo(el, 200);
    expect(screen.queryByRole('button', { name: 'New message' })).toBeNull();
    await receive(v.store, { uid: 'sue', name: 'Sue', text: 'three', ts: 3 });
    const pill = screen.getByRole('button', { name: 'New message' });
    // The mock records the smooth scroll that the pill asks for; nothing moves by itself, so the
    // pill's going is checked after a wait.
    el.scrollTo = vi.fn();
    fireEvent.click(pill);
    expect(el.scrollTo).toHaveBeenCalledWith({ top: 1000, behavior: 'smooth' });
    await wait(300);
    expect(screen.queryByRole('button', { name: 'New message' })).toBeNull();
  });

  it('at the bottom, every new item scrolls the list to its end', async () => {
    const v = await list();
    const el = geometry(800);
    await receive(v.store, { uid: 'sue', name: 'Sue', text: 'one', ts: 1 });
    await nextFrame();
    // No scroll event was ever sent, so the list still follows although `scrollTop` began at 0,
    // far from the end.
    expect(el.scrollTop).toBe(800);
  });

  it('the scroll event of its own pin costs no frame; the reader scrolling does', async () => {
    const v = await list();
    const el = geometry(800);
    await receive(v.store, { uid: 'sue', name: 'Sue', text: 'one', ts: 1 });
    await nextFrame();
    expect(el.scrollTop).toBe(800);
    // Watched only from here on, so the frame that did the pin is not counted.
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    fireEvent.scroll(el);
    expect(frames).not.toHaveBeenCalled();
    // This position differs from the pinned 800, so the same event now means that the reader
    // moved, and one frame is asked for.
    el.scrollTop = 300;
    fireEvent.scroll(el);
    expect(frames).toHaveBeenCalledTimes(1);
  });

  it('once measured, mounts only the rows that fill the list, by the shortest seen, and two more once a flood is over', async () => {
    // A message row is 100 high, one saying "short" 50, an entry notice 30; the list is 300.
    const own = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight');
    // Rows are measured through `offsetHeight`, so the getter is replaced for all elements. That
    // reaches beyond this test, which is why the original is put back in the `finally`.
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
      configurable: true,
      get(this: HTMLElement) {
        if (this.tagName !== 'LI') return 0;
        if (this.className.includes('joinItem')) return 30;
        return this.textContent?.includes('short') ? 50 : 100;
      },
    });
    try {
      const v = await list();
      const el = geometry(5000);
      const send = (items: Item[]) =>
        act(() => {
          for (const message of items)
            roomChatProvider.of(v.store).applyRoomChatPayload({
              message,
              sender: { identity: 'OrvaneApp-sue', uid: 'sue' },
              local: false,
            } as never);
        });
      // Reduces each mounted row to the marker at the end of its text, such as m18 or short; rows
      // without one are the entry notices.
      const mounted = () =>
        within(log())
          .getAllByRole('listitem')
          .map((row) => /(m\d+|short)$/.exec(row.textContent ?? '')?.[0] ?? 'entry');
      // Each step waits out a flood's batch time: the step before may have been one.
      const shown = async (items: Item[]) => {
        // All items go in within one `act`, so they reach the list together. The frame then lets
        // the list measure and pin, and the scroll event follows as a browser would send it.
        send(items);
        await wait(floodBatchMs + 5);
        await nextFrame();
        fireEvent.scroll(el);
        return mounted();
      };
      // Nothing more within a flood's batch time of its last step: the flood is over.
      const calmed = async () => {
        await wait(floodBatchMs);
        await nextFrame();
        return mounted();
      };
      // `to` is left out: `messages(1, 21)` gives m1 to m20.
      const messages = (from: number, to: number) =>
        Array.from({ length: to - from }, (_, i) => ({
          uid: 'sue',
          name: 'Sue',
          text: `m${from + i}`,
          ts: from + i,
        }));

      await shown(messages(0, 1));
      // Three rows of 100 fill the list; a flood's step mounts no more, and its end two more above.
      expect(await shown(messages(1, 21))).toEqual(['m18', 'm19', 'm20']);
      // The rows brought back above make the list taller: it is pinned to its end again.
      await nextFrame();
      // The content has grown with the two rows brought back, so the pin must land on the new
      // height, 5200, and not on 5000.
      geometry(5200);
      expect(await calmed()).toEqual(['m16', 'm17', 'm18', 'm19', 'm20']);
      expect(el.scrollTop).toBe(5200);
      // A shorter row, once measured, makes room for more: the rows before it come back at once,
      // and the list is pinned to its end again under them (no scroll event: the pin had not moved).
      send([{ uid: 'sue', name: 'Sue', text: 'short', ts: 21 }]);
      await wait(floodBatchMs + 5);
      await nextFrame();
      geometry(5600);
      await nextFrame();
      expect(el.scrollTop).toBe(5600);
      // The shortest row seen is now 50: 300 / 50 = 6 rows, and two more because no flood is
      // running, makes 8. They are m14 to m20 and the short one.
      expect(within(log()).getAllByRole('listitem')).toHaveLength(8);
      expect(within(log()).getAllByRole('listitem')[0]?.textContent).toMatch(/m14$/);
      // Entry notices count as the shortest rows there are.
      const entries = Array.from({ length: 12 }, (_, i) => ({
        kind: 'join',
        uid: 'sue',
        name: 'Sue',
        ts: 30 + i,
      }));
      // Twelve notices are more than are mounted in either state, so no message is left among the
      // rows. The calm again adds two, from 9 to 11.
      expect(await shown(entries)).toEqual(Array(9).fill('entry'));
      expect(await calmed()).toEqual(Array(11).fill('entry'));
    } finally {
      if (own) Object.defineProperty(HTMLElement.prototype, 'offsetHeight', own);
    }
  });

  it('mounts only the newest rows while at the bottom, and every row once scrolled up', async () => {
    const v = await list();
    // Five items more than the bound, sent in one `act`. Row heights are not supplied here, unlike
    // in the test above, and the number mounted is then `followedRows` itself.
    act(() => {
      for (let i = 0; i < followedRows + 5; i++) {
        roomChatProvider.of(v.store).applyRoomChatPayload({
          message: { uid: 'sue', name: 'Sue', text: `m${i}`, ts: i },
          sender: { identity: 'OrvaneApp-sue', uid: 'sue' },
          local: false,
        } as never);
      }
    });
    await batchOver();
    // The rows are laid out by the frame that pins them; the browser then sends the pin's scroll.
    const el = geometry(5000);
    await nextFrame();
    fireEvent.scroll(el);
    const rows = () => within(log()).getAllByRole('listitem');
    expect(rows()).toHaveLength(followedRows);
    expect(rows().at(-1)?.textContent).toContain(`m${followedRows + 4}`);
    // 4600 from the end, so the reader is looking back: the oldest rows must be mounted too, or
    // there would be nothing to scroll up to.
    await scrollTo(el, 100);
    expect(rows()).toHaveLength(followedRows + 5);
    expect(rows()[0]?.textContent).toContain('m0');
  });
});

describe('the room screen chat', () => {
  it('steps aside, untouchable, while the composer overlay is open', async () => {
    const v = await renderRoomView((room) => <RoomChatFeed room={room} look="audio" />);
    await fakeClock();
    // Role queries skip what is hidden from assistive technology, so `hidden: true` is needed to
    // find the log while the chat steps aside. The attribute sits two elements above the log.
    const feed = () =>
      screen.getByRole('log', { name: 'Room chat', hidden: true }).parentElement
        ?.parentElement as HTMLElement;
    expect(feed().getAttribute('aria-hidden')).toBeNull();
    // Writes the atom directly in the room's store, so the test needs no composer on screen.
    act(() => v.store.set(roomChatOverlayOpen, true));
    expect(feed().getAttribute('aria-hidden')).toBe('true');
    act(() => v.store.set(roomChatOverlayOpen, false));
    expect(feed().getAttribute('aria-hidden')).toBeNull();
  });
});

describe('equipped chat bubbles', () => {
  // An empty address counts as no bubble. The alpha flag gives vap although the address ends in
  // .mp4, and a named format is taken where the ending .bin would say nothing. For the ending,
  // `?v=2` is left out of the format but kept in the url.
  it.each([
    ['none', {}, null],
    ['an empty asset', { equippedChatBubble: { assetUrl: '' } }, null],
    [
      'an alpha video',
      { equippedChatBubble: { assetUrl: '/b/1.mp4', isAlphaVideo: true } },
      { format: 'vap', url: '/b/1.mp4' },
    ],
    [
      'a named format',
      { equippedChatBubble: { assetUrl: '/b/1.bin', assetFormat: 'svga' } },
      { format: 'svga', url: '/b/1.bin' },
    ],
    [
      'the ending of the address',
      { equippedChatBubble: { assetUrl: '/b/1.webp?v=2' } },
      { format: 'webp', url: '/b/1.webp?v=2' },
    ],
  ])('%s', (_, doc, look) => {
    expect(chatBubbleOf(doc)).toEqual(look);
  });
});
