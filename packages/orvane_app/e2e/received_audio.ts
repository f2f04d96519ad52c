/*
 * Lets a test hear what a page receives: a script put in before the page's own code wraps
 * `srcObject`, noting each stream set on a media element, and `receivedPeak` then measures the
 * noted streams that still have live audio. It must be called before the page is opened, or
 * streams set earlier are missed.
 */
import type { Page } from '@playwright/test';

declare global {
  interface Window {
    receivedStreams: MediaStream[];
    receivedPeak(ms: number): Promise<number>;
  }
}

/** Keeps every stream the page plays, and measures their loudest sample with a Web Audio analyser. */
export async function listenToReceivedAudio(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.receivedStreams = [];
    const d = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'srcObject');
    if (!d?.set || !d.get) return;
    const { get, set } = d;
    Object.defineProperty(HTMLMediaElement.prototype, 'srcObject', {
      configurable: true,
      get() {
        return get.call(this);
      },
      set(v: MediaStream | null) {
        // Setting null only detaches a stream, so it is passed on but not noted.
        if (v) window.receivedStreams.push(v);
        set.call(this, v);
      },
    });
    window.receivedPeak = async (ms: number) => {
      const live = window.receivedStreams.filter((s) =>
        s.getAudioTracks().some((t) => t.readyState === 'live'),
      );
      // -1 means that no live audio was there to measure, while 0 means silence.
      if (live.length === 0) return -1;
      const ctx = new AudioContext();
      await ctx.resume();
      const analysers = live.map((s) => {
        const a = ctx.createAnalyser();
        a.fftSize = 2048;
        ctx.createMediaStreamSource(s).connect(a);
        return a;
      });
      const buf = new Float32Array(2048);
      let peak = 0;
      const end = performance.now() + ms;
      while (performance.now() < end) {
        // At 48 kHz, 2048 samples span about 43 ms, so reads some 20 ms apart overlap and short
        // sounds are not skipped.
        await new Promise((r) => setTimeout(r, 20));
        for (const a of analysers) {
          a.getFloatTimeDomainData(buf);
          for (const v of buf) peak = Math.max(peak, Math.abs(v));
        }
      }
      await ctx.close();
      return peak;
    };
  });
}
