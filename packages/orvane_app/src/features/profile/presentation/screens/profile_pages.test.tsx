/*
 * Drives the profile pages through a test app with in-memory documents and canned server answers,
 * then checks both what is on screen and what was stored. The edit and background tests share
 * helpers that push the page on top of '/', so closing it shows up as a path change. The slideshow
 * is rendered alone under fake timers, and the follower and visitor lists are checked for the seen
 * counts they write back.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { serverTimestamp } from 'doc_engine';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BannedPhotoException } from '../../../../core/network';
import { makePng } from '../../../../core/testing/test_png';
import { inTimeZone } from '../../../../core/testing/time_zone';
import { ApiFailure, renderProfileApp } from '../testing/profile_test_app';
import { ProfileBackgroundSlideshow } from '../widgets/profile_background_slideshow';
import { FollowersScreen, VisitorsScreen } from './follow_screens';
import { ProfileBackgroundScreen } from './profile_background_screen';
import { ProfileModifyScreen, saveFailureText } from './profile_modify_screen';

// This zone is 5 hours 30 minutes ahead of UTC, so between midnight and 05:30 the local day
// differs from the UTC day. A birthday formatted in UTC would then fail the local dates expected
// below.
inTimeZone('Asia/Kolkata');

afterEach(() => {
  // Done here rather than at the end of the slideshow test, so that a failed assertion there
  // cannot leave fake timers on for the next test.
  vi.useRealTimers();
});

const photo = () =>
  new File([makePng(9, 8, (x) => [x * 25, 0, 0, 255]) as BlobPart], 'p.png', { type: 'image/png' });

/**
 * Opens the editor for ann and returns once the nickname field exists. Entries in `api` override
 * the default answers because they are spread last. The country route has no default, so a test
 * that expects a save to reach it supplies its own.
 */
async function editor(
  api: Record<string, unknown> = {},
  pick: () => Promise<File | null> = async () => null,
) {
  const app = await renderProfileApp({
    routes: [{ path: '/edit', page: 'plain', build: () => <ProfileModifyScreen pickImage={pick} /> }],
    docs: { 'users/ann': { name: 'Ann', bio: 'old', gender: 'female', countryCode: 'SA' } },
    api: { '/v1/photos/check': { blocked: false }, '/v1/users/sync-country': { ok: true }, ...api },
  });
  await act(async () => {
    void app.router.push('/edit');
  });
  await screen.findByRole('textbox', { name: 'Nickname' });
  return app;
}

describe('ProfileModifyScreen', () => {
  it('does nothing for a blank nickname', async () => {
    // The route would accept a save, so one sent by mistake would appear as a post and not merely
    // as a failure.
    const app = await editor({ '/v1/users/country': { ok: true } });
    fireEvent.change(screen.getByRole('textbox', { name: 'Nickname' }), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // Lets pending promises settle first; checking for no post straight after the click could pass
    // before a post had time to happen.
    await act(async () => {});
    expect(app.posts('/v1/users/country')).toHaveLength(0);
    expect(app.paths().at(-1)).toBe('/edit');
    expect(app.snack()).toBeNull();
  });

  it('accepts 20 emoji and no 21st, counting each once', async () => {
    await editor();
    const field = screen.getByRole('textbox', { name: 'Nickname' });
    // Each of these emoji takes two UTF-16 units, so 20 of them have a string length of 40.
    // Counting by `length` would show 40/20 and cut the name after ten.
    fireEvent.change(field, { target: { value: '😀'.repeat(21) } });
    expect(field).toHaveValue('😀'.repeat(20));
    expect(screen.getByText('20/20')).toBeInTheDocument();
  });

  it('runs one update for a double save, then closes', async () => {
    // Gets its real value when the server handler runs, so the post must have arrived before
    // `release` is called.
    let release: () => void = () => {};
    const app = await editor({
      '/v1/users/country': () => new Promise((resolve) => (release = () => resolve({ ok: true }))),
    });
    fireEvent.change(screen.getByRole('textbox', { name: 'Bio' }), { target: { value: '  new bio  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(app.posts('/v1/users/country')).toHaveLength(1));
    // While the answer is held back, the progress ring stands in place of the button, leaving
    // nothing to tap a second time.
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    await act(async () => release());
    await waitFor(() => expect(app.paths().at(-1)).toBe('/'));
    // Counted again after closing, to catch a second post sent once the first was answered.
    expect(app.posts('/v1/users/country')).toHaveLength(1);
    // The spaces typed around the text are gone: the bio is trimmed on save, not while typing.
    expect((await app.platform.docs.get('users/ann')).data()?.bio).toBe('new bio');
  });

  it('shows the failure of a refused country and stays open', async () => {
    const app = await editor({
      '/v1/users/country': () => {
        throw new ApiFailure(400, { message: 'Unknown country' });
      },
    });
    // No field was edited, yet the save still posts the country, which is what lets this refusal
    // happen.
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // Matches just the prefix, since the rest comes from the thrown error's message.
    await waitFor(() => expect(app.snack()).toMatch(/^Could not save profile: /));
    expect(app.paths().at(-1)).toBe('/edit');
    expect((await app.platform.docs.get('users/ann')).data()?.name).toBe('Ann');
  });

  it('names a banned picture in the failure text', () => {
    expect(saveFailureText(new BannedPhotoException())).toBe(
      "Could not save profile: This picture was removed for breaking the rules and can't be used as a profile picture.",
    );
  });

  it('opens the birthday on 18 years ago, bounded by 1 January 100 years ago and today', async () => {
    await editor();
    fireEvent.click(screen.getByRole('button', { name: 'Birthday' }));
    // The dialog is also labelled "Birthday" through its heading, so the selector narrows the
    // match to the date field.
    const input = await screen.findByLabelText('Birthday', { selector: 'input' });
    const now = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    // Ann's document has no birthday, so the default applies. On 10 March 2030 the field would
    // open on 2012-03-10, with a minimum of 1930-01-01 and a maximum of 2030-03-10.
    expect(input).toHaveValue(`${now.getFullYear() - 18}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`);
    expect(input).toHaveAttribute('min', `${now.getFullYear() - 100}-01-01`);
    expect(input).toHaveAttribute(
      'max',
      `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`,
    );
  });
});

/**
 * `docs` holds fields of ann's user document, not whole documents, and may override her name or
 * photo.
 */
async function backgrounds(docs: Record<string, unknown>) {
  const app = await renderProfileApp({
    routes: [
      {
        path: '/bg',
        page: 'plain',
        build: () => <ProfileBackgroundScreen pickImage={async () => photo()} />,
      },
    ],
    docs: { 'users/ann': { name: 'Ann', photoUrl: 'memory://me.jpg', ...docs } },
  });
  await act(async () => {
    void app.router.push('/bg');
  });
  return app;
}

describe('ProfileBackgroundScreen', () => {
  it('shows the profile photo in slot 0 and "+" tiles for empty slots', async () => {
    await backgrounds({});
    // Labels count from 1 while stored slots count from 0. No backgrounds are stored here, so slot
    // 0 is filled from `photoUrl`.
    expect(await screen.findByRole('group', { name: 'Background 1' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Add background 2' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Add background 3' })).toBeInTheDocument();
  });

  it('refuses to delete slot 0 after the confirmation', async () => {
    const app = await backgrounds({ profileBackgrounds: { '0': 'memory://zero.jpg' } });
    fireEvent.click(await screen.findByRole('button', { name: 'Delete background 1' }));
    // The confirmation appears for slot 0 as well; the refusal comes after it and leaves the
    // stored map unchanged.
    fireEvent.click(await screen.findByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(app.snack()).toBe("This is your default picture and can't be deleted."));
    expect((await app.platform.docs.get('users/ann')).data()?.profileBackgrounds).toEqual({
      '0': 'memory://zero.jpg',
    });
  });

  it('removes slot 1 after "Confirm" and keeps it on "Cancel"', async () => {
    const app = await backgrounds({ profileBackgrounds: { '1': 'memory://one.jpg' } });
    fireEvent.click(await screen.findByRole('button', { name: 'Delete background 2' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    // An open Material UI dialog hides the rest of the page from role queries and closes with a
    // transition, so the tile can be found again only once the dialog is gone.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('group', { name: 'Background 2' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Delete background 2' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Confirm' }));
    expect(await screen.findByRole('button', { name: 'Add background 2' })).toBeInTheDocument();
    // The key itself must go: a slot left as null or '' would not equal an empty map.
    expect((await app.platform.docs.get('users/ann')).data()?.profileBackgrounds).toEqual({});
  });
});

describe('ProfileBackgroundSlideshow', () => {
  const current = (c: HTMLElement) => c.querySelector('[data-current="true"]')?.getAttribute('src');

  it('starts at page 10000 and moves on every 4 seconds; a list of another length restarts the timer', () => {
    vi.useFakeTimers();
    const urls = ['http://x/a', 'http://x/b', 'http://x/c'];
    const view = render(<ProfileBackgroundSlideshow urls={urls} placeholder={<p>none</p>} />);
    expect(view.container.querySelector('[data-page]')).toHaveAttribute('data-page', '10000');
    // The page number modulo the list length picks the picture: 10000 % 3 is 1, the second one.
    // Page 10001 gives index 2 and page 10002 wraps round to 0.
    expect(current(view.container)).toBe('http://x/b');
    act(() => vi.advanceTimersByTime(4000));
    expect(current(view.container)).toBe('http://x/c');
    act(() => vi.advanceTimersByTime(4000));
    expect(current(view.container)).toBe('http://x/a');
    // Stops 1 second short of the next move, so an old timer and a restarted one would fire at
    // different moments.
    act(() => vi.advanceTimersByTime(3000));
    view.rerender(
      <ProfileBackgroundSlideshow urls={['http://x/a', 'http://x/b']} placeholder={<p>none</p>} />,
    );
    act(() => vi.advanceTimersByTime(1000));
    const page = view.container.querySelector('[data-page]')?.getAttribute('data-page');
    // This completes 4 seconds since the list changed, when a restarted timer fires. A timer
    // carried over would have moved a second after the change, before `page` was read, and would
    // not move again in these 3 seconds.
    act(() => vi.advanceTimersByTime(3000));
    expect(view.container.querySelector('[data-page]')?.getAttribute('data-page')).not.toBe(page);
    view.rerender(<ProfileBackgroundSlideshow urls={[]} placeholder={<p>none</p>} />);
    expect(screen.getByText('none')).toBeInTheDocument();
  });
});

describe('the lists reset their badges', () => {
  // Ann has two followers, hence 2. For visitors the count is of visits: 5 equals `visitCount` and
  // the sum of 3 and 2, whereas counting people would give 2.
  it.each<[string, () => ReactNode, string, number]>([
    ['followers', () => <FollowersScreen />, 'followersSeenCount', 2],
    ['visitors', () => <VisitorsScreen />, 'visitorsSeenCount', 5],
  ])('opening %s writes the seen count', async (_, build, key, count) => {
    const app = await renderProfileApp({
      routes: [{ path: '/list', page: 'plain', build }],
      docs: {
        'users/ann': { name: 'Ann', followersSeenCount: 0, visitorsSeenCount: 0, visitCount: 5 },
        'users/bob': { name: 'Bob' },
        'users/cat': { name: '' },
        'users/bob/following/ann': { targetUid: 'ann', since: serverTimestamp() },
        'users/cat/following/ann': { targetUid: 'ann', since: serverTimestamp() },
        'users/ann/visitors/bob': { visitorUid: 'bob', count: 3, lastVisitedAt: serverTimestamp() },
        'users/ann/visitors/cat': { visitorUid: 'cat', count: 2, lastVisitedAt: serverTimestamp() },
      },
    });
    await act(async () => {
      void app.router.push('/list');
    });
    // The seen count is written after the page opens, so the document is read again until the
    // value arrives.
    await waitFor(async () => expect((await app.platform.docs.get('users/ann')).data()?.[key]).toBe(count));
  });

  it('shows visitors as faces and a count, never as rows', async () => {
    const app = await renderProfileApp({
      routes: [{ path: '/list', page: 'plain', build: () => <VisitorsScreen /> }],
      docs: {
        'users/ann': { name: 'Ann' },
        'users/cat': { name: '' },
        'users/ann/visitors/cat': { visitorUid: 'cat', count: 2, lastVisitedAt: serverTimestamp() },
      },
    });
    await act(async () => {
      void app.router.push('/list');
    });
    const faces = await screen.findByTestId('visitor-faces');
    // Cat's name is empty, so the face shows '?' instead of an initial.
    await waitFor(() => expect(within(faces).getByText('?')).toBeInTheDocument());
    // One visitor who came twice counts as one user here.
    expect(screen.getByText('1 users')).toBeInTheDocument();
    expect(screen.queryByText(/ or /)).toBeNull();
  });
});
