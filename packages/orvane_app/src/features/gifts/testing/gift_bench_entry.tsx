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
  ['gift_burst_demo.png', 'png'],
  ['picture_svga_demo.svga', 'svga'],
];

let sent = 0;
const jobsSeen = new Set<string>();
// Each event's send time, and the time from it to the first frame that showed its effect.
const sentAt = new Map<string, number>();
const firstFrames = new Map<string, number>();

/** The effect's content is on the screen: a decoded picture, a playing video, a drawn clip. */
function contentShown(box: Element): boolean {
  const img = box.querySelector('img');
  if (img) return img.complete && img.naturalWidth > 0;
  const video = box.querySelector('video');
  if (video) return video.currentTime > 0;
  return box.querySelector('canvas, svg') !== null;
}

// Looked at in each frame's callbacks, before that frame is drawn; only while first frames are
// measured, so the back-to-back run's frames carry none of the bench's own work.
let watching = false;
function watchFirstFrames(now: number): void {
  const box = document.querySelector('[data-testid="gift-full-screen"]');
  const id = box?.getAttribute('data-job')?.replace(/_\d+$/, '');
  const at = id === undefined ? undefined : sentAt.get(id);
  if (box && id !== undefined && at !== undefined && !firstFrames.has(id) && contentShown(box))
    firstFrames.set(id, now - at);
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
   * event to the first frame that showed it, by kind.
   */
  async firstFrameTimes(rounds: number): Promise<{ kind: string; ms: number }[]> {
    const out: { kind: string; ms: number }[] = [];
    const idle = () =>
      new Promise<void>((resolve) => {
        const check = () => (bench.playing() ? requestAnimationFrame(check) : resolve());
        check();
      });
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
          firstFrames.has(id) || now > giveUp ? resolve() : requestAnimationFrame(check);
        requestAnimationFrame(check);
      });
      const ms = firstFrames.get(id);
      if (ms !== undefined) out.push({ kind, ms });
    }
    await idle();
    watching = false;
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
