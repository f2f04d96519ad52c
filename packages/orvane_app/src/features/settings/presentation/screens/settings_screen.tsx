/*
 * Lists the account's settings as rows and keeps only passing state itself: the measured cache
 * size, whether a clearing runs and whether a logout has begun. Ghost mode, language and sign-in
 * state are read from shared providers, so a change made here shows once it comes back through
 * them. Rows lead on in two ways: some push a route on the app router, others push a page onto
 * this screen's own layer. The layer's pages and the battery dialog must both be rendered at the
 * end of the markup, or what the rows open would not appear.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Switch from '@mui/material/Switch';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { formatPlaceholders, translateText } from '../../../../core/i18n';
import { useAppRouter } from '../../../../core/router';
import { effectiveLanguageProvider, languagesProvider } from '../../../../core/services';
import { showBatteryOptimizationPrompt, useBatteryPrompt } from '../../../../core/services/device';
import { ignoreFailure } from '../../../../core/services/presence';
import {
  BatteryGlyph,
  EyeOffFilledGlyph,
  PersonFilledGlyph,
  PrivacyGlyph,
  ShieldGlyph,
  SweepGlyph,
  TranslateGlyph,
} from '../../../../core/widgets';
import { usePageLayer } from '../../../../core/widgets/page_layer';
import { useAuth } from '../../../auth';
import { myGhostProvider } from '../../../safety';
import { appCacheSize, cacheSizeText, clearAppCaches } from '../../data/app_caches';
import { writeGhostMode } from '../../data/ghost_mode';
import {
  SettingsAppBar,
  SettingsDivider,
  SettingsRow,
  UnprotectedBadge,
} from '../widgets/settings_page_parts';
import { AppPageScreen } from './app_page_screen';
import { PrivacySettingsScreen } from './privacy_settings_screen';
import styles from './settings_screen.module.css';

/** The legal and information pages, as (slug, title). */
export const legalPages: ReadonlyArray<readonly [string, string]> = [
  ['terms', 'Term of Service'],
  ['privacy', 'Privacy Policy'],
  ['refund', 'Refund Policy'],
  ['about', 'About Us'],
  ['contact', 'Contact Us'],
];

/**
 * Fills `{0}` in the version line at the foot of the page.
 */
const appVersion = '3.4.0';

/**
 * Gives asynchronous code a way to ask whether the component is still mounted. A ref is used
 * because a closure over state would go on seeing the value of its own render.
 */
function useStillShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    // Needed although the ref starts as true: in development, strict mode runs the effect, its
    // cleanup and the effect again, and without this line the ref would stay false from then on.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Keeps one identity across renders; a new function each time would change `measure` and make
  // its effect read the size again after each render.
  return useCallback(() => shown.current, []);
}

/**
 * What the app's caches hold, and clearing them. The size is read when the page opens and again
 * after each clearing; null while it is being read.
 */
function useAppCaches(): { size: number | null; clearing: boolean; clear: () => void } {
  const [size, setSize] = useState<number | null>(null);
  const [clearing, setClearing] = useState(false);
  const stillShown = useStillShown();
  const measure = useCallback(async () => {
    try {
      const bytes = await appCacheSize();
      // The page may have closed while the size was being read.
      if (stillShown()) setSize(bytes);
    } catch (e) {
      // A failed read leaves `size` as it was: null after the first read, so the row goes on
      // showing no value.
      console.warn(`[settings] reading the cache size failed: ${String(e)}`);
    }
  }, [stillShown]);
  useEffect(() => {
    void measure();
  }, [measure]);
  const clear = () => {
    // A tap during a clearing is ignored, as the row itself stays tappable.
    if (clearing) return;
    setClearing(true);
    void (async () => {
      try {
        await clearAppCaches();
      } catch (e) {
        // A failure does not end the run: some files may be gone already, so the size is measured
        // again either way.
        console.warn(`[settings] clearing the caches failed: ${String(e)}`);
      }
      // Awaited before `clearing` drops. The row hides its value until then, so it goes from blank
      // to the new size without showing the old one in between.
      await measure();
      if (stillShown()) setClearing(false);
    })();
  };
  return { size, clearing, clear };
}

/**
 * The switch has no state of its own: it shows `on`, which the screen reads from
 * `myGhostProvider`. A tap only writes the new value, and the switch moves when that value arrives
 * back as a prop.
 */
function GhostModeRow({ uid, on }: { uid: string | null; on: boolean }) {
  const changed = (next: boolean) => {
    // Without a uid there is no user to write for; the switch is disabled in that case too.
    if (uid) void ignoreFailure(writeGhostMode(uid, next));
  };
  return (
    <div className={styles.ghostRow}>
      <EyeOffFilledGlyph className={styles.ghostIcon} />
      <div className={styles.ghostTexts}>
        <span className={styles.ghostTitle}>{translateText('Ghost Mode')}</span>
        <span className={styles.ghostSubtitle}>
          {translateText(on ? 'You are invisible everywhere' : 'Turn on to become invisible')}
        </span>
      </div>
      <Switch
        checked={on}
        disabled={!uid}
        color="secondary"
        onChange={(_, checked) => changed(checked)}
        slotProps={{ input: { 'aria-label': translateText('Ghost Mode') } }}
      />
    </div>
  );
}

/** The account's settings, the legal pages, the logout button and the app version. */
export function SettingsScreen() {
  const router = useAppRouter();
  const [layer, layerPages] = usePageLayer();
  const [auth, authNotifier] = useAuth();
  const ghost = useAtomValue(myGhostProvider);
  const language = useAtomValue(effectiveLanguageProvider);
  const languages = useAtomValue(languagesProvider);
  // Holds two halves that belong together: `ask`, which the battery row hands to the prompt, and
  // `dialog`, which has to be in the markup for the question to be seen.
  const battery = useBatteryPrompt();
  const caches = useAppCaches();
  const [loggingOut, setLoggingOut] = useState(false);

  // With "en" in effect and an option `{ code: 'en', name: 'English' }` the label is "English". It
  // is null while the options load, after a failure, or when no option has the code, and the row
  // then shows its title alone.
  const languageLabel =
    languages.state === 'hasData' ? (languages.data.find((o) => o.code === language)?.name ?? null) : null;

  const logout = () => {
    // One sign-out per page: the flag is raised before the call starts, which also disables the
    // button and swaps its text for the ring.
    if (loggingOut) return;
    setLoggingOut(true);
    // Not reset: once signed out, the main shell below goes to "/login" and this page goes with it.
    authNotifier.signOutAll().catch((e) => console.warn(`[settings] sign-out failed: ${String(e)}`));
  };

  return (
    <main className={styles.page} aria-label={translateText('Settings')}>
      <SettingsAppBar title={translateText('Settings')} />
      <div className={styles.list}>
        <div className={styles.gap} />
        <SettingsRow
          icon={<PersonFilledGlyph />}
          title={translateText('Account')}
          badge={<UnprotectedBadge text={translateText('Unprotected')} />}
        />
        <SettingsRow
          icon={<ShieldGlyph />}
          title={translateText('SVIP Settings')}
          onTap={() => void router.push('/settings/svip')}
        />
        {ghost.hasRole ? <GhostModeRow uid={auth.uid} on={ghost.on} /> : null}
        <SettingsRow
          icon={<TranslateGlyph />}
          title={translateText('Language')}
          value={languageLabel}
          onTap={() => void router.push('/me/language')}
        />
        <SettingsRow
          icon={<PrivacyGlyph />}
          title={translateText('Privacy Settings')}
          onTap={() => void layer.push(() => <PrivacySettingsScreen />)}
        />
        <SettingsRow
          icon={<BatteryGlyph />}
          title={translateText('Background Voice Permission')}
          onTap={() => void showBatteryOptimizationPrompt(battery.ask)}
        />
        <SettingsRow
          icon={<SweepGlyph />}
          title={translateText('Clean Cache')}
          value={caches.size === null || caches.clearing ? null : cacheSizeText(caches.size)}
          onTap={caches.clear}
        />
        <SettingsDivider />
        {legalPages.map(([slug, title]) => (
          <SettingsRow
            key={slug}
            compact
            title={translateText(title)}
            onTap={() => void layer.push(() => <AppPageScreen slug={slug} fallbackTitle={title} />)}
          />
        ))}
        <SettingsDivider />
        <div className={styles.logoutBox}>
          <Button
            className={styles.logout}
            variant="contained"
            color="secondary"
            disableElevation
            disabled={loggingOut}
            onClick={logout}
            aria-label={translateText('Logout')}
          >
            {loggingOut ? (
              <CircularProgress size={22} thickness={4.5} className={styles.ring} />
            ) : (
              translateText('Logout')
            )}
          </Button>
        </div>
        <p className={styles.version}>{formatPlaceholders('___ Version: {0} ___', [appVersion])}</p>
        <div className={styles.bottomGap} />
      </div>
      {battery.dialog}
      {layerPages}
    </main>
  );
}
