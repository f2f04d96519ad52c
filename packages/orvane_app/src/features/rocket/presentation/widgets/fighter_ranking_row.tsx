/*
 * Renders a podium from the room's live snapshot. The row picks a level, looks up that level's
 * ranking and hands one entry or null to each place. A place then resolves its own frame image and
 * display name, so an empty place is still drawn, with a person icon, a dash and 0 coins.
 */
import Person from '@mui/icons-material/Person';
import { atom, useAtomValue } from 'jotai';
import { useMemo, useState } from 'react';
import { profileNameOr } from '../../../../core/auth';
import { designAssetProvider } from '../../../../core/services/design_assets';
import { normalizeMediaUrl } from '../../../../core/utils';
import { CoinIcon } from '../../../../core/widgets/coin_icon';
import { UserPhoto } from '../../../../core/widgets/user_photo';
import { roomFighterProvider, snapshotOf } from '../../data/fighter_repository';
import { podiumOrder, rankCoinsText } from '../../domain/fighter_readers';
import type { FighterRankEntry } from '../../domain/fighter_snapshot';
import styles from './fighter_overlay.module.css';

/** The level's top three, the winner in the middle. */
export function FighterRankingRow({ ownerUid, level }: { ownerUid: string; level?: number | null }) {
  const snapshot = snapshotOf(useAtomValue(roomFighterProvider(ownerUid)));
  // A null or missing level follows the active one, and 1 serves until a snapshot exists.
  const shown = level ?? snapshot?.activeLevel ?? 1;
  // The list is read by rank: place 1 takes entries[0] and place 3 takes entries[2]. With a single
  // entry, places 2 and 3 get null.
  const entries = snapshot?.ranks.get(shown) ?? [];
  return (
    <ol className={styles.podium} aria-label="Ranking">
      {podiumOrder.map((place) => (
        <Place
          key={place}
          place={place}
          entry={entries.length >= place ? entries[place - 1] : null}
          photoPercent={snapshot?.photoPercent ?? 64}
          photoOffset={snapshot?.photoOffsetY ?? 0}
        />
      ))}
    </ol>
  );
}

const placeColours: Readonly<Record<number, string>> = { 1: '#ffd36b', 2: '#b1d9ff', 3: '#ffb48a' };

function Place({
  place,
  entry,
  photoPercent,
  photoOffset,
}: {
  place: number;
  entry: FighterRankEntry | null;
  photoPercent: number;
  photoOffset: number;
}) {
  const frame = useAtomValue(designAssetProvider(`fighter_rank_frame_top${place}`));
  const [frameFailed, setFrameFailed] = useState(false);
  // The atom must keep its identity between renders. One created afresh on every render would make
  // useAtomValue subscribe anew each time, so it is rebuilt just when the entry changes.
  const nameAtom = useMemo(
    () => atom((get) => (entry ? profileNameOr(get, entry.uid, entry.name ?? '-') : '-')),
    [entry],
  );
  const name = useAtomValue(nameAtom);
  const box = place === 1 ? 84 : 68;
  // With a frame the photo takes the configured share of the box, at the default 64 percent 53.76
  // of 84. Without one it grows to 74 percent, 62.16.
  const photo = frame ? (box * photoPercent) / 100 : box * 0.74;
  // Lengths are design units multiplied by the --dp CSS variable, which must be set on an
  // ancestor.
  const d = (n: number) => `calc(${n} * var(--dp))`;
  return (
    <li className={styles.place} style={{ paddingBottom: place === 1 ? d(10) : 0 }} data-place={place}>
      <span className={styles.placeLabel} style={{ color: placeColours[place] }}>{`TOP${place}`}</span>
      <span className={styles.placeBox} style={{ width: d(box), height: d(box) }}>
        <span
          className={styles.placePhoto}
          style={{
            width: d(photo),
            height: d(photo),
            transform: `translateY(${d((box * photoOffset) / 100)})`,
          }}
        >
          {entry ? (
            <UserPhoto uid={entry.uid} fallbackUrl={entry.photo} width={photo} height={photo} />
          ) : (
            <span className={styles.person} style={{ fontSize: d(photo * 0.6) }} aria-hidden>
              <Person sx={{ fontSize: '1em' }} />
            </span>
          )}
        </span>
        {frame && !frameFailed ? (
          <img
            className={styles.placeFrame}
            src={normalizeMediaUrl(frame)}
            alt=""
            onError={() => setFrameFailed(true)}
          />
        ) : null}
      </span>
      <span className={styles.placeName}>{name}</span>
      <span className={styles.placeCoins}>
        <CoinIcon size={11} />
        <span>{entry ? rankCoinsText(entry.coins) : '0'}</span>
      </span>
    </li>
  );
}
