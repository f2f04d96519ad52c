// The family home's heavy parts, for `npm run bench:family-home`: a board of 100 badges with
// distinct names (each name's ink measured before it is placed) beside plain name lines, and the
// honour panel playing its video under a moving 300-frame overlay.

import { createStore, Provider } from 'jotai';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { installDesignScale } from '../../src/core/widgets/design_scale';
import { peekTextInk } from '../../src/core/widgets/stretch_tag_measure';
import { FamilyNameBadge } from '../../src/features/family';
import { HonorPanel } from '../../src/features/family/screens';
import { installPlatform } from '../../src/platform';
import { createMemoryPlatform } from '../../src/platform/memory';

export const benchBadgeCount = 100;
const syllables = ['ka', 'mo', 'ri', 'sun', 'lo', 'vex', 'ta', 'neo', 'zu', 'pa', 'qi', 'dor'];

/** 100 different names of 4 to 14 characters, some Arabic, one very long. */
export function benchNames(): string[] {
  return Array.from({ length: benchBadgeCount }, (_, i) => {
    // Ten of the hundred take this branch: 7, 17 and so on up to 97.
    if (i % 10 === 7) return `عائلة ${i}`;
    // Different multipliers vary the syllables, and i % 3 keeps one to three of them. For i = 5
    // the indexes are 5, 11 and 1, all three kept, giving "Vexdormo 5".
    const parts = [syllables[i % 12], syllables[(i * 7) % 12], syllables[(i * 5) % 12]].slice(0, 1 + (i % 3));
    // The index at the end keeps names distinct even when syllables repeat, which the React keys
    // in Board rely on.
    return `${parts.join('').replace(/^./, (c) => c.toUpperCase())} ${i}${i === 42 ? ' and the longest name' : ''}`;
  });
}

/**
 * Board looks up each name's ink with this style, and its wait ends only once every name has a
 * result for it.
 */
const inkStyle = { fontFamily: 'Poppins, sans-serif', fontWeight: 700 };

function Board({ bare }: { bare: boolean }) {
  const names = benchNames();
  useEffect(() => {
    const done = () => {
      // Asks again every frame until all names are measured. A name that never gets a result keeps
      // this looping, so __painted stays unset and the bench's wait times out. The bare list has
      // no ink to wait for.
      if (!bare && names.some((n) => !peekTextInk(n.trim(), inkStyle))) return requestAnimationFrame(done);
      // painted: the frame after the last measurement placed its name
      requestAnimationFrame(() => {
        // performance.now() counts from the start of navigation, so this value is already the
        // load-to-paint time the bench reads.
        (window as unknown as { __painted: number }).__painted = performance.now();
      });
    };
    requestAnimationFrame(done);
  }, [bare, names]);
  return (
    <div id="board" style={{ display: 'flex', flexDirection: 'column', gap: 4, padding: 8 }}>
      {names.map((n) =>
        bare ? (
          <span key={n} style={{ height: 24, color: '#fff', fontWeight: 700 }}>
            {n}
          </span>
        ) : (
          <FamilyNameBadge key={n} name={n} height={24} slices={null} textColor="#FFFFFF" />
        ),
      )}
    </div>
  );
}

/** A timeline whose slots drift across the panel frame by frame. */
function benchTimeline(frames: number) {
  // Each entry is computed from its frame number alone. With x = 0.2, y = 0.2 and s = 0.22, frame
  // 0 is [0.2, 0.23, 0.22, 0.165, 0], since the cosine starts at 1. The drift stays within 0.05 of
  // x and 0.03 of y.
  const track = (x: number, y: number, s: number) =>
    Array.from({ length: frames }, (_, f) => [
      x + 0.05 * Math.sin(f / 20),
      y + 0.03 * Math.cos(f / 25),
      s,
      s * 0.75,
      f / 100,
    ]);
  // Both tracks share a centre and a phase, so the smaller avatar moves in step with its frame.
  const slot = (x: number, y: number, hex = false) => ({
    hex,
    frame: track(x, y, 0.22),
    avatar: track(x, y, 0.18),
  });
  // At 30 fps the 300 frames Hero asks for last 10 seconds.
  return {
    fps: 30,
    frameCount: frames,
    slots: {
      upper_left: slot(0.2, 0.2),
      upper_right: slot(0.8, 0.2),
      center_hex: slot(0.5, 0.42, true),
      lower_left: slot(0.2, 0.66),
      lower_right: slot(0.8, 0.66),
      lower_center: slot(0.5, 0.8),
    },
    nameTrack: track(0.5, 0.6, 0.6),
    nameVisibleFromFrame: 1,
    nameRect: [0.5, 0.6, 0.6, 0.05],
  };
}

function Hero({ video }: { video: string }) {
  // State keeps the same videos object across renders. Intro and idle play the same clip.
  const [videos] = useState({ intro: video, idle: video });
  return (
    <div style={{ width: 390 }}>
      <HonorPanel
        honor={{ name: 'Moon Club', slotPhotos: {}, slotUids: {} }}
        timeline={benchTimeline(300)}
        videos={videos}
        roundFrame={null}
        hexFrame={null}
      />
    </div>
  );
}

export function mountFamilyHomeBench(root: HTMLElement, mode: string, video: string): void {
  // The platform and design scale are installed before the first render, so components find them
  // in place.
  installPlatform(createMemoryPlatform());
  installDesignScale(window);
  const store = createStore();
  createRoot(root).render(
    <Provider store={store}>
      {mode === 'hero' ? <Hero video={video} /> : <Board bare={mode === 'bare'} />}
    </Provider>,
  );
}
