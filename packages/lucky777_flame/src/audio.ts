// The clips this library ships, played through the shared game sound player.
import { createGameAudio, type GameAudioFactory } from 'game_net';

export const webAudio: GameAudioFactory = createGameAudio(
  import.meta.glob<string>('../assets/sound/*.mp3', { eager: true, query: '?url', import: 'default' }),
);
