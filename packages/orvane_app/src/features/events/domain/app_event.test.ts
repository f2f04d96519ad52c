/*
 * Checks how event data from the server becomes addresses, list entries and permissions. Addresses
 * are moved onto a given origin, the list is filtered against a fixed time, and the page and token
 * checks compare whole origins. The functions keep no state, so the cases are mostly tables of
 * input and expected answer and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  activeEventsFromJson,
  appEventFromJson,
  mayReceiveToken,
  openablePage,
  resolveEventUrl,
  tabStripOffset,
} from './app_event';

const host = 'https://api.quibbo.test';
const standIn = 'http://127.0.0.1:4101';

describe('resolveEventUrl', () => {
  // The absolute addresses lose their scheme, host, port and fragment but keep path and query. The
  // relative ones get a slash only when they lack one, and text with a space inside comes back
  // untouched.
  it.each([
    ['https://elsewhere.test:8443/events/lucky?week=2#top', 'https://api.quibbo.test/events/lucky?week=2'],
    ['http://elsewhere.test/a', 'https://api.quibbo.test/a'],
    ['/events/lucky', 'https://api.quibbo.test/events/lucky'],
    ['events/lucky', 'https://api.quibbo.test/events/lucky'],
    ['not an address', 'not an address'],
  ])('%s becomes %s', (text, want) => {
    expect(resolveEventUrl(text, host)).toBe(want);
  });

  it("moves the seeded event onto the stand-in's page host, where the sheet opens it", () => {
    const page = resolveEventUrl('/events/lucky-week', standIn);
    expect(page).toBe('http://127.0.0.1:4101/events/lucky-week');
    expect(openablePage(page, standIn)).toBe(true);
    expect(openablePage(page, null)).toBe(false);
  });

  // Scheme, host and port must all match: http fails against https, and port 4100 fails against
  // 4101. A "javascript:" address parses, but its origin is the text "null", which equals no host.
  it.each([
    ['https://api.quibbo.test/events/a', host, true],
    ['http://api.quibbo.test/events/a', host, false],
    ['https://evil.test/events/a', host, false],
    ['http://127.0.0.1:4100/events/a', standIn, false],
    ['javascript:alert(1)', standIn, false],
  ])('the sheet opens %s on %s: %s', (url, origin, ok) => {
    expect(openablePage(url, origin)).toBe(ok);
  });
});

describe('active events', () => {
  const origins = { pages: 'https://events.quibbo.test', api: host };
  const now = Date.parse('2026-12-30T10:00:00Z');
  it('keeps events with a page that have not ended, in order', () => {
    // Against 10:00, event 2 ended a minute ago and is dropped, while event 3 has a minute left
    // and stays. Event 4.9 is dropped for its empty address, not its id, which would be cut to 4.
    // The end "soon" does not parse, so event 5 counts as having no end.
    const events = activeEventsFromJson(
      [
        { id: 1, title: 'Forever', url: '/a' },
        { id: 2, url: '/b', ends_at: '2026-12-30T09:59:00Z' },
        { id: 3, url: '/c', ends_at: '2026-12-30T10:01:00Z', banner_url: '/c.png', icon_url: '' },
        { id: 4.9, url: '' },
        { id: 5, url: '/e', ends_at: 'soon' },
      ],
      origins,
      now,
    );
    expect(events.map((e) => e.id)).toEqual([1, 3, 5]);
    expect(events[1]).toMatchObject({
      url: 'https://events.quibbo.test/c',
      bannerUrl: 'https://api.quibbo.test/c.png',
      iconUrl: null,
    });
    // Where no page may be framed, the events keep none and are not listed.
    expect(activeEventsFromJson([{ id: 1, url: '/a' }], { ...origins, pages: null }, now)).toEqual([]);
    expect(events[2].endsAt).toBeNull();
  });

  // Bad elements are not skipped: one throws out of the mapping, so the caller gets no list at
  // all.
  it.each([
    { name: 'an element that is not an object', raw: [1] },
    { name: 'an "id" that is missing', raw: [{ url: '/a' }] },
    { name: 'an "id" that is text', raw: [{ id: '1', url: '/a' }] },
    { name: 'a "url" that is a number', raw: [{ id: 1, url: 5 }] },
  ])('fails the whole list on $name', ({ raw }) => {
    expect(() => activeEventsFromJson(raw, origins, now)).toThrow();
  });

  it('reads a UTC end time', () => {
    expect(appEventFromJson({ id: 1, url: '/a', ends_at: '2026-12-30T10:00:00Z' }, origins).endsAt).toBe(now);
  });
});

describe('the token hand-over', () => {
  // The third origin merely begins with the right host, which is why whole origins are compared
  // and not prefixes. The text "null" does not parse as an address, and the empty text is refused
  // before parsing.
  it.each([
    ['https://api.quibbo.test', true],
    ['http://api.quibbo.test', false],
    ['https://api.quibbo.test.evil.test', false],
    ['https://evil.test', false],
    ['null', false],
    ['', false],
  ])('a page at %s receives the token: %s', (origin, ok) => {
    expect(mayReceiveToken(origin, host)).toBe(ok);
  });

  it("hands the token to the stand-in's page host only, never to the app's origin", () => {
    expect(mayReceiveToken(standIn, standIn)).toBe(true);
    expect(mayReceiveToken('http://127.0.0.1:4100', standIn)).toBe(false);
    expect(mayReceiveToken(standIn, null)).toBe(false);
  });

  // Tab 4 asks for 4 * 140 - 60 = 500, which a strip that can scroll only 300 cuts to 300. Tab 0
  // gives -60, raised to 0.
  it.each([
    { index: 4, max: 1000, want: 500 },
    { index: 4, max: 300, want: 300 },
    { index: 0, max: 1000, want: 0 },
  ])('opening on tab $index scrolls the strip to $want', ({ index, max, want }) => {
    expect(tabStripOffset(index, max)).toBe(want);
  });
});
