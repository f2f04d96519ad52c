// Helpers of the room extras' browser tests and benchmark: a tone file, the audio B receives,
// and a stand-in for YouTube's player API (YouTube is not reachable from the tests).
import type { BrowserContext, Page } from 'playwright-core';

/** A 16-bit mono WAV of a sine tone. */
export function toneWav(seconds: number, hz = 440, rate = 16_000): Buffer {
  const samples = Math.floor(seconds * rate);
  const buf = Buffer.alloc(44 + samples * 2);
  buf.write('RIFF', 0);
  buf.writeUInt32LE(36 + samples * 2, 4);
  buf.write('WAVEfmt ', 8);
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20);
  buf.writeUInt16LE(1, 22);
  buf.writeUInt32LE(rate, 24);
  buf.writeUInt32LE(rate * 2, 28);
  buf.writeUInt16LE(2, 32);
  buf.writeUInt16LE(16, 34);
  buf.write('data', 36);
  buf.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++) {
    buf.writeInt16LE(Math.round(Math.sin((2 * Math.PI * hz * i) / rate) * 0.8 * 32767), 44 + i * 2);
  }
  return buf;
}

// The page-side probes are plain JavaScript text, so the benchmark's TypeScript runner adds no
// helpers to them that the page lacks.
const receivedAudioProbe = `(() => {
  window.__received = [];
  const Native = window.RTCPeerConnection;
  window.RTCPeerConnection = function (config) {
    const pc = new Native(config);
    pc.addEventListener('track', (e) => { if (e.track.kind === 'audio') window.__received.push(e.track); });
    return pc;
  };
  window.RTCPeerConnection.prototype = Native.prototype;
})()`;

/** Keeps every audio track the page receives, for `receivedPeak`. */
export async function recordReceivedAudio(context: BrowserContext): Promise<void> {
  await context.addInitScript(receivedAudioProbe);
}

const peakProbe = (ms: number) => `(async () => {
  const tracks = window.__received.filter((t) => t.readyState === 'live');
  if (tracks.length === 0) return 0;
  const ctx = new AudioContext();
  await ctx.resume();
  const analysers = tracks.map((t) => {
    const a = ctx.createAnalyser();
    a.fftSize = 2048;
    ctx.createMediaStreamSource(new MediaStream([t])).connect(a);
    return a;
  });
  const buf = new Float32Array(2048);
  let peak = 0;
  const end = performance.now() + ${ms};
  while (performance.now() < end) {
    await new Promise((r) => setTimeout(r, 20));
    for (const a of analysers) {
      a.getFloatTimeDomainData(buf);
      for (const v of buf) peak = Math.max(peak, Math.abs(v));
    }
  }
  await ctx.close();
  return peak;
})()`;

/** The loudest sample of all audio the page receives, over `ms`. */
export function receivedPeak(page: Page, ms: number): Promise<number> {
  return page.evaluate(peakProbe(ms)) as Promise<number>;
}

/** Resolves, in the page, once the received audio rises above `level`; answers page time. */
export function whenPeakRises(page: Page, level: number, timeoutMs: number): Promise<number> {
  return page.evaluate(`(async () => {
    const ctx = new AudioContext();
    await ctx.resume();
    const seen = new Set();
    const analysers = [];
    const buf = new Float32Array(512);
    const end = performance.now() + ${timeoutMs};
    while (performance.now() < end) {
      for (const t of window.__received) {
        if (t.readyState !== 'live' || seen.has(t)) continue;
        seen.add(t);
        const a = ctx.createAnalyser();
        a.fftSize = 512;
        ctx.createMediaStreamSource(new MediaStream([t])).connect(a);
        analysers.push(a);
      }
      for (const a of analysers) {
        a.getFloatTimeDomainData(buf);
        for (const v of buf) if (Math.abs(v) > ${level}) { await ctx.close(); return Date.now(); }
      }
      await new Promise((r) => setTimeout(r, 5));
    }
    await ctx.close();
    return -1;
  })()`) as Promise<number>;
}

// A player whose position runs on the page's clock, shaped like YouTube's IFrame API.
const fakeYoutubeApi = `
window.YT = {
  PlayerState: { PLAYING: 1 },
  Player: function (target, opts) {
    var el = document.createElement('div');
    el.setAttribute('data-fake-youtube', opts.videoId);
    el.style.cssText = 'width:100%;height:100%;background:#222';
    target.replaceWith(el);
    var base = (opts.playerVars && opts.playerVars.start) || 0;
    var t0 = performance.now();
    var playing = !!(opts.playerVars && opts.playerVars.autoplay);
    var pausedAt = base;
    var self = this;
    this.getCurrentTime = function () { return playing ? base + (performance.now() - t0) / 1000 : pausedAt; };
    this.getPlayerState = function () { return playing ? 1 : 2; };
    this.seekTo = function (s) { base = s; pausedAt = s; t0 = performance.now(); };
    this.playVideo = function () { if (!playing) { base = pausedAt; t0 = performance.now(); playing = true; } };
    this.pauseVideo = function () { if (playing) { pausedAt = self.getCurrentTime(); playing = false; } };
    this.destroy = function () { el.remove(); if (window.__ytPlayer === self) window.__ytPlayer = null; };
    window.__ytPlayer = this;
    setTimeout(function () { opts.events && opts.events.onReady && opts.events.onReady(); }, 0);
  },
};
setTimeout(function () { if (window.onYouTubeIframeAPIReady) window.onYouTubeIframeAPIReady(); }, 0);
`;

/** Answers YouTube's player API with the clock-driven stand-in. */
export async function fakeYoutube(context: BrowserContext): Promise<void> {
  await context.route('https://www.youtube.com/iframe_api', (route) =>
    route.fulfill({ status: 200, contentType: 'text/javascript', body: fakeYoutubeApi }),
  );
}

/** The synchronised player's position on the page, or null while it has none. */
export function youtubePosition(page: Page): Promise<number | null> {
  return page.evaluate('window.__ytPlayer ? window.__ytPlayer.getCurrentTime() : null') as Promise<
    number | null
  >;
}
