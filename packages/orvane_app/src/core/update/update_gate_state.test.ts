/*
 * Checks which page a refusal's body leads to and how the process-wide refusal state tells its
 * observers. That state cannot be cleared, so the test expecting null at the start has to run
 * before anything raises it.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  appStoreUrl,
  onUpdateRequired,
  requireUpdate,
  updateRequiredUrl,
  updateUrlFromBody,
} from './update_gate_state';

describe('update gate state', () => {
  it.each([
    ['an https "url"', { url: 'https://store.example/app' }, 'https://store.example/app'],
    ['an http "url"', { url: 'http://store.example/app' }, appStoreUrl],
    ['a "url" that is not text', { url: 42 }, appStoreUrl],
    ['a body that is not a map', ['https://store.example/app'], appStoreUrl],
    ['no body', undefined, appStoreUrl],
  ])('opens the page of %s', (_label, body, url) => {
    expect(updateUrlFromBody(body)).toBe(url);
  });

  it('starts hidden, is set by a refused answer, and tells observers only of changes', () => {
    expect(updateRequiredUrl()).toBeNull();
    const seen = vi.fn();
    const stop = onUpdateRequired(seen);
    requireUpdate({ url: 'https://store.example/1' });
    requireUpdate({ url: 'https://store.example/1' });
    requireUpdate({ message: 'old build' });
    // The repeated URL leaves the value as it was and is not reported; the third body has no
    // "url", so the value moves to appStoreUrl.
    expect(seen.mock.calls).toEqual([['https://store.example/1'], [appStoreUrl]]);
    expect(updateRequiredUrl()).toBe(appStoreUrl);
    stop();
  });
});
