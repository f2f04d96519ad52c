/*
 * Shows who can receive a gift, what can be sent and how many, and turns the choice into a send
 * request. Catalogue, bag, seats and balance come from providers, while the choices are local
 * state; each render checks the choices against the data again, so a gift or person that is gone
 * drops out of the selection. Catalogue and bag share one grid component and one scroll ref, and
 * bagMode decides which is shown and which send function runs. The request carries callbacks
 * through which the sending code can buzz or flash the balance; send itself does not close the
 * sheet.
 */
import ButtonBase from '@mui/material/ButtonBase';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useMemo, useRef, useState } from 'react';
import { signedInUidProvider } from '../../../../../core/auth';
import { translateText } from '../../../../../core/i18n';
import type { Room } from '../../../../../core/models/room';
import { useAppRouter } from '../../../../../core/router';
import { CoinIcon, HomeFilledGlyph, UserPhoto } from '../../../../../core/widgets';
import { GiftThumbnail } from '../../../../../core/widgets/gift_thumbnail';
import tap from '../../../../../core/widgets/tap_target.module.css';
import type { GiftSheetTarget, RoomPage, SeatOccupants } from '../../../../room_live';
import { openRoomSheet, roomSeatsProvider } from '../../../../room_live';
import { walletBalanceProvider, walletFrozenProvider } from '../../../../wallet';
import { giftBagProvider, giftCatalogOrEmptyProvider } from '../../../data/gift_data';
import { type GiftSendRequest, sendBagGift, sendCatalogueGift } from '../../../data/gift_sending';
import type { BagGiftItem, GiftCatalogItem } from '../../../domain/gift_catalog';
import styles from './room_gift_sheet.module.css';

/**
 * A person the sheet can send to. A row is keyed by uid and the selection is a set of uids, so a
 * uid should appear once in the list.
 */
export interface GiftRecipientEntry {
  readonly uid: string;
  readonly name: string;
  readonly photoUrl: string | null;
  readonly isOwner: boolean;
  /** Shown on the avatar's badge; null for none. */
  readonly seatNumber: number | null;
}

/** Everybody on the seats but the signed-in user: the owner's seat, the super mic, then by index. */
export function recipientsFromSeats(seats: SeatOccupants, signedInUid: string | null): GiftRecipientEntry[] {
  // Swaps the two negative keys so that the owner sorts before the super mic: keys 3, -2, 0, -1
  // rank as 3, -1, 0, -2 and come out as -1, -2, 0, 3.
  const rank = (i: number) => (i === -1 ? -2 : i === -2 ? -1 : i);
  // Without a signed-in uid nobody is left out. The index is needed up to the last step, where it
  // decides the owner flag and the badge: 0 shows 1, and negative keys show no number.
  return [...seats.entries()]
    .filter(([, o]) => signedInUid === null || o.uid !== signedInUid)
    .sort(([a], [b]) => rank(a) - rank(b))
    .map(([index, o]) => ({
      uid: o.uid,
      name: o.name,
      photoUrl: o.photoUrl,
      isOwner: index === -1,
      seatNumber: index >= 0 ? index + 1 : null,
    }));
}

export const giftQuantities: readonly number[] = [1, 9, 50, 99, 999, 9999];

/** Asks the platform for a medium haptic; nothing else happens. */
export function mediumImpactHaptic(): Promise<void> {
  // Starting from a resolved promise puts the call inside the chain, so a throw becomes a
  // rejection that the catch swallows. Callers can drop the promise without an unhandled
  // rejection.
  return Promise.resolve()
    .then(() => {
      const vibrate = (globalThis.navigator as { vibrate?: (ms: number) => boolean } | undefined)?.vibrate;
      // Called with the navigator as its receiver, because a browser method taken off its object
      // throws when called bare. Where vibrate does not exist, nothing is called.
      vibrate?.call(globalThis.navigator, 15);
    })
    .catch(() => {});
}

/** Opens the gift sheet over the room; completes when it closes. */
export async function showRoomGiftSheet(page: RoomPage, target?: GiftSheetTarget): Promise<void> {
  await openRoomSheet<void>(
    page,
    { kind: 'sheet', label: translateText('Gifts'), paperClassName: styles.paper },
    (close) => <RoomGiftSheet room={page.room} target={target} close={close} />,
  );
}

const GiftGlyph = () => (
  <svg viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
    <path d="M20 6h-2.2A3 3 0 0012 2.8 3 3 0 006.2 6H4a2 2 0 00-2 2v3h20V8a2 2 0 00-2-2zm-11 0a1 1 0 110-2 1 1 0 010 2zm6 0a1 1 0 110-2 1 1 0 010 2zM3 13v7a1 1 0 001 1h7v-8zm10 8h7a1 1 0 001-1v-7h-8z" />
  </svg>
);
const ArrowGlyph = ({ up }: { up: boolean }) => (
  <svg viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
    <path d={up ? 'M7 14l5-5 5 5z' : 'M7 10l5 5 5-5z'} />
  </svg>
);
const BagGlyph = () => (
  <svg viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
    <path d="M20 8v12a2 2 0 01-2 2H6a2 2 0 01-2-2V8a4 4 0 014-4h1V2h6v2h1a4 4 0 014 4zM6 12v2h10v2h2v-4z" />
  </svg>
);

export function RoomGiftSheet({
  room,
  target,
  close,
}: {
  room: Room;
  target?: GiftSheetTarget;
  close: () => void;
}) {
  const store = useStore();
  const router = useAppRouter();
  const balance = useAtomValue(walletBalanceProvider);
  const frozen = useAtomValue(walletFrozenProvider);
  const catalog = useAtomValue(giftCatalogOrEmptyProvider);
  const bagState = useAtomValue(giftBagProvider.of(store).stateAtom);
  const seatsValue = useAtomValue(roomSeatsProvider(room.ownerUid));
  const signedInUid = useAtomValue(signedInUidProvider);
  // The section last tapped. The catalogue can shrink under it, so the code below uses shownTab
  // instead.
  const [tab, setTab] = useState(0);
  // Null means no tap yet in this section, and then its first gift counts as selected. The bag has
  // its own id, so a look into the bag does not lose the choice made here.
  const [giftId, setGiftId] = useState<number | null>(null);
  const [quantity, setQuantity] = useState(1);
  const [bagMode, setBagMode] = useState(false);
  const [bagGiftId, setBagGiftId] = useState<number | null>(null);
  // Counts taps on gifts in both grids; the grid uses it to restart the selected tile's effect.
  const [pulse, setPulse] = useState(0);
  // Null until the selection is first changed, and means everybody, including people who take a
  // seat while the sheet is open. Once it is a set, newcomers start unselected.
  const [chosen, setChosen] = useState<ReadonlySet<string> | null>(null);
  const [warning, setWarning] = useState(false);
  // Part of the bag grid's React key. It goes up on entering the bag, not on a tap on the bag
  // button while the bag is already shown.
  const [bagGridKey, setBagGridKey] = useState(0);
  // The element the quantity menu hangs from. Null means closed, so no separate open flag can
  // disagree with it.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const grid = useRef<HTMLDivElement | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Keeps the tab within the catalogue: tab 4 of 3 sections becomes 2. An empty catalogue gives 0,
  // and the lookup below then falls back to no gifts.
  const shownTab = Math.min(Math.max(tab, 0), Math.max(catalog.length - 1, 0));
  const gifts: readonly GiftCatalogItem[] = catalog[shownTab]?.gifts ?? [];
  // An id that is not in the shown section falls back to its first gift, so the result is null
  // only when the section is empty.
  const selectedGift = gifts.find((g) => g.id === giftId) ?? gifts[0] ?? null;
  // A bag that is loading or failed is treated as an empty one.
  const bag: readonly BagGiftItem[] = bagState.state === 'hasData' ? bagState.data : [];
  const selectedBag = bag.find((b) => b.gift.id === bagGiftId) ?? bag[0] ?? null;

  const entries = useMemo((): GiftRecipientEntry[] => {
    // A sheet opened for one member lists just that member, whoever is on the seats and even
    // without a seat. seatIndex 0 shows badge 1; a missing or negative index shows none.
    if (target) {
      const { member, seatIndex } = target;
      return [
        {
          uid: member.uid,
          name: member.name,
          photoUrl: member.photoUrl,
          isOwner: member.uid === room.ownerUid,
          seatNumber: seatIndex !== undefined && seatIndex >= 0 ? seatIndex + 1 : null,
        },
      ];
    }
    const seats: SeatOccupants = seatsValue.state === 'hasData' ? seatsValue.data : new Map();
    return recipientsFromSeats(seats, signedInUid);
  }, [target, room.ownerUid, seatsValue, signedInUid]);
  // With a target the selection is fixed to that member and chosen is not read.
  const selectedUids: ReadonlySet<string> = target
    ? new Set([target.member.uid])
    : (chosen ?? new Set(entries.map((e) => e.uid)));
  // Goes through the entries and not the uids, so somebody who was chosen but has left the seats
  // is not sent to, and recipients keep the seat order.
  const selected = entries.filter((e) => selectedUids.has(e.uid));
  // The length test matters because every() is true for an empty list, which would count as all
  // selected.
  const allSelected = entries.length > 0 && entries.every((e) => selectedUids.has(e.uid));

  const toggle = (uid: string) => {
    // Starts from what is shown as selected, not from chosen, so the first tap takes one person
    // out of everybody: with a, b and c on the seats, tapping b leaves a and c. A copy is needed,
    // since React ignores a set it already holds.
    const next = new Set(selectedUids);
    if (next.has(uid)) next.delete(uid);
    else next.add(uid);
    setChosen(next);
  };
  const scroll = (step: number) => {
    const el = grid.current;
    if (!el) return;
    // The furthest the grid can scroll. With a content height of 500 in a box of 300 it is 200, so
    // a step of 96 from 150 stops at 200, and a step of -96 from 50 stops at 0. Content that fits
    // gives 0.
    const max = el.scrollHeight - el.clientHeight;
    el.scrollTo({ top: Math.min(Math.max(el.scrollTop + step, 0), Math.max(max, 0)), behavior: 'smooth' });
  };
  const shownList = bagMode ? bag : gifts;
  // Only a frozen wallet or the lack of a gift disables the button. The recipients play no part,
  // so the request can carry an empty list.
  const canSend = !frozen && (bagMode ? selectedBag !== null : selectedGift !== null);

  const send = () => {
    // Built on each press from the values of the current render, so a later change of seats or
    // quantity does not alter a request already handed over.
    const request: GiftSendRequest = {
      store,
      ownerUid: room.ownerUid,
      recipients: selected.map((e) => ({ uid: e.uid, name: e.name })),
      quantity,
      random: Math.random,
      haptic: () => void mediumImpactHaptic(),
      flashBalanceWarning: () => {
        void mediumImpactHaptic();
        setWarning(true);
        setTimeout(() => {
          // The sheet may have closed within the 650 ms, and then there is no warning left to
          // clear.
          if (mounted.current) setWarning(false);
        }, 650);
      },
    };
    // Matches the test in canSend: the mode picks both the gift and the function, so a catalogue
    // choice kept in state is not sent while the bag is open.
    if (bagMode) {
      if (selectedBag) sendBagGift(request, selectedBag);
    } else if (selectedGift) {
      sendCatalogueGift(request, selectedGift);
    }
  };

  return (
    <div className={styles.sheet}>
      <span className={styles.handle} aria-hidden="true" />
      <fieldset className={styles.recipients} aria-label={translateText('Send to')}>
        {entries.length === 0 ? (
          <span className={styles.noSeats}>{translateText('No one is on a mic seat yet')}</span>
        ) : (
          <>
            {entries.map((e) => (
              <ButtonBase
                key={e.uid}
                className={`${styles.person} ${selectedUids.has(e.uid) ? styles.selected : ''}`}
                aria-pressed={selectedUids.has(e.uid)}
                aria-label={e.name || '?'}
                onClick={() => toggle(e.uid)}
              >
                <span className={styles.photo}>
                  <UserPhoto
                    uid={e.uid}
                    fallbackUrl={e.photoUrl}
                    width={40}
                    height={40}
                    placeholder={
                      <span className={styles.initial}>{(e.name.trim()[0] ?? '?').toUpperCase()}</span>
                    }
                  />
                </span>
                <span className={styles.badge}>{e.isOwner ? <HomeFilledGlyph /> : (e.seatNumber ?? '')}</span>
              </ButtonBase>
            ))}
            {!target && (
              <ButtonBase
                className={`${styles.all} ${allSelected ? styles.allOn : ''}`}
                aria-pressed={allSelected}
                onClick={() => setChosen(allSelected ? new Set() : new Set(entries.map((e) => e.uid)))}
              >
                {translateText('All')}
              </ButtonBase>
            )}
          </>
        )}
      </fieldset>
      <div className={styles.tabs}>
        <div className={styles.tabList} role="tablist">
          {catalog.map((section, i) => (
            <ButtonBase
              key={section.id}
              role="tab"
              aria-selected={!bagMode && i === shownTab}
              className={`${styles.tab} ${!bagMode && i === shownTab ? styles.tabOn : ''}`}
              onClick={() => {
                // Leaves the bag as well, because the section tabs stay visible there. Dropping
                // the gift id makes the new section start with its first gift; the quantity is
                // kept.
                setBagMode(false);
                setTab(i);
                setGiftId(null);
              }}
            >
              {section.name}
            </ButtonBase>
          ))}
        </div>
        {shownList.length > 0 && (
          <span className={styles.arrows}>
            <ButtonBase
              className={`${styles.iconButton} ${tap.tapTarget}`}
              aria-label={translateText('Scroll up')}
              onClick={() => scroll(-96)}
            >
              <ArrowGlyph up />
            </ButtonBase>
            <ButtonBase
              className={`${styles.iconButton} ${tap.tapTarget}`}
              aria-label={translateText('Scroll down')}
              onClick={() => scroll(96)}
            >
              <ArrowGlyph up={false} />
            </ButtonBase>
          </span>
        )}
        <ButtonBase
          className={`${styles.iconButton} ${tap.tapTarget} ${bagMode ? styles.bagOn : ''}`}
          aria-label={translateText('Gift bag')}
          aria-pressed={bagMode}
          onClick={() => {
            if (!bagMode) setBagGridKey((k) => k + 1);
            setBagMode(true);
            // Opening the bag puts the quantity back to 1, so a large number picked for the
            // catalogue does not carry over to the bag.
            setQuantity(1);
          }}
        >
          <BagGlyph />
        </ButtonBase>
      </div>
      <div className={styles.area}>
        {bagMode ? (
          bag.length === 0 ? (
            <p className={styles.empty}>
              {translateText('Your gift bag is empty. Gifts you win (like Friend Weekly Rewards) show here.')}
            </p>
          ) : (
            <GiftGrid
              key={`bag${bagGridKey}`}
              gridRef={grid}
              gifts={bag.map((b) => b.gift)}
              counts={new Map(bag.map((b) => [b.gift.id, b.count]))}
              selectedId={selectedBag?.gift.id ?? null}
              pulse={pulse}
              onTap={(g) => {
                setBagGiftId(g.id);
                // Goes up even when the selected gift is tapped again, so the tile reacts to each
                // tap.
                setPulse((p) => p + 1);
              }}
            />
          )
        ) : catalog.length === 0 ? (
          <p className={styles.empty}>{translateText('No gifts yet')}</p>
        ) : gifts.length === 0 ? (
          <p className={styles.empty}>{translateText('No gifts in this tab yet')}</p>
        ) : (
          <GiftGrid
            key="catalogue"
            gridRef={grid}
            gifts={gifts}
            selectedId={selectedGift?.id ?? null}
            pulse={pulse}
            onTap={(g) => {
              setGiftId(g.id);
              setPulse((p) => p + 1);
            }}
          />
        )}
      </div>
      <div className={styles.bottom}>
        <span
          className={`${styles.balance} ${warning ? styles.warning : ''}`}
          data-warning={warning || undefined}
        >
          <CoinIcon size={16} />
          <span role="status" aria-label={translateText('Balance')}>
            {balance}
          </span>
        </span>
        <ButtonBase
          className={`${styles.recharge} ${tap.tapTarget}`}
          onClick={() => {
            close();
            void router.push('/wallet');
          }}
        >
          {translateText('Recharge>')}
        </ButtonBase>
        <ButtonBase
          className={styles.quantity}
          aria-label={`${translateText('Quantity')} x${quantity}`}
          aria-haspopup="menu"
          onClick={(e) => setMenuAnchor(e.currentTarget)}
        >
          {`x${quantity} `}
          <span aria-hidden="true">▲</span>
        </ButtonBase>
        <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
          {giftQuantities.map((q) => (
            <MenuItem
              key={q}
              className={q === quantity ? styles.menuItemOn : undefined}
              style={{ minHeight: 48 }}
              onClick={() => {
                setQuantity(q);
                setMenuAnchor(null);
              }}
            >
              {`x${q}`}
            </MenuItem>
          ))}
        </Menu>
        <ButtonBase className={styles.send} disabled={!canSend} onClick={send}>
          {translateText(frozen ? 'Frozen' : 'Send')}
        </ButtonBase>
      </div>
    </div>
  );
}

/**
 * Draws the tiles for both the catalogue and the bag. It holds no state: the parent decides what
 * is selected and hears of taps through onTap.
 */
function GiftGrid({
  gridRef,
  gifts,
  counts,
  selectedId,
  pulse,
  onTap,
}: {
  /**
   * Belongs to the parent, whose scroll arrows move this element. One ref is enough because only
   * one grid is mounted at a time; with none mounted the arrows do nothing.
   */
  gridRef: React.RefObject<HTMLDivElement | null>;
  gifts: readonly GiftCatalogItem[];
  /**
   * How many of each gift the bag holds, by gift id. The catalogue passes none, and its tiles then
   * show no count.
   */
  counts?: ReadonlyMap<number, number>;
  selectedId: number | null;
  /**
   * Used as the key of the selected tile's thumbnail: a new value makes React replace that span,
   * so an animation on the pop class starts over even for the same gift. At 0, before the first
   * tap, the default selection gets no pop class.
   */
  pulse: number;
  onTap: (gift: GiftCatalogItem) => void;
}) {
  return (
    <div ref={gridRef} className={styles.grid}>
      {gifts.map((g) => {
        const on = g.id === selectedId;
        // Compared with undefined further down and not tested for truth, so a count of 0 would
        // still be shown as x0.
        const count = counts?.get(g.id);
        return (
          <ButtonBase
            key={g.id}
            className={`${styles.tile} ${on ? styles.tileOn : ''}`}
            aria-pressed={on}
            onClick={() => onTap(g)}
          >
            <span key={on ? pulse : 0} className={`${styles.thumb} ${on && pulse > 0 ? styles.pop : ''}`}>
              {g.thumbnailUrl ? (
                <GiftThumbnail url={g.thumbnailUrl} width={34} height={34} fit="cover" />
              ) : (
                <GiftGlyph />
              )}
            </span>
            <span className={styles.name}>
              {g.name}
              {count !== undefined && <span className={styles.count}>{` x${count}`}</span>}
            </span>
            <span className={styles.price}>
              <CoinIcon size={10} />
              {g.priceCoins}
            </span>
          </ButtonBase>
        );
      })}
    </div>
  );
}
