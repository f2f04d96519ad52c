/*
 * Runs the service on a mock media plane and a stub context, so the moment of warm-up can be
 * observed without real media threads or peers.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CloudContext } from '../../context';
import type { MediaPlane } from './media_plane';
import { RtcService } from './rtc_service';

describe('RtcService', () => {
  it('warms the media plane with each join token it issues, and not before', async () => {
    const plane = { warmUp: vi.fn(), close: vi.fn(async () => {}) } as unknown as MediaPlane;
    // `start` reads `options.sockets` and writes `services.rtc`, so both objects must exist,
    // though empty.
    const ctx = {
      options: {},
      services: {},
      origin: () => 'http://127.0.0.1:4100',
      addUpgradeHandler: () => {},
    } as unknown as CloudContext;
    const service = new RtcService(plane);
    service.start(ctx);
    expect(plane.warmUp).not.toHaveBeenCalled();
    // Present only once `start` has run.
    const rtc = ctx.services.rtc!;
    rtc.issueJoinToken({ identity: 'OrvaneApp-101', uid: 'ann', room: 'owner', roomType: 'AUDIO_ROOM' });
    expect(plane.warmUp).toHaveBeenCalledTimes(1);
    await service.stop();
  });
});
