// The app-wide overlays and gates laid over every page, bottom to top. They load after the first
// frame, so none holds up the first page.
import { type ComponentType, Suspense } from 'react';

type OverlayView = readonly [name: string, view: ComponentType];

const overlays: readonly (readonly [name: string, load: () => Promise<ComponentType>])[] = [
  ['minimized-room', () => import('../features/room_live').then((m) => m.loadMinimizedRoomBubble())],
  ['notification-banner', () => import('../core/widgets').then((m) => m.GlobalNotificationBanner)],
  ['image-viewer', () => import('../core/widgets').then((m) => m.FullScreenImageHost)],
  ['broadcast-banners', () => import('../features/broadcast/screens').then((m) => m.BroadcastBannerHost)],
  ['recharge-success', () => import('../features/wallet').then((m) => m.loadRechargeSuccessOverlay())],
  ['media-prewarm', () => import('../core/media').then((m) => m.MediaPrewarmHost)],
  ['fighter-prefetch', () => import('../features/rocket/screens').then((m) => m.FighterPrefetchHost)],
  ['family-mic', () => import('../features/family').then((m) => m.loadFamilyMicTicker())],
  ['host-mic', () => import('./host_mic_host').then((m) => m.HostMicHost)],
  ['fighter-launch', () => import('../features/rocket/screens').then((m) => m.FighterLaunchHost)],
  ['ban-gate', () => import('../features/profile').then((m) => m.loadBanGates()).then((m) => m.BanGate)],
  [
    'device-ban-gate',
    () => import('../features/profile').then((m) => m.loadBanGates()).then((m) => m.DeviceBanGate),
  ],
  ['update-gate', () => import('../core/update').then((m) => m.UpdateGate)],
];

function OverlayList({ views }: { views: readonly OverlayView[] }) {
  return (
    <>
      {views.map(([name, View]) => (
        <Suspense key={name} fallback={null}>
          <View />
        </Suspense>
      ))}
    </>
  );
}

/**
 * The overlays as one view, once all their modules are in. Most come in one build file, which the
 * home's file imports too, so waiting for them all shows none later; mounted together they are one
 * commit rather than one each.
 */
export async function loadRootOverlays(): Promise<ComponentType> {
  const loaded = await Promise.all(overlays.map(([, load]) => load()));
  const views = overlays.map(([name], i): OverlayView => [name, loaded[i]]);
  return () => <OverlayList views={views} />;
}
