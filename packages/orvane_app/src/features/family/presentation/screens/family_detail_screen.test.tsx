/*
 * Exercises the family detail page inside a test app whose HTTP answers come from a fixture.
 * `open` signs in one viewer, stores his profile, installs an adapter that picks an answer by the
 * end of the request path, then pushes the page on top of `/home`. The fixture is read again on
 * each request, so a test can change an answer while the page is open. The adapter and the canvas
 * spy outlive a single render and are undone after each test. What the viewer may do comes from
 * two sources that the tests vary apart: `myStatus` in the detail and `family` in the profile.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpError, type HttpRequestConfig, type HttpResponse } from '../../../../core/network/http_client';
import { createServerHttpClient } from '../../../../core/network/server_api';
import { configAnswers, offlineConfig, renderTestApp } from '../../../../core/testing/test_app';
import { appSnackBarProvider } from '../../../../core/widgets/app_snack_bar';
import { installPlatform } from '../../../../platform';
import { createMemoryPlatform } from '../../../../platform/memory';
import { FamilyDetailScreen } from './family_detail_screen';

/**
 * The promise form lets a test hold an answer back and act on the page while the request is still
 * open.
 */
type Answer = { status: number; data: unknown } | Promise<{ status: number; data: unknown }>;

interface Fixture {
  /**
   * Spread over `id: 7` and `name: 'Moon'`, so a key given here wins over those two.
   */
  detail: Record<string, unknown>;
  /** Answers the detail instead of `detail` while it returns one. */
  detailAnswer?: () => Answer | undefined;
  /**
   * Left out, the join succeeds at once with `joined: true`; likewise a leave succeeds with `ok:
   * true`.
   */
  join?: () => Answer;
  leave?: () => Answer;
  /**
   * Left out, the request list gets the general answer: status 200 with an empty object.
   */
  requests?: () => Answer;
  /** The design assets the server configures. */
  assets?: Record<string, string>;
}

/**
 * Resolves once the body is on screen, so the first detail answer has to be a success; a test that
 * needs a failing or hanging detail switches `detailAnswer` afterwards.
 */
async function open(fixture: Fixture, profile: Record<string, unknown> = {}) {
  const platform = createMemoryPlatform();
  installPlatform(platform);
  const user = platform.identity.createAccount({ email: 'ann@x.test', password: 'secret1', uid: 'ann' });
  platform.identity.signInAs(user.uid);
  // The profile must be stored before the page opens, as the page compares its `family` with the
  // detail. The extra fields come last and can replace the name or the country.
  await platform.docs.set('users/ann', { name: 'Ann', countryCode: 'US', ...profile });
  const posts: string[] = [];
  createServerHttpClient().defaults.adapter = async (c: HttpRequestConfig): Promise<HttpResponse> => {
    // The base address is there because `URL` throws on a relative path; just the path is compared
    // afterwards.
    const path = new URL(c.url ?? '', 'http://x').pathname;
    // Paths without a branch below get this empty success, so side requests of the page do not
    // fail a test.
    let a: { status: number; data: unknown } = { status: 200, data: {} };
    // The `??` applies to the awaited value, so a missing `detailAnswer` and one that yields
    // undefined both fall back to `detail`.
    if (path.endsWith('/v1/family/detail'))
      a = (await fixture.detailAnswer?.()) ?? {
        status: 200,
        data: { id: 7, name: 'Moon', ...fixture.detail },
      };
    if (path.endsWith('/v1/family/join')) {
      // Recorded before the answer is awaited, so a test can see that the request went out while
      // its answer is still held.
      posts.push('join');
      a = await (fixture.join?.() ?? { status: 200, data: { joined: true } });
    }
    if (path.endsWith('/v1/family/requests')) a = await (fixture.requests?.() ?? a);
    if (path.endsWith('/v1/family/leave')) {
      posts.push('leave');
      a = await (fixture.leave?.() ?? { status: 200, data: { ok: true } });
    }
    const response = { data: a.data, status: a.status, statusText: '', headers: {}, config: c };
    // The status check happens here, since this function stands in for the whole transport. The
    // response travels on the error, which keeps a refusal's status and message, such as 403 with
    // its text, readable to the caller.
    if (a.status >= 400) throw new HttpError('failed', HttpError.ERR_BAD_REQUEST, c, null, response);
    return response;
  };
  const store = createStore();
  const app = renderTestApp({
    platform,
    store,
    emptyConfigCache: true,
    config: fixture.assets
      ? configAnswers({ '/v1/config/design-assets': { assets: fixture.assets } })
      : offlineConfig,
    pages: { '/family/detail': () => <FamilyDetailScreen familyId={7} /> },
    stubs: ['/home', '/family', '/family/settings'],
    start: '/home',
  });
  await act(async () => {
    // Not awaited: a push settles with the result of the page's later pop, so waiting here would
    // block the test while the page is open.
    void app.router.push('/family/detail', 7);
  });
  await screen.findByText('Task & Reward');
  // Reads the store at the time of the call, so one `snack` can be polled until a text appears; it
  // gives undefined while there is none.
  const snack = () => store.get(appSnackBarProvider)?.text;
  return { app, posts, snack, platform };
}

beforeEach(() => {
  // jsdom has no canvas drawing of its own, so code that asks for a context gets null here.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

afterEach(() => {
  vi.restoreAllMocks();
  // Without this the next test could be answered from the previous test's fixture.
  createServerHttpClient().defaults.adapter = undefined;
});

/**
 * Finds the button by its three resting labels and gives null when it is absent. While a join runs
 * a spinner replaces the label, so a test that clicks twice must keep the element it found first.
 */
const joinButton = () => screen.queryByRole('button', { name: /Apply to join|Request sent|Family is full/ });

describe('family detail viewer', () => {
  // A null label means that no join button may exist at all. Both `pending` and `full` keep the
  // button visible but disabled, so the viewer can read why he cannot join.
  it.each([
    ['member', null, false, 'Daily Family sign-in incomplete.'],
    ['other_family', null, false, 'Finish your daily tasks for family upgrades.'],
    ['pending', 'Request sent', true, 'Finish your daily tasks for family upgrades.'],
    ['full', 'Family is full', true, 'Finish your daily tasks for family upgrades.'],
    ['can_join', 'Apply to join', false, 'Finish your daily tasks for family upgrades.'],
  ])('"myStatus" %s: join button %s', async (myStatus, label, disabled, task) => {
    await open({ detail: { myStatus } });
    const button = joinButton();
    if (label === null) expect(button).toBeNull();
    else {
      expect(button).toHaveTextContent(label);
      // The fixture gives no minimum level, and the text then reads 0.
      expect(button).toHaveTextContent('Only level ≥ 0 can join');
      expect((button as HTMLButtonElement).disabled).toBe(disabled);
    }
    expect(screen.getByText(task)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'More' }) !== null).toBe(myStatus === 'member');
  });

  // Leadership can come from either source: the second row has no family in the profile and relies
  // on the leaders list naming the signed-in uid. A co-leader is offered leaving, just like a
  // plain member.
  it.each([
    ['the leader by profile', { family: { id: 7, role: 'leader' } }, [], 'Family settings'],
    ['the leader by the leaders list', {}, [{ uid: 'ann', role: 'leader' }], 'Family settings'],
    ['a co-leader', { family: { id: 7, role: 'co_leader' } }, [], 'Leave the family'],
    ['a member', { family: { id: 7, role: 'member' } }, [], 'Leave the family'],
  ])('gives %s the right more menu entry', async (_n, profile, leaders, entry) => {
    await open({ detail: { myStatus: 'member', leaders } }, profile);
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    const menu = screen.getByRole('menu');
    // Comparing the full list also proves that the other role's entry is missing.
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((b) => b.textContent),
    ).toEqual([entry, 'Cancel']);
  });

  // Rank 99 is the last one shown as it is; 100 and a missing rank both read `No.99+`. A null
  // family number falls back to the id, so the first row shows 7, while 55 and 8 are shown
  // themselves.
  it.each([
    [100, null, 'No.99+', 'Family ID:7'],
    [null, 55, 'No.99+', 'Family ID:55'],
    [99, 8, 'No.99', 'Family ID:8'],
  ])('rank %s and number %s read %s and %s', async (rank, familyNo, chip, id) => {
    await open({ detail: { rank, familyNo } });
    // A pattern is used because the chip's text has spaces around it; the plus is escaped, or it
    // would mean "one or more 9s".
    expect(screen.getByText(new RegExp(chip.replace('+', '\\+')))).toBeInTheDocument();
    expect(screen.getByText(id)).toBeInTheDocument();
  });
});

describe('the approval icon', () => {
  const waiting = {
    status: 200,
    data: { requests: [{ id: 3, uid: 'bob', name: 'Bob', at: '2026-01-01T00:00:00Z' }] },
  };
  it.each([
    ['a request waits', () => waiting, true],
    ['no request waits', () => ({ status: 200, data: { requests: [] } }), false],
    ['the list fails', () => ({ status: 500, data: {} }), false],
  ])('shows a red dot only when %s', async (_n, requests, dot) => {
    // Keeps the answer so that the rows without a dot can wait for it. Checking for absence
    // earlier would pass while the list was still loading.
    let answered: Promise<unknown> | undefined;
    const answer = () => {
      const a = requests();
      answered = Promise.resolve(a);
      return a;
    };
    await open(
      { detail: { myStatus: 'member' }, requests: answer },
      { family: { id: 7, role: 'co_leader' } },
    );
    const icon = screen.getByRole('button', { name: 'Family Approval' });
    if (dot) await waitFor(() => expect(within(icon).getByTestId('approval-dot')).toBeInTheDocument());
    else {
      // The list has been answered, and the answer had its turn to be drawn.
      await waitFor(() => expect(answered).toBeDefined());
      await act(async () => {
        await answered;
        await new Promise((r) => setTimeout(r, 0));
      });
      expect(within(icon).queryByTestId('approval-dot')).toBeNull();
    }
  });

  // A request is waiting here too, so it is the role that hides the icon, not an empty list.
  it('is not there for a plain member', async () => {
    await open(
      { detail: { myStatus: 'member' }, requests: () => waiting },
      { family: { id: 7, role: 'member' } },
    );
    expect(screen.queryByRole('button', { name: 'Family Approval' })).toBeNull();
  });
});

describe('the header and its bar', () => {
  const bar = () => screen.getByTestId('family-top-bar');
  // Relies on the scroll area being the first child of the bar's parent. jsdom lays nothing out,
  // so the position is set by hand and the event is fired separately.
  const scrollTo = (top: number) => {
    const scroller = bar().parentElement?.firstElementChild as HTMLElement;
    scroller.scrollTop = top;
    fireEvent.scroll(scroller);
  };

  // At 80 the fade is 80 / 160 = 0.5: red halfway between 28 and 255 is 141.5, expected as 142,
  // and blue between 30 and 255 is 142.5, expected as 143. At 400 the fade stays at 1, so the
  // colours equal those at 160.
  it('draws near-black texts on the bare page, blending to white on black over the first 160', async () => {
    await open({ detail: { myStatus: 'member' } }, { family: { id: 7, role: 'member' } });
    const header = screen.getByRole('banner');
    expect(header).toHaveAttribute('data-background', 'none');
    expect(header.style.color).toBe('rgb(28, 28, 30)');
    for (const [top, color, background] of [
      [0, 'rgb(28, 28, 30)', 'rgba(0, 0, 0, 0)'],
      [80, 'rgb(142, 142, 143)', 'rgba(0, 0, 0, 0.5)'],
      [160, 'rgb(255, 255, 255)', 'rgb(0, 0, 0)'],
      [400, 'rgb(255, 255, 255)', 'rgb(0, 0, 0)'],
    ] as const) {
      scrollTo(top);
      expect([bar().style.color, bar().style.background]).toEqual([color, background]);
    }
  });

  // The design's picture is configured in both rows, so the first one proves that the family's own
  // picture takes precedence.
  it.each([
    ['the family’s own picture', { headerBgUrl: 'https://cdn.test/own.png' }, 'https://cdn.test/own.png'],
    ['the design’s picture', {}, 'https://cdn.test/design.png'],
  ])('draws white texts over %s', async (_n, detail, url) => {
    await open(
      {
        detail: { myStatus: 'member', ...detail },
        assets: { family_home_header_bg: 'https://cdn.test/design.png' },
      },
      { family: { id: 7, role: 'member' } },
    );
    const header = screen.getByRole('banner');
    // The design's picture comes from the configuration, which may arrive after the body is drawn.
    await waitFor(() => expect(header).toHaveAttribute('data-background', 'picture'));
    expect(header.querySelector('img')?.getAttribute('src')).toBe(url);
    expect(header.style.color).toBe('rgb(255, 255, 255)');
    // The page has not been scrolled, so the bar is still transparent and its white text is due to
    // the picture alone.
    expect(bar().style.color).toBe('rgb(255, 255, 255)');
  });
});

describe('joining and leaving', () => {
  // The profile already names family 7 while the first detail still says `pending` with 1 member.
  // That mismatch makes the page fetch once more, and the second answer gives 2 of 80.
  it('counts a member admitted since the detail was fetched, on his own family page', async () => {
    let fetched = 0;
    const answer = () => {
      fetched += 1;
      const admitted = fetched > 1;
      return {
        status: 200,
        data: {
          id: 7,
          name: 'Moon',
          memberCount: admitted ? 2 : 1,
          memberLimit: 80,
          myStatus: admitted ? 'member' : 'pending',
        },
      };
    };
    await open({ detail: {}, detailAnswer: answer }, { family: { id: 7, role: 'member' } });
    const counts = () => screen.getByText('Family Member').closest('section')?.textContent ?? '';
    await waitFor(() => expect(counts()).toContain('2/80'));
    // Exactly two: the mismatch may cost one extra fetch and must not start a loop.
    expect(fetched).toBe(2);
  });

  // Both answers are successes; `joined` tells an immediate admission from a request the leader
  // has yet to accept.
  it.each([
    [{ joined: true }, 'You joined the family!'],
    [{ ok: true }, 'Request sent. Waiting for the Leader to review.'],
  ])('answers %j with its text', async (data, text) => {
    const f = await open({ detail: { myStatus: 'can_join' }, join: () => ({ status: 200, data }) });
    fireEvent.click(joinButton() as HTMLElement);
    await waitFor(() => expect(f.snack()).toBe(text));
  });

  it("shows the server's refusal as it was sent", async () => {
    const f = await open({
      detail: { myStatus: 'can_join' },
      join: () => ({ status: 403, data: { message: 'Only level ≥ 9 can join this family.', code: 'level' } }),
    });
    fireEvent.click(joinButton() as HTMLElement);
    await waitFor(() => expect(f.snack()).toBe('Only level ≥ 9 can join this family.'));
  });

  // The answer is held until `release` is called, which leaves room for the second tap and for
  // closing the page in between.
  it('sends one request for a double tap and says nothing once the page is closed', async () => {
    let release: (v: { status: number; data: unknown }) => void = () => {};
    const f = await open({
      detail: { myStatus: 'can_join' },
      join: () => new Promise((r) => (release = r)),
    });
    const button = joinButton() as HTMLElement;
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(f.posts).toEqual(['join']));
    await act(async () => {
      // Closing comes before the release, so the late answer finds no open page and must stay
      // silent.
      f.app.router.pop();
    });
    await act(async () => release({ status: 200, data: { joined: true } }));
    expect(f.posts).toEqual(['join']);
    expect(f.snack()).toBeUndefined();
  });

  // Refusing must send no request and show no text.
  it.each([
    [true, ['leave'], 'You left the family.'],
    [false, [], undefined],
  ])('leaves only on consent (%s)', async (yes, posts, text) => {
    const f = await open({ detail: { myStatus: 'member' } }, { family: { id: 7, role: 'member' } });
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Leave the family' }));
    // The menu entry has the same name as the dialog, so the role is what tells them apart.
    const dialog = screen.getByRole('dialog', { name: 'Leave the family' });
    fireEvent.click(within(dialog).getByRole('button', { name: yes ? 'Confirm' : 'Cancel' }));
    await waitFor(() => expect(f.snack()).toBe(text));
    expect(f.posts).toEqual(posts);
  });

  it('reports a failed leave', async () => {
    // The failure's body is a bare string without a message field, so the test asks just that some
    // text is shown.
    const f = await open(
      { detail: { myStatus: 'member' }, leave: () => ({ status: 500, data: 'oops' }) },
      { family: { id: 7, role: 'member' } },
    );
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Leave the family' }));
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(f.snack()).toBeDefined());
  });

  // Leaving or closing changes the viewer's family: the page re-fetches and its body unmounts
  // while the answer is still on its way.
  it('says "You left the family." though the body re-fetched meanwhile', async () => {
    let release: (v: { status: number; data: unknown }) => void = () => {};
    const fixture: Fixture = {
      detail: { myStatus: 'member' },
      leave: () => new Promise((r) => (release = r)),
    };
    const f = await open(fixture, { family: { id: 7, role: 'member' } });
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Leave the family' }));
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(f.posts).toEqual(['leave']));
    // Switched after the leave request went out. This detail never settles, so the re-fetch set
    // off by the profile change keeps the page loading and the body unmounted.
    fixture.detailAnswer = () => new Promise(() => {});
    await act(async () => {
      await f.platform.docs.update('users/ann', { family: null });
    });
    // Confirms that the body is gone before the leave is answered; otherwise the test would not
    // cover the late report.
    await waitFor(() => expect(screen.queryByText('Task & Reward')).toBeNull());
    await act(async () => release({ status: 200, data: { ok: true } }));
    await waitFor(() => expect(f.snack()).toBe('You left the family.'));
  });

  it('says "The family was closed." and leaves the page once its family is gone', async () => {
    const fixture: Fixture = { detail: { myStatus: 'member' } };
    const f = await open(fixture, { family: { id: 7, role: 'leader' } });
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Family settings' }));
    // The settings page has to be on top before the pop below, or that pop would close the detail
    // page instead.
    await waitFor(() => expect(f.app.paths().at(-1)).toBe('/family/settings'));
    // From here on the family is gone for the server as well, so the re-fetch caused by the
    // profile change ends in an error while settings is still open.
    fixture.detailAnswer = () => ({ status: 404, data: { message: 'Family not found.' } });
    await act(async () => {
      await f.platform.docs.update('users/ann', { family: null });
    });
    await act(async () => {
      // The value passed to `pop` becomes the result of the push the detail page is waiting on;
      // the page then shows its text and pops itself, leaving `/home`.
      f.app.router.pop('closed');
    });
    await waitFor(() => expect(f.snack()).toBe('The family was closed.'));
    expect(f.app.paths()).toEqual(['/home']);
  });
});
