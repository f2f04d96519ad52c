/*
 * Registers HTTP routes that take connection-quality reports and keep a YouTube playlist with its
 * playback state for each media room. Each handler checks the key first; a change must then come
 * from the room's owner, whose uid is both the key of the playlist and the room announced to.
 * Handlers change the shared playlist record before they announce, so whoever fetches the list on
 * hearing of it finds the new state. No video is played here: the state only holds a start time
 * and a position.
 */
import type { CloudContext } from '../context';
import { ApiError, type ApiRequest } from '../http/api_router';
import type { PlaylistItemRecord, RoomPlaylist } from '../services/rtc/rtc_service';
import { mediaRoomOf, roomOwnerOf } from './room_owner';

const base = '/v1/rtc/passthrough/company';
const QUALITIES = new Set(['excellent', 'good', 'poor']);
const MAX_ITEMS = 100;

/** Titles and lengths of known videos; the stand-in looks nothing up on YouTube. */
export const seededVideos: Readonly<Record<string, { title: string; durationSeconds: number }>> = {
  dQw4w9WgXcQ: { title: 'Never Gonna Give You Up', durationSeconds: 213 },
  kJQP7kiw5Fk: { title: 'Despacito', durationSeconds: 282 },
  '9bZkp7q19f0': { title: 'Gangnam Style', durationSeconds: 253 },
  JGwWNGJdvx8: { title: 'Shape of You', durationSeconds: 264 },
  fJ9rUzIMcZQ: { title: 'Bohemian Rhapsody &amp; Live', durationSeconds: 359 },
};

/** The video id of a YouTube link ("watch?v=", "youtu.be/", "shorts/", "embed/"), or null. */
export function youtubeVideoIdOf(link: string): string | null {
  let url: URL;
  try {
    url = new URL(link.trim());
  } catch {
    return null;
  }
  // Takes off one known prefix, so "m.youtube.com" becomes "youtube.com". The comparisons below
  // are exact, which leaves out hosts that merely end in that name.
  const host = url.hostname.replace(/^(www|m|music)\./, '');
  let id: string | null = null;
  if (host === 'youtu.be') id = url.pathname.slice(1).split('/')[0] ?? null;
  else if (host === 'youtube.com') {
    // The "v" parameter wins; the path is used only when it is missing or empty.
    id = url.searchParams.get('v');
    const m = /^\/(?:shorts|embed|live)\/([^/]+)/.exec(url.pathname);
    if (!id && m) id = m[1];
  }
  // An id is exactly 11 of these characters. The check also turns an empty id into null and keeps
  // other characters out of the thumbnail address built from it.
  return id && /^[A-Za-z0-9_-]{11}$/.test(id) ? id : null;
}

/**
 * Handlers call this before anything else, so a missing, empty or overlong key gives 401 whatever
 * else is wrong with the request.
 */
function requireKey(req: ApiRequest): void {
  const key = req.headers['x-api-key'];
  if (typeof key !== 'string' || key === '' || key.length > 200) {
    throw new ApiError(401, 'A publishable key is required.', 'invalid-api-key');
  }
}

/**
 * The RTC platform's HTTP API behind the API host: connection-quality reports, and each live
 * room's playlist and playback, which only the room's owner and admins change. Changes are
 * announced inside the media room by the server ("PLAYLIST_UPDATED", "PLAYBACK_STATE").
 */
export function register(ctx: CloudContext): void {
  const quality = new Map<string, { quality: string; rttMs: number | null; at: number }>();

  // Creates the record at first use, also for a mere read. It returns the stored object itself, so
  // callers change it in place and need not put it back. The state stays null until a playback
  // action sets one.
  const playlistOf = (roomId: string): RoomPlaylist => {
    const rtc = ctx.need('rtc');
    let p = rtc.playlists.get(roomId);
    if (!p) {
      p = { items: [], state: null };
      rtc.playlists.set(roomId, p);
    }
    return p;
  };

  // Only the room's owner changes its playlist and playback.
  /** The owner's media room, the key of its playlist, once the caller is its owner. */
  const requireManager = (req: ApiRequest, roomName: string): string => {
    // An unknown room gives 404 before the caller is compared with its owner. The uid is returned
    // instead of the name given, so that a room reached by its public id shares one playlist with
    // the same room reached by uid.
    const ownerUid = roomOwnerOf(ctx.need('docs'), roomName);
    if (ownerUid === null) throw new ApiError(404, 'No such room.', 'room_not_found');
    if (req.uid !== ownerUid)
      throw new ApiError(403, 'Only the room owner may do that.', 'permission-denied');
    return ownerUid;
  };

  const announceState = (roomId: string, p: RoomPlaylist) => {
    // Without a state there is nothing to tell: a pause in a room where nothing was ever played
    // sends no message.
    if (p.state) ctx.need('rtc').sfu.sendServerData(roomId, { type: 'PLAYBACK_STATE', ...p.state });
  };

  // Carries no items; a client gets the new list from the GET route.
  const announceList = (roomId: string) =>
    ctx.need('rtc').sfu.sendServerData(roomId, { type: 'PLAYLIST_UPDATED' });

  // Replaces the whole state and starts at position 0. Without an item the result is a stopped
  // state with null ids, even if playing is true. The loop setting is read from the old state
  // before it is replaced, so it survives a change of item; at first it is true.
  const startItem = (p: RoomPlaylist, item: PlaylistItemRecord | undefined, playing: boolean) => {
    p.state = {
      currentItemId: item?.id ?? null,
      isPlaying: playing && item !== undefined,
      positionSeconds: 0,
      startedAt: playing && item ? new Date().toISOString() : null,
      loopPlaylist: p.state?.loopPlaylist ?? true,
      videoId: item?.youtubeVideoId ?? null,
      title: item?.title ?? null,
    };
  };

  ctx.api.post(`${base}/connection-quality`, (req) => {
    requireKey(req);
    const { participantIdentity, quality: q, rttMs } = req.body;
    if (typeof participantIdentity !== 'string' || typeof q !== 'string' || !QUALITIES.has(q)) {
      throw new ApiError(
        400,
        'A quality report needs "participantIdentity" and "quality".',
        'invalid-argument',
      );
    }
    // A later report under the same identity replaces the earlier one. A round-trip time that is
    // not a number is kept as null rather than refused.
    quality.set(participantIdentity, {
      quality: q,
      rttMs: typeof rttMs === 'number' ? rttMs : null,
      at: Date.now(),
    });
    return { ok: true };
  });

  ctx.api.get(`${base}/rooms/:room/playlist`, (req) => {
    requireKey(req);
    // No owner check: any caller who gets this far may read the list.
    const p = playlistOf(mediaRoomOf(ctx.need('docs'), req.params.room));
    return { playlist: p.items, playbackState: p.state };
  });

  ctx.api.post(`${base}/rooms/:room/playlist`, (req) => {
    requireKey(req);
    const roomId = requireManager(req, req.params.room);
    const { youtubeUrl, addedBy } = req.body;
    const videoId = typeof youtubeUrl === 'string' ? youtubeVideoIdOf(youtubeUrl) : null;
    if (!videoId || typeof addedBy !== 'string') {
      throw new ApiError(400, 'That is not a YouTube link.', 'invalid-argument');
    }
    const p = playlistOf(roomId);
    if (p.items.length >= MAX_ITEMS) throw new ApiError(400, 'The playlist is full.', 'playlist_full');
    // The id joins the time with a random part, so two items added in the same millisecond still
    // differ in nearly every case. The position is the length before the push: with three items
    // present, the new one gets 3. Adding does not start playback.
    const item: PlaylistItemRecord = {
      id: `pl${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`,
      youtubeVideoId: videoId,
      title: seededVideos[videoId]?.title ?? `YouTube video ${videoId}`,
      thumbnailUrl: `https://i.ytimg.com/vi/${videoId}/hqdefault.jpg`,
      durationSeconds: seededVideos[videoId]?.durationSeconds ?? 0,
      addedBy,
      position: p.items.length,
    };
    p.items.push(item);
    announceList(roomId);
    return { item };
  });

  ctx.api.delete(`${base}/rooms/:room/playlist/:item`, (req) => {
    requireKey(req);
    const roomId = requireManager(req, req.params.room);
    const p = playlistOf(roomId);
    const before = p.items.length;
    // Positions are numbered afresh to stay without gaps: taking 1 out of 0, 1, 2 leaves 0, 1. An
    // unchanged length means that no item had this id.
    p.items = p.items.filter((i) => i.id !== req.params.item).map((i, position) => ({ ...i, position }));
    if (p.items.length === before) throw new ApiError(404, 'No such item.', 'not-found');
    // Removing the current item stops playback instead of moving on to the next; otherwise the
    // state would point to an item no longer in the list.
    if (p.state?.currentItemId === req.params.item) {
      startItem(p, undefined, false);
      announceState(roomId, p);
    }
    announceList(roomId);
    return { ok: true };
  });

  ctx.api.post(`${base}/rooms/:room/playback/:action`, (req) => {
    requireKey(req);
    const roomId = requireManager(req, req.params.room);
    const p = playlistOf(roomId);
    const state = p.state;
    switch (req.params.action) {
      // A named item starts from the beginning, even if it is the current one. Without a name, a
      // paused item resumes and an idle room starts its first item; if something is already
      // playing, the state stays as it is.
      case 'play': {
        const itemId = req.body.itemId;
        if (itemId !== undefined && typeof itemId !== 'string') {
          throw new ApiError(400, '"itemId" must be a string.', 'invalid-argument');
        }
        if (typeof itemId === 'string') {
          const item = p.items.find((i) => i.id === itemId);
          if (!item) throw new ApiError(404, 'No such item.', 'not-found');
          startItem(p, item, true);
        } else if (state?.currentItemId && !state.isPlaying) {
          // Resume where it was paused.
          p.state = {
            ...state,
            isPlaying: true,
            startedAt: new Date(Date.now() - state.positionSeconds * 1000).toISOString(),
          };
        } else if (!state?.currentItemId) {
          // An empty playlist has no first item, which yields a stopped state, not an error.
          startItem(p, p.items[0], true);
        }
        break;
      }
      case 'pause':
        // The position is worked out only here, from startedAt. Resuming at 40 seconds sets
        // startedAt 40 seconds back, so a pause 10 seconds later gives 50. A second pause changes
        // nothing, and a clock set back cannot make the position negative.
        if (state?.isPlaying && state.startedAt) {
          p.state = {
            ...state,
            isPlaying: false,
            positionSeconds: Math.max(0, (Date.now() - Date.parse(state.startedAt)) / 1000),
            startedAt: null,
          };
        }
        break;
      case 'next': {
        // With no current item the index is -1, so the next one is item 0. After the last item,
        // index + 1 finds nothing: the list starts over unless looping is off, in which case
        // playback stops. A list of one repeats itself.
        const index = p.items.findIndex((i) => i.id === state?.currentItemId);
        const next = p.items[index + 1] ?? (state?.loopPlaylist !== false ? p.items[0] : undefined);
        startItem(p, next, next !== undefined);
        break;
      }
      case 'loop': {
        if (typeof req.body.loop !== 'boolean')
          throw new ApiError(400, '"loop" must be true or false.', 'invalid-argument');
        if (state) p.state = { ...state, loopPlaylist: req.body.loop };
        else {
          // Nothing has played yet, so a stopped state is made first to hold the setting;
          // startItem then carries it into the first item played.
          startItem(p, undefined, false);
          if (p.state) p.state.loopPlaylist = req.body.loop;
        }
        break;
      }
      default:
        throw new ApiError(404, 'Unknown playback action.', 'not-found');
    }
    // Reached by every action that did not throw, so the current state is sent again even when the
    // action changed nothing.
    announceState(roomId, p);
    return { ok: true };
  });
}
