/*
 * Checks how `WebDevice.invokeChannel` routes the room music engine's channel, with a recording
 * function in place of the engine.
 */
import { describe, expect, it } from 'vitest';
import { roomMusicEngineChannel, WebDevice } from './web';

describe('the web device channels', () => {
  it.each([
    ['playEffect', { path: 'temp/room_effect_64_1.mp3', id: 'fighter-a' }],
    ['stopEffect', { id: 'fighter-a' }],
    ['setEffectsOn', { on: true }],
  ])('hands the room music engine its "%s"', async (method, args) => {
    const calls: unknown[] = [];
    const device = new WebDevice({
      // Records method and arguments together, so the test proves one call with both unchanged,
      // and the distinct answer proves that the engine's result comes back.
      roomMusicEngine: async (m, a) => {
        calls.push([m, a]);
        return 'answered';
      },
    });
    expect(await device.invokeChannel(roomMusicEngineChannel, method, args)).toBe('answered');
    expect(calls).toEqual([[method, args]]);
  });

  it('answers null on the engine channel when no engine is given, as for any unknown channel', async () => {
    expect(await new WebDevice().invokeChannel(roomMusicEngineChannel, 'playEffect', { id: 'x' })).toBeNull();
  });
});
