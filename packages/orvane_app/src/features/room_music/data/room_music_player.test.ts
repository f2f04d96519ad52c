/*
 * Drives the room music player with a fake engine, voice session and microphone, and checks both
 * its state and the exact order of the calls it makes. A test starts a queue, then emits engine
 * events or changes the voice state. The player reacts to those in promises it does not hand out,
 * so settle() has to run before the results are compared. Many tests empty engine.calls first, to
 * see just the calls caused by the step under test.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAudioFiles, MemoryAudioFiles } from '../../../platform/audio_files';
import { FakeRoomMusicEngine } from '../../../platform/room_music_engine';
import { idleVoiceState, type RoomVoiceState } from '../../room_live';
import type { RoomMusicTrack } from '../domain/room_music_track';
import {
  cannotPlayText,
  type MusicRtc,
  type MusicVoiceSession,
  missingSongText,
  RoomMusicPlayerNotifier,
} from './room_music_player';

/**
 * A voice session moved by hand. set() stores the state and the publish right before it calls the
 * listeners, so a listener reading either one sees the new values.
 */
class FakeVoice implements MusicVoiceSession {
  state: RoomVoiceState = idleVoiceState;
  canPublishAudio = false;
  private readonly listeners = new Set<() => void>();
  watch(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  set(next: Partial<RoomVoiceState>, canPublish: boolean) {
    this.state = { ...this.state, ...next } as RoomVoiceState;
    this.canPublishAudio = canPublish;
    // Loops over a copy, so a listener that adds or removes listeners does not disturb this round.
    for (const l of [...this.listeners]) l();
  }
  /**
   * Connected but without a seat or the right to publish, so playing music stays off the air.
   */
  inRoom(roomId = 'r1') {
    this.set({ status: 'connected', roomId, ownerUid: 'owen', seatIndex: null, muted: false }, false);
  }
  /**
   * Changes the seat and mute fields and keeps the rest, so inRoom() must come first to set the
   * room and the connected status.
   */
  seated(muted: boolean) {
    this.set({ seatIndex: 3, muted }, true);
  }
}

class FakeMic implements MusicRtc {
  /**
   * Already true, so whether music goes on air depends on the voice state and the playing state
   * alone.
   */
  connectedToMediaRoom = true;
  readonly switches: boolean[] = [];
  localAudio() {
    return null;
  }
  async setMicrophoneEnabled(on: boolean) {
    this.switches.push(on);
  }
}

const song = (n: number): RoomMusicTrack => ({
  id: -n,
  title: `Song ${n}`,
  artist: 'Unknown artist',
  path: `/picked/${n}/song${n}.mp3`,
  duration: 180_000,
});
const three = [song(1), song(2), song(3)];

let engine: FakeRoomMusicEngine;
let files: MemoryAudioFiles;
let voice: FakeVoice;
let mic: FakeMic;
let player: RoomMusicPlayerNotifier;
let randoms: number[];

/**
 * Advancing by 0 ms lets pending promise steps run, which finishes the work started by events and
 * voice changes.
 */
async function settle() {
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  engine = new FakeRoomMusicEngine();
  files = new MemoryAudioFiles();
  // The player asks whether a file exists before it loads it; a path missing from this set counts
  // as gone.
  for (const s of [...three, song(4)]) files.present.add(s.path);
  installAudioFiles(files);
  voice = new FakeVoice();
  mic = new FakeMic();
  randoms = [];
  player = new RoomMusicPlayerNotifier(createStore(), {
    engine,
    voice,
    rtc: mic,
    // Reads the variable at each draw, so a test can assign a new list after the player is built.
    // An empty list draws 0.
    random: () => randoms.shift() ?? 0,
  });
});

afterEach(() => {
  // The dispose test has already disposed its player, so there this is a second call.
  player.dispose();
  installAudioFiles(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('playing songs', () => {
  it('loads the song with the volume first and shows it as playing', async () => {
    expect(await player.playQueue(three, 1)).toBeNull();
    expect(player.state.currentTrack).toEqual({ title: 'Song 2', artist: 'Unknown artist' });
    expect(player.state.isPlaying).toBe(true);
    expect(player.state.duration).toBe(180_000);
    // Two calls are compared because the on-air switch adds its own after the load.
    expect(engine.calls.slice(0, 2)).toEqual([
      { method: 'setVolume', args: { volume: 1 } },
      { method: 'load', args: { path: three[1].path, play: true } },
    ]);
  });

  it('answers the missing-file text and changes nothing for a gone file', async () => {
    // The file check comes before the track is shown or the engine is called. playQueue has stored
    // the queue and index by then.
    files.present.delete(three[0].path);
    expect(await player.playQueue(three, 0)).toBe(missingSongText);
    expect(player.state.currentTrack).toBeNull();
    expect(engine.calls).toEqual([]);
  });

  it('answers the engine failure text and stops playing', async () => {
    engine.failing.set('load', new Error('decoder'));
    expect(await player.playQueue(three, 0)).toBe(cannotPlayText);
    expect(player.state.isPlaying).toBe(false);
  });

  it.each([
    ['previous from the first', 0, 'previous', 'Song 3'],
    ['next from the last', 2, 'next', 'Song 1'],
    ['next from the middle', 1, 'next', 'Song 3'],
  ] as const)('%s wraps round the queue', async (_, start, step, expected) => {
    await player.playQueue(three, start);
    await player[step]();
    expect(player.state.currentTrack?.title).toBe(expected);
  });

  it('shuffle draws until another song comes, and replays a one-song queue', async () => {
    player.toggleShuffle();
    await player.playQueue(three, 1);
    // With three songs, 0.4 gives 1.2 and 0.5 gives 1.5. Both land on the current index 1 and are
    // drawn again; 0.9 gives 2.7, so index 2.
    randoms = [0.4, 0.5, 0.9]; // 1, 1, then 2
    await player.next();
    expect(player.state.currentIndex).toBe(2);
    // A queue of one has no other song to find, so the draw must settle for index 0 instead of
    // repeating forever.
    await player.playQueue([song(4)], 0);
    await player.next();
    expect(player.state.currentIndex).toBe(0);
    expect(player.state.currentTrack?.title).toBe('Song 4');
  });

  it('repeat cycles off, all, one and back', () => {
    const seen = [player.state.repeatMode];
    for (let i = 0; i < 3; i++) {
      player.cycleRepeat();
      seen.push(player.state.repeatMode);
    }
    expect(seen).toEqual(['off', 'all', 'one', 'off']);
  });

  // Columns after the name: repeat mode, starting index, index of the song loaded after the end
  // (null for no load), title shown, and whether it plays. With repeat off, the last song stays on
  // show but is not loaded again.
  it.each([
    ['off, last song', 'off', 2, null, 'Song 3', false],
    ['all, last song', 'all', 2, 0, 'Song 1', true],
    ['one, middle song', 'one', 1, 1, 'Song 2', true],
    ['off, middle song', 'off', 1, 2, 'Song 3', true],
  ] as const)(
    'at the end of a song with repeat %s',
    async (_, mode, start, loadedIndex, title, playsAgain) => {
      while (player.state.repeatMode !== mode) player.cycleRepeat();
      await player.playQueue(three, start);
      // Drops the load of the first play, so the filter below finds just what followed the end.
      engine.calls.length = 0;
      engine.emit({ type: 'completed' });
      await settle();
      expect(player.state.currentTrack?.title).toBe(title);
      expect(player.state.isPlaying).toBe(playsAgain);
      const loads = engine.calls.filter((c) => c.method === 'load');
      expect(loads.map((c) => c.args?.path)).toEqual(loadedIndex === null ? [] : [three[loadedIndex].path]);
    },
  );

  it('play after a song ran to its end starts it again; before the end it resumes', async () => {
    await player.playQueue(three, 2);
    // Paused at 60,000 of 180,000 ms: the position is short of the duration, so the toggle resumes
    // with a single 'play'.
    engine.emit({ type: 'state', playing: false });
    engine.emit({ type: 'position', ms: 60_000 });
    await settle();
    engine.calls.length = 0;
    await player.togglePlayPause();
    expect(engine.methods()).toEqual(['play']);
    // Now the position equals the duration. This is the last song and repeat is off, so nothing
    // follows by itself and the toggle has to load the song anew.
    engine.emit({ type: 'position', ms: 180_000 });
    engine.emit({ type: 'completed' });
    await settle();
    engine.calls.length = 0;
    await player.togglePlayPause();
    expect(engine.calls.map((c) => c.method)).toContain('load');
  });

  it('seek with nothing loaded does nothing', async () => {
    await player.seek(5000);
    expect(engine.calls).toEqual([]);
    expect(player.state.position).toBe(0);
  });
});

describe('engine events', () => {
  // Each row gives an event, a state field and its value afterwards. A zero duration keeps the
  // song's own 180,000, fractions are cut off, a position that is not a number is ignored, and
  // only a real true counts as playing.
  it.each([
    [{ type: 'duration', ms: 0 }, 'duration', 180_000],
    [{ type: 'duration', ms: 1500.7 }, 'duration', 1500],
    [{ type: 'position', ms: 999.9 }, 'position', 999],
    [{ type: 'position', ms: 'x' }, 'position', 0],
    [{ type: 'state', playing: 'true' }, 'isPlaying', false],
    [{ type: 'nonsense' }, 'isPlaying', true],
    ['not a map', 'isPlaying', true],
  ])('%j sets %s to %j', async (event, field, value) => {
    await player.playQueue(three, 0);
    engine.emit(event);
    // The cast just satisfies the type checker; field can also be 'position' or 'isPlaying'.
    expect(player.state[field as 'duration']).toBe(value);
  });

  it('an error event stops playing and takes the music off the air', async () => {
    voice.inRoom();
    voice.seated(false);
    await player.playQueue(three, 0);
    engine.calls.length = 0;
    engine.emit({ type: 'error', message: 'broken file' });
    await settle();
    expect(player.state.isPlaying).toBe(false);
    // No 'stop' is sent: the song stays loaded and only its way into the room is closed.
    expect(engine.methods()).toEqual(['setPublish:false', 'setVoiceGate:false']);
  });

  it('events after dispose change nothing', async () => {
    await player.playQueue(three, 0);
    player.dispose();
    // Disposing runs the removers registered in the constructor: the event listener goes and the
    // engine's audio target is cleared.
    expect(engine.listenerCount).toBe(0);
    expect(engine.target).toBeNull();
  });
});

describe('on air', () => {
  // Each row: where the user is, then the engine and microphone calls that follow a play.
  it.each([
    ['not in a room', () => {}, ['setPublish:false', 'setVoiceGate:false'], []],
    ['in the room without a seat', () => voice.inRoom(), ['setPublish:false', 'setVoiceGate:false'], []],
    [
      'seated and speaking',
      () => {
        voice.inRoom();
        voice.seated(false);
      },
      ['setVoiceGate:false', 'setPublish:true'],
      [],
    ],
    [
      'seated and muted',
      () => {
        // Here the microphone is switched on although the user is muted, while the gate is told
        // that the voice is muted.
        voice.inRoom();
        voice.seated(true);
      },
      ['setVoiceGate:true', 'setPublish:true'],
      [true],
    ],
  ])('%s', async (_, place, engineCalls, micSwitches) => {
    place();
    // Entering the room and taking the seat start on-air switches of their own. They must finish
    // before the calls are cleared, or they would mix with those of the play.
    await settle();
    engine.calls.length = 0;
    await player.playQueue(three, 0);
    // Skips setVolume and load, the first two calls of every play.
    expect(engine.methods().slice(2)).toEqual(engineCalls);
    expect(mic.switches).toEqual(micSwitches);
  });

  it('a muted user who stops the music gets the microphone switched off again', async () => {
    voice.inRoom();
    voice.seated(true);
    await player.playQueue(three, 0);
    expect(player.isMicForcedOn).toBe(true);
    await player.stopMusic();
    expect(mic.switches).toEqual([true, false]);
    expect(player.isMicForcedOn).toBe(false);
    expect(player.state.currentTrack).toBeNull();
  });

  it('a muted user whose play reports "playing" while the microphone is still switching on gets it switched on once', async () => {
    voice.inRoom();
    voice.seated(true);
    await settle();
    // The microphone takes a while (a device prompt, a publish to the media server).
    const pending: (() => void)[] = [];
    // Records the request at once but stays pending until the test releases it, which holds the
    // first on-air switch open.
    mic.setMicrophoneEnabled = async (on: boolean) => {
      mic.switches.push(on);
      await new Promise<void>((resolve) => pending.push(resolve));
    };
    engine.calls.length = 0;
    // Not awaited yet: the play waits for its on-air switch, which waits for the microphone
    // released further down.
    const playing = player.playQueue(three, 0);
    await settle();
    // Asks for a second switch while the first is still waiting.
    engine.emit({ type: 'state', playing: true });
    await settle();
    for (const done of pending) done();
    await settle();
    // Would release a second microphone request if there were one; resolving the first promise
    // again has no effect.
    for (const done of pending) done();
    await playing;
    await settle();
    expect(mic.switches).toEqual([true]);
    // Both switches set the gate and publish, one after the other. The second finds the microphone
    // already forced on and leaves it alone.
    expect(engine.methods().slice(2)).toEqual([
      'setVoiceGate:true',
      'setPublish:true',
      'setVoiceGate:true',
      'setPublish:true',
    ]);
  });

  it('unmuting during the music leaves the microphone on after the stop', async () => {
    voice.inRoom();
    voice.seated(true);
    await player.playQueue(three, 0);
    // Unmuting makes the microphone the user's own, so the stop has nothing to undo and no false
    // follows.
    voice.set({ muted: false }, true);
    await settle();
    await player.stopMusic();
    expect(mic.switches).toEqual([true]);
  });

  it('taking a seat puts playing music on air without restarting it', async () => {
    voice.inRoom();
    await player.playQueue(three, 0);
    engine.calls.length = 0;
    voice.seated(false);
    await settle();
    expect(engine.methods()).toEqual(['setVoiceGate:false', 'setPublish:true']);
  });

  // The last column tells whether the music stops. Going from r1 to r2 stops it; moving from seat
  // 3 to seat 4 within r1 does not.
  it.each([
    ['leaving the room', () => voice.set({ ...idleVoiceState }, false), true],
    ['switching rooms', () => voice.set({ roomId: 'r2' }, true), true],
    ['a seat change in the same room', () => voice.set({ seatIndex: 4 }, true), false],
  ])('%s', async (_, change, stops) => {
    voice.inRoom();
    voice.seated(false);
    await player.playQueue(three, 0);
    change();
    await settle();
    expect(player.state.currentTrack === null).toBe(stops);
    expect(engine.methods().includes('stop')).toBe(stops);
  });
});
