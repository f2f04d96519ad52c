/*
 * Tests the prewarm host against a real MediaPrewarm whose file, image and movie loaders are fakes
 * that record the URLs they receive. Values go into the source atoms of a Jotai store, and turning
 * servicesReady on mounts the part of the host that reads them and hands them to the prewarm. The
 * recorded lists and the queue of waiting files then show what was asked for and in which order.
 */
import { act, render } from '@testing-library/react';
import { atom, createStore, Provider } from 'jotai';
import { atomFamily } from 'jotai-family';
import { describe, expect, it, vi } from 'vitest';
import { MediaPrewarm, type MediaPrewarmDeps } from './media_prewarm';
import { MediaPrewarmHostView } from './media_prewarm_host';
import type {
  MediaPrewarmSources,
  PrewarmGiftSection,
  PrewarmLevelKind,
  PrewarmLevelTier,
} from './media_prewarm_sources';

function setup() {
  const files: string[] = [];
  const images: string[] = [];
  const movies: string[] = [];
  // No download finishes here, so assetKindOfFile and detectSplitLayout are never reached;
  // fetchIntoDiskCache is not either, because the host view queues no design assets.
  const deps: MediaPrewarmDeps = {
    // Downloads never end, so the order in which they were asked for stays visible.
    fetchAssetFile: async (url) => {
      files.push(url);
      // A pending promise also keeps its download slot taken, so after two calls every further
      // file stays in waitingFiles.
      return new Promise(() => {});
    },
    assetKindOfFile: vi.fn(),
    detectSplitLayout: vi.fn(),
    loadSvgaMovie: async (url) => {
      movies.push(url);
      return null;
    },
    loadImage: async (url) => {
      images.push(url);
    },
    fetchIntoDiskCache: vi.fn(),
    frameHolePeek: () => null,
    frameHoleLookup: async () => null,
  };
  // A new instance per setup starts with an empty set of requested URLs; the process-wide one
  // would skip URLs an earlier test had asked for. It still uses the default foregroundBusy, so
  // the expectations need the foreground to be free.
  const prewarm = new MediaPrewarm(deps);
  const catalogueReads: string[] = [];
  // With `satisfies` the atoms keep their writable types, which a MediaPrewarmSources annotation
  // would narrow to read-only ones that store.set does not accept.
  const sources = {
    servicesReady: atom(false),
    profile: atom<Readonly<Record<string, unknown>> | null>(null),
    micWaves: atom([{ url: 'https://h/wave.svga', format: 'svga' }]),
    levelTiers: atomFamily((kind: PrewarmLevelKind) =>
      atom<readonly PrewarmLevelTier[]>([{ thumbnailUrl: `https://h/${kind}.png` }]),
    ),
    // A catalogue read is what fetches it, so the reads are told.
    medals: atom(() => {
      catalogueReads.push('medals');
      return [{ versions: [{ imageUrl: 'https://h/medal1.png' }] }];
    }),
    giftCatalog: atom<readonly PrewarmGiftSection[]>([]),
    designAssets: atom<readonly string[] | null>(null),
  } satisfies MediaPrewarmSources;
  const store = createStore();
  const view = render(
    <Provider store={store}>
      <MediaPrewarmHostView sources={sources} prewarm={prewarm} />
    </Provider>,
  );
  const ready = () => act(() => store.set(sources.servicesReady, true));
  return { store, sources, prewarm, files, images, movies, view, ready, catalogueReads };
}

describe('MediaPrewarmHost', () => {
  it('asks for nothing before the hosted services are ready', async () => {
    const s = setup();
    s.store.set(s.sources.profile, { photoUrl: 'https://h/me.png' });
    await act(async () => {});
    expect([...s.files, ...s.images, ...s.movies]).toEqual([]);
    expect(s.catalogueReads).toEqual([]);
    // The empty placeholder is a div without children; a missing element would give undefined and
    // fail too.
    expect(s.view.container.firstElementChild?.childElementCount).toBe(0);
    await s.ready();
    expect(s.catalogueReads).toContain('medals');
  });

  it('warms the profile, waves, level tiers and medals in order, reading only well-formed values', async () => {
    const s = setup();
    // Everything is set before the host is ready, so its effect sees the whole profile in one run.
    // The .SVG photo is skipped whatever its letter case, the text in place of a room card is no
    // map, and the 7 is no URL text.
    s.store.set(s.sources.profile, {
      photoUrl: 'https://h/me.SVG',
      equippedVehicle: { assetUrl: 'https://h/car.mp4' },
      equippedMicWave: { assetUrl: 'https://h/mine.svga', assetFormat: 'svga' },
      equippedRoomCard: 'not a map',
      wornMedalImages: [7, 'https://h/worn.png'],
    });
    await s.ready();
    expect(s.files).toEqual(['https://h/car.mp4']);
    // SVGA movies are not recorded among the requested keys, so a second run of the effect would
    // list both again.
    expect(s.movies).toEqual(['https://h/mine.svga', 'https://h/wave.svga']);
    expect(s.images).toEqual([
      'https://h/worn.png',
      'https://h/receive.png',
      'https://h/sending.png',
      'https://h/room.png',
      'https://h/medal1.png',
    ]);
  });

  it('downloads lucky-box effects before every other tab, wherever the tab stands, each once', async () => {
    const s = setup();
    s.store.set(s.sources.giftCatalog, [
      {
        type: 'normal',
        gifts: [
          { thumbnailUrl: 'https://h/t1.png', assetUrl: 'https://h/g1.svga' },
          { assetUrl: 'https://h/g2.svga' },
        ],
      },
      { type: 'normal', gifts: [{ assetUrl: 'https://h/g1.svga' }, { assetUrl: 'https://h/g3.svga' }] },
      {
        type: 'lucky_box',
        gifts: [
          {
            thumbnailUrl: 'https://h/box.png',
            assetUrl: 'https://h/box.svga',
            prizes: [{ thumbnailUrl: 'https://h/prize.png', assetUrl: 'https://h/prize.svga' }],
          },
          { assetUrl: 'https://h/box2.svga' },
        ],
      },
    ]);
    // Files are requested as soon as they are queued: box takes the first slot, prize the second,
    // and box2 has to wait. The other tabs then append g1, g2 and g3, the repeated g1 being
    // dropped by its key.
    await s.ready();
    // Both download slots go to the lucky box, and its third file waits ahead of every other tab's.
    expect(s.files).toEqual(['https://h/box.svga', 'https://h/prize.svga']);
    expect(s.prewarm.waitingFiles).toEqual([
      'https://h/box2.svga',
      'https://h/g1.svga',
      'https://h/g2.svga',
      'https://h/g3.svga',
    ]);
    expect(s.images).toContain('https://h/box.png');
    expect(s.images).toContain('https://h/prize.png');
    // Thumbnails are warmed for the lucky box alone; the other tabs contribute just their effect
    // files.
    expect(s.images).not.toContain('https://h/t1.png');
  });

  it('renders a pending frame off screen while its hole is unknown', async () => {
    const s = setup();
    await s.ready();
    // The frame goes straight into the observable, after the host is ready and its cycle has
    // started. The cycle checks holes with the frameHolePeek the host imports, not with the fake
    // in deps.
    act(() => {
      s.prewarm.pendingFrames.value = [
        { assetUrl: 'https://h/frame.png', isAlphaVideo: false, soundEnabled: true },
      ];
    });
    expect(s.view.container.querySelector('[aria-hidden="true"]')).not.toBeNull();
  });
});
