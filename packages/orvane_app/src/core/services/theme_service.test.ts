/*
 * Follows a theme from the server or from preferences into the process-wide applied theme, and
 * from there to the provider, the wallpaper and the CSS variables. The first group shares one
 * installed platform, and each test starts from the theme the previous one left, so its order
 * matters. The last group reloads the modules to get a start with nothing applied.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { builtInAppColors } from '../models';
import { fakeServer, installTestPlatform, type TestPlatform } from './testing_fakes';
import { testStore } from './testing_store';
import {
  appThemeCssVariables,
  appThemeProvider,
  currentThemeJson,
  currentWallpaperUrl,
  loadSavedTheme,
  remoteThemeProvider,
  themeColorsOf,
} from './theme_service';

const withWallpaper = {
  colors: { primary: '#112233' },
  background: { color: '#000000', wallpaperUrl: 'https://x/w.jpg' },
};
/**
 * Sets only the secondary colour, so applying it shows what happens to everything a theme omits.
 */
const plain = { colors: { secondary: '#445566' } };

/** One process start: fetches the theme in a fresh store. */
async function start(answer: unknown) {
  fakeServer.answer('/v1/config/theme', answer);
  const store = testStore();
  // Subscribing keeps the provider mounted, so the applied theme can reach it while the fetch
  // runs.
  store.sub(appThemeProvider, () => {});
  // Taken before the fetch is awaited; comparing it with `after` by identity shows whether the
  // theme was replaced.
  const before = store.get(appThemeProvider);
  const config = await store.get(remoteThemeProvider);
  return { store, before, config, after: store.get(appThemeProvider) };
}

let seams: TestPlatform;
/**
 * Gives the stored text itself, not a number of writes.
 */
const savedWrites = () => seams.preferences.getString('saved_theme');

// The applied theme is process-wide, so these run in order and build on one another.
describe('the theme in force', () => {
  beforeAll(() => {
    seams = installTestPlatform();
  });
  // Clears answers, calls and the offline flag only; preferences and the applied theme carry over.
  beforeEach(() => fakeServer.reset());

  it('keeps the built-in colours until a theme arrives, and a stored theme that does not read changes nothing', async () => {
    // Valid JSON of the wrong shape: "colors" is a text where a group of colours is expected.
    await seams.preferences.setString('saved_theme', '{"colors": "purple"}');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await loadSavedTheme();
    expect(currentThemeJson()).toBeNull();
    const store = testStore();
    expect(store.get(appThemeProvider).colors).toEqual(builtInAppColors);
  });

  it('applies a fetched theme, stores it for the next start and rebuilds the tree with it', async () => {
    const { before, after, config } = await start(withWallpaper);
    expect(config.primary).toBe('#112233ff');
    expect(after).not.toBe(before);
    expect(after.colors.primary).toBe('#112233ff');
    expect(after.json).toBe(JSON.stringify(withWallpaper));
    expect(currentWallpaperUrl()).toBe('https://x/w.jpg');
    // The answer is stored as it came, with "#112233", although the parsed colour reads
    // "#112233ff".
    expect(savedWrites()).toBe(JSON.stringify(withWallpaper));
  });

  it('writes and rebuilds nothing when the same theme comes again', async () => {
    const setString = vi.spyOn(seams.preferences, 'setString');
    const { before, after } = await start(withWallpaper);
    // Same object, not merely equal: a new one would make everything that watches the provider
    // render again.
    expect(after).toBe(before);
    expect(setString).not.toHaveBeenCalled();
  });

  it.each([
    ['a group that is not an object', { colors: ['#ff0000'] }],
    ['an answer that is not an object', ['#ff0000']],
  ])('neither applies nor stores %s', async (_, answer) => {
    const { after, config } = await start(answer);
    expect(after.json).toBe(JSON.stringify(withWallpaper));
    expect(config.primary).toBe('#112233ff');
    expect(savedWrites()).toBe(JSON.stringify(withWallpaper));
  });

  it('keeps the theme in force when offline', async () => {
    // The fake refuses the request before looking up `plain`, so the theme from the earlier tests
    // must remain.
    fakeServer.offline = true;
    const { config, after } = await start(plain);
    expect(config.primary).toBe('#112233ff');
    expect(after.colors.primary).toBe('#112233ff');
  });

  it('resets what a new theme leaves out, the wallpaper included', async () => {
    const { after } = await start(plain);
    // Primary falls back to its built-in value, and the gradient follows both colours: built-in
    // "#6c63ffff" to the new "#445566ff".
    expect(after.colors).toEqual({
      ...builtInAppColors,
      secondary: '#445566ff',
      primaryGradient: ['#6c63ffff', '#445566ff'],
    });
    expect(currentWallpaperUrl()).toBeNull();
  });

  it('does not let a stored theme read late replace the one fetched since', async () => {
    // `plain` is in force from the test before, so loading this stored theme afterwards must leave
    // it alone.
    await seams.preferences.setString('saved_theme', JSON.stringify(withWallpaper));
    await loadSavedTheme();
    expect(currentThemeJson()).toBe(JSON.stringify(plain));
  });

  it('hands the root view MUI colours and CSS variables', async () => {
    // A new store still sees `plain`, as the applied theme lives outside the stores. Opaque
    // colours lose their "ff" ending here: "#445566ff" becomes "#445566".
    const theme = testStore().get(appThemeProvider);
    expect(themeColorsOf(theme.colors)).toMatchObject({ primary: '#6c63ff', secondary: '#445566' });
    expect(appThemeCssVariables(theme)).toMatchObject({
      '--color-primary': '#6c63ff',
      '--color-tertiary': '#ff6fb5',
      '--gradient-primary': 'linear-gradient(90deg, #6c63ff, #445566)',
    });
  });
});

describe('a start with a stored theme', () => {
  it('applies it before anything is fetched', async () => {
    // The modules imported at the top already have a theme applied, so a first start needs new
    // ones. The fakes are imported again as well, to install the platform in the same set of
    // modules the new theme service uses.
    vi.resetModules();
    const fresh = await import('./theme_service');
    const { installTestPlatform: install } = await import('./testing_fakes');
    const s = install();
    await s.preferences.setString('saved_theme', JSON.stringify(withWallpaper));
    await fresh.loadSavedTheme();
    expect(fresh.appliedTheme().colors.primary).toBe('#112233ff');
    expect(fresh.currentWallpaperUrl()).toBe('https://x/w.jpg');
  });
});
