// Inviting people into the signed-in user's family: the people he follows, or a search by id.
import { atom, useAtomValue, useStore } from 'jotai';
import { atomFamily } from 'jotai-family';
import { type ReactNode, useEffect, useReducer, useRef, useState } from 'react';
import { profileDocProvider, signedInUidProvider, useProfileNameOr } from '../../../../core/auth';
import { translateText } from '../../../../core/i18n';
import { ServerApiException } from '../../../../core/network';
import { loadableOf } from '../../../../core/providers';
import { useAppRouter } from '../../../../core/router';
import { showAppSnackBar } from '../../../../core/widgets/app_snack_bar';
import { CountryFlag } from '../../../../core/widgets/country_flag';
import { followingProvider, type UserSearchResult, userSearchProvider } from '../../../messages';
import { fetchInviteStatuses, postFamilyInvite } from '../../data/family_membership';
import { InviteStatusBook } from '../../domain/invite_status';
import { SearchGlyph } from '../widgets/family_board_glyphs';
import { RowPhoto, useMounted } from './family_board_parts';
import styles from './family_invite.module.css';

const t = translateText;
/**
 * Quiet time after the last edit before the text becomes a query, so typing a long id sends one
 * search rather than one per digit.
 */
const debounceMs = 400;

/**
 * The common shape of a followed person and a search hit, so that one card serves both. `userId`
 * is the public id, while `uid` keys profiles, statuses and invitations.
 */
interface Person {
  readonly uid: string;
  readonly name: string;
  readonly photoUrl: string | null;
  readonly userId: string | null;
}

/**
 * Keeps one atom per query text. Building it during render would give `useAtomValue` a different
 * atom each time, and the subscription would start over.
 */
const searchLoadable = atomFamily((q: string) => loadableOf(userSearchProvider(q)));
/**
 * Stands in for the source that is not in use, so both hooks in `useRecords` run on each render in
 * the same order. It is a module constant to keep its identity stable.
 */
const noPeople = atom({ state: 'hasData' as const, data: [] as readonly Person[] });

/**
 * Picks the source from the query: search hits when there is one, otherwise the people followed. A
 * failed load comes back as an empty list that is not loading, so the screen shows its "nobody"
 * text instead of an error. With no signed-in uid and no query, the result is also empty and not
 * loading.
 */
function useRecords(query: string, uid: string | null): { people: readonly Person[]; loading: boolean } {
  const searching = query !== '';
  const search = useAtomValue(searching ? searchLoadable(query) : noPeople);
  const following = useAtomValue(!searching && uid ? followingProvider(uid) : noPeople);
  if (searching) {
    if (search.state === 'loading') return { people: [], loading: true };
    if (search.state === 'hasError') return { people: [], loading: false };
    return {
      people: (search.data as readonly UserSearchResult[]).map((r) => ({
        uid: r.firebaseUid,
        name: r.name,
        photoUrl: null,
        userId: r.userId,
      })),
      loading: false,
    };
  }
  if (following.state === 'loading') return { people: [], loading: true };
  if (following.state === 'hasError') return { people: [], loading: false };
  return { people: following.data as readonly Person[], loading: false };
}

/**
 * One person with a single state at the end of the row, tested in order: sending, invited, in
 * another family, then the button. Sending comes first so that a running request hides the button
 * whatever the status says.
 */
function PersonCard({
  person,
  invited,
  inFamily,
  sending,
  onInvite,
}: {
  person: Person;
  invited: boolean;
  /** In another family: there is nothing to invite him to. */
  inFamily: boolean;
  sending: boolean;
  onInvite: () => void;
}) {
  const doc = useAtomValue(profileDocProvider(person.uid));
  // While the profile loads, fails or does not exist, the empty object lets the row be drawn from
  // what the list already knows.
  const data = doc.state === 'hasData' ? (doc.data ?? {}) : {};
  const name = useProfileNameOr(person.uid, person.name);
  // The profile's id may be a number or a string. Testing for undefined and null rather than
  // truthiness keeps an id of 0 as "0"; an empty id falls back to the one from the search hit.
  const docId = data.userId === undefined || data.userId === null ? '' : String(data.userId);
  const publicId = docId !== '' ? docId : (person.userId ?? '');
  return (
    <li className={styles.card}>
      <RowPhoto uid={person.uid} fallbackUrl={person.photoUrl} label={name} />
      <div className={styles.who}>
        <span className={styles.nameLine}>
          <span className={styles.name}>{name}</span>
          <CountryFlag size={16} code={typeof data.countryCode === 'string' ? data.countryCode : null} />
        </span>
        {publicId !== '' && <span className={styles.id}>ID: {publicId}</span>}
      </div>
      {sending ? (
        <span className={styles.button} role="progressbar" aria-label={t('Loading')}>
          <span className={styles.ring} />
        </span>
      ) : invited ? (
        <span className={`${styles.button} ${styles.invited}`}>{t('Invited')}</span>
      ) : inFamily ? (
        <span className={`${styles.button} ${styles.invited}`}>{t('In a family')}</span>
      ) : (
        <button
          type="button"
          className={styles.button}
          onClick={onInvite}
          aria-label={`${t('Invite')} ${name}`}
        >
          {t('Invite')}
        </button>
      )}
    </li>
  );
}

/** The people the user may invite into his family, with their invitation state. */
export function FamilyInviteScreen() {
  const router = useAppRouter();
  const store = useStore();
  const mounted = useMounted();
  const uid = useAtomValue(signedInUidProvider);
  const [text, setText] = useState('');
  const [query, setQuery] = useState('');
  // `sending` draws the spinners and `inFlight` guards against repeats. The guard is a ref because
  // it changes at once, while a state value read in a click handler is the one from the last
  // render.
  const [sending, setSending] = useState<ReadonlySet<string>>(new Set());
  const inFlight = useRef(new Set<string>());
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [, changed] = useReducer((n: number) => n + 1, 0);
  // Created once per mount, so statuses survive a change of query. The book changes in place and
  // calls `changed` to have the screen drawn again.
  const [book] = useState(() => new InviteStatusBook((uids) => fetchInviteStatuses(uids), changed));
  useEffect(
    () => () => {
      book.close();
      if (timer.current) clearTimeout(timer.current);
    },
    [book],
  );
  const { people, loading } = useRecords(query, uid);
  const uids = people.map((p) => p.uid);
  // Without a dependency list this runs after each render, which covers new rows as well as a
  // status that was just forgotten. It leaves it to the book not to ask twice for the same person.
  useEffect(() => {
    book.request(uids);
  });
  // Someone whose status has not arrived yet is shown, and drops out if it turns out to be
  // 'member'. The user himself is removed here too, since a search can return him.
  const shown = people.filter((p) => p.uid !== uid && book.statuses.get(p.uid) !== 'member');

  // The field follows each keystroke while the query waits for the pause. " 300dan " stays as
  // typed in the field and is searched as "300dan"; a text of spaces alone trims to '' and brings
  // the recommendations back.
  const edit = (value: string) => {
    setText(value);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      if (mounted.current) setQuery(value.trim());
    }, debounceMs);
  };
  // The pending timer has to be stopped first, or it would fire after the reset and bring the
  // erased text back as the query.
  const clear = () => {
    if (timer.current) clearTimeout(timer.current);
    setText('');
    setQuery('');
  };
  // Sends one invitation per person at a time; different people may be in progress together. The
  // book, the snack bar and the state are touched only while the screen is mounted, because the
  // request can outlast it.
  const invite = async (target: string) => {
    if (inFlight.current.has(target)) return;
    inFlight.current.add(target);
    setSending((s) => new Set([...s, target]));
    try {
      await postFamilyInvite(target);
      if (mounted.current) book.invited(target);
    } catch (e) {
      if (mounted.current) {
        const message =
          e instanceof ServerApiException
            ? e.message
            : (e instanceof Error ? e.message : String(e)).replace(/^Exception: /, '');
        showAppSnackBar(store, t(message));
        // Forgetting the status makes it unknown again, and the forced render runs the effect that
        // requests it. The refusal may mean that the person's situation has changed, for example
        // by joining a family.
        book.forget(target);
        changed();
      }
    } finally {
      // Done on success and failure alike, mounted or not; otherwise this person could not be
      // invited again. The state update below copies the set, since React would skip a render for
      // the same object.
      inFlight.current.delete(target);
      if (mounted.current) setSending((s) => new Set([...s].filter((x) => x !== target)));
    }
  };

  const searching = query !== '';
  let list: ReactNode;
  // Rows win over the spinner, and the "nobody" text comes last, so it cannot appear while people
  // are still loading.
  if (shown.length > 0) {
    list = (
      <ul className={styles.list} aria-label={t(searching ? 'Search result' : 'Recommend')}>
        {shown.map((p) => (
          <PersonCard
            key={p.uid}
            person={p}
            invited={book.statuses.get(p.uid) === 'invited'}
            inFamily={book.statuses.get(p.uid) === 'other-family'}
            sending={sending.has(p.uid)}
            onInvite={() => void invite(p.uid)}
          />
        ))}
      </ul>
    );
  } else if (loading) {
    list = (
      <div className={styles.centre}>
        <span className={styles.ring} role="progressbar" aria-label={t('Loading')} />
      </div>
    );
  } else {
    list = (
      <div className={styles.centre}>
        {t(searching ? 'No user found' : 'No one to invite yet. Follow users or search by ID.')}
      </div>
    );
  }
  return (
    <div className={styles.page}>
      <header className={styles.header}>
        <button
          type="button"
          className={styles.back}
          aria-label={t('Back')}
          onClick={() => {
            if (router.canPop()) router.pop();
          }}
        >
          ‹
        </button>
        <h1>{t('Family invitation')}</h1>
      </header>
      <search className={styles.search}>
        <SearchGlyph size={20} />
        <input
          type="search"
          inputMode="numeric"
          enterKeyHint="search"
          placeholder={t('Enter ID to search')}
          aria-label={t('Enter ID to search')}
          value={text}
          onChange={(e) => edit(e.target.value)}
        />
        {text !== '' && (
          <button type="button" className={styles.clear} aria-label={t('Clear')} onClick={clear}>
            ✕
          </button>
        )}
      </search>
      <h2 className={styles.section}>{t(searching ? 'Search result' : 'Recommend')}</h2>
      {list}
    </div>
  );
}
