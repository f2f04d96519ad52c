/*
 * Tests the two onboarding pickers by rendering them over an in-memory platform, clicking and
 * typing as a user would, then reading the router's paths and the stored preferences. A test that
 * needs an account or an earlier choice writes it to `p` before calling `show`, which loads the
 * stored choices ahead of opening the page. The lists come from a stubbed configuration client, so
 * the expected rows follow from the two arrays below.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { onboardingPrefsProvider } from '../../../../core/services';
import { renderTestApp, serveConfig } from '../../../../core/testing/test_app';
import { installPlatform } from '../../../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../../../platform/memory';
import { CountrySelectScreen } from './country_select_screen';
import { LanguageSelectScreen } from './language_select_screen';

/**
 * The entries cover four flag cases: emoji only, picture with emoji, picture without emoji, and
 * neither.
 */
const countries = [
  { code: 'SA', name: 'Saudi Arabia', flagEmoji: '🇸🇦' },
  { code: 'EG', name: 'Egypt', flagUrl: 'https://cdn.test/eg.png', flagEmoji: '🇪🇬' },
  { code: 'PK', name: 'Pakistan', flagUrl: 'https://cdn.test/pk.png' },
  { code: 'GB', name: 'United Kingdom' },
];
/**
 * The name "Traditional Chinese" contains neither "zh" nor "han", so a query for one of those can
 * find the row only through its code.
 */
const languages = [
  { code: 'en', name: 'English' },
  { code: 'ar', name: 'العربية' },
  { code: 'fr', name: 'Français' },
  { code: 'zh-hant', name: 'Traditional Chinese' },
];

let p: MemoryPlatform;

/** The app as it runs: the stored choices already read when a page opens. */
async function show(start: string) {
  const store = createStore();
  // The configuration lists, from this store's configuration client.
  serveConfig(store, (request) => (request.url?.endsWith('/countries') ? { countries } : { languages }));
  // The subscription mounts the provider so that its stored value starts loading, and the
  // zero-delay timer lets pending reads finish inside `act`. Without this wait the language page
  // could seed its tick before the stored language is known, and that seed is not updated later.
  store.sub(onboardingPrefsProvider, () => {});
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  // The two language routes differ only in `openedFromMe`, which decides between going on to
  // another page and popping this one.
  const pages = {
    '/country': () => <CountrySelectScreen />,
    '/language': () => <LanguageSelectScreen openedFromMe={false} />,
    '/me/language': () => <LanguageSelectScreen openedFromMe />,
  };
  return renderTestApp({
    emptyConfigCache: true,
    pages,
    start,
    stubs: ['/profile-setup', '/settings'],
    store,
    platform: p,
  });
}

/**
 * Labels of the rows in document order. `queryAllByRole` gives an empty array instead of throwing
 * when nothing matches, so this also serves the searches without a result.
 */
const radioNames = () => screen.queryAllByRole('radio').map((r) => r.getAttribute('aria-label'));

const pref = (key: string) => p.preferences.getString(key);

// Runs ahead of each test's own setup, so an account or preference written there lands in the same
// platform that `show` renders with.
beforeEach(() => {
  p = createMemoryPlatform();
  installPlatform(p);
});

describe('CountrySelectScreen', () => {
  it('keeps the check disabled until a row is tapped, then stores the country per user and goes on', async () => {
    const uid = p.identity.createAccount({ email: 'a@x.test', password: 'secret-1' }).uid;
    p.identity.signInAs(uid);
    // The earlier 'GB' makes the unticked start meaningful, and the 'EG' read at the end shows
    // that confirming overwrites it.
    await p.preferences.setString(`onboarding.country_code.${uid}`, 'GB');
    const h = await show('/country');
    // The button sits in the header rather than the list body, so it can be fetched before the
    // countries arrive.
    const confirm = screen.getByRole('button', { name: 'Confirm' });
    await screen.findByRole('radio', { name: 'Egypt' });
    // A stored country is not preselected.
    expect(confirm).toBeDisabled();
    expect(screen.queryAllByRole('radio', { checked: true })).toEqual([]);

    await userEvent.click(screen.getByRole('radio', { name: 'Egypt' }));
    expect(screen.getByRole('radio', { name: 'Egypt' })).toBeChecked();
    await userEvent.click(confirm);
    // Navigation follows the finished write, so once the path has changed the preference can be
    // read without another wait.
    await waitFor(() => expect(h.paths()).toEqual(['/language']));
    expect(pref(`onboarding.country_code.${uid}`)).toBe('EG');
  });

  it('stores under "anonymous" while nobody is signed in', async () => {
    await show('/country');
    await userEvent.click(await screen.findByRole('radio', { name: 'Pakistan' }));
    await userEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(pref('onboarding.country_code.anonymous')).toBe('PK'));
  });

  // 'ki' is found inside "Pakistan" and, with a capital, at the start of "Kingdom", so names are
  // compared without regard to case. Three spaces leave all four rows in the served order.
  it.each([
    ['a part of a name', 'ki', ['Pakistan', 'United Kingdom']],
    ['an exact code in any case', 'sa', ['Saudi Arabia']],
    ['spaces only as no query', '   ', ['Saudi Arabia', 'Egypt', 'Pakistan', 'United Kingdom']],
    ['nothing, with no message', 'xyz', []],
  ])('filters by %s', async (_, query, names) => {
    await show('/country');
    await screen.findByRole('radio', { name: 'Egypt' });
    await userEvent.type(screen.getByRole('textbox', { name: 'Search country' }), query);
    expect(radioNames()).toEqual(names);
    // The language page shows a message for an empty result; this page must not.
    expect(screen.queryByText(/found/i)).not.toBeInTheDocument();
  });

  it("shows the emoji's flag when a flag picture fails, and a grey box when there is no emoji either", async () => {
    await show('/country');
    const egypt = await screen.findByRole('radio', { name: 'Egypt' });
    const pakistan = screen.getByRole('radio', { name: 'Pakistan' });
    // The failed download is simulated by an error event on each row's picture. Egypt has an emoji
    // to fall back on, while Pakistan has none and ends at the "none" box.
    act(() => egypt.querySelector('img')!.dispatchEvent(new Event('error')));
    act(() => pakistan.querySelector('img')!.dispatchEvent(new Event('error')));
    // The emoji is drawn from the flag set, not from an emoji font the system may lack.
    await waitFor(() => expect(egypt.querySelector('[data-flag="EG"] img')).not.toBeNull());
    expect(pakistan.querySelector('[data-flag="none"]')).not.toBeNull();
  });

  it('does not navigate when the page is left while the choice is being written', async () => {
    const h = await show('/country');
    let release: () => void = () => {};
    // Holds the write open until the test calls `release`. The real resolver is assigned only when
    // `setString` runs, which is why `release` begins as an empty function and may be called only
    // after the confirm click.
    vi.spyOn(p.preferences, 'setString').mockImplementation(
      () =>
        new Promise<void>((r) => {
          release = r;
        }),
    );
    await userEvent.click(await screen.findByRole('radio', { name: 'Egypt' }));
    await userEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    act(() => h.router.go('/settings'));
    // The save resolves after the page is gone. If its follow-up step still ran, the path would
    // become '/language' instead of staying at '/settings'.
    await act(async () => release());
    expect(h.paths()).toEqual(['/settings']);
  });
});

describe('LanguageSelectScreen', () => {
  it('opens with the language in effect ticked and first, and stores the choice per user and as the last one', async () => {
    const uid = p.identity.createAccount({ email: 'a@x.test', password: 'secret-1' }).uid;
    p.identity.signInAs(uid);
    await p.preferences.setString(`onboarding.language_code.${uid}`, 'fr');
    const h = await show('/language');
    await waitFor(() => expect(screen.getByRole('radio', { name: 'Français' })).toBeChecked());
    // Only the ticked language moves to the front; the others keep the order of the served list.
    expect(radioNames()).toEqual(['Français', 'English', 'العربية', 'Traditional Chinese']);

    await userEvent.click(screen.getByRole('radio', { name: 'العربية' }));
    await userEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(h.paths()).toEqual(['/profile-setup']));
    expect(pref(`onboarding.language_code.${uid}`)).toBe('ar');
    expect(pref('onboarding.language_code.last')).toBe('ar');
  });

  it('enables the check for a language in effect that the list does not offer, ticking nothing', async () => {
    await p.preferences.setString('onboarding.language_code.anonymous', 'de');
    await show('/language');
    await screen.findByRole('radio', { name: 'English' });
    await waitFor(() => expect(screen.getByRole('button', { name: 'Confirm' })).toBeEnabled());
    expect(screen.queryAllByRole('radio', { checked: true })).toEqual([]);
  });

  // 'zh' begins the code 'zh-hant' and finds it, while 'han' lies inside the same code and finds
  // nothing. Names are matched at any position, as 'nça' in "Français" shows.
  it.each([
    ['the beginning of a code', 'zh', ['Traditional Chinese']],
    ['any part of a name', 'nça', ['Français']],
    ['no code from its middle', 'han', []],
  ])('finds by %s', async (_, query, names) => {
    await show('/language');
    await screen.findByRole('radio', { name: 'English' });
    await userEvent.type(screen.getByRole('textbox', { name: 'Search language' }), query);
    expect(radioNames()).toEqual(names);
    if (names.length === 0) expect(screen.getByText('No language found')).toBeInTheDocument();
  });

  it('goes back to the country page in onboarding, and closes when opened from the settings', async () => {
    const onboarding = await show('/language');
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onboarding.paths()).toEqual(['/country']);
    // `screen` searches the whole document, so the first app has to go before the second is
    // rendered, or queries could match both.
    onboarding.view.unmount();

    const fromMe = await show('/settings');
    // Pushed on top of the settings stub so that popping has a page to return to; the stack then
    // holds '/settings' alone.
    act(() => void fromMe.router.push('/me/language'));
    await userEvent.click(await screen.findByRole('radio', { name: 'Français' }));
    await userEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(fromMe.paths()).toEqual(['/settings']));
    expect(pref('onboarding.language_code.last')).toBe('fr');
  });
});
