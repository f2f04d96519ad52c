/*
 * Renders the CP friend screen and its smaller pieces and checks what a user would see and press.
 * Tests that need data seed an in-memory platform with user documents, sign one user in and give
 * canned answers for the configuration requests; the tabs and the dialog are rendered directly
 * with props. Documents and configuration may arrive after the first render, so those tests wait
 * for the element that proves the data is in before they assert the rest.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Timestamp, type WriteData } from 'doc_engine';
import { createStore, Provider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { configAnswers, renderTestApp } from '../../../core/testing/test_app';
import { installPlatform } from '../../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { cpPrivilegesFromJson } from '../domain/cp_config';
import { CpFriendScreen } from './screens/cp_friend_screen';
import { CpPairIcon, CpSeatEffect } from './widgets/cp_room_pieces';
import { EndBondDialog } from './widgets/end_bond_dialog';
import { FriendListPanel } from './widgets/friend_list_panel';
import { PrivilegeLevelTabs } from './widgets/privileges_frame';
import { RoyalTabs } from './widgets/royal_tabs';

// Some tests redefine the window's width as a plain property, which restoring mocks does not undo,
// so it is set back by hand; otherwise a narrow screen would leak into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1024 });
});

/**
 * Installs a fresh platform whose user documents are keyed by uid. They are committed before the
 * sign-in, so the signed-in user's data is already there when the first screen reads it.
 */
function platformWith(docs: Record<string, WriteData>, signedIn = 'ann'): MemoryPlatform {
  const p = createMemoryPlatform();
  installPlatform(p);
  p.docs.control.store.commit(
    Object.entries(docs).map(([uid, data]) => ({ op: 'set' as const, path: `users/${uid}`, data })),
  );
  p.identity.createAccount({ uid: signedIn, email: `${signedIn}@test`, password: 'secret1' });
  p.identity.signInAs(signedIn);
  return p;
}

/**
 * A catalogue answer with levels numbered 1 to n, each with one headed section. No level states a
 * diamond requirement, which the friend panel test relies on.
 */
const levels = (n: number) => ({
  levels: Array.from({ length: n }, (_, i) => ({ level: i + 1, sections: [{ heading: `L${i + 1}` }] })),
});

/**
 * Opens the screen at "/" for Ann. The configuration cache starts empty, so the catalogue can come
 * only from `answers`; a test that passes none sees what the screen shows without one. The
 * invitation route is a stub, enough to check that navigation reached it.
 */
function openScreen(docs: Record<string, WriteData>, answers: Record<string, unknown> = {}, tab = 0) {
  return renderTestApp({
    platform: platformWith(docs),
    emptyConfigCache: true,
    config: configAnswers(answers),
    stubs: ['/cp-friend/invite'],
    pages: { '/': () => <CpFriendScreen initialTab={tab} /> },
  });
}

describe('CP friend screen', () => {
  it('without a partner invites from the card and shows the seven built-in rules', async () => {
    const app = openScreen({ ann: { name: 'Ann' } });
    const card = await screen.findByTestId('cp-card');
    expect(card.textContent).toContain("You don't have CP yet");
    expect(within(card).queryByRole('button', { name: 'End' })).toBeNull();
    const rules = screen.getByTestId('cp-rules');
    expect(rules.querySelectorAll('h4')).toHaveLength(7);
    fireEvent.click(within(card).getByRole('button', { name: 'Add partner' }));
    await waitFor(() => expect(app.paths()).toEqual(['/', '/cp-friend/invite']));
  });

  it('shows the partner, day 1 of the bond and the end action', async () => {
    // One hour is zero whole days, and a CP bond counts its first day as 1.
    const since = Timestamp.fromMillis(Date.now() - 3600_000);
    openScreen({
      ann: { name: 'Ann', cp: { partnerUid: 'bob', relationId: 4, level: 1, since } },
      bob: { name: 'Bob' },
    });
    const card = await screen.findByTestId('cp-card');
    // Ann's bond holds only the partner's uid; the name is in Bob's own document, so the text is
    // waited for.
    await waitFor(() => expect(card.textContent).toContain('Bob · Together 1 days'));
    expect(within(card).getByRole('button', { name: 'End' })).toBeTruthy();
  });

  it('pins the section tabs at the content top less the top bar, and releases them there', async () => {
    // The panel geometry follows from the screen width, so the width has to be set before the
    // screen is rendered.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 390 });
    openScreen({ ann: { name: 'Ann' } });
    const panel = await screen.findByTestId('cp-panel');
    // content top 390 × 1870 / 841 × 0.4 = 346.8; less the 48 of the top bar
    const scrollTo = (y: number) =>
      act(() => {
        // The test DOM fires no scroll event when the offset is assigned, so the event is sent by
        // hand, inside act so that the resulting render is done before the next check.
        panel.scrollTop = y;
        fireEvent.scroll(panel);
      });
    // The threshold is about 298.87, so 298.7 and 298.9 lie just on either side of it. Going back
    // to 298.7 shows that the band depends on the offset alone and does not stay once shown.
    scrollTo(298.7);
    expect(screen.queryByTestId('pinned-band')).toBeNull();
    scrollTo(298.9);
    expect(screen.getByTestId('pinned-band')).toBeTruthy();
    scrollTo(298.7);
    expect(screen.queryByTestId('pinned-band')).toBeNull();
  });

  it('draws the catalogue rules without scripts or foreign links, links opening in a new tab', async () => {
    openScreen(
      { ann: { name: 'Ann' } },
      {
        '/v1/cp/privileges': {
          rules: [
            {
              heading: 'Grow',
              html: '<p class="lead">Hi <a href="https://x.test/a">there</a><a href="javascript:alert(1)">bad</a><img src=x onerror="alert(1)"><script>alert(2)</script></p>',
            },
            { html: '<p>Only text</p>' },
          ],
        },
      },
    );
    // This heading exists only in the catalogue answer, so seeing it proves that the built-in
    // rules have been replaced.
    await waitFor(() => expect(screen.getByTestId('cp-rules').textContent).toContain('Grow'));
    const rules = screen.getByTestId('cp-rules');
    // The second rule has no heading and must not add an empty one, so two rules give one h4.
    expect(rules.querySelectorAll('h4')).toHaveLength(1);
    expect(rules.querySelector('script, img')).toBeNull();
    const links = [...rules.querySelectorAll('a')];
    // The second link keeps its element and text but loses its address, because only https
    // addresses pass the allow list; hence null and not a missing link.
    expect(links.map((a) => a.getAttribute('href'))).toEqual(['https://x.test/a', null]);
    expect(links[0]?.getAttribute('target')).toBe('_blank');
    expect(links[0]?.getAttribute('rel')).toContain('noopener');
    expect(rules.querySelector('p')?.className).toMatch(/lead/);
  });

  it('moves the pager into the shrunk page set', async () => {
    // The answer is given as a function reading this variable, so a later request gets whatever it
    // holds by then.
    let answer: unknown = levels(8);
    const app = openScreen({ ann: { name: 'Ann' } }, { '/v1/cp/privileges': () => answer });
    const pager = await screen.findByTestId('privilege-pager');
    await waitFor(() => expect(screen.getAllByRole('button', { name: /Lv\.\d+$/ })).toHaveLength(8));
    fireEvent.click(screen.getByRole('button', { name: /Lv\.8$/ }));
    // Pages count from 0, so level 8 is page 7.
    expect(pager.dataset.page).toBe('7');
    answer = levels(5);
    // Changing `answer` alone would not reach the screen. Writing a new revision to the live
    // configuration document is what makes the app ask for the catalogue again.
    await act(async () => {
      app.platform.docs.control.store.commit([
        { op: 'set', path: 'configLive/cp_privileges', data: { rev: 2 } },
      ]);
    });
    await waitFor(() => expect(screen.getAllByRole('button', { name: /Lv\.\d+$/ })).toHaveLength(5));
    // Page 7 no longer exists among five pages, so the pager lands on the last one, 5 − 1 = 4.
    expect(pager.dataset.page).toBe('4');
  });

  it('shows "Friend 0/20" on the Friend tab while the configuration is missing', async () => {
    // No answers are given, so the limit of 20 is the fallback; the last argument opens the Friend
    // tab first.
    openScreen({ ann: { name: 'Ann' } }, {}, 1);
    const panel = await screen.findByTestId('friend-panel');
    expect(panel.textContent).toContain('Friend 0/20');
    expect(screen.getByRole('tab', { name: 'Friend' }).getAttribute('aria-selected')).toBe('true');
    fireEvent.click(screen.getByRole('tab', { name: 'CP' }));
    expect(await screen.findByTestId('cp-card')).toBeTruthy();
    expect(screen.queryByTestId('friend-panel')).toBeNull();
  });
});

describe('royal tabs', () => {
  // The selected button is lit from the start, so the press is checked on an unselected one. A
  // cancelled touch, as when a scroll takes over, must put the light out too.
  it('lights a pressed button until the touch ends, and acts on Enter', () => {
    const onSelect = vi.fn();
    render(<RoyalTabs labels={['CP', 'Privileges', 'Ring Gallery']} selectedIndex={0} onSelect={onSelect} />);
    const [cp, privileges] = screen.getAllByRole('button');
    expect([cp?.dataset.lit, privileges?.dataset.lit]).toEqual(['true', 'false']);
    fireEvent.pointerDown(privileges as HTMLElement);
    expect(privileges?.dataset.lit).toBe('true');
    fireEvent.pointerCancel(privileges as HTMLElement);
    expect(privileges?.dataset.lit).toBe('false');
    fireEvent.keyDown(privileges as HTMLElement, { key: 'Enter' });
    expect(onSelect).toHaveBeenCalledWith(1);
  });
});

describe('pair icon', () => {
  // Level 3 is the only level with an icon, so a level 1 bond has none to wear and falls back to
  // the heart.
  const catalogue = {
    levels: [{ level: 3, centerIconUrl: 'https://x.test/three.png' }],
  };

  it.each([
    ['a bond below the first icon level beats a heart', 1, 'bob', 'heart'],
    ['from that level it wears the level icon', 3, 'bob', 'icon'],
    ['another partner draws nothing', 3, 'cat', 'nothing'],
  ])('%s', async (_name, level, partnerUid, shown) => {
    renderTestApp({
      platform: platformWith({ ann: { cp: { partnerUid: 'bob', level } } }),
      emptyConfigCache: true,
      config: configAnswers({ '/v1/cp/privileges': catalogue }),
      pages: {
        '/': () => (
          <main data-testid="pair">
            <CpPairIcon uid="ann" partnerUid={partnerUid} size={38} />
          </main>
        ),
      },
    });
    const pair = await screen.findByTestId('pair');
    await waitFor(() => {
      const heart = pair.querySelector('img[src*="heartbeat"]') !== null;
      const icon = pair.querySelector('[data-cp-icon]') !== null;
      expect(heart ? 'heart' : icon ? 'icon' : 'nothing').toBe(shown);
    });
    // Nothing means no element at all, not even an empty wrapper that would take up room in a
    // layout.
    if (shown === 'nothing') expect(pair.childElementCount).toBe(0);
  });
});

describe('seat effect', () => {
  // The expected address keeps its query. The item names no format, and `effectFormatOf` cuts the
  // query before it reads the extension, so this address gives "svga".
  it.each([
    ['partners', 'bob', 'https://x.test/seat.svga?v=2'],
    ['strangers', 'cat', null],
  ])('between %s plays %s', async (_name, neighbour, url) => {
    renderTestApp({
      platform: platformWith({ ann: { cp: { partnerUid: 'bob', level: 1 } } }),
      emptyConfigCache: true,
      config: configAnswers({
        '/v1/cp/privileges': {
          levels: [
            {
              level: 1,
              sections: [{ items: [{ type: 'seat_effect', animationUrl: 'https://x.test/seat.svga?v=2' }] }],
            },
          ],
        },
      }),
      pages: {
        '/': () => (
          <>
            <main data-testid="seats">
              <CpSeatEffect uid="ann" friendUid={neighbour} size={60} />
            </main>
            {/* Her partner's seat beside it: once its effect plays, the stranger's would have too. */}
            <aside data-testid="partner-seat">
              <CpSeatEffect uid="ann" friendUid="bob" size={60} />
            </aside>
          </>
        ),
      },
    });
    const seats = await screen.findByTestId('seats');
    // A missing effect is also what the first render shows, so the check for strangers counts only
    // after the partner's seat has drawn its effect from the same data.
    if (url === null) {
      const partnerSeat = screen.getByTestId('partner-seat');
      await waitFor(() => expect(partnerSeat.querySelector('[data-seat-effect]')).not.toBeNull());
      expect(seats.querySelector('[data-seat-effect]')).toBeNull();
    } else {
      await waitFor(() =>
        expect(seats.querySelector('[data-seat-effect]')?.getAttribute('data-seat-effect')).toBe(url),
      );
      // The effect is decoration, so it is hidden from screen readers.
      expect(seats.querySelector('[data-seat-effect]')?.getAttribute('aria-hidden')).toBe('true');
    }
  });
});

describe('level tabs', () => {
  // Both sides of the limit: six tabs still fit, the seventh makes the strip scroll.
  it.each([
    [7, true],
    [6, false],
  ])('%i level tabs scroll: %s', (count, scrolls) => {
    render(<PrivilegeLevelTabs selectedIndex={0} count={count} onSelect={() => {}} />);
    expect(screen.queryByTestId('level-tabs-scroller') !== null).toBe(scrolls);
    expect(screen.getAllByRole('button')).toHaveLength(count);
  });
});

describe('friend panel', () => {
  it('counts the days of a bond from 0 and shows level 0 as level 1', async () => {
    // An hour-old bond has 0 whole days, unlike a CP bond, which would show 1. Level 0 is raised
    // to 1, so the next level is 2.
    const link = {
      partnerUid: 'bob',
      relationId: 2,
      sinceMs: Date.now() - 3600_000,
      level: 0,
      diamonds: 5,
      levelAtMs: new Map(),
    };
    renderTestApp({
      platform: platformWith({ bob: { name: 'Bob' } }),
      emptyConfigCache: true,
      pages: {
        '/': () => (
          <FriendListPanel
            friends={[link]}
            maxFriends={20}
            levels={cpPrivilegesFromJson(levels(2)).levels}
            onInvite={() => {}}
            onEnd={() => {}}
          />
        ),
      },
    });
    const panel = await screen.findByTestId('friend-panel');
    expect(panel.textContent).toContain('Friend 1/20');
    expect(panel.textContent).toContain('0 Days');
    // The goal is the next level's requirement, which this catalogue leaves at 0, so 5 diamonds
    // read as "5/0" between Lv.1 and Lv.2.
    expect(panel.textContent).toMatch(/Lv\.1.*5\/0.*Lv\.2/);
  });
});

describe('end-bond dialog', () => {
  // Sets the width before rendering, as the dialog sizes itself from it, and passes the request in
  // so that a test decides when and how it ends.
  function open(width: number, request: () => Promise<void>) {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    installPlatform(createMemoryPlatform());
    const store = createStore();
    const onClose = vi.fn();
    render(
      <Provider store={store}>
        <EndBondDialog
          relationId={3}
          partnerUid="bob"
          partnerName="Bob"
          isCp
          onClose={onClose}
          request={request}
        />
      </Provider>,
    );
    return { dialog: screen.getByRole('dialog'), onClose };
  }

  // 300 × 0.82 = 246 is raised to 280, and 500 × 0.82 = 410 is cut to 340.
  it.each([
    [300, 280],
    [500, 340],
  ])('on a screen %i wide it is %i wide', (screenWidth, width) => {
    const { dialog } = open(screenWidth, async () => {});
    expect(dialog.getAttribute('data-width')).toBe(String(width));
    expect(dialog.textContent).toContain('Are you sure you want to end your CP with Bob?');
  });

  it('keeps both pills inert while busy, shows a refusal and tries again', async () => {
    // Holds the pending promise's reject function, so the request stays open, and the dialog busy,
    // until the test calls it.
    let fail: (e: Error) => void = () => {};
    const request = vi.fn(
      () =>
        new Promise<void>((_, reject) => {
          fail = reject;
        }),
    );
    const { onClose } = open(390, request);
    fireEvent.click(screen.getByRole('button', { name: 'End' }));
    expect((screen.getByRole('button', { name: 'End' }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: 'Cancel' }) as HTMLButtonElement).disabled).toBe(true);
    // A second press while busy must not send the request again, so the count stays at one.
    fireEvent.click(screen.getByRole('button', { name: 'End' }));
    expect(request).toHaveBeenCalledTimes(1);
    // The rejection is awaited inside act so that the dialog has drawn the message; its
    // "Exception: " prefix must not be shown.
    await act(async () => fail(new Error('Exception: boom')));
    expect(screen.getByRole('alert').textContent).toBe('boom');
    expect(onClose).not.toHaveBeenCalled();
    // Only the next call resolves, ahead of the mock's own never-settled promise, so the retry
    // succeeds.
    request.mockResolvedValueOnce(undefined);
    fireEvent.click(screen.getByRole('button', { name: 'End' }));
    // The old message goes as soon as the retry starts, before its result is known; the dialog
    // closes with true only after success.
    expect(screen.queryByRole('alert')).toBeNull();
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
  });
});
