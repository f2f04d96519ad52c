/*
 * Shows the SVIP tiers as tabs over a sideways pager, one page of privileges per tier, with a card
 * at the bottom for the user's own standing. Tabs and pager share one selected index: a tap
 * scrolls the pager, and a scroll sets the tab. Scrolling within a page hides the card until the
 * movement has paused. A tap on an identity privilege opens a dialog for it under the viewed
 * tier's name. The record page, with its two tabs, also lives here.
 */
import Settings from '@mui/icons-material/Settings';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { currentUserProfileProvider } from '../../../../core/auth';
import { translateText } from '../../../../core/i18n';
import type { PrivilegeConfig } from '../../../../core/models';
import { privilegeImageUrl } from '../../../../core/models/privilege_config';
import { useAppRouter } from '../../../../core/router';
import {
  mySvipTierProvider,
  privilegeDisplayName,
  type SvipTierConfig,
  svipTiersProvider,
} from '../../../../core/services/svip';
import { formatCompactNumber } from '../../../../core/utils/compact_number';
import { MailGlyph } from '../../../../core/widgets';
import { showAppSnackBar } from '../../../../core/widgets/app_snack_bar';
import styles from '../widgets/svip.module.css';
import {
  SvipBottomCard,
  SvipGoldBorder,
  SvipGridItem,
  SvipIdentityBox,
  SvipIdentityCard,
} from '../widgets/svip_gold';

/**
 * Built on the base URL, so the picture is found when the app is served from a subfolder.
 */
const placeholderPhoto = `${import.meta.env.BASE_URL}assets/images/login_placeholder.svg`;

/** The capsule over a coin reward: its text, else its number made compact. */
export function coinRewardAmount(p: PrivilegeConfig): string | null {
  // A positive number is required even when a text is set: a reward with the text "5K" and the
  // number 0 gets no capsule. The name is consulted just for privileges whose type is null, so
  // another type is not overruled by its name.
  const isReward =
    (p.numericValue ?? 0) > 0 &&
    (p.type === 'svip_coins_reward' ||
      (p.type === null && p.name.trim().toLowerCase() === 'svip coins reward'));
  if (!isReward) return null;
  const text = p.textValue?.trim() ?? '';
  // A text of blanks counts as none and falls back to the number.
  return text !== '' ? text : formatCompactNumber(p.numericValue ?? 0);
}

/** Splits into rows of three. */
export function rowsOfThree<T>(list: readonly T[]): T[][] {
  const rows: T[][] = [];
  // slice stops at the end of the list, so 7 items give rows of 3, 3 and 1. No row is ever empty,
  // which lets the pages use row[0].id as a key; an empty list gives no rows.
  for (let i = 0; i < list.length; i += 3) rows.push(list.slice(i, i + 3));
  return rows;
}

/**
 * The back action comes from the caller; the question mark and the gear are plain decoration,
 * hidden from screen readers.
 */
function Header({ onBack }: { onBack: () => void }) {
  return (
    <div className={styles.header}>
      <button type="button" className={styles.iconButton} aria-label={translateText('Back')} onClick={onBack}>
        ←
      </button>
      <h1 className={styles.headerTitle}>SVIP</h1>
      <span className={styles.iconButton} aria-hidden="true">
        ?
      </span>
      <span className={styles.iconButton} aria-hidden="true">
        <Settings sx={{ fontSize: '1em' }} />
      </span>
    </div>
  );
}

/**
 * One page of the pager. Rows shorter than three are filled with blank spans as wide as an item,
 * so a last row of one item gets two gaps and keeps its column. With page art, the first panel is
 * pushed down by 200 plus the tier's offset, never below 0: an offset of -100 gives 100, one of
 * -250 gives 0.
 */
function TierPage({
  tier,
  onScroll,
  onIdentity,
}: {
  tier: SvipTierConfig;
  onScroll: () => void;
  /**
   * Receives the display name of the tapped privilege, not its id, as the dialog shows nothing
   * else of it.
   */
  onIdentity: (name: string) => void;
}) {
  // Privileges are sorted into the two panels by section; one with another section is not drawn on
  // this page.
  const identity = tier.privileges.filter((p) => p.section === 'identity');
  const exclusive = tier.privileges.filter((p) => p.section === 'exclusive');
  return (
    <section
      className={styles.page}
      aria-label={tier.name}
      onScroll={onScroll}
      style={
        tier.backgroundUrl
          ? { backgroundImage: `url("${tier.backgroundUrl}")`, backgroundSize: 'cover' }
          : undefined
      }
    >
      <div
        className={styles.panel}
        style={{
          // Without its page art there is no band to leave room for: the panel rises to the tabs.
          ...(tier.backgroundUrl ? { marginTop: Math.max(0, 200 + tier.identitySectionOffset) } : {}),
          ...(tier.identityPanelUrl ? { backgroundImage: `url("${tier.identityPanelUrl}")` } : {}),
        }}
      >
        <h2 className={`${styles.panelTitle} ${styles.goldText}`}>{translateText('Identity privileges')}</h2>
        <div className={styles.rows}>
          {rowsOfThree(identity).map((row) => (
            <div className={styles.row} key={row[0].id}>
              {row.map((p) => (
                <SvipIdentityBox
                  key={p.id}
                  label={privilegeDisplayName(p)}
                  pictureUrl={privilegeImageUrl(p)}
                  amount={coinRewardAmount(p)}
                  width={104}
                  onTap={() => onIdentity(privilegeDisplayName(p))}
                />
              ))}
              {Array.from({ length: 3 - row.length }, (_, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: empty places have no identity
                <span key={`gap${i}`} style={{ width: 104 }} />
              ))}
            </div>
          ))}
        </div>
      </div>
      <div
        className={styles.panel}
        style={tier.privilegesPanelUrl ? { backgroundImage: `url("${tier.privilegesPanelUrl}")` } : undefined}
      >
        <h2 className={`${styles.panelTitle} ${styles.goldText}`}>{translateText('Exclusive privileges')}</h2>
        <div className={styles.rows}>
          {rowsOfThree(exclusive).map((row) => (
            <div className={styles.row} key={row[0].id}>
              {row.map((p) => (
                <SvipGridItem key={p.id} label={privilegeDisplayName(p)} pictureUrl={privilegeImageUrl(p)} />
              ))}
              {Array.from({ length: 3 - row.length }, (_, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: empty places have no identity
                <span key={`gap${i}`} style={{ width: 76 }} />
              ))}
            </div>
          ))}
        </div>
      </div>
    </section>
  );
}

export function SvipScreen() {
  const router = useAppRouter();
  const store = useStore();
  const tiersValue = useAtomValue(svipTiersProvider);
  const profile = useAtomValue(currentUserProfileProvider);
  // The tier the user holds, which is separate from the tier being viewed; the bottom card gets
  // both.
  const memberTier = useAtomValue(mySvipTierProvider);
  // The place in the list rather than the tier's id, as a catalogue may repeat an id.
  const [selected, setSelected] = useState(0);
  const [cardHidden, setCardHidden] = useState(false);
  // The privilege name in the open dialog; null keeps it closed.
  const [identity, setIdentity] = useState<string | null>(null);
  const pager = useRef<HTMLDivElement>(null);
  // The timer that brings the bottom card back. A ref, as starting or stopping it should not draw
  // the page again.
  const idle = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Without this, a timer still running when the page closes would set state on a page that is
      // gone.
      if (idle.current) clearTimeout(idle.current);
    },
    [],
  );
  const tiers = tiersValue.state === 'hasData' ? tiersValue.data : [];
  // Keeps the index inside the list if the catalogue shrinks under an open page: with 4 selected
  // and 2 tiers left, it gives 1.
  const index = tiers.length === 0 ? 0 : Math.min(selected, tiers.length - 1);
  // The profile may arrive after the tiers. Until then the page shows the placeholder photo and 0
  // points instead of waiting.
  const doc = profile.state === 'hasData' ? profile.data : null;
  // The document's fields are checked by type before use, so a missing or empty photo URL, or one
  // that is not a string, gives the placeholder.
  const photo = typeof doc?.photoUrl === 'string' && doc.photoUrl !== '' ? doc.photoUrl : placeholderPhoto;
  const points = typeof doc?.svipPoints === 'number' ? Math.round(doc.svipPoints) : 0;

  if (tiersValue.state === 'loading')
    return (
      <main className={styles.black} aria-label="SVIP">
        <div className={styles.centerNote}>
          <CircularProgress sx={{ color: '#f0cc8a' }} aria-label={translateText('Loading')} />
        </div>
      </main>
    );
  // Also reached when loading ended without data, as the list is empty then too. Past this point
  // there is at least one tier, so `tiers[index]` below exists.
  if (tiers.length === 0)
    return (
      <main className={styles.black} aria-label="SVIP">
        <Header onBack={() => router.pop()} />
        <div className={styles.centerNote}>{translateText('No SVIP tiers configured yet')}</div>
      </main>
    );

  // Pages are as wide as the pager, so page 2 of a 400px pager starts at 800. The tab is selected
  // at once, without waiting for the smooth scroll to arrive.
  const goTo = (i: number) => {
    const el = pager.current;
    if (el) el.scrollTo({ left: i * el.clientWidth, behavior: 'smooth' });
    setSelected(i);
  };
  const pageScrolled = () => {
    // Scroll events come in quick succession; the check skips the state call once the card is
    // hidden.
    if (!cardHidden) setCardHidden(true);
    if (idle.current) clearTimeout(idle.current);
    // Each event cancels the last timer and starts a new one, so the card returns 450 ms after the
    // final event, not 450 ms after the first.
    idle.current = setTimeout(() => setCardHidden(false), 450);
  };
  const pagerScrolled = () => {
    const el = pager.current;
    // A pager without layout has width 0, and dividing by it would give no usable index.
    if (!el || el.clientWidth === 0) return;
    // The nearer page wins: at a width of 400, a scroll of 590 gives page 1 and 610 gives page 2.
    const i = Math.round(el.scrollLeft / el.clientWidth);
    // The bounds keep an overscroll past either end from selecting a tier that does not exist, and
    // an unchanged index sets no state.
    if (i !== index && i >= 0 && i < tiers.length) setSelected(i);
  };
  // The tier in view. The bottom card and the identity dialog both take their tier name from it,
  // so they follow the tabs.
  const tier = tiers[index];
  return (
    <main className={styles.black} aria-label="SVIP">
      <Header onBack={() => router.pop()} />
      <div className={styles.tabs} role="tablist" aria-label={translateText('SVIP tiers')}>
        {tiers.map((t, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: a catalogue may repeat an id; the place is the tab
            key={`${t.id}-${i}`}
            type="button"
            role="tab"
            aria-selected={i === index}
            className={styles.tab}
            onClick={() => goTo(i)}
          >
            {i === index ? <span className={styles.goldText}>{t.name}</span> : t.name}
            <span className={styles.underline} />
          </button>
        ))}
      </div>
      <div className={styles.pager} ref={pager} onScroll={pagerScrolled}>
        {tiers.map((t, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a catalogue may repeat an id; the place is the page
          <TierPage key={`${t.id}-${i}`} tier={t} onScroll={pageScrolled} onIdentity={setIdentity} />
        ))}
      </div>
      <SvipBottomCard
        photoUrl={photo}
        memberTierName={memberTier?.name ?? null}
        tierName={tier.name}
        requiredPoints={tier.requiredRechargeCoins}
        userPoints={points}
        hidden={cardHidden}
        onRecord={() => void router.push('/svip/record')}
        onRecharge={() => showAppSnackBar(store, translateText('Recharge is coming soon'))}
      />
      <Dialog
        open={identity !== null}
        onClose={() => setIdentity(null)}
        aria-label={identity ?? ''}
        slotProps={{
          paper: { style: { background: 'transparent', width: 'calc(100% - 48px)', margin: 24 } },
        }}
      >
        <SvipGoldBorder>
          <SvipIdentityCard
            tierName={tier.name}
            privilegeName={identity ?? ''}
            onClose={() => setIdentity(null)}
          />
        </SvipGoldBorder>
      </Dialog>
    </main>
  );
}

export function SvipRecordScreen() {
  const router = useAppRouter();
  // The index of the selected tab. Both underlines stay in the tree, and this sets their width: 18
  // for the selected one, 0 for the other.
  const [tab, setTab] = useState(0);
  return (
    <main className={styles.recordPage} aria-label={translateText('My Record')}>
      <div className={styles.header}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={translateText('Back')}
          onClick={() => router.pop()}
        >
          ←
        </button>
        <h1 className={styles.headerTitle} style={{ fontSize: 18 }}>
          {translateText('My Record')}
        </h1>
        <span className={styles.iconButton} aria-hidden="true" />
      </div>
      <div className={styles.recordTabs} role="tablist">
        {['SVIP Points', 'SVIP Record'].map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={tab === i}
            className={styles.recordTab}
            onClick={() => setTab(i)}
          >
            {translateText(label)}
            <span
              className={`${styles.underline} ${styles.recordUnderline}`}
              style={{ width: tab === i ? 18 : 0 }}
            />
          </button>
        ))}
      </div>
      <div
        className={styles.centerNote}
        style={{ flexDirection: 'column', gap: 12, color: 'rgba(255,255,255,0.38)' }}
      >
        <span aria-hidden="true" style={{ opacity: 0.24, color: '#fff' }}>
          <MailGlyph size={64} />
        </span>
        {translateText('No Record')}
      </div>
    </main>
  );
}
