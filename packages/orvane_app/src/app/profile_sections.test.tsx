/*
 * Draws the profile sections with every feature's registration in place and checks what the
 * features show together. The cases go through `sections`, which fills the test app's store and
 * then runs the case's own setup. They vary the viewed uid ("ann" is the own page, "bob" another
 * user's), the profile document and the API answers, and read back the page, the router's paths or
 * the recorded calls.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { inTimeZone } from '../core/testing/time_zone';
import { renderProfileSections, type SeenCall } from '../features/profile/testing';
import { registerProfileSections } from './profile_sections';

inTimeZone('Pacific/Chatham');

/**
 * Read before a test overrides it, so that afterEach can put the real width back.
 */
const width = window.innerWidth;

afterEach(() => {
  // Must stay configurable, or the next test could not define the width again.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
});

// As the profile route does: every feature's sections in place, in the test's own store.
const sections: typeof renderProfileSections = (uid, doc, setup = () => {}, api) =>
  renderProfileSections(
    uid,
    doc,
    (app) => {
      // Goes first, so a test's own setup finds the sections already registered.
      registerProfileSections(app.store);
      setup(app);
    },
    api,
  );

describe('ProfileSections', () => {
  // The first two scales stand in the same proportion to their widths (0.588 / 360 = 0.784 / 480);
  // at 1080 the scale stays at the value for 480.
  it.each([
    [360, '0.588'],
    [480, '0.784'],
    [1080, '0.784'],
  ])('a %d-wide screen draws at %s', async (w, scale) => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: w });
    const { view } = await sections('bob', {});
    expect(view.container.querySelector('[data-scale]')).toHaveAttribute('data-scale', scale);
  });

  it('shows every section in order, each with its title, also when all are empty', async () => {
    await sections('bob', {});
    // Cuts a trailing bracketed part before the order is compared: "Friend (0/9)" becomes
    // "Friend".
    const titles = (await screen.findAllByRole('heading', { level: 3 })).map((h) =>
      h.textContent?.replace(/\s*\(.*\)$/, ''),
    );
    expect(titles).toEqual([
      'About Me',
      'Family',
      'CP',
      'Friend',
      'Photos',
      'Vehicle',
      'Frame',
      'Medal',
      'Gift',
    ]);
    for (const text of [
      "Hasn't written anything yet.",
      "He/she hasn't joined a family yet.",
      'No photos yet',
      'No gifts received yet',
    ])
      expect(screen.getByText(text)).toBeInTheDocument();
  });

  // The bio here is only spaces and a line break, which must count as empty.
  it.each<[string, string, Record<string, unknown>, string]>([
    ['a blank bio on the own page is the Edit box', 'ann', { bio: '  \n ' }, '/me/profile-modify'],
    ['the own empty family opens the families home', 'ann', {}, '/family'],
  ])('%s', async (_, uid, doc, path) => {
    const app = await sections(uid, doc);
    const box =
      path === '/family'
        ? await screen.findByText("You haven't joined or created a family yet.")
        : await screen.findByText('Edit');
    fireEvent.click(box);
    await waitFor(() => expect(app.paths().at(-1)).toBe(path));
  });

  // Rank 0 means no chip, 99 is the last rank shown exactly, and from 100 the chip is capped at
  // "99+".
  it.each<[number, string | null]>([
    [0, null],
    [99, '99 ›'],
    [100, '99+ ›'],
  ])('a family of rank %d shows %s', async (rank, chip) => {
    // The profile document below gives only the family's id and name; the level, rank, family
    // number and member counts on the card come from this answer.
    const detail = { id: 57, familyNo: 1001, level: 3, rank, memberCount: 12, memberLimit: 50 };
    await sections('bob', { family: { id: '57', name: ' Moon Club ' } }, () => {}, {
      '/v1/family/detail': detail,
    });
    const card = await screen.findByRole('button', { name: 'Moon Club' });
    // A chip's onward mark is an element of its own: the chip is read by its whole text.
    const chipText = (re: RegExp) => (_: string, el: Element | null) =>
      re.test(el?.textContent ?? '') && !re.test(el?.parentElement?.textContent ?? '');
    // The matcher drops an element whose parent's text matches too, so only the outermost one is
    // left; with nested matches getByText would throw.
    expect(within(card).getByText(chipText(/^\s*Lv\.3 ›$/))).toBeInTheDocument();
    // For rank 0 the query finds nothing, and the missing text becomes null, the expected value of
    // that row.
    expect(
      within(card)
        .queryByText(chipText(/^\s*99\+? ›$/))
        ?.textContent?.trim() ?? null,
    ).toBe(chip);
    expect(within(card).getByText('Family ID:1001')).toBeInTheDocument();
    expect(within(card).getByText(/^\s*12\/50$/)).toBeInTheDocument();
  });

  it.each<[string, string, number, boolean]>([
    ['eight friends on the own page: the invite card', 'ann', 8, true],
    ['nine friends: no invite card', 'ann', 9, false],
    ["another user's page: never the invite card", 'bob', 2, false],
  ])('%s', async (_, uid, n, invite) => {
    // Gives n entries, "u_f0" with partner "f0", "u_f1" with "f1" and so on.
    const friends = Object.fromEntries(
      Array.from({ length: n }, (_, i) => [`u_f${i}`, { partnerUid: `f${i}` }]),
    );
    await sections(uid, { friends });
    // Waiting for the count first means the friends are drawn before the absence of "Invite" is
    // read.
    expect(await screen.findByText(`(${n}/9)`)).toBeInTheDocument();
    expect(screen.queryByText('Invite') !== null).toBe(invite);
  });

  it('shows 16 gifts, then 32 and 40 as the page scrolls near its end, asking only for each new block', async () => {
    const counts: Record<string, number> = {};
    // Gift 1 has 999 and gift 40 has 960, so the order by id is also the order from most to
    // fewest, and the first tile must read ×999.
    for (let i = 1; i <= 40; i++) counts[String(i)] = 1000 - i;
    const app = await sections('bob', { giftReceivedCounts: counts }, () => {}, {
      '/v1/config/gift-records': (call: SeenCall) => ({
        gifts: call.query.ids
          .split(',')
          .map((id) => ({ id: Number(id), name: `Gift ${id}`, thumbnailUrl: '' })),
      }),
    });
    const list = screen.getByTestId('list');
    // The test DOM does no layout, so the heights that tell how near the end is are set by hand.
    Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 5000 });
    Object.defineProperty(list, 'clientHeight', { configurable: true, value: 600 });
    await waitFor(() => expect(screen.getAllByTestId('gift-tile')).toHaveLength(16));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(within(screen.getAllByTestId('gift-tile')[0]).getByText('×999')).toBeInTheDocument();
    // 4000 scrolled plus 600 visible is 4600, which leaves 400 of the 5000 below the view.
    list.scrollTop = 4000;
    fireEvent.scroll(list);
    await waitFor(() => expect(screen.getAllByTestId('gift-tile')).toHaveLength(32));
    // The position and heights have not changed, so the event alone must bring the last 40 - 32 =
    // 8 gifts.
    fireEvent.scroll(list);
    await waitFor(() => expect(screen.getAllByTestId('gift-tile')).toHaveLength(40));
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    const asked = app.calls
      .filter((c) => c.path === '/v1/config/gift-records')
      .map((c) => c.query.ids.split(',').length);
    // The sizes add up to 40: asking again for gifts already shown would make the later requests
    // larger.
    expect(asked).toEqual([16, 16, 8]);
  });
});

describe('profile CP shortcuts', () => {
  it.each(['ann', 'bob'])("opens the CP invitation from the add button of %s's page", async (viewed) => {
    const app = await sections(viewed, {});
    fireEvent.click(await screen.findByRole('button', { name: 'Invite CP' }));
    // The whole path list is compared, so the press must add exactly one page on top of the two
    // already there.
    await waitFor(() => expect(app.paths()).toEqual(['/', '/s', '/cp-friend/invite']));
  });

  it('opens the CP friend page on its CP tab from the link', async () => {
    const app = await sections('bob', {});
    fireEvent.click(await screen.findByRole('button', { name: 'CP Center >' }));
    await waitFor(() => expect(app.paths()).toEqual(['/', '/s', '/cp-friend']));
  });
});
