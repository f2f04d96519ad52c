// Sounds played into the room's audio through the music engine: the rocket launch's and the
// gift effects'. The engine mixes them into what the room hears while the user is on air.
import { platform } from '../../../platform';

const channel = 'orvane/room_music_engine';

/** An identity hash of the byte array: one number per array for the life of the process. */
const ids = new WeakMap<Uint8Array, number>();
let nextId = 1;
function identityOf(bytes: Uint8Array): number {
  let id = ids.get(bytes);
  if (id === undefined) {
    id = nextId++;
    ids.set(bytes, id);
  }
  return id;
}

/** The temporary file an effect's bytes are written to. */
export function roomEffectFileName(bytes: Uint8Array): string {
  return `room_effect_${bytes.length}_${identityOf(bytes).toString(16)}.mp3`;
}

/**
 * Writes the sound (unless that file is there already) and plays it on the room engine under
 * `key`; a failure is logged and otherwise ignored.
 */
export async function roomEffectSoundPath(bytes: Uint8Array, key: string): Promise<void> {
  try {
    const files = platform().deviceFiles;
    const name = roomEffectFileName(bytes);
    if ((await files.size('temp', name)) === null) await files.write('temp', name, bytes);
    await platform().device.invokeChannel(channel, 'playEffect', { path: `temp/${name}`, id: key });
  } catch (e) {
    console.warn(`[room-effect] play bytes: ${String(e)}`);
  }
}

/** Plays the effect sound file at `path` under `key`. */
export function playRoomEffect(path: string, key: string): Promise<unknown> {
  return platform().device.invokeChannel(channel, 'playEffect', { path, id: key });
}

/** Stops the effect sound playing under `key`; failures are ignored. */
export function stopRoomEffect(key: string): void {
  platform()
    .device.invokeChannel(channel, 'stopEffect', { id: key })
    .catch(() => {});
}
