/*
 * Pins down the pure functions of the room music domain with fixed inputs and outputs: song
 * titles, ids and favourites keys, the copy rule of the player state, and the reading of video
 * links, titles and times. Tables of input and expected value run through `it.each`, beside single
 * cases for rules that need several steps. The cases share no state, so they need no setup and no
 * order.
 */
import { describe, expect, it } from 'vitest';
import { copyWith, initialRoomMusicPlayerState, playerTimeText } from './room_music_player_state';
import {
  favouritesKey,
  mergedSongList,
  pickedTrackId,
  type RoomMusicTrack,
  titleFromFileName,
  trackFromLibrarySong,
} from './room_music_track';
import {
  decodeHtmlEntities,
  parseYoutubeVideoId,
  playlistDurationText,
  youtubeWatchLink,
} from './youtube_links';

describe('song titles, ids and keys', () => {
  // A dot at index 0 isn't taken as the start of an extension, so ".mp3" stays whole; otherwise
  // only the part from the last dot on goes.
  it.each([
    ['song.mp3', 'song'],
    ['my.song.mp3', 'my.song'],
    ['.mp3', '.mp3'],
    ['noext', 'noext'],
  ])('%s reads as the title %s', (name, title) => {
    expect(titleFromFileName(name)).toBe(title);
  });

  it('a picked id is negative, the same for one path and different for another', () => {
    const paths = ['/picked/1-10/a.mp3', '/picked/1-10/b.mp3', '', '/x'];
    for (const p of paths) {
      expect(pickedTrackId(p)).toBeLessThan(0);
      expect(pickedTrackId(p)).toBe(pickedTrackId(`${p}`));
    }
    // Shows different ids for these four paths only; the hash has 32 bits, so other paths could
    // share one.
    expect(new Set(paths.map(pickedTrackId)).size).toBe(paths.length);
    // Stable across processes: a fixed value, not one made at random per run.
    expect(pickedTrackId('/picked/1-10/a.mp3')).toBe(-63927257);
  });

  it.each([
    ['ann', 'room_music.favourites.ann'],
    [null, 'room_music.favourites.anonymous'],
  ])('favourites of %s are kept under %s', (uid, key) => {
    expect(favouritesKey(uid)).toBe(key);
  });

  it('a library song with an empty title and artist reads its file name and "Unknown artist"', () => {
    expect(
      trackFromLibrarySong({
        id: 4,
        title: '',
        displayName: 'intro.flac',
        artist: '',
        path: '/m/intro.flac',
        durationMs: null,
      }),
    ).toEqual({ id: 4, title: 'intro', artist: 'Unknown artist', path: '/m/intro.flac', duration: 0 });
  });

  it('a picked file that is also in the library is listed once, as the picked song', () => {
    const t = (id: number, path: string): RoomMusicTrack => ({
      id,
      title: `${id}`,
      artist: '',
      path,
      duration: 0,
    });
    // Songs are matched by path, not by id: "/a" is in both lists, so library song 1 drops out and
    // 2 stays.
    expect(mergedSongList([t(-5, '/a')], [t(1, '/a'), t(2, '/b')]).map((s) => s.id)).toEqual([-5, 2]);
    expect(mergedSongList([t(-5, '/a')], null).map((s) => s.id)).toEqual([-5]);
  });
});

describe('player state', () => {
  it('copyWith clears the track only on an explicit null and never clears the index', () => {
    const s = copyWith(initialRoomMusicPlayerState, {
      currentIndex: 2,
      currentTrack: { title: 'a', artist: 'b' },
    });
    expect(copyWith(s, {}).currentTrack).toEqual({ title: 'a', artist: 'b' });
    expect(copyWith(s, { currentTrack: null }).currentTrack).toBeNull();
    expect(copyWith(s, { currentIndex: null }).currentIndex).toBe(2);
  });

  // Minutes wrap at the hour: 3725000 ms is 62 minutes and 5 seconds, and 62 % 60 leaves 2. Part
  // seconds are cut, so 59999 ms still reads 0:59.
  it.each([
    [0, '0:00'],
    [59_999, '0:59'],
    [125_000, '2:05'],
    [3_725_000, '2:05'],
  ])('%d ms reads %s on the player bar', (ms, text) => {
    expect(playerTimeText(ms)).toBe(text);
  });
});

describe('YouTube links', () => {
  // An id must have exactly 11 characters, so ten or twelve give null. The host must be the main
  // domain or end in a dot plus that domain, which rules out names that merely contain it. A watch
  // path may not have a closing slash, and a scheme followed by two slashes is required, though it
  // needn't be https.
  it.each([
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=42s&list=x', 'dQw4w9WgXcQ'],
    ['  https://m.youtube.com/watch?v=dQw4w9WgXcQ  ', 'dQw4w9WgXcQ'],
    ['https://music.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://YOUTU.BE/dQw4w9WgXcQ?si=abc', 'dQw4w9WgXcQ'],
    ['https://youtube.com/shorts/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/embed/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/watch?v=dQw4w9WgXc', null],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQQ', null],
    ['https://www.youtube.com/watch/?v=dQw4w9WgXcQ', null],
    ['https://youtu.be/', null],
    ['https://notyoutube.com/watch?v=dQw4w9WgXcQ', null],
    ['https://youtube.com.evil.example/watch?v=dQw4w9WgXcQ', null],
    ['intent://www.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['youtube.com/watch?v=dQw4w9WgXcQ', null],
    ['mailto:dQw4w9WgXcQ@youtube.com', null],
    ['hello there', null],
  ])('%s gives %s', (link, id) => {
    expect(parseYoutubeVideoId(link)).toBe(id);
  });

  it('the canonical link is the https watch address', () => {
    expect(youtubeWatchLink('dQw4w9WgXcQ')).toBe('https://www.youtube.com/watch?v=dQw4w9WgXcQ');
  });

  // Hex 41 and 42 are A and B, and decimal 67 is C. 99999999 is above the highest code point,
  // 0x10ffff, so that reference stays as written instead of making `String.fromCodePoint` throw.
  it.each([
    ['Tom &amp; Jerry&#39;s', "Tom & Jerry's"],
    ['&lt;b&gt; &quot;x&quot; &apos;y&apos;&nbsp;z', '<b> "x" \'y\' z'],
    ['&#x41;&#X42;&#67;', 'ABC'],
    ['&amp;lt;', '&lt;'],
    ['bad &#99999999; code', 'bad &#99999999; code'],
    ['plain', 'plain'],
  ])('%s is shown as %s', (title, shown) => {
    expect(decodeHtmlEntities(title)).toBe(shown);
  });

  // Minutes don't wrap here: 3725 s reads 62:05, where the player bar shows 2:05 for the same
  // length.
  it.each([
    [59, '0:59'],
    [3725, '62:05'],
    [0, '0:00'],
  ])('%d s reads %s in the playlist', (s, text) => {
    expect(playlistDurationText(s)).toBe(text);
  });
});
