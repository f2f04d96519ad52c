/*
 * Checks when the rows of the Me tab appear and how they follow the data behind them. Each test
 * signs ann in on an in-memory platform and renders the tab with canned config answers. The menu
 * tests hold the feature switches back to control whether the answer or the menu's own time limit
 * comes first; the SVIP test changes the user document while the row is on screen.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServerHttpClient } from '../../../../core/network/server_api';
import { configAnswers, renderTestApp } from '../../../../core/testing/test_app';
import { installPlatform } from '../../../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../../../platform/memory';
import { ProfileScreen } from './profile_screen';

async function signedIn(): Promise<MemoryPlatform> {
  const p = createMemoryPlatform();
  const user = p.identity.createAccount({ email: 'ann@x.test', password: 'secret1', uid: 'ann' });
  p.identity.signInAs(user.uid);
  await p.docs.set('users/ann', { name: 'Ann', userId: 100001 });
  return p;
}

/** Renders the Me tab; the feature switches answer only when the returned function is called. */
async function meTabWithLateSwitches(): Promise<(switches: unknown) => Promise<void>> {
  // A promise executor runs at once, so `answer` is the real resolver before anything is rendered.
  let answer: (v: unknown) => void = () => {};
  const switches = new Promise((resolve) => {
    answer = resolve;
  });
  renderTestApp({
    platform: await signedIn(),
    emptyConfigCache: true,
    config: configAnswers({ '/v1/config/features': () => switches }),
    pages: { '/': () => <ProfileScreen /> },
  });
  // Lets the sign-in and profile data settle, leaving the switches as the answer still pending.
  await flush();
  return (v) => act(async () => answer(v));
}

const flush = () => act(async () => {});
/**
 * Keeps just these two rows, in screen order, so other buttons do not affect the comparisons.
 */
const rowNames = () =>
  screen
    .queryAllByRole('button')
    .map((b) => b.textContent ?? '')
    .filter((t) => /Gold Mine|Settings/.test(t));

beforeEach(() => {
  installPlatform(createMemoryPlatform());
  // Every role source answers at once with "no role".
  createServerHttpClient().defaults.adapter = async (config) => ({
    data: {},
    status: 200,
    statusText: '',
    headers: {},
    config,
  });
});
afterEach(() => vi.useRealTimers());

describe('the Me menu', () => {
  it('waits for a late optional row instead of putting it in above the rows already shown', async () => {
    const answerSwitches = await meTabWithLateSwitches();
    expect(screen.getByRole('heading', { name: 'Ann' })).toBeTruthy();
    // Settings is held back too, although it does not depend on the switches; otherwise Gold Mine
    // would later push it down.
    expect(rowNames()).toEqual([]);
    await answerSwitches({ goldMine: true });
    await screen.findByRole('button', { name: /^Settings/ });
    expect(rowNames()).toEqual([expect.stringMatching(/^Gold Mine/), 'Settings']);
  });

  it('is drawn without that row once a short wait has passed', async () => {
    // Faking these two alone leaves promises and the clock real, so `act` can still flush pending
    // work.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const answerSwitches = await meTabWithLateSwitches();
    expect(rowNames()).toEqual([]);
    await act(async () => vi.advanceTimersByTime(2000));
    expect(rowNames()).toEqual(['Settings']);
    // Once drawn, the menu stays: a later answer only adds its row.
    await answerSwitches({ goldMine: true });
    expect(rowNames()).toEqual([expect.stringMatching(/^Gold Mine/), 'Settings']);
  });
});

describe('the SVIP row', () => {
  it('offers "Join Now" until the server grants a tier, then names the tier', async () => {
    const platform = await signedIn();
    renderTestApp({
      platform,
      emptyConfigCache: true,
      config: configAnswers({
        '/v1/config/features': {},
        '/v1/config/svip': { tiers: [{ id: 5, name: 'SVIP 5' }] },
      }),
      pages: { '/': () => <ProfileScreen /> },
    });
    // The default search gives up after 1000 ms, which the menu's own wait could outlast.
    const row = await screen.findByRole('button', { name: /^SVIP/ }, { timeout: 5000 });
    // `textContent` joins the label and the value without a space.
    expect(row.textContent).toBe('SVIPJoin Now');
    await act(async () => {
      await platform.docs.update('users/ann', { svip: { tierId: 5 }, svipPoints: 60_000 });
    });
    // Reads the element found earlier, so the row has to update in place rather than be replaced.
    expect(row.textContent).toBe('SVIPSVIP 5');
  });
});
