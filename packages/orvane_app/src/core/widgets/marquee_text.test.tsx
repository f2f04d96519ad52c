/*
 * Checks when a text becomes a marquee, what the marquee puts in the DOM and when it stands still.
 * The later cases hold the shared foregroundBusy or cover the page through an AppRouter, then look
 * for the held class on the moving row. That row is found by its position among the aria-hidden
 * spans, so the order of those spans in MarqueeText matters here.
 */
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { AppRouter, MemoryHistory, type RouteDef } from '../router/app_router';
import { RouterView } from '../router/router_view';
import { foregroundBusy } from '../utils';
import { MarqueeText, marqueeScrolls } from './marquee_text';

const style = { fontSize: 14 };

describe('MarqueeText', () => {
  // The limit is inclusive: 16 characters at maxChars 16 stay plain and 17 scroll. Three thumbs
  // with a skin tone are six code points but three characters, so they fit in 3; four flags are
  // four characters and do not.
  it.each([
    { text: 'abcdefghijklmnop', maxChars: 16, scrolls: false },
    { text: 'abcdefghijklmnopq', maxChars: 16, scrolls: true },
    { text: '', maxChars: 0, scrolls: false },
    // one user-perceived character each, though several code units
    { text: '👍🏽👍🏽👍🏽', maxChars: 3, scrolls: false },
    { text: '🇩🇪🇩🇪🇩🇪🇩🇪', maxChars: 3, scrolls: true },
  ])('"$text" with $maxChars characters scrolls: $scrolls', ({ text, maxChars, scrolls }) => {
    expect(marqueeScrolls(text, maxChars)).toBe(scrolls);
    const { container } = render(<MarqueeText text={text} style={style} maxChars={maxChars} />);
    expect(container.querySelector('[role="marquee"]') !== null).toBe(scrolls);
  });

  it('scrolls two copies of a long text in a window of its first characters', () => {
    const { getByRole } = render(<MarqueeText text="A room name that is long" style={style} maxChars={10} />);
    const marquee = getByRole('marquee', { name: 'A room name that is long' });
    const probes = marquee.querySelectorAll('[aria-hidden="true"]');
    // the window is measured on the first 10 characters, the cycle on the whole text
    expect(probes[0].textContent).toBe('A room nam');
    expect(probes[1].textContent).toBe('A room name that is long');
    // Index 2 is the moving row only while marqueePainter() gives no worker; with one, the painted
    // host span would come before it.
    const row = probes[2];
    expect(row.children).toHaveLength(2);
    expect([...row.children].map((c) => c.textContent)).toEqual([
      'A room name that is long',
      'A room name that is long',
    ]);
  });

  it('holds still while the foreground is busy, and moves again after', () => {
    const { getByRole } = render(<MarqueeText text="A room name that is long" style={style} maxChars={10} />);
    const row = getByRole('marquee').querySelectorAll('[aria-hidden="true"]')[2];
    const moving = row.className;
    // Starts as a no-op because the real release is assigned inside the act callback, which
    // TypeScript cannot see has run by the time release is called.
    let release = () => {};
    act(() => {
      release = foregroundBusy.hold();
    });
    expect(row.className).not.toBe(moving);
    expect(row.className).toContain('held');
    act(() => release());
    expect(row.className).toBe(moving);
  });

  it('holds still under another page, and moves again on top', () => {
    const routes: RouteDef<ReactNode>[] = [
      {
        path: '/room',
        page: 'plain',
        build: () => <MarqueeText text="A room name that is long" style={style} maxChars={10} />,
      },
      { path: '/level', page: 'plain', build: () => <p>level</p> },
    ];
    const router = new AppRouter<ReactNode>(routes, new MemoryHistory(), '/room');
    const { container } = render(<RouterView router={router} />);
    // Looked up afresh on each call. The covered page has to stay mounted under /level, or this
    // would find no element and reading className would throw.
    const row = () => container.querySelectorAll('[role="marquee"] [aria-hidden="true"]')[2];
    expect(row().className).not.toContain('held');
    act(() => {
      void router.push('/level');
    });
    expect(row().className).toContain('held');
    act(() => router.pop());
    expect(row().className).not.toContain('held');
  });
});
