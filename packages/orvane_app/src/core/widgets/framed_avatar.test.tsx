/*
 * Checks the frame arithmetic on its own, then the rendered avatar. The tables pin the size limits
 * and the offsets; the component cases render inside a jotai store and read the outcome from data
 * attributes and inline styles. The hole memory and the platform are renewed before each component
 * case, so a hole stored by one cannot reach the next.
 */
import { render } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, type Platform } from '../../platform';
import { createMemoryDeviceSet } from '../../platform/device_set';
import { FrameHoleCache, frameHoleStore } from '../media/frame_hole';
import { FramedAvatar, frameLayout } from './framed_avatar';

describe('frameLayout', () => {
  it.each([
    { name: 'no hole, fill 62 by default', size: 40, fill: undefined, hole: null, frameSize: 40 / 0.62 },
    {
      name: 'fill 5 is treated as 10 and clamped to 2.5 × size',
      size: 40,
      fill: 5,
      hole: null,
      frameSize: 100,
    },
    { name: 'fill 150 is treated as 100', size: 40, fill: 150, hole: null, frameSize: 40 },
    { name: 'fill 80', size: 40, fill: 80, hole: null, frameSize: 50 },
    {
      name: 'a hole of 0.25 is clamped to 2.5 × size',
      size: 40,
      hole: { diameter: 0.25, centerX: 0.5, centerY: 0.5 },
      frameSize: 100,
    },
    {
      name: 'a hole of 0.25 with room to grow',
      size: 40,
      max: 200,
      hole: { diameter: 0.25, centerX: 0.5, centerY: 0.5 },
      frameSize: 160,
    },
    {
      name: 'a hole wider than the frame keeps the photo size',
      size: 40,
      hole: { diameter: 1.2, centerX: 0.5, centerY: 0.5 },
      frameSize: 40,
    },
  ])('$name', ({ size, fill, hole, max, frameSize }) => {
    // An undefined max means the default limit of 2.5 × 40 = 100. A hole of 0.25 asks for 40 /
    // 0.25 = 160 and is cut to 100, while max 200 lets the 160 through.
    const layout = frameLayout({ size, hole, avatarFillPercent: fill, maxFrameSize: max });
    expect(layout.frameSize).toBeCloseTo(frameSize, 9);
  });

  // Offsets are given as fractions of the frame's size. The fixed 0.01 is part of each vertical
  // one: a centre at 0.45 gives 0.05 + 0.01 = 0.06, and one at 0.6 gives -0.1 + 0.01 = -0.09.
  it.each([
    { hole: null, offset: [0, 0.01] },
    { hole: { diameter: 0.5, centerX: 0.5, centerY: 0.45 }, offset: [0, 0.06] },
    { hole: { diameter: 0.5, centerX: 0.4, centerY: 0.6 }, offset: [0.1, -0.09] },
  ])('moves the frame so its hole ($hole) lies over the photo', ({ hole, offset }) => {
    const layout = frameLayout({ size: 40, hole });
    expect(layout.offsetX / layout.frameSize).toBeCloseTo(offset[0], 9);
    expect(layout.offsetY / layout.frameSize).toBeCloseTo(offset[1], 9);
  });
});

describe('FramedAvatar', () => {
  const store = createStore();
  // The rerender is wrapped in the same way, so React updates the mounted avatar instead of
  // building a new one.
  const wrap = (node: ReactNode) => <Provider store={store}>{node}</Provider>;
  beforeEach(() => {
    FrameHoleCache.clearMemoryForTest();
    installPlatform(createMemoryDeviceSet() as unknown as Platform);
  });

  it('without photo, placeholder or frame draws a round dim box of the photo size', () => {
    const { container } = render(wrap(<FramedAvatar size={40} />));
    const root = container.querySelector('[data-framed-avatar]') as HTMLElement;
    expect(root.style.width).toBe('calc(40 * var(--dp))');
    expect(container.querySelector('img')).toBeNull();
    expect(root.querySelector('span span')).not.toBeNull();
  });

  it('sizes the frame by its fill percent until the hole is known, then by the hole', async () => {
    const frame = {
      assetUrl: 'https://cdn.example/f.png',
      isAlphaVideo: false,
      soundEnabled: false,
      avatarFillPercent: 80,
    };
    const { container, rerender } = render(wrap(<FramedAvatar size={40} frame={frame} sizeToFrame />));
    const root = () => container.querySelector('[data-framed-avatar]') as HTMLElement;
    // No hole is known yet, so fill 80 decides: 40 / 0.8 = 50.
    expect(root().dataset.frameSize).toBe('50');
    expect(root().dataset.hole).toBe('fill');

    // Stored before the address changes, so the render that first sees the new address already
    // finds the hole and no waiting is needed.
    await frameHoleStore('https://cdn.example/g.png', { diameter: 0.5, centerX: 0.5, centerY: 0.5 });
    rerender(
      wrap(
        <FramedAvatar size={40} frame={{ ...frame, assetUrl: 'https://cdn.example/g.png' }} sizeToFrame />,
      ),
    );
    // The hole of 0.5 now overrides fill 80: 40 / 0.5 = 80.
    expect(root().dataset.frameSize).toBe('80');
    expect(root().dataset.hole).toBe('measured');
    expect(root().style.width).toBe('calc(80 * var(--dp))');
  });
});
