/*
 * Runs the settings page and the legal page on the shared test app, with configuration answers
 * given by path and a memory platform in place of the device. Tests act through the rendered rows
 * and then check both what is drawn and what reached the platform: files, documents, the signed-in
 * user and launched links. Since most results arrive asynchronously, they wait for a visible or
 * stored outcome before checking the rest.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { languagesProvider } from '../../../../core/services';
import { configAnswers, renderTestApp, type TestAppOptions } from '../../../../core/testing/test_app';
import { AppPageScreen } from './app_page_screen';
import { SettingsScreen } from './settings_screen';

/** A settings page pushed over "/", with the pages it opens routable. */
function renderSettingsApp(
  page: () => ReactNode,
  answers: Record<string, unknown> = {},
  before?: TestAppOptions['before'],
) {
  // The stubbed paths are the ones the rows push, so a tap can be checked by the router's
  // location. `before` receives the platform to fill it with files, accounts and documents.
  return renderTestApp({
    emptyConfigCache: true,
    pages: { '/page': page },
    stubs: ['/', '/settings/svip', '/me/language'],
    push: '/page',
    config: configAnswers(answers),
    before,
  });
}

/**
 * Two options, so the screen has to pick the name by its code.
 */
const languages = {
  languages: [
    { code: 'en', name: 'English' },
    { code: 'ar', name: 'العربية' },
  ],
};
/**
 * A row's accessible name is its title and value run together, such as "Clean Cache(2KB)", so rows
 * are found by pattern and not by exact name.
 */
const row = (name: RegExp) => screen.getByRole('button', { name });

describe('SettingsScreen', () => {
  it('shows what the caches really hold and clears them, keeping the configuration', async () => {
    const app = renderSettingsApp(
      () => <SettingsScreen />,
      {},
      ({ platform }) => {
        // 1536 bytes here and 512 in the temp directory make 2048, shown as 2KB; leaving out
        // either directory would give another text.
        void platform.deviceFiles.write('cache', 'gift_asset_cache/a1', new Uint8Array(1536));
        void platform.deviceFiles.write('temp', 'login_bg_cache/b2.mp4', new Uint8Array(512));
        // Must be neither counted nor cleared: with these 4096 bytes the total would be 6144, or
        // 6KB.
        void platform.deviceFiles.write('documents', 'remote_config_cache.db', new Uint8Array(4096));
      },
    );
    await waitFor(() => expect(row(/Clean Cache/)).toHaveTextContent('Clean Cache(2KB)'));
    fireEvent.click(row(/Clean Cache/));
    // The row is blank while clearing, so this text appears only after the second measuring.
    await waitFor(() => expect(row(/Clean Cache/)).toHaveTextContent('Clean Cache(0B)'));
    expect(await app.platform.deviceFiles.list('cache')).toEqual([]);
    expect(await app.platform.deviceFiles.list('temp')).toEqual([]);
    expect(await app.platform.deviceFiles.size('documents', 'remote_config_cache.db')).toBe(4096);
  });

  it('names the language in effect', async () => {
    renderSettingsApp(() => <SettingsScreen />, { '/v1/config/languages': languages });
    // Title and value are neighbouring spans with no space between them, hence "LanguageEnglish".
    await waitFor(() => expect(row(/^Language/)).toHaveTextContent('LanguageEnglish'));
  });

  it('shows no language for a code without an option', async () => {
    const app = renderSettingsApp(() => <SettingsScreen />, {
      '/v1/config/languages': { languages: [{ code: 'fr', name: 'Français' }] },
    });
    // Once the options have come in, none names the language in effect.
    await waitFor(() => expect(app.store.get(languagesProvider).state).toBe('hasData'));
    // Anchored at both ends, so that any value after the title would fail the match.
    expect(row(/^Language/)).toHaveTextContent(/^Language$/);
  });

  it('opens the SVIP settings and the language page, and does nothing for "Account"', () => {
    const app = renderSettingsApp(() => <SettingsScreen />);
    // The account row has no `onTap`, so the stack must still hold just "/" and the settings page.
    fireEvent.click(row(/^Account/));
    expect(app.router.stack.map((e) => e.path)).toEqual(['/', '/page']);
    fireEvent.click(row(/SVIP Settings/));
    expect(app.router.location).toBe('/settings/svip');
    // Goes back to the settings page, as the language row is on it. The pop happens outside a
    // rendered event, so `act` flushes the update.
    act(() => void app.router.pop());
    fireEvent.click(row(/^Language/));
    expect(app.router.location).toBe('/me/language');
  });

  it('shows ghost mode only with a ghost role; switching it off clears "visibleIn", on keeps it', async () => {
    const app = renderSettingsApp(
      () => <SettingsScreen />,
      {},
      ({ platform }) => {
        platform.identity.createAccount({ uid: 'ann', email: 'ann@example.com', password: 'abcdef' });
        platform.identity.signInAs('ann');
        // Has a role but no `on` field, so the switch is present and starts off. "visibleIn" is
        // filled to show which of the two writes clears it.
        void platform.docs.set('users/ann', { ghost: { roleId: 'r1', visibleIn: 'owner' } });
      },
    );
    const toggle = await screen.findByRole('switch', { name: 'Ghost Mode' });
    expect(toggle).not.toBeChecked();
    expect(screen.getByText('Turn on to become invisible')).toBeInTheDocument();
    // The switch is disabled until the uid is known, and a click before that would write nothing.
    await waitFor(() => expect(toggle).toBeEnabled());
    fireEvent.click(toggle);
    // The document is read afresh on each try; a failed comparison rejects the promise and makes
    // `waitFor` try again.
    await waitFor(async () =>
      expect((await app.platform.docs.get('users/ann')).data()?.ghost).toEqual({
        roleId: 'r1',
        visibleIn: 'owner',
        on: true,
      }),
    );
    // The stored value and the drawn one arrive separately. The next click must wait for the
    // checked state, or it would ask for "on" once more.
    await waitFor(() => expect(screen.getByRole('switch', { name: 'Ghost Mode' })).toBeChecked());
    fireEvent.click(screen.getByRole('switch', { name: 'Ghost Mode' }));
    await waitFor(async () =>
      expect((await app.platform.docs.get('users/ann')).data()?.ghost).toEqual({
        roleId: 'r1',
        visibleIn: null,
        on: false,
      }),
    );

    // Takes away only the role, by a merged write; the row must then go while the page stays open.
    await act(() => app.platform.docs.set('users/ann', { ghost: { roleId: null } }, { merge: true }));
    await waitFor(() => expect(screen.queryByRole('switch', { name: 'Ghost Mode' })).toBeNull());
  });

  it('turns the logout button into a progress ring and signs out', async () => {
    const app = renderSettingsApp(
      () => <SettingsScreen />,
      {},
      ({ platform }) => {
        platform.identity.createAccount({ uid: 'ann', email: 'ann@example.com', password: 'abcdef' });
        platform.identity.signInAs('ann');
      },
    );
    const logout = screen.getByRole('button', { name: 'Logout' });
    fireEvent.click(logout);
    // Checked right after the click, without waiting: the button has to be locked before the
    // sign-out finishes. Its fixed label keeps the name "Logout" while the ring replaces the text.
    expect(logout).toBeDisabled();
    expect(within(logout).getByRole('progressbar')).toBeInTheDocument();
    await waitFor(() => expect(app.platform.identity.currentUser).toBeNull());
  });

  it('opens a legal page over itself, with the title the settings give', async () => {
    // The empty title makes the heading depend on the one passed along by the settings row.
    renderSettingsApp(() => <SettingsScreen />, {
      '/v1/config/pages/contact': { active: true, title: '', html: '<p>Write to us.</p>' },
    });
    fireEvent.click(row(/Contact Us/));
    expect(await screen.findByText('Write to us.')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Contact Us' })).toBeInTheDocument();
    // The settings page stays rendered under the legal page, so there are two "Back" buttons; the
    // last in the document belongs to the page on top.
    fireEvent.click(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    await waitFor(() => expect(screen.queryByText('Write to us.')).toBeNull());
  });
});

describe('AppPageScreen', () => {
  // One sample of each kind of content the page has to handle: a script, inline handlers, an
  // embedded image and five sorts of link. Whatever script ran would leave its mark in
  // `window.hacked`.
  const about = {
    active: true,
    title: 'About Us',
    html: `<p class="lead">Hello</p>
      <script>window.hacked = true</script>
      <p onclick="window.hacked = true">Click me</p>
      <a href="https://quibbo.example/">web</a>
      <a href="mailto:hi@quibbo.example">mail</a>
      <a href="javascript:window.hacked=true">script link</a>
      <a href="tel:+100">phone</a>
      <a href="/relative">relative</a>
      <img src="data:image/png;base64,AAAA" onerror="window.hacked = true">`,
  };
  const page = () => <AppPageScreen slug="about" fallbackTitle="About Us" />;

  it('shows the page without scripts or handlers, and opens only web and mail links', async () => {
    const app = renderSettingsApp(page, { '/v1/config/pages/about': about });
    const hello = await screen.findByText('Hello');
    // The paragraph's parent holds the whole inserted markup, so the queries below cover all of
    // it.
    const html = hello.parentElement!;
    expect(html.querySelector('script')).toBeNull();
    expect(html.querySelector('[onclick], [onerror]')).toBeNull();
    expect(html.querySelector('img')?.getAttribute('src')).toBeNull();
    // The link's text is kept while its target is dropped.
    expect(screen.getByText('script link')).not.toHaveAttribute('href');
    expect((window as { hacked?: boolean }).hacked).toBeUndefined();

    // All five are clicked, yet only the web and mail links may reach the launcher. The exact list
    // below also fixes their order and that both open externally.
    for (const text of ['web', 'mail', 'script link', 'phone', 'relative'])
      fireEvent.click(screen.getByText(text));
    await waitFor(() => expect(app.platform.urlLauncher.launched).toHaveLength(2));
    expect(app.platform.urlLauncher.launched).toEqual([
      { url: 'https://quibbo.example/', external: true },
      { url: 'mailto:hi@quibbo.example', external: true },
    ]);
  });

  // The first two answers arrive but have nothing to show, so they share a message; `undefined`
  // stands for a request that fails, which has its own.
  it.each([
    ['an inactive page', { ...about, active: false }, 'Not available yet.'],
    ['a page of blanks', { ...about, html: ' \n\t ' }, 'Not available yet.'],
    ['a failed load with nothing cached', undefined, 'Could not load. Check your connection and try again.'],
  ])('shows a message for %s', async (_, answer, text) => {
    renderSettingsApp(page, { '/v1/config/pages/about': answer });
    expect(await screen.findByText(text)).toBeInTheDocument();
    // The heading must be there in all three cases, even when no page was loaded.
    expect(screen.getByRole('heading', { name: 'About Us' })).toBeInTheDocument();
  });

  it("takes the page's own title when it has one", async () => {
    // The sample's usual title equals the fallback, so a different one is needed to tell which of
    // them is used.
    renderSettingsApp(page, { '/v1/config/pages/about': { ...about, title: 'Who we are' } });
    expect(await screen.findByRole('heading', { name: 'Who we are' })).toBeInTheDocument();
  });
});
