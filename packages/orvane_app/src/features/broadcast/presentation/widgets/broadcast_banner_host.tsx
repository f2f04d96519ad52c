/*
 * Puts the live banner feed on screen: new feed data goes to one controller per mounted host,
 * which calls back to re-render whenever its visible or leaving banners change. Each visible
 * banner becomes a row that runs its own slide and drag animation by writing styles straight to
 * its element, outside React's rendering. A swipe or the GO button asks the controller to dismiss;
 * the controller then marks the row as leaving and removes it once the slide-out time has passed.
 * The preloading here also serves the controller, which holds each banner back for it.
 */
import { useAtomValue, useStore } from 'jotai';
import { type PointerEvent, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { loadSvgaMovie, prewarmMedia } from '../../../../core/media';
import { isRoom } from '../../../../core/models/room';
import { useAppRouter, useRouteStack } from '../../../../core/router';
import { openRoomOfOwner } from '../../../../core/router/push_navigation';
import { serverNowMs } from '../../../../core/services/presence';
import { normalizeMediaUrl } from '../../../../core/utils';
import { currentDesignPixel } from '../../../../core/widgets/sizes';
import { minimizedRoomProvider } from '../../../room_live';
import { myCountry, profileCountry } from '../../data/banner_country';
import { bannerFeedProvider } from '../../data/banner_feed_provider';
import { type BannerBroadcast, bannerFreeRoutes, dragDismisses } from '../../domain/banner_feed';
import { BannerHostController, slideInMs, slideOutMs } from '../../domain/banner_host_controller';
import styles from './broadcast_banner.module.css';
import { BroadcastBannerCard } from './broadcast_banner_card';

// One preload per artwork, shared by every host of the process.
const warmed = new Map<string, Promise<void>>();

/**
 * Never rejects: a picture that fails to load counts as ready, so a broken address cannot hold up
 * the banner. Whichever of load, error or decode comes first settles it, and later calls to
 * `resolve` have no effect.
 */
function decodePicture(url: string): Promise<void> {
  return new Promise<void>((resolve) => {
    const img = new Image();
    img.onload = () => resolve();
    img.onerror = () => resolve();
    img.src = normalizeMediaUrl(url);
    void img.decode?.().then(resolve, resolve);
  });
}

/** Preloads a banner's people, gift and artwork. */
export function warmBanner(banner: BannerBroadcast): Promise<void> {
  // These pictures are only started, not waited for; the returned promise follows the artwork
  // alone.
  for (const u of [banner.sender.photo, banner.receiver.photo, banner.giftImageUrl]) if (u) prewarmMedia(u);
  const { assetUrl, assetFormat, previewUrl } = banner.design;
  if (!assetUrl) return Promise.resolve();
  // The controller warms a banner on each feed and again just before presenting it, so a call made
  // while the artwork is still loading joins the running preload.
  let w = warmed.get(assetUrl);
  if (!w) {
    w = (async () => {
      if (previewUrl) prewarmMedia(previewUrl);
      // A format in neither branch is not waited for, so its banner can be presented right away.
      if (assetFormat === 'svga') await loadSvgaMovie(normalizeMediaUrl(assetUrl)).catch(() => null);
      else if (['png', 'jpg', 'jpeg', 'webp', 'gif'].includes(assetFormat)) await decodePicture(assetUrl);
    })().finally(() => warmed.delete(assetUrl));
    // The `finally` callback runs in a later microtask even when nothing was awaited, so the entry
    // is stored before it is deleted.
    warmed.set(assetUrl, w);
  }
  return w;
}

function screenWidthDp(): number {
  const dp = currentDesignPixel();
  return window.innerWidth / dp;
}

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;
const easeInCubic = (t: number) => t ** 3;

function BannerRow({
  banner,
  leaving,
  width,
  onDismiss,
  onGo,
}: {
  banner: BannerBroadcast;
  leaving: boolean;
  width: number;
  onDismiss: () => void;
  onGo: () => void;
}) {
  const el = useRef<HTMLDivElement | null>(null);
  // Kept in a ref because it changes on each frame and must not cause renders. `outStart` at 0
  // means the row is not leaving, and `drag` is zero or negative, in CSS pixels.
  const state = useRef({ inT: 0, outT: 0, drag: 0, start: performance.now(), outStart: 0 });
  const dragging = useRef<{ y: number; t: number; lastY: number; lastT: number; v: number } | null>(null);
  const frame = useRef(0);

  const paint = () => {
    const s = state.current;
    const node = el.current;
    // The element is gone after unmounting, yet a frame from `settleDrag` may still arrive.
    if (!node) return;
    // The row enters from 120 percent to the right and leaves to 120 percent on the left. Fully in
    // and halfway out, the offset is -0.125 * 1.2, or -15 percent.
    const x = (1 - easeOutCubic(s.inT)) * 1.2 - easeInCubic(s.outT) * 1.2;
    node.style.transform = `translate(${x * 100}%, ${s.drag}px)`;
    // Fades with the upward drag: half transparent at -130 pixels and invisible from -260 on.
    node.style.opacity = String(1 - Math.min(1, Math.max(0, s.drag / -260)));
  };

  const animate = () => {
    // Cancelling the pending frame keeps a single loop running when leaving begins during the
    // slide-in.
    cancelAnimationFrame(frame.current);
    const tick = (now: number) => {
      const s = state.current;
      s.inT = Math.min(1, (now - s.start) / slideInMs);
      if (s.outStart > 0) s.outT = Math.min(1, (now - s.outStart) / slideOutMs);
      paint();
      if (s.inT < 1 || (s.outStart > 0 && s.outT < 1)) frame.current = requestAnimationFrame(tick);
    };
    frame.current = requestAnimationFrame(tick);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once per row
  useLayoutEffect(() => {
    // Painting before the browser shows the row puts it off screen first; otherwise it would flash
    // in its final place.
    paint();
    animate();
    return () => cancelAnimationFrame(frame.current);
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: follows the leaving flag only
  useEffect(() => {
    if (leaving && state.current.outStart === 0) {
      state.current.outStart = performance.now();
      animate();
    }
  }, [leaving]);

  // Moves the drag offset to its target in 180 ms, then calls `then`. Going back from -100 to 0,
  // it stands at -12.5 halfway.
  const settleDrag = (to: number, then?: () => void) => {
    const from = state.current.drag;
    const t0 = performance.now();
    const ease = to === 0 ? easeOutCubic : easeInCubic;
    const step = (now: number) => {
      const t = Math.min(1, (now - t0) / 180);
      state.current.drag = from + (to - from) * ease(t);
      paint();
      if (t < 1) requestAnimationFrame(step);
      else then?.();
    };
    requestAnimationFrame(step);
  };

  const onDown = (e: PointerEvent) => {
    // A press on the GO button must stay a click and not begin a drag.
    if ((e.target as HTMLElement).closest('button')) return;
    // Capturing the pointer keeps move and up events coming here after the finger has left the
    // row.
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    dragging.current = { y: e.clientY, t: e.timeStamp, lastY: e.clientY, lastT: e.timeStamp, v: 0 };
  };
  const onMove = (e: PointerEvent) => {
    const d = dragging.current;
    if (!d) return;
    const dy = e.clientY - d.lastY;
    // Two events can carry the same timestamp, so at least 1 ms is assumed to avoid dividing by
    // zero. The velocity is in pixels per second: -12 pixels in 8 ms gives -1500.
    const dt = Math.max(1, e.timeStamp - d.lastT);
    d.v = (dy / dt) * 1000;
    d.lastY = e.clientY;
    d.lastT = e.timeStamp;
    // Only upward movement is allowed, to 300 pixels at most.
    state.current.drag = Math.min(0, Math.max(-300, state.current.drag + dy));
    paint();
  };
  const onUp = () => {
    const d = dragging.current;
    // Cleared first, so a further up or cancel event for the same press does nothing.
    dragging.current = null;
    if (!d) return;
    // The controller hears of the dismissal only after the row has faded out at -260; it then
    // keeps the row's place for the slide-out time.
    if (dragDismisses(state.current.drag, d.v)) settleDrag(-260, onDismiss);
    else settleDrag(0);
  };

  return (
    <div
      ref={el}
      className={styles.row}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
      role="status"
      aria-label={banner.sender.name}
      data-banner-id={banner.id}
    >
      <BroadcastBannerCard banner={banner} width={width} onGo={onGo} />
    </div>
  );
}

/** The app-wide broadcast banners under the status bar. */
export function BroadcastBannerHost() {
  const store = useStore();
  const router = useAppRouter();
  const stack = useRouteStack();
  const feed = useAtomValue(bannerFeedProvider);
  // The controller's state lives outside React, so its `onChange` needs this counter to trigger a
  // render.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  // Leaves 8 design pixels free beside the banner and stops at 560: a 400 wide screen gives 392.
  const [width, setWidth] = useState(() => Math.min(screenWidthDp() - 8, 560));
  const top = stack[stack.length - 1];
  const topRef = useRef(top);
  // The controller is created once and would otherwise keep seeing the first render's route.
  topRef.current = top;
  const [controller] = useState(
    () =>
      new BannerHostController({
        nowMs: serverNowMs,
        warm: warmBanner,
        myCountry: () => myCountry(store),
        roomCountry: async () => {
          const route = topRef.current;
          const routeRoom = route?.path === '/room' && isRoom(route.extra) ? route.extra : null;
          // A minimized room takes precedence over the room route on top.
          const owner = minimizedRoomProvider.of(store).state?.ownerUid ?? routeRoom?.ownerUid ?? null;
          if (!owner) return null;
          // The route's country is used only if it belongs to the chosen owner; otherwise the
          // owner's profile is asked.
          if (routeRoom && routeRoom.ownerUid === owner && routeRoom.countryCode)
            return routeRoom.countryCode;
          return profileCountry(store, owner);
        },
        onChange: rerender,
      }),
  );
  const lastFeed = useRef<unknown>(null);

  useEffect(() => () => controller.dispose(), [controller]);
  useEffect(() => {
    const on = () => setWidth(Math.min(screenWidthDp() - 8, 560));
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  useEffect(() => {
    // The provider's value can change while carrying the same data object, which is handed over
    // only once.
    if (feed.state !== 'hasData' || feed.data === lastFeed.current) return;
    lastFeed.current = feed.data;
    const data = feed.data;
    const frame = requestAnimationFrame(() => void controller.onFeed(data));
    return () => cancelAnimationFrame(frame);
  }, [feed, controller]);

  const visible = controller.visible;
  // Hiding the rows does not pause the controller, so a banner's time keeps running on such
  // routes. A banner still visible afterwards mounts anew and slides in again.
  if (visible.length === 0 || !top || bannerFreeRoutes.has(top.path)) return null;
  let y = 0;
  return (
    <div className={styles.host} aria-live="polite">
      {visible.map((b) => {
        const h = (width * b.design.height) / b.design.width;
        // Rows stack by the heights of those before them plus a gap of 4: two rows 98 high sit at
        // 0 and 102.
        const offset = y;
        y += h + 4;
        return (
          <div
            key={b.id}
            className={styles.slot}
            style={{ transform: `translateY(calc(${offset} * var(--dp)))`, height: `calc(${h} * var(--dp))` }}
          >
            <BannerRow
              banner={b}
              leaving={controller.leaving.has(b.id)}
              width={width}
              onDismiss={() => controller.dismiss(b.id)}
              onGo={() => {
                // Dismissed before navigating, so the slide-out does not wait for the room to
                // open.
                controller.dismiss(b.id);
                if (b.roomOwnerUid) void openRoomOfOwner(router, b.roomOwnerUid);
              }}
            />
          </div>
        );
      })}
    </div>
  );
}
