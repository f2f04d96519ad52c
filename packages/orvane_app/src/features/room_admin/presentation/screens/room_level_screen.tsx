/*
 * Draws the level page of one room. RoomLevelScreen reads the level atoms by the owner's uid,
 * works out the next tier and hands plain values down to the header and to one of two tabs. The
 * header and the earning tab both measure the same Exp against that next tier, while the
 * privileges tab turns the tier list into cards. The selected tab and the open state of the rules
 * live in the parent, because a tab unmounts when the other is chosen.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { profileDocProvider } from '../../../../core/auth';
import { formatPlaceholders, translateText } from '../../../../core/i18n';
import { isPlaceholderCover, type Room } from '../../../../core/models/room';
import { useAppRouter } from '../../../../core/router';
import { showAppSnackBar } from '../../../../core/widgets/app_snack_bar';
import {
  currentLevelProvider,
  LevelBadge,
  type LevelTier,
  levelExpRatioProvider,
  levelPointsProvider,
  levelTiersProvider,
  nextTierOf,
  type RoomLevelUpSettings,
  roomLevelUpSettingsProvider,
} from '../../../levels';
import {
  type FacilityIcon,
  type FacilityItem,
  formatExpRatio,
  giftCardProgress,
  headerProgress,
  tierFacilities,
} from '../../domain/room_admin_rules';
import { AdminGlyph, type GlyphName } from '../widgets/admin_glyphs';
import styles from './room_level_screen.module.css';

/**
 * Typing this as a full Record makes a new FacilityIcon fail to compile until it gets a glyph. The
 * gift glyph isn't here because LevelUpTab asks for it by name.
 */
const icons: Record<FacilityIcon, GlyphName> = {
  person: 'person',
  mic: 'mic',
  shield: 'shield',
  equaliser: 'equaliser',
  lock: 'lock',
  palette: 'palette',
  sparkle: 'sparkle',
};

/**
 * Expects a fraction from 0 to 1 and doesn't clamp it, so callers must keep it in range. A value
 * of 0.375 fills 37.5% of the width, while assistive technology hears the rounded 38.
 */
function Bar({ value, label }: { value: number; label: string }) {
  return (
    <div
      className={styles.bar}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value * 100)}
    >
      <span className={styles.fill} style={{ width: `${value * 100}%` }} />
    </div>
  );
}

function Header({
  room,
  current,
  next,
  exp,
  progress,
}: {
  room: Room;
  /**
   * Null hides the level badge, and the name at the end of the Exp row then depends on next alone.
   */
  current: LevelTier | null;
  /**
   * Null drops the " / points" part of the Exp text and lets the current tier's name stand in for
   * the next one.
   */
  next: LevelTier | null;
  exp: number;
  /**
   * Fraction handed straight to Bar, already worked out by headerProgress in the parent.
   */
  progress: number;
}) {
  const store = useStore();
  const router = useAppRouter();
  const ownerDoc = useAtomValue(profileDocProvider(room.ownerUid));
  // While the owner's document is loading or has failed this is null, so the picture and id below
  // fall back to the room's own data instead of blocking the header.
  const doc = ownerDoc.state === 'hasData' ? ownerDoc.data : null;
  const ownerPhoto = typeof doc?.photoUrl === 'string' ? doc.photoUrl : '';
  // The room's own picture wins unless it's a placeholder; then the owner's photo is used. If that
  // is an empty string too, the markup draws a blank box rather than an image with no source.
  const cover = !isPlaceholderCover(room.avatarUrl) ? room.avatarUrl : ownerPhoto;
  // Prefers the owner's userId, but a missing, empty or non-string one gives way to the room id,
  // so the line under the name still has something to show.
  const publicId = typeof doc?.userId === 'string' && doc.userId !== '' ? doc.userId : room.id;
  // With 120 Exp and a next tier at 500 this reads "Exp: 120 / 500"; without a next tier the
  // second placeholder is filled with nothing and it reads "Exp: 120".
  const expText = formatPlaceholders(translateText('Exp: {0}{1}'), [
    exp,
    next ? ` / ${next.pointsRequired}` : '',
  ]);
  return (
    <header className={styles.header}>
      <div className={styles.topBar}>
        <ButtonBase className={styles.back} aria-label={translateText('Back')} onClick={() => router.pop()}>
          <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
            <path
              d="M15 5 8 12l7 7"
              fill="none"
              stroke="currentColor"
              strokeWidth="2.4"
              strokeLinecap="round"
            />
          </svg>
        </ButtonBase>
        <h1 className={styles.title}>{translateText('Room Level')}</h1>
        <span className={styles.balance} />
      </div>
      <div className={styles.card}>
        <div className={styles.roomRow}>
          {cover ? <img className={styles.cover} src={cover} alt="" /> : <span className={styles.cover} />}
          <span className={styles.roomText}>
            <span className={styles.roomName}>{room.title}</span>
            <span className={styles.roomId}>{publicId}</span>
          </span>
          {current && <LevelBadge uid={room.ownerUid} kind="room" width={56} height={56} />}
        </div>
        <Bar value={progress} label={translateText('Room Level')} />
        <div className={styles.expRow}>
          <span className={styles.exp}>{expText}</span>
          <ButtonBase
            className={styles.help}
            aria-label={translateText('Help')}
            onClick={() =>
              showAppSnackBar(
                store,
                translateText('Room Level grows from gift coins spent inside this room, by anyone.'),
              )
            }
          >
            ?
          </ButtonBase>
          <span className={styles.flex} />
          <span className={styles.levelName}>{next?.name ?? current?.name ?? '—'}</span>
        </div>
      </div>
    </header>
  );
}

/**
 * Shows the ways to earn Exp and the rules text. The mic card appears only when the settings
 * enable it, and its bar is fixed at 0; the gift card is the one that follows exp and next.
 */
function LevelUpTab({
  settings,
  ratio,
  exp,
  next,
  expanded,
  onToggle,
}: {
  settings: RoomLevelUpSettings;
  /**
   * Coins needed for one Exp, as the line under the gift bar puts it.
   */
  ratio: number;
  exp: number;
  next: LevelTier | null;
  /**
   * Owned by RoomLevelScreen, so the rules stay open or closed after a visit to the other tab.
   */
  expanded: boolean;
  onToggle: () => void;
}) {
  return (
    <div className={styles.tab}>
      {settings.micEnabled && (
        <div className={`${styles.source} ${styles.dimmed}`}>
          <span className={styles.sourceIcon} aria-hidden="true">
            <AdminGlyph name="mic" />
          </span>
          <span className={styles.sourceLabel}>{translateText(settings.micLabel)}</span>
          <span className={styles.tag}>{translateText(settings.micStatusText)}</span>
          <Bar value={0} label={translateText(settings.micLabel)} />
        </div>
      )}
      <div className={styles.source}>
        <span className={styles.sourceIcon} aria-hidden="true">
          <AdminGlyph name="gift" />
        </span>
        <span className={styles.sourceLabel}>{translateText(settings.giftLabel)}</span>
        <Bar value={giftCardProgress(exp, next)} label={translateText(settings.giftLabel)} />
        <span className={styles.sourceLine}>
          <span>{formatPlaceholders(translateText('{0} coin(s) = 1 Exp'), [formatExpRatio(ratio)])}</span>
          <span>{next ? `${exp} / ${next.pointsRequired}` : String(exp)}</span>
        </span>
      </div>
      <ButtonBase className={styles.rulesButton} aria-expanded={expanded} onClick={onToggle}>
        {translateText('Level Up Rules')} {expanded ? '▲' : '▼'}
      </ButtonBase>
      {expanded && <p className={styles.rules}>{settings.rulesText}</p>}
    </div>
  );
}

function FacilityTile({ item }: { item: FacilityItem }) {
  // Tests for null rather than falsiness, so a value of 0 is still filled into the label's
  // placeholder.
  const label =
    item.value === null
      ? translateText(item.label)
      : formatPlaceholders(translateText(item.label), [item.value]);
  // A configured image takes the place of the built-in glyph; the glyph is used when imageUrl is
  // empty or absent.
  return (
    <div className={styles.facility}>
      {item.imageUrl ? (
        <img className={styles.facilityImage} src={item.imageUrl} alt="" />
      ) : (
        <span className={styles.facilityIcon} aria-hidden="true">
          <AdminGlyph name={icons[item.icon]} size={26} />
        </span>
      )}
      <span className={styles.facilityLabel}>{translateText(label)}</span>
    </div>
  );
}

function PrivilegesTab({ tiers }: { tiers: readonly LevelTier[] }) {
  // Tiers that grant nothing are left out: three tiers with 2, 0 and 1 entries give two cards, in
  // the order of the tier list.
  const cards = tiers.map((t) => ({ tier: t, items: tierFacilities(t) })).filter((c) => c.items.length > 0);
  // Checked after the filter, so it covers tiers that exist but grant nothing. An empty tier list
  // is caught earlier by RoomLevelScreen.
  if (cards.length === 0)
    return <p className={styles.centre}>{translateText('No privileges configured yet')}</p>;
  return (
    <div className={styles.tab}>
      {cards.map(({ tier, items }) => (
        <section key={tier.id} className={styles.tierCard} aria-label={tier.name}>
          <h2 className={styles.tierName}>{tier.name}</h2>
          <div className={styles.facilities}>
            {items.map((item, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a tier's entries keep their order
              <FacilityTile key={i} item={item} />
            ))}
          </div>
        </section>
      ))}
    </div>
  );
}

/** The room's level: the header with its progress, how Exp is earned, what each tier grants. */
export function RoomLevelScreen({ room }: { room: Room }) {
  // Levels belong to the owner's uid, not to room.id, and the points below are looked up by the
  // same uid. The const assertion keeps the "room:" prefix in the type instead of widening it to
  // string.
  const key = `room:${room.ownerUid}` as const;
  const tiers = useAtomValue(levelTiersProvider('room'));
  const exp = useAtomValue(levelPointsProvider({ type: 'room', uid: room.ownerUid }));
  const current = useAtomValue(currentLevelProvider(key));
  const ratio = useAtomValue(levelExpRatioProvider('room'));
  const settings = useAtomValue(roomLevelUpSettingsProvider);
  // Index into the two labels below: 0 is Level Up, 1 is Privileges. Reordering the labels means
  // changing the test that picks the tab.
  const [tab, setTab] = useState(0);
  const [expanded, setExpanded] = useState(true);
  // Derived on each render from the tiers and the current level, so it can't drift from either.
  // Header, progress and gift card all receive this one value.
  const next = nextTierOf(tiers, current);
  return (
    <div className={styles.page}>
      <Header
        room={room}
        current={current}
        next={next}
        exp={exp}
        progress={headerProgress(tiers, current, next, exp)}
      />
      <div className={styles.switcher} role="tablist">
        {['Level Up', 'Privileges'].map((label, i) => (
          <ButtonBase
            key={label}
            role="tab"
            aria-selected={i === tab}
            className={i === tab ? styles.pillOn : styles.pill}
            onClick={() => setTab(i)}
          >
            {translateText(label)}
          </ButtonBase>
        ))}
      </div>
      {tiers.length === 0 ? (
        <p className={styles.centre}>{translateText('Not configured yet')}</p>
      ) : tab === 0 ? (
        <LevelUpTab
          settings={settings}
          ratio={ratio}
          exp={exp}
          next={next}
          expanded={expanded}
          onToggle={() => setExpanded((v) => !v)}
        />
      ) : (
        <PrivilegesTab tiers={tiers} />
      )}
    </div>
  );
}
