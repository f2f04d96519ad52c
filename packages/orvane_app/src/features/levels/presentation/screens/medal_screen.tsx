// The signed-in user's medal hall: ten wear slots, the count of obtained medals, and the catalogue
// in three tabs. Wear changes go to the server one at a time, newest last; a refused change shows
// the server's text and puts back the slots last stored.
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { signedInUidProvider } from '../../../../core/auth';
import { formatPlaceholders, translateText } from '../../../../core/i18n';
import {
  CheckGlyph,
  ChevronGlyph,
  CloseLineGlyph,
  RemoteImage,
  usePageLayer,
} from '../../../../core/widgets';
import { TimedSnackBar } from '../../../../core/widgets/app_snack_bar';
import {
  medalBackgroundProvider,
  medalUserDocProvider,
  userMedalsProvider,
  WornSlotsSender,
} from '../../data/medals';
import {
  hasObtainedVersion,
  lastObtainedVersion,
  type Medal,
  type MedalCategory,
  medalCategories,
  slotsFromWornIds,
  type WornSlots,
  wearMedalInSlot,
  wearSlotCount,
} from '../../domain/medals';
import {
  MedalHeaderBar,
  MedalImage,
  MedalLockTint,
  MedalPlaceholderSlot,
  MedalScale,
  MedalStars,
  MedalSurface,
  MedalText,
  px,
} from '../widgets/medal_widgets';
import styles from './medal_screen.module.css';
import { MedalVersionsScreen } from './medal_versions_screen';
import { ObtainedMedalsScreen } from './obtained_medals_screen';

/**
 * One array serves as the first value of both the drawn slots and the stored ones, so nothing may
 * write into it. Its length fixes how many cells the wear grid draws before the user document
 * arrives; null marks an empty slot.
 */
const emptySlots: WornSlots = Array.from({ length: wearSlotCount }, () => null);

/**
 * Turns whatever was thrown into one line for the snack bar. Only a leading "Exception: " is cut:
 * an Error with the message "Exception: Slot is locked" gives "Slot is locked". A text left empty
 * after the cut is falsy, so the general sentence takes its place.
 */
const failureText = (e: unknown) =>
  String(e instanceof Error ? e.message : e).replace(/^Exception: /, '') ||
  translateText('Something went wrong. Please try again.');

/**
 * Three copies of the slots work together here: `slots` is what React draws, `shown` is the newest
 * choice even before a render, and `stored` is the last set read from the document or reported as
 * sent. `choose` builds on `shown`, and a refused change falls back to `stored`.
 */
export function MedalScreen() {
  // The hooks below run on each render, so before sign-in they are given the empty uid in place of
  // being skipped. The effect and `choose` both test for that empty value.
  const uid = useAtomValue(signedInUidProvider) ?? '';
  const medals = useAtomValue(userMedalsProvider(uid));
  const doc = useAtomValue(medalUserDocProvider(uid));
  const background = useAtomValue(medalBackgroundProvider);
  const [category, setCategory] = useState<MedalCategory>('achievement');
  const [slots, setSlots] = useState<WornSlots>(emptySlots);
  const [loaded, setLoaded] = useState(false);
  // One value says both whether the sheet is open and which slot it fills: null is closed, 0 is
  // the first slot. Test it against null, not for truthiness, or the first slot could not open.
  const [sheetSlot, setSheetSlot] = useState<number | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  // Kept in a ref because it is read inside promise callbacks and its change alone needs no
  // render.
  const stored = useRef<WornSlots>(emptySlots);
  // The ref keeps one sender for the life of the screen. Changes can only be put in order by an
  // object that sees them all, so do not create one per change.
  const sender = useRef(new WornSlotsSender());
  // Number of the newest change. A failed send compares its own number with this one to learn
  // whether the user has chosen again since.
  const sendSeq = useRef(0);
  const [layer, layerNode] = usePageLayer();

  // The slots are read from the document once; later changes do not reach an open screen.
  useEffect(() => {
    // Not before the signed-in user is known: the empty uid has no document to read.
    if (loaded || uid === '' || doc === null) return;
    const initial = slotsFromWornIds(doc.wornMedalIds);
    // Set together with the drawn slots: if the first change is refused, the screen then returns
    // to the document's slots and not to ten empty ones.
    stored.current = initial;
    setSlots(initial);
    setLoaded(true);
  }, [doc, loaded, uid]);

  // Feeds the worn-slot lookup, the count on the button and the choices in the sheet, so the three
  // agree on what counts as obtained.
  const obtained = medals.filter(hasObtainedVersion);

  // Brought in line with the state on each render, and written ahead of it in `choose`. Two
  // choices made before React renders again therefore build on each other; reading `slots` from
  // the closure would drop the first one.
  const shown = useRef(slots);
  shown.current = slots;
  const choose = (k: number, medal: Medal) => {
    // The slots are worked out from the ref and written back to it before anything is sent, so the
    // next call starts from this result.
    const next = wearMedalInSlot(shown.current, k, medal.id);
    shown.current = next;
    setSlots(next);
    // Without a signed-in user the change is only drawn: nothing is sent, and `stored` stays as it
    // was.
    if (uid === '') return;
    // Taken before sending, so each callback holds the number of its own change. Example: with A
    // stored, the user picks B (1) and then C (2). If 1 fails, 1 is not 2 and C stays on screen;
    // if 2 fails as well, the numbers match and A comes back.
    const seq = ++sendSeq.current;
    sender.current.send(next).then(
      (sent) => {
        // Only a send that resolves to true moves the fallback. A false result is no error, but it
        // leaves `stored` at the earlier slots.
        if (sent) stored.current = next;
      },
      (e: unknown) => {
        // Stands before the number check, so the user reads about a refused change even when a
        // newer one has replaced it on screen.
        setMessage(failureText(e));
        // A newer change on its way will settle the slots itself.
        if (seq !== sendSeq.current) return;
        // The ref goes back along with the state; otherwise a choice made before the next render
        // would build on the refused slots.
        shown.current = stored.current;
        setSlots(stored.current);
      },
    );
  };

  // Undefined, not an empty box, when the background is off or has no address, which leaves
  // `MedalSurface` without one. The dark layer over the picture keeps the light text readable.
  const bg =
    background.enabled && background.imageUrl ? (
      <div style={{ position: 'absolute', inset: 0 }}>
        <RemoteImage url={background.imageUrl} fit="cover" />
        <div style={{ position: 'absolute', inset: 0, background: 'rgb(0 0 0 / 35%)' }} />
      </div>
    ) : undefined;

  // Sizes inside the surface are design pixels turned into lengths by `px` with the scale `s` it
  // hands down. The sheet and the snack bar stand outside it and use plain pixels.
  return (
    <>
      <MedalSurface background={bg}>
        {(s) => (
          <div className={styles.column}>
            <MedalHeaderBar title="Medal" />
            <div style={{ height: px(18, s) }} />
            <div className={styles.heading} style={{ gap: px(14, s) }}>
              <span className={styles.headingLine} style={{ width: px(45, s), height: px(1, s) }} />
              <MedalText text={translateText('Current Medal')} size={15} scale={s} />
              <span className={styles.headingLine} style={{ width: px(45, s), height: px(1, s) }} />
            </div>
            <div style={{ height: `calc(${px(20, s)} + 10px)` }} />
            <ul
              className={styles.wearGrid}
              aria-label={translateText('Wear slots')}
              style={{ padding: `0 ${px(25, s)}`, columnGap: px(15, s), rowGap: px(14, s) }}
            >
              {slots.map((id, k) => {
                // A worn id is looked up among the obtained medals only. While the list lacks it,
                // the cell shows the placeholder, yet the id stays in `slots`. A worn medal is
                // drawn by its `currentIndex` version, whereas the sheet shows the last obtained
                // one.
                const worn = id === null ? undefined : obtained.find((m) => m.id === id);
                return (
                  // biome-ignore lint/suspicious/noArrayIndexKey: slots are fixed places
                  <li key={k} className={styles.slotItem}>
                    <button
                      type="button"
                      className={styles.cell}
                      aria-label={worn ? worn.name : formatPlaceholders('Empty slot {0}', [k + 1])}
                      onClick={() => setSheetSlot(k)}
                    >
                      {worn ? (
                        <MedalImage version={worn.versions[worn.currentIndex]} />
                      ) : (
                        <MedalPlaceholderSlot />
                      )}
                    </button>
                  </li>
                );
              })}
            </ul>
            <button
              type="button"
              className={styles.obtainedButton}
              style={{ margin: `${px(12, s)} 0 ${px(16, s)}`, fontSize: px(17, s) }}
              onClick={() => void layer.push(() => <ObtainedMedalsScreen medals={medals} />)}
            >
              {formatPlaceholders('Obtained Medal(s): {0} ', [obtained.length])}
              <span style={{ color: '#f0cc8a' }}>{translateText('Check')}</span>
              <ChevronGlyph style={{ width: px(20, s), height: px(20, s), color: '#f0cc8a' }} />
            </button>
            <div className={styles.panel} style={{ borderRadius: `${px(24, s)} ${px(24, s)} 0 0` }}>
              <div style={{ height: px(4, s) }} />
              <div className={styles.tabs} role="tablist">
                {medalCategories.map((c) => {
                  // Selection changes colour and weight as well as `aria-selected`. The tab's text
                  // is the category's own name with its first letter raised, so "achievement"
                  // reads "Achievement"; renaming a category changes what the user sees.
                  const selected = c === category;
                  return (
                    <button
                      key={c}
                      type="button"
                      role="tab"
                      aria-selected={selected}
                      className={styles.tab}
                      style={{ padding: `${px(16, s)} 0 ${px(12, s)}` }}
                      onClick={() => setCategory(c)}
                    >
                      <MedalText
                        text={c[0].toUpperCase() + c.slice(1)}
                        size={21}
                        scale={s}
                        color={selected ? '#f0cc8a' : 'rgb(255 255 255 / 62%)'}
                        weight={selected ? 800 : 500}
                      />
                    </button>
                  );
                })}
              </div>
              <MedalTabGrid
                medals={medals.filter((m) => m.category === category)}
                scale={s}
                onOpen={(medal, index) =>
                  void layer.push(() => <MedalVersionsScreen medal={medal} initialIndex={index} />)
                }
              />
            </div>
          </div>
        )}
      </MedalSurface>
      <Drawer
        anchor="bottom"
        open={sheetSlot !== null}
        onClose={() => setSheetSlot(null)}
        slotProps={{
          paper: {
            // A white sheet, whatever the dark theme gives a paper.
            style: {
              borderTopLeftRadius: 24,
              borderTopRightRadius: 24,
              backgroundColor: '#fff',
              backgroundImage: 'none',
            },
          },
        }}
      >
        {sheetSlot !== null && (
          <WearMedalSheet
            medals={obtained}
            currentId={slots[sheetSlot] ?? null}
            onChoose={(m) => choose(sheetSlot, m)}
            onClose={() => setSheetSlot(null)}
          />
        )}
      </Drawer>
      <TimedSnackBar
        open={message !== null}
        id={message ?? undefined}
        message={message}
        ms={3000}
        onClose={() => setMessage(null)}
      />
      {layerNode}
    </>
  );
}

/**
 * Draws the medals of one tab as cells, locked ones included. The caller has already filtered by
 * category, so an empty list means that this category has nothing to show.
 */
function MedalTabGrid({
  medals,
  scale: s,
  onOpen,
}: {
  medals: readonly Medal[];
  scale: number;
  /**
   * `index` is a position in the medal's own `versions`, not the cell's place in the grid.
   */
  onOpen: (medal: Medal, index: number) => void;
}) {
  if (medals.length === 0) return <p className={styles.empty}>{translateText('No medals yet')}</p>;
  return (
    <div
      className={styles.tabGrid}
      style={{ columnGap: px(20, s), rowGap: px(12, s), padding: `${px(8, s)} ${px(24, s)} ${px(24, s)}` }}
    >
      {medals.map((m) => {
        const got = hasObtainedVersion(m);
        // A medal not yet obtained is represented by its first version, tinted as locked. The
        // click handler finds the position with `indexOf`, which compares by identity, so this
        // must be an object from `m.versions`; a copy would give -1, and the versions screen would
        // open on its first version.
        const version = got ? lastObtainedVersion(m) : m.versions[0];
        return (
          <button
            key={m.id}
            type="button"
            className={styles.tabCell}
            style={{ height: px(250, s), borderRadius: px(16, s) }}
            onClick={() => onOpen(m, m.versions.indexOf(version))}
          >
            <div style={{ height: px(8, s) }} />
            <div style={{ width: px(160, s), height: px(160, s) }}>
              <MedalImage version={version} box={{ width: 160 * s, height: 160 * s }} />
            </div>
            <div style={{ height: px(8, s) }} />
            <MedalText
              text={m.name}
              size={17}
              scale={s}
              weight={600}
              color={got ? '#f0cc8a' : 'rgb(255 255 255 / 62%)'}
            />
            <div style={{ height: px(2, s) }} />
            <MedalLockTint obtained={got}>
              <MedalStars count={version.stars} size={15} />
            </MedalLockTint>
          </button>
        );
      })}
    </div>
  );
}

export interface WearMedalSheetProps {
  /**
   * Expected to be obtained medals, as `MedalScreen` passes them: each card asks for the last
   * obtained version without checking that there is one.
   */
  medals: readonly Medal[];
  currentId: string | null;
  /**
   * Called for each tap, also on the card already selected; the caller decides what a repeated
   * choice does to the slot.
   */
  onChoose: (medal: Medal) => void;
  onClose: () => void;
}

/** Picks an obtained medal for one slot; stays open so the choice can change again. */
export function WearMedalSheet({ medals, currentId, onChoose, onClose }: WearMedalSheetProps) {
  // The sheet marks its own selection and reads `currentId` only when it mounts. `MedalScreen`
  // unmounts it on closing, so each opening starts from the slot's medal at that time.
  const [selectedId, setSelectedId] = useState<string | null>(currentId);
  return (
    <MedalScale scale={1}>
      <div className={styles.sheet} role="dialog" aria-label={translateText('Wear medal')}>
        <div className={styles.sheetHeader}>
          <span style={{ width: 40 }} />
          <h2 className={styles.sheetTitle}>{translateText('Wear medal')}</h2>
          <IconButton aria-label={translateText('Close')} title={translateText('Close')} onClick={onClose}>
            <CloseLineGlyph style={{ color: 'rgb(0 0 0 / 54%)' }} />
          </IconButton>
        </div>
        <div style={{ height: 8 }} />
        {medals.length === 0 ? (
          <p className={styles.noneText}>{translateText('No obtained medals yet')}</p>
        ) : (
          <div className={styles.sheetGrid}>
            {medals.map((m) => {
              const selected = m.id === selectedId;
              const version = lastObtainedVersion(m);
              return (
                <button
                  key={m.id}
                  type="button"
                  className={`${styles.card} ${selected ? styles.cardSelected : ''}`}
                  aria-pressed={selected}
                  aria-label={m.name}
                  onClick={() => {
                    // A tap on the marked card clears the mark. Starting from medal 7, tapping 7
                    // gives null, and tapping 9 after that marks 9. `onChoose` gets the medal
                    // itself in both cases, never null.
                    setSelectedId(selected ? null : m.id);
                    onChoose(m);
                  }}
                >
                  <div style={{ width: '100%', height: 72 }}>
                    <MedalImage version={version} box={{ width: 72, height: 72 }} />
                  </div>
                  <div style={{ height: 8 }} />
                  <MedalStars count={version.stars} size={13} />
                  <div style={{ height: 2 }} />
                  <p className={styles.cardName}>{m.name}</p>
                  {selected && (
                    <span className={styles.check}>
                      <CheckGlyph style={{ width: 14, height: 14 }} />
                    </span>
                  )}
                </button>
              );
            })}
          </div>
        )}
      </div>
    </MedalScale>
  );
}
