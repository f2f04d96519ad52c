// A page of the gallery build only: the room's gift overlay and side notices over an empty stage,
// driven by `npm run bench:gifts` through `window.giftBench`.
import '../../../global.css';
import { createStore, Provider } from 'jotai';
import { createRoot } from 'react-dom/client';
import { createAppConfig, installAppConfig } from '../../../core/utils';
import { installDesignScale } from '../../../core/widgets/design_scale';
import { installPlatform } from '../../../platform';
import { createBrowserPlatform } from '../../../platform/browser';
import type { GiftEvent } from '../../room_live';
import { emitLocalGiftEvent, giftButtonKey, SeatPositionRegistry } from '../../room_live';
import { GiftEventOverlay } from '../presentation/widgets/gift_effects/gift_event_overlay';
import { LeftSideNoticeStack } from '../presentation/widgets/notices/left_side_notice_stack';

installPlatform(createBrowserPlatform({ apiHost: window.location.origin }));
installAppConfig(createAppConfig(window.location.origin));
installDesignScale(window);

const registry = new SeatPositionRegistry();
const seats = ['s0', 's1', 's2', 's3', 's4', 's5', 's6', 's7'];

function Stage() {
  return (
    <div style={{ position: 'relative', width: '100vw', height: '100vh', background: '#1b1030' }}>
      <div style={{ position: 'absolute', left: 12, top: 80 }}>
        <LeftSideNoticeStack ownerUid="bench_room" />
      </div>
      {seats.map((uid, i) => (
        <div
          key={uid}
          ref={registry.keyOf(uid)}
          style={{
            position: 'absolute',
            left: 20 + (i % 4) * 90,
            top: 360 + Math.floor(i / 4) * 90,
            width: 56,
            height: 56,
          }}
        />
      ))}
      <div
        ref={registry.keyOf(giftButtonKey)}
        style={{ position: 'absolute', right: 20, bottom: 20, width: 42, height: 42 }}
      />
      <GiftEventOverlay ownerUid="bench_room" registry={registry} />
    </div>
  );
}

const root = document.getElementById('root');
if (!root) throw new Error('missing #root');
createRoot(root).render(
  <Provider store={createStore()}>
    <Stage />
  </Provider>,
);

const asset = (name: string) => `/assets/demo/${name}`;
const kinds: ReadonlyArray<[string, string]> = [
  ['svga_demo.svga', 'svga'],
  ['lottie_demo.json', 'lottie'],
  ['split_alpha_demo.mp4', 'mp4'],
  ['vap_demo.mp4', 'mp4'],
  // A plain full-frame video: no alpha half, played as it is.
  ['gift_fireworks_demo.mp4', 'mp4'],
  ['gift_burst_demo.png', 'png'],
  ['picture_svga_demo.svga', 'svga'],
];

let sent = 0;
const jobsSeen = new Set<string>();
// Each event's send time, and the time from it to the first frame that showed its effect: by the
// first-element probe (an element of the effect was in the box) and by the drawn-frame probe (a
// frame of it was drawn, and nothing around it was transparent or hidden).
const sentAt = new Map<string, number>();
const firstElements = new Map<string, number>();
const firstFrames = new Map<string, number>();

/** The first-element probe: any picture, video, canvas or vector image in the box. */
function elementShown(box: Element): boolean {
  const img = box.querySelector('img');
  if (img) return img.complete && img.naturalWidth > 0;
  const video = box.querySelector('video');
  if (video) return video.currentTime > 0;
  return box.querySelector('canvas, svg') !== null;
}

/** Shown on the screen: laid out with an area in the viewport, and no box up to the page is see-through or hidden. */
function visible(el: Element): boolean {
  const rect = el.getBoundingClientRect();
  if (rect.width < 1 || rect.height < 1 || rect.bottom <= 0 || rect.right <= 0) return false;
  if (rect.top >= window.innerHeight || rect.left >= window.innerWidth) return false;
  if (getComputedStyle(el).visibility !== 'visible') return false;
  for (let node: Element | null = el; node; node = node.parentElement) {
    const style = getComputedStyle(node);
    if (style.display === 'none' || Number(style.opacity) === 0) return false;
  }
  return true;
}

// Canvases a draw call touched, videos that presented a frame: looked at only while measuring.
const drawnCanvases = new WeakSet<HTMLCanvasElement>();
const presentedVideos = new WeakSet<HTMLVideoElement>();
const watchedVideos = new WeakSet<HTMLVideoElement>();
// The timestamp of the frame whose animation callbacks are running, else null.
let frameNow: number | null = null;

/**
 * Notes the video's next presented frame. A frame callback asked for after a frame was presented
 * waits for the next one (50 ms at 20 fps), so each video is watched from its source on.
 */
function watchVideo(video: HTMLVideoElement): void {
  if (watchedVideos.has(video)) return;
  watchedVideos.add(video);
  video.requestVideoFrameCallback(() => presentedVideos.add(video));
}

/** The drawn-frame probe: a canvas drawn on, a video frame presented, a decoded picture or a drawn vector image, visible. */
function frameShown(box: Element): boolean {
  for (const canvas of box.querySelectorAll('canvas'))
    if (drawnCanvases.has(canvas) && visible(canvas)) return true;
  for (const video of box.querySelectorAll('video')) {
    watchVideo(video);
    if (presentedVideos.has(video) && visible(video)) return true;
  }
  for (const img of box.querySelectorAll('img'))
    if (img.complete && img.naturalWidth > 0 && visible(img)) return true;
  for (const svg of box.querySelectorAll('svg'))
    if (svg.querySelector('path[d]:not([d=""]), image, rect, circle, ellipse') && visible(svg)) return true;
  return false;
}

function currentJob(): { box: Element; id: string; at: number } | null {
  const box = document.querySelector('[data-testid="gift-full-screen"]');
  const id = box?.getAttribute('data-job')?.replace(/_\d+$/, '');
  const at = id === undefined ? undefined : sentAt.get(id);
  return box && id !== undefined && at !== undefined ? { box, id, at } : null;
}

/**
 * Wraps the draw calls of 2D and WebGL canvases so each marks its canvas drawn; a draw inside an
 * animation frame's callbacks onto a visible canvas shows in that very frame. Returns the unwrap.
 */
function watchDraws(): () => void {
  const undo: (() => void)[] = [];
  const wrap = (proto: object, names: readonly string[]) => {
    const target = proto as Record<string, unknown>;
    for (const name of names) {
      const original = target[name] as ((...args: unknown[]) => unknown) | undefined;
      if (typeof original !== 'function') continue;
      target[name] = function (this: { canvas: unknown }, ...args: unknown[]) {
        const result = original.apply(this, args);
        const canvas = this.canvas;
        if (canvas instanceof HTMLCanvasElement) {
          drawnCanvases.add(canvas);
          const job = frameNow === null ? null : currentJob();
          if (
            job &&
            frameNow !== null &&
            !firstFrames.has(job.id) &&
            job.box.contains(canvas) &&
            visible(canvas)
          )
            firstFrames.set(job.id, frameNow - job.at);
        }
        return result;
      };
      undo.push(() => {
        target[name] = original;
      });
    }
  };
  wrap(CanvasRenderingContext2D.prototype, [
    'drawImage',
    'fill',
    'fillRect',
    'fillText',
    'putImageData',
    'stroke',
    'strokeRect',
    'strokeText',
  ]);
  const gl = ['drawArrays', 'drawElements', 'drawArraysInstanced', 'drawElementsInstanced'];
  wrap(WebGLRenderingContext.prototype, gl);
  wrap(WebGL2RenderingContext.prototype, gl);
  wrap(ImageBitmapRenderingContext.prototype, ['transferFromImageBitmap']);
  // A video is watched from its source on: a loading video presents its first frame before it plays.
  const src = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src');
  if (src?.set) {
    const set = src.set;
    Object.defineProperty(HTMLMediaElement.prototype, 'src', {
      ...src,
      set(this: HTMLMediaElement, value: string) {
        if (this instanceof HTMLVideoElement) watchVideo(this);
        set.call(this, value);
      },
    });
    undo.push(() => Object.defineProperty(HTMLMediaElement.prototype, 'src', src));
  }
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (this instanceof HTMLVideoElement) watchVideo(this);
    return play.call(this);
  };
  undo.push(() => {
    HTMLMediaElement.prototype.play = play;
  });
  // Animation frame callbacks learn their frame's timestamp.
  const raf = window.requestAnimationFrame;
  window.requestAnimationFrame = (callback) =>
    raf.call(window, (now) => {
      frameNow = now;
      try {
        callback(now);
      } finally {
        frameNow = null;
      }
    });
  undo.push(() => {
    window.requestAnimationFrame = raf;
  });
  return () => {
    for (const u of undo) u();
  };
}

// Looked at in each frame's callbacks, before that frame is drawn; only while first frames are
// measured, so the back-to-back run's frames carry none of the bench's own work.
let watching = false;
function watchFirstFrames(now: number): void {
  const job = currentJob();
  if (job && !firstElements.has(job.id) && elementShown(job.box)) firstElements.set(job.id, now - job.at);
  if (job && !firstFrames.has(job.id) && frameShown(job.box)) firstFrames.set(job.id, now - job.at);
  if (watching) requestAnimationFrame(watchFirstFrames);
}
new MutationObserver(() => {
  for (const el of document.querySelectorAll('[data-testid="gift-full-screen"]')) {
    const key = el.getAttribute('data-job');
    if (key) jobsSeen.add(key);
  }
}).observe(document.body, {
  subtree: true,
  childList: true,
  attributes: true,
  attributeFilter: ['data-job'],
});

const bench = {
  /** Effects of mixed kinds, one event each, queued back to back. */
  sendEffects(count: number): void {
    for (let i = 0; i < count; i++) {
      const [name, format] = kinds[sent % kinds.length];
      const event: GiftEvent = {
        id: `bench-${sent++}`,
        senderUid: 'bench_sender',
        recipientUids: ['s0'],
        giftName: name,
        thumbnailUrl: asset('gift_rose_demo.png'),
        assetUrl: asset(name),
        assetFormat: format,
        soundEnabled: false,
        quantity: 1,
      };
      sentAt.set(event.id, performance.now());
      emitLocalGiftEvent(event);
    }
  },
  /** Fills the notice board: one gift to eight people, merged into the cards already shown. */
  fillNotices(): void {
    emitLocalGiftEvent({
      id: `notice-${sent++}`,
      senderUid: 'bench_sender',
      recipientUids: seats,
      giftName: 'Rose',
      thumbnailUrl: asset('gift_rose_demo.png'),
      assetUrl: null,
      assetFormat: null,
      soundEnabled: false,
      quantity: 1,
    });
  },
  /**
   * One effect of each kind in turn, each sent with the overlay idle: the time (ms) from each
   * event to the first frame that showed it, by kind, by both probes (`element`: an element of
   * the effect was in the box; `frame`: a drawn frame of it was visible).
   */
  async firstFrameTimes(
    rounds: number,
  ): Promise<{ kind: string; element: number | null; frame: number | null }[]> {
    const out: { kind: string; element: number | null; frame: number | null }[] = [];
    const idle = () =>
      new Promise<void>((resolve) => {
        const check = () => (bench.playing() ? requestAnimationFrame(check) : resolve());
        check();
      });
    const unwatch = watchDraws();
    watching = true;
    requestAnimationFrame(watchFirstFrames);
    for (let i = 0; i < rounds * kinds.length; i++) {
      await idle();
      const id = `bench-${sent}`;
      const kind = kinds[sent % kinds.length][0];
      bench.sendEffects(1);
      // An effect that never shows (a failed load) counts as none after 10 s.
      const giveUp = performance.now() + 10_000;
      await new Promise<void>((resolve) => {
        const check = (now: number) =>
          (firstFrames.has(id) && firstElements.has(id)) || now > giveUp
            ? resolve()
            : requestAnimationFrame(check);
        requestAnimationFrame(check);
      });
      out.push({ kind, element: firstElements.get(id) ?? null, frame: firstFrames.get(id) ?? null });
    }
    await idle();
    watching = false;
    unwatch();
    return out;
  },
  noticeLines(): number {
    return document.querySelectorAll('[data-testid="gift-notices"] [data-card] > div').length;
  },
  playing(): boolean {
    return document.querySelector('[data-testid="gift-full-screen"]') !== null;
  },
  jobsPlayed(): number {
    return jobsSeen.size;
  },
  /**
   * Frame intervals (ms) from animation frames until `total` full-screen jobs have played and
   * none is left; the notice board is kept full meanwhile.
   */
  async recordEffects(total: number): Promise<number[]> {
    const times: number[] = [];
    let last = performance.now();
    const keepFull = setInterval(() => bench.fillNotices(), 1500);
    bench.fillNotices();
    await new Promise<void>((resolve) => {
      const tick = (now: number) => {
        times.push(now - last);
        last = now;
        if (bench.jobsPlayed() >= total && !bench.playing()) resolve();
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    clearInterval(keepFull);
    return times;
  },
  /** Frame intervals (ms) over `ms`, from animation frames. */
  async frameTimes(ms: number): Promise<number[]> {
    const times: number[] = [];
    let last = performance.now();
    const end = last + ms;
    await new Promise<void>((resolve) => {
      const tick = (now: number) => {
        times.push(now - last);
        last = now;
        if (now < end) requestAnimationFrame(tick);
        else resolve();
      };
      requestAnimationFrame(tick);
    });
    return times;
  },
};

(window as unknown as { giftBench: typeof bench }).giftBench = bench;
document.title = 'Gift bench ready';
