/*
 * Runs the picture warming against a hand-turned idle queue and a stubbed decode that records each
 * source. The warming queue lives as long as the module and is not refilled, so the two starts in
 * the test share it and their loads are counted together.
 */
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { warmPackagedArt } from './art';

const packaged = readdirSync(resolve(import.meta.dirname, '../../assets/img')).filter((f) =>
  f.endsWith('.svg'),
);

describe('warming the packaged pictures', () => {
  const decode = HTMLImageElement.prototype.decode;
  afterEach(() => {
    vi.unstubAllGlobals();
    HTMLImageElement.prototype.decode = decode;
  });

  it('loads each one once, one an idle turn, and a pause keeps the rest for the next start', async () => {
    const idle: Array<() => void> = [];
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn));
    // Cancelling empties the whole queue, which holds at most the one pending turn.
    vi.stubGlobal('cancelIdleCallback', () => idle.splice(0));
    const loaded: string[] = [];
    HTMLImageElement.prototype.decode = function (this: HTMLImageElement) {
      loaded.push(this.src);
      return Promise.resolve();
    };
    // The two awaits let the decode's `catch` and then its `finally` run, which queues the
    // following turn.
    const turn = async () => {
      idle.shift()?.();
      await Promise.resolve();
      await Promise.resolve();
    };

    const pause = warmPackagedArt();
    expect(loaded).toHaveLength(0);
    await turn();
    await turn();
    expect(loaded).toHaveLength(2);
    pause();
    await turn();
    expect(loaded).toHaveLength(2);

    warmPackagedArt();
    // The two extra turns would expose a picture loaded twice.
    for (let i = 0; i < packaged.length + 2; i++) await turn();
    expect(loaded).toHaveLength(packaged.length);
    expect(new Set(loaded).size).toBe(packaged.length);
  });
});
