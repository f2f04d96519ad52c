// The app-wide overlays and gates laid over every page, bottom to top; each loads on its own so
// none holds up the first page.
import { type ComponentType, Suspense } from 'react';
import { lazyView } from '../core/router/lazy_view';

function overlay<M>(
  load: () => Promise<M>,
  pick: (m: M) => ComponentType | Promise<ComponentType>,
): ComponentType {
  return lazyView(async () => pick(await load()));
}

const overlays: readonly (readonly [string, ComponentType])[] = [
  [
    'minimized-room',
    overlay(
      () => import('../features/room_live'),
      (m) => m.loadMinimizedRoomBubble(),
    ),
  ],
  [
    'notification-banner',
    overlay(
      () => import('../core/widgets'),
      (m) => m.GlobalNotificationBanner,
    ),
  ],
  [
    'image-viewer',
    overlay(
      () => import('../core/widgets'),
      (m) => m.FullScreenImageHost,
    ),
  ],
  [
    'broadcast-banners',
    overlay(
      () => import('../features/broadcast/screens'),
      (m) => m.BroadcastBannerHost,
    ),
  ],
  [
    'recharge-success',
    overlay(
      () => import('../features/wallet'),
      (m) => m.loadRechargeSuccessOverlay(),
    ),
  ],
  [
    'media-prewarm',
    overlay(
      () => import('../core/media'),
      (m) => m.MediaPrewarmHost,
    ),
  ],
  [
    'fighter-prefetch',
    overlay(
      () => import('../features/rocket/screens'),
      (m) => m.FighterPrefetchHost,
    ),
  ],
  [
    'family-mic',
    overlay(
      () => import('../features/family/screens'),
      (m) => m.FamilyMicTicker,
    ),
  ],
  [
    'host-mic',
    overlay(
      () => import('./host_mic_host'),
      (m) => m.HostMicHost,
    ),
  ],
  [
    'fighter-launch',
    overlay(
      () => import('../features/rocket/screens'),
      (m) => m.FighterLaunchHost,
    ),
  ],
  [
    'ban-gate',
    overlay(
      () => import('../features/profile').then((m) => m.loadBanGates()),
      (m) => m.BanGate,
    ),
  ],
  [
    'device-ban-gate',
    overlay(
      () => import('../features/profile').then((m) => m.loadBanGates()),
      (m) => m.DeviceBanGate,
    ),
  ],
  [
    'update-gate',
    overlay(
      () => import('../core/update'),
      (m) => m.UpdateGate,
    ),
  ],
];

export function RootOverlays() {
  return (
    <>
      {overlays.map(([name, Overlay]) => (
        <Suspense key={name} fallback={null}>
          <Overlay />
        </Suspense>
      ))}
    </>
  );
}
