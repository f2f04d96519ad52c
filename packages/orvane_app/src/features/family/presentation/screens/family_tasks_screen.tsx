/*
 * Shows the signed-in member's family level, chests and daily tasks, and carries out what each
 * task's button asks for. The screen reads the tasks data, or a placeholder built from the family
 * detail until it has loaded, and hands it to the chests and the task rows. Signing in refetches
 * that data, and the new data in turn drives the effect that lets freshly earned Exp float up
 * beside the task it came from. The other buttons lead to the user's own room or to the busiest
 * room of a family member. Sign-in and room search share one lock, so they cannot run at the same
 * time.
 */
import CardGiftcard from '@mui/icons-material/CardGiftcard';
import EventAvailable from '@mui/icons-material/EventAvailable';
import Mic from '@mui/icons-material/Mic';
import Redeem from '@mui/icons-material/Redeem';
import { type Atom, useAtomValue, useSetAtom, useStore } from 'jotai';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { currentUserProfileProvider, signedInUidProvider } from '../../../../core/auth';
import { translateText } from '../../../../core/i18n';
import { formatPlaceholders } from '../../../../core/i18n/app_strings';
import { type Room, roomFromMap } from '../../../../core/models/room';
import { ServerApiException } from '../../../../core/network';
import { type AsyncValue, dataOr } from '../../../../core/providers';
import { useAppRouter } from '../../../../core/router';
import { openRoom } from '../../../../core/router/open_pages';
import { colorFromHex, normalizeMediaUrl } from '../../../../core/utils';
import { PullToRefresh } from '../../../../core/widgets/pull_to_refresh';
import { signInFamily } from '../../data/family_commands';
import { familyConfigProvider, familyDetailProvider, familyTagFor } from '../../data/family_detail';
import { familyTasksProvider } from '../../data/family_repository';
import { presentCount } from '../../data/family_rooms';
import { expShownStore } from '../../data/family_task_store';
import { builtInFamilyConfig } from '../../domain/family_records';
import {
  busiestFamilyRoom,
  type ExpTask,
  newExpGains,
  ruleNumber,
  taskText,
} from '../../domain/family_task_rules';
import { type FamilyTasksData, familyTasksPlaceholder } from '../../domain/family_tasks';
import { ownFamilyOf } from '../../domain/family_viewer';
import { familyBadgeSlicesFromTag } from '../../domain/name_fit';
import { showFamilyToast } from '../family_common';
import { FamilyNameBadge } from '../widgets/family_name_badge';
import { Chests } from './family_chests';
import { useMounted } from './family_forms';
import { LevelBar } from './family_level_parts';
import styles from './family_tasks.module.css';

const t = translateText;

/** The rooms list of the rooms pages, handed in by the app (the rooms feature reads families). */
export type FamilyRoomsList = Atom<AsyncValue<readonly Room[]>>;

/**
 * Anything that is not a loaded, non-null object becomes null, so callers can treat loading,
 * failure and a signed-out profile alike.
 */
function profileMap(v: AsyncValue<unknown>): Record<string, unknown> | null {
  return v.state === 'hasData' && typeof v.data === 'object' && v.data !== null
    ? (v.data as Record<string, unknown>)
    : null;
}

/**
 * Arrays are ruled out by name because typeof reports them as 'object' too.
 */
const isMapValue = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The family member room to open: the busiest, read from live presence. */
function useFamilyRoomAction(rooms: FamilyRoomsList | undefined) {
  // The returned function reads everything from the store when it is called. The component
  // therefore does not subscribe to rooms or presence, yet a press works with the values of that
  // moment.
  const store = useStore();
  return async (): Promise<Room | null> => {
    const uid = store.get(signedInUidProvider);
    const profile = profileMap(store.get(currentUserProfileProvider));
    const own = ownFamilyOf(profile);
    const detail = own ? store.get(familyDetailProvider(own.id)) : null;
    // With no family, or a detail that has not loaded, the member list is empty and no room can be
    // matched to a member.
    const members = detail?.state === 'hasData' ? detail.data.memberUids : [];
    const candidates = new Map<string, Room>();
    // Keyed by owner, so each member has at most one candidate and a later entry replaces an
    // earlier one with the same owner.
    for (const r of rooms ? dataOr(store.get(rooms), []) : []) candidates.set(r.ownerUid, r);
    // The user's own room is added from the profile, since the rooms list may be absent or not
    // hold it. It is set last and so replaces a listed entry. The user must be in the member list
    // for this to happen.
    if (uid && isMapValue(profile?.room) && members.includes(uid)) {
      const photo = typeof profile?.photoUrl === 'string' ? profile.photoUrl : null;
      candidates.set(uid, roomFromMap(uid, profile.room, photo));
    }
    // Presence is passed as a function, which leaves it to the rule to ask for the count of the
    // owners it needs.
    return busiestFamilyRoom(members, candidates, (owner) => presentCount(store, owner));
  };
}

/**
 * The id is used as the key, so each gain mounts a new element and its animation starts over, even
 * when the same amount comes twice in a row.
 */
function ExpFly({ amount }: { amount: { n: number; id: number } | null }) {
  if (!amount) return null;
  return (
    <span key={amount.id} className={styles.fly} aria-live="polite">
      {formatPlaceholders(t('Exp +{0}'), [amount.n])}
    </span>
  );
}

function TaskRow({
  tone,
  icon,
  title,
  subtitle,
  done,
  busy,
  onGo,
  fly,
  badge,
}: {
  tone: 'orange' | 'pink' | 'blue';
  icon: ReactNode;
  title: string;
  subtitle: string;
  done: boolean;
  /**
   * Takes precedence over done in the button's face: a busy row shows the ring, then the tick or
   * the Go label.
   */
  busy: boolean;
  onGo: () => void;
  fly: { n: number; id: number } | null;
  badge?: string;
}) {
  return (
    <div className={styles.task}>
      <span className={styles.taskIcon} data-tone={tone} aria-hidden="true">
        {icon}
        {badge && <span className={styles.badge}>{badge}</span>}
      </span>
      <span className={styles.taskText}>
        <b>{title}</b>
        <span>{subtitle}</span>
      </span>
      <span className={styles.goWrap}>
        <button
          type="button"
          className={styles.go}
          data-done={done}
          aria-label={done ? `${title}: ${t('Done')}` : `${title}: ${t('Go')}`}
          aria-busy={busy}
          onClick={() => {
            // The button is never disabled in the DOM, so it keeps focus and its label stays
            // readable; this check is what stops a finished or running task from starting again.
            if (!done && !busy) onGo();
          }}
        >
          {busy ? <span className={styles.ring} /> : done ? '✓' : t('Go')}
        </button>
        <ExpFly amount={fly} />
      </span>
    </div>
  );
}

function DailyTasks({ data, rooms }: { data: FamilyTasksData; rooms?: FamilyRoomsList }) {
  const store = useStore();
  const router = useAppRouter();
  const mounted = useMounted();
  const refetch = useSetAtom(familyTasksProvider);
  const uid = useAtomValue(signedInUidProvider);
  const [busy, setBusy] = useState(false);
  // The ref is the actual lock and the state only draws it. State changes are seen at the next
  // render, so two quick taps could both find busy false, whereas the ref changes at once.
  const busyRef = useRef(false);
  // Holds at most one floating amount per task; a newer gain for the same task replaces the one on
  // show.
  const [flying, setFlying] = useState<Partial<Record<ExpTask, { n: number; id: number }>>>({});
  const flyId = useRef(0);
  const findRoom = useFamilyRoomAction(rooms);
  const first = useRef(true);

  useEffect(() => {
    // Tells the first run apart from later ones. A placeholder on the first run is passed over
    // because it is not yet an answer to compare; data already loaded at that point goes on to the
    // comparison.
    if (first.current) {
      first.current = false;
      if (data.isPlaceholder) return;
    }
    // Belongs to this run alone. Cleanup clears it when the data or the user changes, so delayed
    // gains from the earlier run do not appear over the newer data.
    let live = true;
    void (async () => {
      try {
        const local = new Date();
        // The day follows the device's own time zone, not UTC. Months count from 0 and are padded
        // to two digits, so March, month 2, becomes '03'.
        const day = `${local.getFullYear()}-${String(local.getMonth() + 1).padStart(2, '0')}-${String(local.getDate()).padStart(2, '0')}`;
        const gains = await newExpGains(data, uid, day, await expShownStore());
        for (const g of gains) {
          setTimeout(() => {
            // Checked when the delay is over, because the page may have been left or the data
            // replaced in the meantime.
            if (!live || !mounted.current) return;
            const id = ++flyId.current;
            setFlying((f) => ({ ...f, [g.task]: { n: g.amount, id } }));
            // Removes the amount after 1.3 seconds, but only if it is still the same one. If id 4
            // is replaced by id 5 before its time is up, the timer of 4 finds 5 in place and
            // leaves it for its own timer.
            setTimeout(
              () => setFlying((f) => (f[g.task]?.id === id ? { ...f, [g.task]: undefined } : f)),
              1300,
            );
          }, g.delayMs);
        }
      } catch {
        // an unreadable store shows nothing
      }
    })();
    return () => {
      live = false;
    };
  }, [data, uid, mounted]);

  // Takes the lock before the first await, so a second press returns early while the request is
  // running.
  const signIn = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await signInFamily();
      // Reached only if the sign-in succeeded. The row's done mark comes from the refetched data
      // and is not set here.
      refetch();
    } catch (e) {
      // A message from the server is looked up as a translation key; any other failure gets the
      // general text.
      showFamilyToast(e instanceof ServerApiException ? t(e.message) : t('Could not sign in. Try again.'));
    } finally {
      // Runs after success and failure alike, or one failed request would block both actions for
      // good. The state is touched only while the page is still mounted.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // Serves both gift tasks, as gifts are sent inside a room.
  const toMyRoom = () => {
    const me = store.get(signedInUidProvider);
    const profile = profileMap(store.get(currentUserProfileProvider));
    // Without a signed-in user or a room in the profile, the user gets a hint and is taken to the
    // home page.
    if (me && isMapValue(profile?.room)) {
      openRoom(
        router,
        roomFromMap(me, profile.room, typeof profile.photoUrl === 'string' ? profile.photoUrl : null, {
          displayId: typeof profile.userId === 'string' ? profile.userId : null,
          isSpecialId: profile.isSpecialId === true,
        }),
      );
      return;
    }
    showFamilyToast(t('Create your room first.'));
    router.go('/home');
  };

  // Uses the same lock as signIn, so neither can start while the other is waiting.
  const toFamilyRoom = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    let room: Room | null = null;
    try {
      room = await findRoom();
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
    // The user may have left during the search. Without this check a room or a message would come
    // up over the page they went to.
    if (!mounted.current) return;
    if (room) openRoom(router, room);
    else showFamilyToast(t('No family member room is live now.'));
  };

  // Each rule is named together with the number to use by default, so the texts below stay
  // complete without a full set of rules.
  const rule = (k: string, d: number) => ruleNumber(data, k, d);
  // When this is undefined or null, the sign-in row leaves out the extra Exp for higher tiers.
  const svip = data.rules.svipTier;
  // Both gift rows share the coin price and differ in the Exp: with 600 coins and 2 Exp the line
  // reads '600 coins = 2 Exp'.
  const giftLine = (exp: number) =>
    formatPlaceholders(t('{0} coins = {1} Exp'), [rule('giftCoins', 600), exp]);
  // Read directly instead of through taskText, because its fallback needs the number of minutes
  // filled in. The row checks for undefined and empty itself.
  const micTitle = data.texts.task_mic_title;
  const signinTitle = taskText(data, 'task_signin_title', 'Sign in Family');
  const giftFamilyTitle = taskText(data, 'task_gift_family_title', 'Send gift to family members');
  const giftOtherTitle = taskText(data, 'task_gift_other_title', 'Send gift to non-family members');
  // The gift rows are passed done as false at all times, so they can be pressed again and again,
  // while sign-in and mic take their mark from the data.
  return (
    <section className={styles.daily}>
      <h2>{t('Daily Task')}</h2>
      <TaskRow
        tone="orange"
        icon={<EventAvailable />}
        title={t(signinTitle)}
        subtitle={
          svip === undefined || svip === null
            ? formatPlaceholders(t('+{0} Exp'), [rule('signinExp', 5)])
            : formatPlaceholders(t('+{0} Exp (+{1} Exp for {2}+ users )'), [
                rule('signinExp', 5),
                rule('signinSvipExp', 15),
                String(svip),
              ])
        }
        done={data.signinDone}
        busy={busy}
        onGo={() => void signIn()}
        fly={flying.signin ?? null}
      />
      <TaskRow
        tone="pink"
        icon={<CardGiftcard />}
        title={t(giftFamilyTitle)}
        subtitle={giftLine(rule('giftFamilyExp', 2))}
        done={false}
        busy={false}
        onGo={toMyRoom}
        fly={flying.giftFamily ?? null}
        badge={`x${rule('giftFamilyExp', 2)}`}
      />
      <TaskRow
        tone="pink"
        icon={<Redeem />}
        title={t(giftOtherTitle)}
        subtitle={giftLine(rule('giftOtherExp', 1))}
        done={false}
        busy={false}
        onGo={toMyRoom}
        fly={flying.giftOther ?? null}
      />
      <TaskRow
        tone="blue"
        icon={<Mic />}
        title={
          micTitle !== undefined && micTitle !== ''
            ? t(micTitle)
            : formatPlaceholders(t('On mic in Family member room for {0} mins'), [rule('micMinutes', 5)])
        }
        subtitle={formatPlaceholders(t('{0} mins = {1} Exp, Maximum: {2} Exp per user per Day'), [
          rule('micMinutes', 5),
          rule('micExp', 50),
          rule('micCap', 600),
        ])}
        done={data.micDone}
        busy={false}
        onGo={() => void toFamilyRoom()}
        fly={flying.mic ?? null}
      />
    </section>
  );
}

/** The signed-in member's family tasks: level, chests and the four daily tasks. */
export function FamilyTasksScreen({ rooms }: { rooms?: FamilyRoomsList }) {
  const router = useAppRouter();
  const store = useStore();
  const value = useAtomValue(familyTasksProvider);
  const config = dataOr(useAtomValue(familyConfigProvider), builtInFamilyConfig);
  const own = ownFamilyOf(profileMap(useAtomValue(currentUserProfileProvider)));
  // Hooks must run on every render in the same order, so the detail is asked for even without a
  // family, using id 0. The next line ignores that result unless there is a family.
  const detailValue = useAtomValue(familyDetailProvider(own?.id ?? 0));
  const detail = own && detailValue.state === 'hasData' ? detailValue.data : null;
  // The placeholder has the same shape as real data, so header, chests and tasks can be drawn
  // straight away.
  const data = value.state === 'hasData' ? value.data : familyTasksPlaceholder(detail);
  // May be missing, in which case the name badge is drawn without slices and with white text.
  const tag = familyTagFor(config, null, data.level);
  // Starts a refetch and gives the pull gesture a promise that lasts until the tasks value has
  // changed.
  const refresh = async () => {
    store.set(familyTasksProvider);
    await new Promise<void>((resolve) => {
      // Taken after the refetch was started, so the wait ends at the first value that differs from
      // this one.
      const before = store.get(familyTasksProvider);
      const stop = store.sub(familyTasksProvider, () => {
        if (store.get(familyTasksProvider) !== before) {
          stop();
          resolve();
        }
      });
      // Upper limit for the wait: if no change is seen, the pull indicator still goes away after
      // 10 seconds. When the change came first, this later resolve has no effect, since a promise
      // settles once.
      setTimeout(() => {
        stop();
        resolve();
      }, 10_000);
    });
  };
  return (
    <div className={styles.page}>
      <div className={styles.scroll}>
        <PullToRefresh onRefresh={refresh} color="#f5a623">
          <header
            className={styles.header}
            style={
              data.headerBgUrl
                ? { backgroundImage: `url(${normalizeMediaUrl(data.headerBgUrl)})` }
                : undefined
            }
          >
            <div className={styles.bar}>
              <button type="button" aria-label={t('Back')} onClick={() => router.pop()}>
                ‹
              </button>
              <h1>{t('Family Tasks')}</h1>
            </div>
            <div className={styles.identity}>
              {data.medalUrl && (
                <img className={styles.medal} src={normalizeMediaUrl(data.medalUrl)} alt="" />
              )}
              <div className={styles.info}>
                <FamilyNameBadge
                  alignment="start"
                  name={data.familyName}
                  height={30}
                  slices={tag ? familyBadgeSlicesFromTag(tag) : null}
                  textColor={(tag && colorFromHex(tag.textColor)) ?? '#FFFFFF'}
                />
                <LevelBar level={data.level} exp={data.exp} next={data.nextLevelExp} topReached />
              </div>
            </div>
          </header>
          <Chests data={data} />
          <div className={styles.band} />
          <DailyTasks data={data} rooms={rooms} />
          <div style={{ height: 28 }} />
        </PullToRefresh>
      </div>
    </div>
  );
}
