/*
 * Checks how picked songs and favourite ids are kept, using in-memory files, preferences and
 * sign-in. A test queues what the picker will answer or fills a stored list, runs the notifier,
 * then compares its state with what the fakes recorded. The fakes are installed globally before
 * each test, because the notifiers look the platform up when they run instead of taking it as an
 * argument.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Store } from '../../../core/providers';
import { installPlatform } from '../../../platform';
import { installAudioFiles, MemoryAudioFiles } from '../../../platform/audio_files';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { PickedSongsNotifier, RoomMusicFavouritesNotifier } from './room_music_library';

let files: MemoryAudioFiles;
let platform: MemoryPlatform;
let store: Store;

/**
 * The notifier takes the path out of the URL, so file('a.mp3') becomes the track path
 * /picked/1-10/a.mp3, the form used in durations and probed.
 */
const file = (name: string, dir = '1-10') => ({ name, location: `file:///picked/${dir}/${name}` });

beforeEach(() => {
  platform = createMemoryPlatform();
  installPlatform(platform);
  files = new MemoryAudioFiles();
  installAudioFiles(files);
  store = createStore();
});

afterEach(() => installAudioFiles(null));

describe('adding songs from the phone', () => {
  it('adds new local files in pick order before the earlier ones, once each', async () => {
    const picked = new PickedSongsNotifier(store);
    files.durations.set('/picked/1-10/b.mp3', 61_000);
    files.queued.push([file('a.mp3')]);
    // Two of these five entries are new: a.mp3 is known from the first pick, the second b.mp3
    // repeats one in this pick, and content: is not a file: URL.
    files.queued.push([
      file('b.mp3'),
      file('a.mp3'),
      file('b.mp3'),
      { name: 'c.mp3', location: 'content://media/c.mp3' },
      file('my.song.ogg'),
    ]);
    expect(await picked.addFromPhone()).toBe(1);
    expect(await picked.addFromPhone()).toBe(2);
    expect(picked.state.map((s) => [s.title, s.duration])).toEqual([
      ['b', 61_000],
      ['my.song', 0],
      ['a', 0],
    ]);
    expect(picked.state.every((s) => s.id < 0 && s.artist === 'Unknown artist')).toBe(true);
    // Probing comes after the scheme and duplicate checks, so skipped entries leave no trace here.
    expect(files.probed).toEqual(['/picked/1-10/a.mp3', '/picked/1-10/b.mp3', '/picked/1-10/my.song.ogg']);
  });

  it('a cancelled pick adds nothing; a failing picker fails and keeps the list', async () => {
    const picked = new PickedSongsNotifier(store);
    files.queued.push([file('a.mp3')], [], new Error('no picker'));
    await picked.addFromPhone();
    expect(await picked.addFromPhone()).toBe(0);
    await expect(picked.addFromPhone()).rejects.toThrow('no picker');
    expect(picked.state).toHaveLength(1);
  });
});

describe('favourites', () => {
  it('toggling twice brings the set and the stored list back', async () => {
    platform.identity.createAccount({ uid: 'ann', email: 'ann@test', password: 'secret1' });
    platform.identity.signInAs('ann');
    const favs = new RoomMusicFavouritesNotifier(store);
    await favs.loaded;
    await favs.toggleFavourite(-7);
    await favs.toggleFavourite(3);
    const key = 'room_music.favourites.ann';
    expect(platform.preferences.getStringList(key)).toEqual(['-7', '3']);
    await favs.toggleFavourite(-7);
    await favs.toggleFavourite(-7);
    // A Set keeps insertion order, so removing -7 and adding it again moves it behind 3.
    expect([...favs.state]).toEqual([3, -7]);
    expect(platform.preferences.getStringList(key)).toEqual(['3', '-7']);
  });

  it('loads the stored ids of the anonymous key when signed out; a bad entry loads none', async () => {
    await platform.preferences.setStringList('room_music.favourites.anonymous', ['5', '-9']);
    const favs = new RoomMusicFavouritesNotifier(store);
    await favs.loaded;
    expect([...favs.state]).toEqual([5, -9]);
    await platform.preferences.setStringList('room_music.favourites.anonymous', ['5', 'x']);
    // The id check throws at 'x' before the state is set, so the valid 5 is dropped as well.
    const broken = new RoomMusicFavouritesNotifier(createStore());
    await broken.loaded;
    expect(broken.state.size).toBe(0);
  });
});
