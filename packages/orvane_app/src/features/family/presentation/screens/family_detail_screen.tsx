/*
 * Shows one family from the detail atom of its id: a spinner or an error text under a bare bar, or
 * the body with header, sections, bar, join button and menus. Joining, leaving and changed
 * settings end by fetching that atom again, and while it is loading the body is unmounted. State
 * that must outlive this is therefore held by the screen and handed down through context: whether
 * the page is open, and whether a stale detail was already fetched again. Late answers check the
 * first of these before they show a text or navigate. `familyViewer` combines detail, uid and
 * profile into the flags that decide what the viewer is offered.
 */
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import Groups from '@mui/icons-material/Groups';
import Shield from '@mui/icons-material/Shield';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import {
  createContext,
  type ReactNode,
  type RefObject,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';
import { currentUserProfileProvider, signedInUidProvider } from '../../../../core/auth';
import { translateText } from '../../../../core/i18n';
import { formatPlaceholders } from '../../../../core/i18n/app_strings';
import { ServerApiException } from '../../../../core/network';
import type { AsyncValue } from '../../../../core/providers';
import { backCloses, useAppRouter } from '../../../../core/router';
import { openFamily } from '../../../../core/router/open_pages';
import { designAssetProvider } from '../../../../core/services/design_assets';
import { normalizeMediaUrl } from '../../../../core/utils';
import { ForwardMark } from '../../../../core/widgets';
import { showAppSnackBar } from '../../../../core/widgets/app_snack_bar';
import { PullToRefresh } from '../../../../core/widgets/pull_to_refresh';
import { RemoteImage } from '../../../../core/widgets/remote_image';
import { joinFamily, leaveFamily } from '../../data/family_commands';
import { familyDetailProvider } from '../../data/family_detail';
import { familyRequestsProvider } from '../../data/family_repository';
import type { FamilyDetail } from '../../domain/family_records';
import {
  familyViewer,
  headerForeground,
  joinButtonState,
  ownFamilyOf,
  rankChipText,
} from '../../domain/family_viewer';
import { familyBadgeSlicesFromTag } from '../../domain/name_fit';
import { openFamilyBoard } from '../family_common';
import { FamilyArt } from '../widgets/family_art';
import { FamilyNameBadge } from '../widgets/family_name_badge';
import styles from './family_detail.module.css';
import { Members, Notification, Support, TaskReward } from './family_detail_sections';
import type { FamilySettingsResult } from './family_settings_screen';

const t = translateText;

/** A red dot on the approval icon while join requests wait; none while they load or fail. */
function PendingRequestsDot({ familyId }: { familyId: number }) {
  // Read here and not in the bar, so the list is subscribed to just where the approval icon is
  // drawn, that is for members who manage the family.
  const requests = useAtomValue(familyRequestsProvider(familyId));
  if (requests.state !== 'hasData' || requests.data.length === 0) return null;
  return <span className={styles.dot} data-testid="approval-dot" />;
}

/** Live rooms of a family's members, filled by the app (the room cards belong to the rooms pages). */
export type FamilyMemberRooms = (props: { memberUids: readonly string[] }) => ReactNode;

/** A view that tells whether it is still mounted when an answer arrives. */
function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    // Set again although the ref starts as true: React's strict mode runs the cleanup and then the
    // effect once more on the same ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The ref itself is returned, not its value, so code resuming after an await reads the state of
  // that moment and not of the render it started in.
  return mounted;
}

// Whether the page itself is still open. The body unmounts while the family re-fetches (joining,
// leaving or closing changes the viewer's family), so an answer reports through the page, not the body.
const PageOpen = createContext<RefObject<boolean>>({ current: false });
/** Whether the page has fetched a detail it found stale already: once per page is enough. */
const StaleFetched = createContext<RefObject<boolean>>({ current: false });

/**
 * Without a `familyId`, as on the loading and error pages, just Back and the title are drawn,
 * because approval and sharing need the id. `fade` runs from 0, a transparent bar, to 1, solid
 * black, and the text colour follows it so the title stays readable.
 */
function TopBar({
  familyId,
  member,
  manager,
  fade,
  hasBackground = false,
  onMore,
}: {
  familyId?: number;
  member: boolean;
  manager?: boolean;
  fade: number;
  hasBackground?: boolean;
  onMore?: () => void;
}) {
  const router = useAppRouter();
  return (
    <div
      className={styles.topBar}
      data-testid="family-top-bar"
      style={{ background: `rgba(0, 0, 0, ${fade})`, color: headerForeground(hasBackground, fade) }}
    >
      <button type="button" className={styles.icon} aria-label={t('Back')} onClick={() => router.pop()}>
        ‹
      </button>
      <span className={styles.title}>{t('Family')}</span>
      <span className={styles.actions}>
        {member && familyId !== undefined && manager && (
          <button
            type="button"
            className={styles.icon}
            aria-label={t('Family Approval')}
            title={t('Family Approval')}
            onClick={() => void openFamilyBoard(router, 'approval', familyId)}
          >
            ✓
            <PendingRequestsDot familyId={familyId} />
          </button>
        )}
        {member && familyId !== undefined && (
          <button
            type="button"
            className={styles.icon}
            aria-label={t('Share the family')}
            title={t('Share the family')}
            onClick={() => void openFamilyBoard(router, 'invite', familyId)}
          >
            ⇪
          </button>
        )}
        {member && onMore && (
          <button type="button" className={styles.icon} aria-label={t('More')} onClick={onMore}>
            ⋯
          </button>
        )}
      </span>
    </div>
  );
}

function FamilyPhoto({ detail }: { detail: FamilyDetail }) {
  // An empty address counts as no frame. Either source is enough, and the photo then moves down a
  // little to sit inside the frame.
  const framed = !!(detail.frameUrl || detail.frameAssetUrl);
  return (
    <span className={styles.photoArea}>
      <span className={styles.photo} style={framed ? { marginTop: 5.16 } : undefined}>
        {detail.coverUrl ? (
          <RemoteImage url={detail.coverUrl} fit="cover" />
        ) : (
          <Groups aria-hidden sx={{ fontSize: '2.4em', color: '#b9a7e6' }} />
        )}
      </span>
      {framed && (
        <span className={styles.frame}>
          <FamilyArt
            imageUrl={detail.frameUrl}
            assetUrl={detail.frameAssetUrl}
            assetFormat={detail.frameAssetFormat}
          />
        </span>
      )}
    </span>
  );
}

/** The header's picture: the family's own, else the design's; none when neither is there. */
function useHeaderBackground(detail: FamilyDetail): string | null {
  // Read even when the family has its own picture, since a hook has to run on each render.
  const asset = useAtomValue(designAssetProvider('family_home_header_bg'));
  // `||` and not `??`, so an empty own address also gives way to the design's picture.
  const url = detail.headerBgUrl || asset;
  // Null is the one sign for "no picture": the header and the bar both compare with it to choose
  // their text colour.
  return url ? normalizeMediaUrl(url) : null;
}

/**
 * The text colour is taken at fade 0 because the header scrolls away with the page and has no
 * black behind it; just the bar blends. A missing family number shows the id instead, and a tag
 * without a text colour gives white.
 */
function Header({ detail, background }: { detail: FamilyDetail; background: string | null }) {
  const router = useAppRouter();
  return (
    <header
      className={styles.header}
      data-background={background ? 'picture' : 'none'}
      style={{ color: headerForeground(background !== null, 0) }}
    >
      {background && (
        <span className={styles.backdrop}>
          <RemoteImage url={background} fit="cover" />
        </span>
      )}
      <div className={styles.headerColumn}>
        <FamilyPhoto detail={detail} />
        <FamilyNameBadge
          name={detail.name}
          height={30}
          slices={familyBadgeSlicesFromTag(detail.tag)}
          textColor={detail.tag?.textColor ?? '#FFFFFF'}
        />
        <span className={styles.familyNo}>
          {formatPlaceholders(t('Family ID:{0}'), [detail.familyNo ?? detail.id])}
        </span>
        <span className={styles.chips}>
          <button
            type="button"
            className={styles.chip}
            onClick={() => void router.push('/family/level', detail.id)}
          >
            <Shield aria-hidden sx={{ fontSize: 14, verticalAlign: -2 }} /> Lv.{detail.level} <ForwardMark />
          </button>
          <button type="button" className={styles.chip} onClick={() => openFamily(router, '/family')}>
            <EmojiEvents aria-hidden sx={{ fontSize: 14, verticalAlign: -2 }} /> {rankChipText(detail.rank)}{' '}
            <ForwardMark />
          </button>
        </span>
      </div>
    </header>
  );
}

function JoinButton({ detail }: { detail: FamilyDetail }) {
  const store = useStore();
  // Writing to the detail atom asks for it again; the new `myStatus` then decides whether this
  // button stays.
  const refetch = useSetAtom(familyDetailProvider(detail.id));
  const pageOpen = useContext(PageOpen);
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  // Guards against a second tap before React has redrawn the button as disabled. `busy` alone
  // would not do, as a handler sees the value of its own render.
  const inFlight = useRef(false);
  // The label and whether a tap is possible both follow from `myStatus`; a button that is not
  // enabled stays visible at reduced opacity.
  const state = joinButtonState(detail.myStatus);
  const join = async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    try {
      // True means admitted at once, false that the request now waits for the leader; both are
      // successes and differ just in the text.
      const joined = await joinFamily(detail.id);
      // After the page is closed there is nobody to tell and nothing to refresh. The `finally`
      // block still runs on this return.
      if (!pageOpen.current) return;
      showAppSnackBar(
        store,
        t(joined ? 'You joined the family!' : 'Request sent. Waiting for the Leader to review.'),
      );
      refetch();
    } catch (e) {
      // The server's own words, as it sent them.
      if (pageOpen.current && e instanceof ServerApiException) showAppSnackBar(store, e.message);
    } finally {
      // Cleared on success, failure and early return alike, so a refused viewer can try again.
      inFlight.current = false;
      // Asks about this button and not the page: the re-fetch may have removed the button while
      // the page is still open.
      if (mounted.current) setBusy(false);
    }
  };
  return (
    <button
      type="button"
      className={styles.join}
      disabled={!state.enabled || busy}
      aria-busy={busy}
      style={{ opacity: state.enabled ? 1 : 0.75 }}
      onClick={() => void join()}
    >
      {busy ? (
        <span className={styles.spinner} role="progressbar" aria-label={t('Loading')} />
      ) : (
        <>
          <span className={styles.joinLabel}>{t(state.label)}</span>
          <span className={styles.joinLevel}>
            {formatPlaceholders(t('Only level ≥ {0} can join'), [detail.joinMinLevel])}
          </span>
        </>
      )}
    </button>
  );
}

/**
 * Confirm is the one way to answer true; Cancel and the back handler both answer false, so
 * dismissing the dialog does not leave the family.
 */
function Ask({ onAnswer }: { onAnswer: (yes: boolean) => void }) {
  return (
    <div className={styles.scrim} {...backCloses(() => onAnswer(false))}>
      <div role="dialog" aria-label={t('Leave the family')} className={styles.dialog}>
        <h2>{t('Leave the family')}</h2>
        <p>{t('Do you want to leave this family?')}</p>
        <div className={styles.dialogRow}>
          <button type="button" onClick={() => onAnswer(false)}>
            {t('Cancel')}
          </button>
          <button type="button" onClick={() => onAnswer(true)}>
            {t('Confirm')}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * A leader finds the settings where others find leaving. Taps inside the sheet are stopped there;
 * otherwise choosing "leave" would bubble to the scrim and report null as well.
 */
function MoreSheet({
  leader,
  onChoose,
}: {
  leader: boolean;
  /**
   * Null means closed without a choice, whether by Cancel, the scrim or the back handler.
   */
  onChoose: (c: 'settings' | 'leave' | null) => void;
}) {
  return (
    <div className={styles.scrim} onClick={() => onChoose(null)} {...backCloses(() => onChoose(null))}>
      <div role="menu" className={styles.sheet} onClick={(e) => e.stopPropagation()}>
        {leader ? (
          <button type="button" role="menuitem" onClick={() => onChoose('settings')}>
            {t('Family settings')}
          </button>
        ) : (
          <button type="button" role="menuitem" className={styles.danger} onClick={() => onChoose('leave')}>
            {t('Leave the family')}
          </button>
        )}
        <hr />
        <button type="button" role="menuitem" onClick={() => onChoose(null)}>
          {t('Cancel')}
        </button>
      </div>
    </div>
  );
}

function Body({ detail, MemberRooms }: { detail: FamilyDetail; MemberRooms?: FamilyMemberRooms }) {
  const store = useStore();
  const uid = useAtomValue(signedInUidProvider);
  const profileValue = useAtomValue(currentUserProfileProvider);
  // Null while the profile loads or fails, and also when there is no profile; `ownFamilyId` below
  // keeps these cases apart.
  const profile =
    profileValue.state === 'hasData' ? (profileValue.data as Record<string, unknown> | null) : null;
  const refetch = useSetAtom(familyDetailProvider(detail.id));
  const pageOpen = useContext(PageOpen);
  const viewer = familyViewer(detail, uid, profile);
  const background = useHeaderBackground(detail);
  // The scroll position divided by 160 and held between 0 and 1: 80 gives 0.5, 400 gives 1, and a
  // negative overscroll gives 0. The handler listens in the capture phase because React does not
  // bubble scroll events, so a scrolling descendant is heard too.
  const [fade, setFade] = useState(0);
  const [menu, setMenu] = useState(false);
  const [asking, setAsking] = useState(false);
  // The viewer's own family from the last known profile: joining or leaving elsewhere re-fetches.
  const known = profileValue.state === 'hasData';
  // Undefined means the profile is not known yet, null that the viewer is known to have no family.
  // Merging the two would make a loading profile look like leaving.
  const ownFamilyId = known ? (ownFamilyOf(profile)?.id ?? null) : undefined;
  // Lives with the body, so after a re-fetch has remounted it the comparison starts afresh and
  // cannot trigger itself again.
  const lastOwn = useRef<number | null | undefined>(undefined);
  useEffect(() => {
    if (ownFamilyId === undefined) return;
    const before = lastOwn.current;
    lastOwn.current = ownFamilyId;
    // The first known value is just recorded: undefined to 7 fetches nothing, while 7 to null or
    // null to 7 does.
    if (before !== undefined && before !== ownFamilyId) refetch();
  }, [ownFamilyId, refetch]);
  // A detail kept from before the viewer was admitted counts the members of then.
  const staleFetched = useContext(StaleFetched);
  // The profile says the viewer belongs here but the detail does not yet, for example family 7
  // with `myStatus` still `pending`.
  const stale = ownFamilyId === detail.id && detail.myStatus !== 'member';
  useEffect(() => {
    if (!stale || staleFetched.current) return;
    // Marked before fetching, and on the page's ref, since one kept in the body would be reset by
    // the remount. If the new detail still disagrees, the page settles for it and does not fetch
    // in a loop.
    staleFetched.current = true;
    refetch();
  }, [stale, refetch, staleFetched]);
  // Gives the pull gesture a promise that ends when the detail is no longer loading, whether with
  // data or an error. It listens on the store and not through the component, so it still settles
  // after the body has been unmounted by the very fetch it started.
  const refresh = useCallback(async () => {
    refetch();
    await new Promise<void>((resolve) => {
      const stop = store.sub(familyDetailProvider(detail.id), () => {
        if (store.get(familyDetailProvider(detail.id)).state !== 'loading') {
          stop();
          resolve();
        }
      });
      // Checked once after subscribing, because a detail that has already settled, or never went
      // back to loading, might send no further change and the promise would stay open.
      if (store.get(familyDetailProvider(detail.id)).state !== 'loading') {
        stop();
        resolve();
      }
    });
  }, [detail.id, refetch, store]);
  const leave = async (yes: boolean) => {
    // The dialog closes before the request is sent, so it cannot be confirmed twice.
    setAsking(false);
    if (!yes) return;
    try {
      await leaveFamily();
      // Asks about the page and not the body: leaving changes the viewer's profile, which can
      // unmount the body before this answer arrives.
      if (!pageOpen.current) return;
      refetch();
      showAppSnackBar(store, t('You left the family.'));
    } catch (e) {
      // A failed leave keeps the detail as it is, without a re-fetch. The server's message goes
      // through translation here, and other errors get a general text.
      if (!pageOpen.current) return;
      showAppSnackBar(
        store,
        e instanceof ServerApiException ? t(e.message) : t('Could not leave. Try again.'),
      );
    }
  };
  const router = useAppRouter();
  const openSettings = async () => {
    // Settles when the settings page is popped, with the value given to that pop. Plain Back gives
    // neither `closed` nor `changed`, and then nothing is fetched.
    const result = await router.push<FamilySettingsResult>('/family/settings');
    // The profile may have changed while settings was open, so this body can already be gone; the
    // page's ref still tells whether there is a page to act on.
    if (!pageOpen.current) return;
    if (result === 'closed') {
      // The family is gone: the page leaves rather than asking for it again.
      showAppSnackBar(store, t('The family was closed.'));
      router.pop();
    } else if (result === 'changed') refetch();
  };
  return (
    <div className={styles.page}>
      <div
        className={styles.scroll}
        onScrollCapture={(e) => setFade(Math.min(1, Math.max(0, (e.target as HTMLElement).scrollTop / 160)))}
      >
        <PullToRefresh onRefresh={refresh} color="#f5a623">
          <Header detail={detail} background={background} />
          <TaskReward detail={detail} outsider={!viewer.member} onBack={refetch} />
          <Members detail={detail} outsider={!viewer.member} />
          <Notification notice={detail.notice} mayEdit={viewer.leader} onSaved={refetch} />
          <Support detail={detail} outsider={!viewer.member} />
          <h2 className={styles.roomsTitle}>{t('Member Room')}</h2>
          {MemberRooms ? (
            <MemberRooms memberUids={detail.memberUids} />
          ) : (
            <p className={styles.noRooms}>{t('No member rooms yet')}</p>
          )}
          <div style={{ height: viewer.joinShown ? 110 : 24 }} />
        </PullToRefresh>
      </div>
      <TopBar
        familyId={detail.id}
        member={viewer.member}
        manager={viewer.manager}
        fade={fade}
        hasBackground={background !== null}
        onMore={() => setMenu(true)}
      />
      {viewer.joinShown && <JoinButton detail={detail} />}
      {menu && (
        <MoreSheet
          leader={viewer.leader}
          onChoose={(c) => {
            // The sheet closes on each choice, including null, before the dialog or the settings
            // page opens, so the two layers are not stacked.
            setMenu(false);
            if (c === 'leave') setAsking(true);
            if (c === 'settings') void openSettings();
          }}
        />
      )}
      {asking && <Ask onAnswer={(yes) => void leave(yes)} />}
    </div>
  );
}

/** One family's page: header, sections, member rooms and the join button for outsiders. */
export function FamilyDetailScreen({
  familyId,
  memberRooms,
}: {
  familyId: number;
  memberRooms?: FamilyMemberRooms;
}) {
  const value = useAtomValue(familyDetailProvider(familyId));
  // This component stays mounted while the content below it switches between loading, error and
  // data, which is why both refs are created here and not in the body.
  const open = useMounted();
  const staleFetched = useRef(false);
  return (
    <PageOpen value={open}>
      <StaleFetched value={staleFetched}>{pageBody(value, memberRooms)}</StaleFetched>
    </PageOpen>
  );
}

/**
 * A plain function without hooks. The body exists just while there is data, so going back to
 * loading drops its menu, dialog and scroll fade. On failure the server's own message is preferred
 * to the general text, and the bar keeps Back within reach.
 */
function pageBody(value: AsyncValue<FamilyDetail>, memberRooms: FamilyMemberRooms | undefined) {
  if (value.state === 'hasData') return <Body detail={value.data} MemberRooms={memberRooms} />;
  return (
    <div className={styles.page}>
      <div className={styles.shell}>
        {value.state === 'loading' ? (
          <span className={styles.spinner} role="progressbar" aria-label={t('Loading')} />
        ) : (
          <p className={styles.error}>
            {value.error instanceof ServerApiException
              ? value.error.message
              : t('Could not load this family.')}
          </p>
        )}
      </div>
      <TopBar member={false} fade={0} />
    </div>
  );
}
