import { describe, expect, it, vi } from 'vitest';
import type { FrameHole } from './frame_hole';
import { ensureFrameHole } from './frame_hole_measure';

const hole: FrameHole = { diameter: 0.6, centerX: 0.5, centerY: 0.45 };

function series(options: {
  stored?: FrameHole | null;
  measured?: (FrameHole | null)[];
  current?: () => boolean;
}) {
  const waits: number[] = [];
  // Copied because `measure` shifts results off this queue; once it is empty each further call
  // gives null, so `[]` means that no measurement succeeds.
  const measured = [...(options.measured ?? [])];
  const s = {
    waits,
    isCurrent: options.current ?? (() => true),
    measure: vi.fn(async () => measured.shift() ?? null),
    onHole: vi.fn(),
    // Resolves at once and records the delay, which lets the order of waits be checked without
    // spending it.
    wait: async (ms: number) => {
      waits.push(ms);
    },
    lookup: vi.fn(async () => options.stored ?? null),
    store: vi.fn(async () => {}),
  };
  return s;
}

describe('ensureFrameHole', () => {
  it('uses a stored hole without measuring', async () => {
    const s = series({ stored: hole });
    await ensureFrameHole('u', s);
    expect(s.onHole).toHaveBeenCalledWith(hole);
    expect(s.measure).not.toHaveBeenCalled();
  });

  it('measures after growing waits until a hole is found, then stores it', async () => {
    const s = series({ measured: [null, null, hole] });
    await ensureFrameHole('u', s);
    expect(s.waits).toEqual([600, 1200, 2500]);
    expect(s.store).toHaveBeenCalledWith('u', hole);
    expect(s.onHole).toHaveBeenCalledWith(hole);
  });

  it('gives up after four failed measurements', async () => {
    const s = series({ measured: [] });
    await ensureFrameHole('u', s);
    expect(s.waits).toEqual([600, 1200, 2500, 5000]);
    expect(s.measure).toHaveBeenCalledTimes(4);
    expect(s.onHole).not.toHaveBeenCalled();
  });

  it('stops the series when the frame changes while it waits', async () => {
    let current = true;
    const s = series({ measured: [null, hole], current: () => current });
    s.wait = async (ms: number) => {
      s.waits.push(ms);
      // Goes stale during the second wait, after the first measurement gave null, so the queued
      // hole is never measured.
      if (ms === 1200) current = false;
    };
    await ensureFrameHole('u', s);
    expect(s.measure).toHaveBeenCalledTimes(1);
    expect(s.onHole).not.toHaveBeenCalled();
  });

  it('keeps a hole found for a frame no longer shown, without showing it', async () => {
    let current = true;
    const s = series({ measured: [hole], current: () => current });
    // The frame changes while the hole is being stored: the check after the wait has passed, the
    // one before `onHole` fails.
    s.store = vi.fn(async () => {
      current = false;
    });
    await ensureFrameHole('u', s);
    expect(s.store).toHaveBeenCalledWith('u', hole);
    expect(s.onHole).not.toHaveBeenCalled();
  });
});
