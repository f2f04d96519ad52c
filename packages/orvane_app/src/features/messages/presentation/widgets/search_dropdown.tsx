// The card that drops over a page to find a user by public id: to message or call them, or to
// enter their room.
import { atom, useAtomValue, useStore } from 'jotai';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { profileDocProvider, useProfileNameOr } from '../../../../core/auth';
import { formatPlaceholders, translateText } from '../../../../core/i18n';
import { asyncValueOf } from '../../../../core/providers';
import { backCloses, openRoom, useAppRouter } from '../../../../core/router';
import { prefetchRoomToken } from '../../../../core/rtc';
import { callsEnabledProvider } from '../../../../core/services';
import { AsyncView } from '../../../../core/widgets';
import { showAppSnackBar } from '../../../../core/widgets/app_snack_bar';
import { userIsGhostProvider } from '../../../safety';
import { readRoomOfUser, type UserSearchResult, userSearchProvider } from '../../data/user_search';
import type { ChatPeer } from '../../domain/chat_peer';
import styles from './search_dropdown.module.css';

/**
 * The mode picks the field's wording and the kind of row a hit is drawn as. The search itself
 * takes no mode, so "room" and "id" send the same query.
 */
export type SearchMode = 'id' | 'room';

/** The two-way switch between room and id search; the owner keeps the mode. */
export function ModeToggle({ mode, onChanged }: { mode: SearchMode; onChanged: (mode: SearchMode) => void }) {
  return (
    <div className={styles.toggle} role="tablist">
      <ModeTab label={translateText('Room')} selected={mode === 'room'} onTap={() => onChanged('room')} />
      <ModeTab label={translateText('ID')} selected={mode === 'id'} onTap={() => onChanged('id')} />
    </div>
  );
}

function ModeTab({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={`${styles.tab} ${selected ? styles.tabOn : ''}`}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/**
 * The peer that is handed to the pushed page along with its path. It carries the name from the
 * search result, which can differ from the profile name shown in the row, and no photo: `photoUrl`
 * is null for every hit.
 */
const peerOf = (hit: UserSearchResult): ChatPeer => ({
  uid: hit.firebaseUid,
  name: hit.name,
  photoUrl: null,
  userId: hit.userId,
  isSpecialId: hit.isSpecialId,
});

/**
 * What the host gives the card. The host owns whether the card is on screen; the card itself can
 * just ask to be removed.
 */
export interface SearchDropdownProps {
  /** The mode the card opens in. */
  readonly mode: SearchMode;
  /** Asks the host to remove the card. */
  readonly onClose: () => void;
  /** Where the card starts (a CSS length from the host's top); the host's own placement when absent. */
  readonly top?: string;
}

/**
 * Keeps the typed text apart from the committed query: typing redraws the field, while a submit or
 * a tap on the magnifier starts a search. The `mode` prop seeds the state once, so a host that
 * changes it later does not move an open card to the other mode.
 */
export function SearchDropdown({ mode: initialMode, onClose, top }: SearchDropdownProps) {
  const [mode, setMode] = useState<SearchMode>(initialMode);
  const [text, setText] = useState('');
  // The last committed search. It stays when the mode is switched, so the same hits are redrawn as
  // the other kind of row without a new commit.
  const [query, setQuery] = useState('');
  const field = useRef<HTMLInputElement>(null);
  // The card is placed over the page: focusing its field must not scroll the page under it.
  useEffect(() => field.current?.focus({ preventScroll: true }), []);
  // Spaces around the id are dropped: "  1024 " searches for "1024". A blank field commits an
  // empty string, which takes the results off the card instead of searching for nothing.
  const commit = (value: string) => setQuery(value.trim());
  return (
    <div
      className={top ? `${styles.card} ${styles.placed}` : styles.card}
      style={top ? { top } : undefined}
      role="dialog"
      aria-label={translateText('Search')}
      {...backCloses(onClose)}
    >
      <ModeToggle mode={mode} onChanged={setMode} />
      <form
        className={styles.fieldRow}
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // open card.
          e.preventDefault();
          commit(text);
        }}
      >
        <button
          type="button"
          className={styles.searchIcon}
          aria-label={translateText('Search')}
          onClick={() => commit(text)}
        >
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d="M15.5 14h-.8l-.3-.3A6.5 6.5 0 1 0 14 15.5l.3.3v.8l5 5 1.5-1.5zm-6 0a4.5 4.5 0 1 1 0-9 4.5 4.5 0 0 1 0 9z" />
          </svg>
        </button>
        <input
          ref={field}
          className={styles.field}
          inputMode="numeric"
          enterKeyHint="search"
          value={text}
          placeholder={mode === 'room' ? translateText('Search by Room ID') : translateText('Search by ID')}
          aria-label={mode === 'room' ? translateText('Search by Room ID') : translateText('Search by ID')}
          onChange={(e) => setText(e.target.value)}
        />
      </form>
      {query !== '' ? <Results query={query} mode={mode} onClose={onClose} /> : null}
    </div>
  );
}

/**
 * Mounted for a non-empty query. Holds the loading and failure states, so Hits can rely on having
 * a list.
 */
function Results({ query, mode, onClose }: { query: string; mode: SearchMode; onClose: () => void }) {
  // The memo hands `useAtomValue` the same atom on every render until the query changes. An atom
  // built anew in each render would be subscribed to again each time and could keep the component
  // rendering.
  const value = useAtomValue(useMemo(() => asyncValueOf(userSearchProvider(query)), [query]));
  let body: ReactNode;
  // Covers both waiting and failure; AsyncView gets the whole value and tells the two apart.
  if (value.state !== 'hasData') {
    body = (
      <AsyncView
        value={value}
        className={styles.center}
        spinner={{ size: 22, label: translateText('Searching') }}
        error={translateText('Search failed')}
      />
    );
  } else {
    body = <Hits hits={value.data} mode={mode} onClose={onClose} />;
  }
  return <div className={styles.results}>{body}</div>;
}

/**
 * Filters the hits through a derived atom, because the number of hits varies and a hook cannot be
 * called once per hit. The atom is rebuilt when a new list arrives; in between, a changed ghost
 * state is enough to recompute it.
 */
function Hits({
  hits,
  mode,
  onClose,
}: {
  hits: readonly UserSearchResult[];
  mode: SearchMode;
  onClose: () => void;
}) {
  // Every hit's ghost state is watched, so a hit vanishes or comes back with it.
  const shown = useAtomValue(
    useMemo(() => atom((get) => hits.filter((h) => !get(userIsGhostProvider(h.firebaseUid)))), [hits]),
  );
  // The same words serve a search without hits and one whose hits are all ghosts, so the card does
  // not reveal that a hidden user exists.
  if (shown.length === 0) return <div className={styles.center}>{translateText('No user found')}</div>;
  return (
    <ul className={styles.list}>
      {shown.map((h) => (
        <li key={h.firebaseUid} className={styles.item}>
          {mode === 'room' ? (
            <RoomResultRow hit={h} onClose={onClose} />
          ) : (
            <ResultRow hit={h} onClose={onClose} />
          )}
        </li>
      ))}
    </ul>
  );
}

/**
 * A special id differs from an ordinary one in style alone; the text has the same form, such as
 * "ID:1024".
 */
function PublicId({ hit }: { hit: UserSearchResult }) {
  return (
    <span className={hit.isSpecialId ? styles.specialId : styles.id}>
      {formatPlaceholders('ID:{0}', [hit.userId])}
    </span>
  );
}

/** A hit's grey circle with its glyph, its name and its public id. */
function HitFace({ glyph, name, hit }: { glyph: string; name: string; hit: UserSearchResult }) {
  return (
    <>
      <span className={styles.avatar} aria-hidden="true">
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path d={glyph} />
        </svg>
      </span>
      <span className={styles.texts}>
        <span className={styles.name} dir="auto">
          {name}
        </span>
        <PublicId hit={hit} />
      </span>
    </>
  );
}

/**
 * A hit in id mode. The face, the message button and the call button all go through `go` and
 * differ in the path they push; the call button is there while calls are enabled.
 */
function ResultRow({ hit, onClose }: { hit: UserSearchResult; onClose: () => void }) {
  const router = useAppRouter();
  const callsEnabled = useAtomValue(callsEnabledProvider);
  const name = useProfileNameOr(hit.firebaseUid, hit.name);
  // Asks for the card to be removed before the push, so it does not stay open over the page being
  // left. The push's answer is not awaited.
  const go = (path: string) => {
    onClose();
    void router.push(path, peerOf(hit));
  };
  return (
    <div className={styles.row}>
      <button type="button" className={styles.person} onClick={() => go('/user-profile')}>
        <HitFace
          glyph="M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm0 2c-2.7 0-8 1.3-8 4v2h16v-2c0-2.7-5.3-4-8-4z"
          name={name}
          hit={hit}
        />
      </button>
      <IconAction
        color="#35c99a"
        label={translateText('Message')}
        onTap={() => go('/conversation')}
        glyph="M20 2H4a2 2 0 0 0-2 2v18l4-4h14a2 2 0 0 0 2-2V4a2 2 0 0 0-2-2z"
      />
      {callsEnabled ? (
        <IconAction
          color="#3f8cff"
          label={translateText('Call')}
          onTap={() => go('/call')}
          glyph="M6.6 10.8a15.1 15.1 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.2 11.4 11.4 0 0 0 3.6.6 1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.3.2 2.5.6 3.6a1 1 0 0 1-.2 1z"
        />
      ) : null}
    </div>
  );
}

/** The name of the room the user keeps on their document, else their own name. */
function useRoomNameOr(uid: string, fallback: string): string {
  // The name is followed live: until the document has loaded, or if it cannot be read, the
  // fallback stands in.
  const doc = useAtomValue(profileDocProvider(uid));
  const room = doc.state === 'hasData' ? doc.data?.room : undefined;
  // The document's fields are untyped, so each step is checked. A missing room, a room that is not
  // an object, or a name that is not text ends in the fallback.
  const name = room && typeof room === 'object' ? (room as Record<string, unknown>).name : undefined;
  // A blank name such as "  " counts as none. A real name is returned as stored, without trimming.
  return typeof name === 'string' && name.trim() !== '' ? name : fallback;
}

/**
 * A hit in room mode. The row is drawn from the profile document, while the room itself is read on
 * the tap, so a user without a room is still listed and the tap tells.
 */
function RoomResultRow({ hit, onClose }: { hit: UserSearchResult; onClose: () => void }) {
  const store = useStore();
  const router = useAppRouter();
  const roomName = useRoomNameOr(hit.firebaseUid, hit.name);
  const open = async () => {
    // The card goes at once, before the room is read. What follows may therefore run after this
    // row is unmounted, and uses the store and router taken during render rather than any state of
    // the row.
    onClose();
    try {
      const room = await readRoomOfUser(hit.firebaseUid);
      if (!room) {
        showAppSnackBar(store, translateText("This user doesn't have a room yet"));
        return;
      }
      // Called ahead of the navigation and not awaited, so the token request does not hold up the
      // opening of the room.
      prefetchRoomToken(store.get, room.ownerUid);
      openRoom(router, room);
    } catch {
      // an unreadable user or room shows nothing
    }
  };
  return (
    <button type="button" className={styles.row} onClick={() => void open()}>
      <HitFace glyph="M12 3 2 12h3v8h6v-6h2v6h6v-8h3z" name={roomName} hit={hit} />
      <svg className={styles.chevron} viewBox="0 0 24 24" aria-hidden="true">
        <path d="M8.6 16.6 13.2 12 8.6 7.4 10 6l6 6-6 6z" />
      </svg>
    </button>
  );
}

/**
 * A round button holding just a glyph. The glyph is hidden from screen readers, so `label` is the
 * button's whole accessible name.
 */
function IconAction({
  color,
  label,
  onTap,
  glyph,
}: {
  color: string;
  label: string;
  onTap: () => void;
  glyph: string;
}) {
  return (
    <button
      type="button"
      className={styles.action}
      style={{ background: color }}
      aria-label={label}
      onClick={onTap}
    >
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <path d={glyph} />
      </svg>
    </button>
  );
}
