// The programme's rules with the invite button, the gains to withdraw, and the friends record.
import { useContext, useState } from 'react';
import { translateText } from '../../../../core/i18n';
import { formatThousands } from '../../../../core/utils';
import { CoinIcon } from '../../../../core/widgets';
import { percentText } from '../../domain/invite_format';
import type { InviteData, InvitedFriend } from '../../domain/invite_records';
import shared from './invite.module.css';
import {
  ArtImage,
  DecoratedTitle,
  GoldDialog,
  HelpDot,
  ImageButton,
  InnerBox,
  InviteArt,
  NineSlice,
  Panel,
  ScreenWidth,
  TitledPanel,
  useArt,
} from './invite_art';
import styles from './invite_panels.module.css';

function RuleRow({ label, value, onTap }: { label: string; value: string; onTap: () => void }) {
  // The row's least height follows the width held in the context: at 400 it is 0.19 × 400 = 76 px.
  // Being a minimum, it still lets a long translated label wrap and stretch the row.
  const screen = useContext(ScreenWidth);
  return (
    <button type="button" className={styles.ruleRow} style={{ minHeight: 0.19 * screen }} onClick={onTap}>
      <InviteArt
        artKey="invite_rule_row_bg"
        fallback={<div className={`${shared.fill} ${styles.ruleDrawn}`} />}
      />
      <span className={styles.ruleLabel}>{label}</span>
      <span className={styles.ruleValue}>
        <span className={styles.ruleGet}>{translateText('Get')}</span>
        <span className={styles.ruleAmount}>{value}</span>
        <CoinIcon size={22} />
      </span>
      <span className={styles.arrow}>
        <InviteArt
          artKey="invite_arrow"
          fit="contain"
          fallback={<span className={`${shared.fill} ${styles.arrowDrawn}`}>›</span>}
        />
      </span>
    </button>
  );
}

/**
 * Serves `InviteButton` twice: when there is no art URL, and as the fallback of the picture
 * itself. It is a plain div because it sits inside that component's button, and HTML does not
 * allow a button within a button.
 */
function DrawnInviteButton() {
  return <div className={styles.drawnInvite}>{translateText('Invite friends to get coins')}</div>;
}

/**
 * Keeps one button around both looks, so the tap handler and the accessible name stay the same
 * whether the art or the drawn version shows. The `aria-label` is needed for the art, where the
 * words may exist only as pixels.
 */
function InviteButton({ onTap }: { onTap: () => void }) {
  // Null means there is no art to show. The aspect ratio is then left off and the drawn button
  // takes its size from its content and styles. With a URL the ratio fixes the height from the
  // width: 380 px wide gives 380 × 237 / 760 = 118.5 px.
  const url = useArt('invite_button');
  return (
    <button
      type="button"
      className={styles.inviteButton}
      aria-label={translateText('Invite friends to get coins')}
      onClick={onTap}
      style={url === null ? undefined : { aspectRatio: '760 / 237' }}
    >
      {url === null ? (
        <DrawnInviteButton />
      ) : (
        <ArtImage
          url={url}
          fit="contain"
          fallback={
            <div className={shared.fill} style={{ display: 'flex', alignItems: 'center' }}>
              <div style={{ flex: 1 }}>
                <DrawnInviteButton />
              </div>
            </div>
          }
        />
      )}
    </button>
  );
}

/**
 * Shows what the current level pays and starts the sharing. The three rule rows open the same
 * dialog with the full rules, and the invite button alone calls `onShare`. When the rules text is
 * empty the dialog shows a dash instead of a blank body.
 */
export function RulesPanel({ data, onShare }: { data: InviteData; onShare: () => void }) {
  const [rulesOpen, setRulesOpen] = useState(false);
  // The rows' amounts are read from this one level object, so they change together when the level
  // does. The recharge row uses two of its fields: the target goes into the label after "≥", the
  // reward into the value.
  const r = data.currentLevel;
  const showRules = () => setRulesOpen(true);
  return (
    <TitledPanel title="Reward Rules">
      <RuleRow label={translateText('Invite 1 friend')} value={String(r.registerCoins)} onTap={showRules} />
      <RuleRow
        label={`${translateText("Friend's recharge")}≥ ${formatThousands(r.rechargeTargetCoins)} ${translateText('coins')}`}
        value={String(r.rechargeRewardCoins)}
        onTap={showRules}
      />
      <RuleRow
        label={translateText('Friends send gifts')}
        value={percentText(r.giftPercent)}
        onTap={showRules}
      />
      <div style={{ height: 14 }} />
      <InviteButton onTap={onShare} />
      <GoldDialog open={rulesOpen} onClose={() => setRulesOpen(false)} title="Reward Rules">
        {data.rules === '' ? '—' : translateText(data.rules)}
      </GoldDialog>
    </TitledPanel>
  );
}

/** The withdraw box's help text. */
export function withdrawHelp(minWithdraw: number): string {
  // The base text is translated apart from the minimum, so the translation key stays constant
  // whatever the number is.
  const base = translateText(
    'Coins you earned by inviting friends collect here. Tap Withdraw to move them into your wallet.',
  );
  // A minimum below 1 means there is nothing to tell, so the second line is left out. With 50 the
  // result is the base text, a line break and "Smallest withdraw: 50". This only informs the user:
  // `GainsPanel` does not compare the balance with it.
  return minWithdraw >= 1
    ? `${base}\n${translateText('Smallest withdraw')}: ${formatThousands(minWithdraw)}`
    : base;
}

/**
 * Shows one figure with its icon and caption. The caption arrives already translated and also
 * names the section for screen readers, so callers must not pass a raw key.
 */
function StatBox({ icon, value, label }: { icon: React.ReactNode; value: number; label: string }) {
  // Null picks the CSS-drawn frame. Otherwise the art is laid behind the figure as a nine-slice,
  // so that the box can differ in shape from the picture.
  const frame = useArt('invite_stat_frame');
  return (
    <section className={styles.statBox} aria-label={label}>
      {frame === null ? (
        <div className={`${shared.fill} ${styles.statDrawn}`} />
      ) : (
        <NineSlice url={frame} scale={0.14} />
      )}
      <div className={styles.statIcon}>{icon}</div>
      <div className={styles.statValue}>{value}</div>
      <div className={styles.statLabel}>{label}</div>
    </section>
  );
}

function PersonIcon() {
  return (
    <span className={styles.person} aria-hidden>
      ●
    </span>
  );
}

/**
 * Shows the withdraw box only when `rewardTo` is exactly 'withdraw'; with another value the two
 * totals stand alone. The component holds no state: the balance, the busy flag and the withdrawal
 * itself belong to the parent.
 */
export function GainsPanel({
  data,
  busy,
  onWithdraw,
  topInset,
}: {
  data: InviteData;
  /**
   * While this is true the withdraw button gets null in place of `onWithdraw`, so a second tap
   * cannot start another withdrawal. The parent has to keep it true until the running one has
   * ended.
   */
  busy: boolean;
  onWithdraw: () => void;
  /**
   * A number of pixels that becomes the first part of the panel's insets: 40 gives "40px 16px
   * 26px".
   */
  topInset: number;
}) {
  return (
    <Panel insets={`${topInset}px 16px 26px`}>
      {data.rewardTo === 'withdraw' ? (
        <>
          <InnerBox>
            <DecoratedTitle text="Coins to withdraw" />
            <div style={{ height: 18 }} />
            <div className={shared.centreRow} style={{ gap: 10 }}>
              <CoinIcon size={34} />
              <span className={styles.bigNumber} data-testid="withdraw-balance">
                {data.withdrawBalance}
              </span>
              <HelpDot text={withdrawHelp(data.minWithdraw)} />
            </div>
            <div style={{ height: 18 }} />
            <div className={shared.centreRow}>
              <ImageButton
                artKey="invite_withdraw_btn"
                label="Withdraw"
                width={220}
                aspect={3.2}
                pill
                active={false}
                fontSize={21}
                onTap={busy ? null : onWithdraw}
              />
            </div>
            <div style={{ height: 18 }} />
          </InnerBox>
          <div style={{ height: 18 }} />
        </>
      ) : null}
      <div className={styles.stats}>
        <StatBox
          icon={<InviteArt artKey="invite_people_icon" fit="contain" fallback={<PersonIcon />} />}
          value={data.friendsCount}
          label={translateText('Number of invitations')}
        />
        <StatBox
          icon={<CoinIcon size={34} />}
          value={data.totalRewarded}
          label={translateText('Total coins rewarded')}
        />
      </div>
    </Panel>
  );
}

/** The mark under a friend who brought no reward, or null. */
export function friendMark(status: string): string | null {
  // Every status other than 'rewarded' and 'over_daily_limit' reads as "Stopped", an unknown one
  // included, so a new status needs its own case here if it means something else. The result is an
  // untranslated key which `FriendRow` translates.
  if (status === 'rewarded') return null;
  return status === 'over_daily_limit' ? 'Over limit' : 'Stopped';
}

export function recordHelp(monthly: boolean): string {
  // The text quotes the two marks returned by `friendMark`; rename them in both places, or the
  // help explains words the table does not show.
  const base = translateText(
    'Friends who opened an account with your invite. Friends over the daily limit ("Over limit") or not allowed ("Stopped" — e.g. an old phone) bring no reward.',
  );
  // Only a monthly record gets the second paragraph, set off by a blank line. It tells the user
  // that the restart clears the list but not the coins to withdraw.
  return monthly
    ? `${base}\n\n${translateText('This record starts again every month. Your coins to withdraw stay until you withdraw them.')}`
    : base;
}

/**
 * One table row; the order of its cells must match the headings and column widths in
 * `RecordPanel`. The name is cut after four lines, and the mark sits outside that clamped span so
 * that a long name cannot hide it. An empty name shows a dash.
 */
function FriendRow({ f }: { f: InvitedFriend }) {
  const mark = friendMark(f.status);
  return (
    <tr>
      <td>
        <span
          style={{
            display: '-webkit-box',
            WebkitLineClamp: 4,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {f.name === '' ? '—' : f.name}
        </span>
        {mark !== null ? <span className={styles.mark}>{translateText(mark)}</span> : null}
      </td>
      <td>{f.userId}</td>
      <td>{f.rechargeCoins}</td>
      <td>{f.giftCoins}</td>
      <td className={styles.earned}>{f.earned}</td>
    </tr>
  );
}

/**
 * The table is drawn even without friends, so its headings stay visible under the invitation text.
 * The column widths add up to the full table: 23.8 + 4 × 19.05 = 100. Rows are keyed by `uid`,
 * with `userId` used when that is null or undefined.
 */
export function RecordPanel({ data }: { data: InviteData }) {
  // The same target as in the rules' recharge row. From 1 upwards it adds a second line such as
  // "≥500" to the Recharge heading; at 0 the heading stays bare. The line feeds in the headings
  // break the line only while the stylesheet preserves them.
  const target = data.currentLevel.rechargeTargetCoins;
  return (
    <TitledPanel title="Invited Friend's Record" help={recordHelp(data.recordMonthly)}>
      {data.friends.length === 0 ? (
        <p className={styles.emptyRecord}>
          {translateText("You haven't invited your friends yet. Go and invite them!")}
        </p>
      ) : null}
      <table className={styles.table} aria-label={translateText("Invited Friend's Record")}>
        <colgroup>
          <col style={{ width: '23.8%' }} />
          <col style={{ width: '19.05%' }} />
          <col style={{ width: '19.05%' }} />
          <col style={{ width: '19.05%' }} />
          <col style={{ width: '19.05%' }} />
        </colgroup>
        <thead>
          <tr>
            <th>{translateText('NickName')}</th>
            <th>{translateText('ID')}</th>
            <th>
              {target >= 1
                ? `${translateText('Recharge')}\n≥${formatThousands(target)}`
                : translateText('Recharge')}
            </th>
            <th>{translateText('Send Gifts')}</th>
            <th>{translateText('Total coins rewarded').replace(/ /g, '\n')}</th>
          </tr>
        </thead>
        <tbody>
          {data.friends.map((f) => (
            <FriendRow key={f.uid ?? f.userId} f={f} />
          ))}
        </tbody>
      </table>
    </TitledPanel>
  );
}
