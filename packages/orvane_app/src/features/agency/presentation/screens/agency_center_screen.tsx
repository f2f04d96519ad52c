// The agency owner's page: his agency, its hosts' weeks, and "Add Member".
import Person from '@mui/icons-material/Person';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { formatPlaceholders, translateText } from '../../../../core/i18n';
import { useAppRouter, useBackGuard } from '../../../../core/router';
import { formatCompactNumber, formatThousands } from '../../../../core/utils';
import { AsyncView, CoinIcon, PageBar, RemoteImage } from '../../../../core/widgets';
import { PullToRefresh } from '../../../../core/widgets/pull_to_refresh';
import { agencyCenterProvider, agencyCenterRefreshProvider } from '../../data/agency_providers';
import { formatRoomTime, selfHostingText, targetProgress, weekdayOf } from '../../domain/agency_format';
import {
  type AgencyCenterData,
  type AgencyCenterMember,
  weeklyRoomGifts,
  weeklyRoomSeconds,
} from '../../domain/agency_records';
import type { HostWeek } from '../../domain/host_records';
import { AgencyAddMemberSheet } from '../widgets/agency_add_member_sheet';
import { AgencyGlyph } from '../widgets/agency_glyph';
import styles from './agency_center_screen.module.css';

/** A failure's text as shown: the first "Exception: " removed. */
export const failureText = (e: unknown) =>
  (e instanceof Error ? e.message : String(e)).replace('Exception: ', '');

/**
 * Chooses between the agency's list and the loading or failure view, and owns the open state of
 * the Add Member sheet. The sheet is rendered outside that choice, so it does not depend on which
 * body is showing.
 */
export function AgencyCenterScreen() {
  const router = useAppRouter();
  const store = useStore();
  const { value, latest } = useAtomValue(agencyCenterProvider);
  const [adding, setAdding] = useState(false);
  // Lets a back press close the sheet instead of leaving the page. The guard is tied to `adding`,
  // so with the sheet closed going back works as usual.
  useBackGuard(() => {
    setAdding(false);
    return true;
  }, adding);
  // Falls back to `latest` when the current state carries no data. A reload that is still running
  // or has failed thus keeps the last list on screen, and `AsyncView` appears only when there is
  // none at all.
  const data = value.state === 'hasData' ? value.data : latest;
  let body: React.ReactNode;
  if (data !== null) {
    body = (
      <PullToRefresh
        color="#ffa200"
        onRefresh={async () => {
          // Asks for a reload without waiting for the answer, so the refresh callback finishes
          // straight away. The new list arrives later through `agencyCenterProvider`.
          store.set(agencyCenterRefreshProvider, 'bump');
        }}
      >
        <div className={styles.list}>
          <AgencyHeader data={data} />
          <button type="button" className={styles.addButton} onClick={() => setAdding(true)}>
            <span aria-hidden="true">+</span>
            {translateText('Add Member')}
          </button>
          {data.members.length === 0 ? (
            <div className={styles.empty}>
              {translateText('No members yet — tap Add Member to invite someone.')}
            </div>
          ) : (
            data.members.map((m) => <MemberCard key={m.userId || m.name} member={m} />)
          )}
        </div>
      </PullToRefresh>
    );
  } else {
    // `failureText` shortens what the user reads: "Exception: No agency" becomes "No agency".
    body = <AsyncView value={value} className={styles.centre} error={failureText} />;
  }
  return (
    <main className={styles.page} aria-label={translateText('Agency Center')}>
      <PageBar title={translateText('Agency Center')} onBack={() => router.pop()} />
      {body}
      <AgencyAddMemberSheet open={adding} onClose={() => setAdding(false)} />
    </main>
  );
}

/**
 * A missing or empty photo address gives the drawn agency mark. The count is the length of the
 * loaded member list, so it always agrees with the cards below it.
 */
function AgencyHeader({ data }: { data: AgencyCenterData }) {
  return (
    <section className={`${styles.card} ${styles.row}`}>
      {data.photoUrl ? (
        <RemoteImage url={data.photoUrl} width={52} height={52} borderRadius={12} alt="" />
      ) : (
        <div className={styles.placeholder} aria-hidden="true">
          <AgencyGlyph />
        </div>
      )}
      <div className={styles.grow}>
        <div className={styles.name}>{data.name}</div>
        <div className={styles.sub}>{`${data.members.length} member(s)`}</div>
      </div>
    </section>
  );
}

/**
 * Shows one host's week as two blocks, gifts and room time, over the same days. The target box
 * appears only when the member has `live` data, and the person icon stands in for a missing photo.
 */
function MemberCard({ member }: { member: AgencyCenterMember }) {
  // The keys of `days` set the columns of both blocks, so the two line up. A day found only in
  // `hostingDays` gets no column, and one missing there reads as 0 time. The sort compares text,
  // so it gives calendar order only for keys written year first with padded numbers.
  const dayKeys = Object.keys(member.days).sort();
  return (
    <section className={styles.card} aria-label={member.name}>
      <div className={styles.row}>
        <div className={styles.avatar}>
          {member.photoUrl ? <RemoteImage url={member.photoUrl} width={40} height={40} alt="" /> : <Person />}
        </div>
        <div className={styles.grow}>
          <div className={styles.name}>{member.name}</div>
          <div className={styles.sub}>{formatPlaceholders('ID: {0}', [member.userId])}</div>
        </div>
        {member.isFrozen ? <span className={styles.frozen}>{translateText('Frozen')}</span> : null}
      </div>
      {member.live ? <TargetBox week={member.live} /> : null}
      <WeekBlock
        label={translateText('Room gifts')}
        weekly={formatThousands(weeklyRoomGifts(member))}
        days={dayKeys.map((k) => [k, formatCompactNumber(member.days[k] ?? 0)])}
        accent="#0d8266"
      />
      <div className={styles.divider} />
      <WeekBlock
        label={translateText('Room time')}
        weekly={formatRoomTime(weeklyRoomSeconds(member))}
        days={dayKeys.map((k) => [k, formatRoomTime(member.hostingDays[k] ?? 0)])}
        accent="#655bff"
      />
    </section>
  );
}

/**
 * Takes its figures as finished strings, which lets one layout serve both coins and times. `days`
 * is drawn in the order given, so the sorting has to be done by the caller. The accent colours the
 * weekly total only.
 */
function WeekBlock(props: { label: string; weekly: string; days: [string, string][]; accent: string }) {
  return (
    <div>
      <div className={styles.blockHead}>
        <span>{props.label}</span>
        <span>
          {translateText('This week')}: <b style={{ color: props.accent }}>{props.weekly}</b>
        </span>
      </div>
      <div className={styles.days}>
        {props.days.map(([key, value]) => {
          // An empty weekday leaves the name blank and is not sent to `translateText`; the day's
          // value is still shown in its place.
          const weekday = weekdayOf(key);
          return (
            <div key={key} className={styles.day}>
              <span className={styles.dayName}>{weekday === '' ? '' : translateText(weekday)}</span>
              <span>{value}</span>
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Shows the host's progress towards the next target. `targetProgress` is used as a fraction: 0.375
 * fills 37.5% of the bar, while screen readers hear the rounded 38. Without a `next` step the
 * gifts line shows the coins alone, with no "/ target" after them. A dash replaces a level that is
 * null or undefined, but a level of 0 is shown as 0.
 */
function TargetBox({ week }: { week: HostWeek }) {
  return (
    <div className={styles.target}>
      <div className={styles.line}>
        <span>{translateText('Current Target')}</span>
        <span>
          {formatThousands(week.payout)} <CoinIcon size={14} />
        </span>
      </div>
      <div
        className={styles.bar}
        role="progressbar"
        aria-label={translateText('Current Target')}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(targetProgress(week) * 100)}
      >
        <div className={styles.barFill} style={{ width: `${targetProgress(week) * 100}%` }} />
      </div>
      <div className={styles.line}>
        <span>{translateText('Room gifts')}</span>
        <span>
          {formatThousands(week.giftCoins)}
          {week.next ? ` / ${formatThousands(week.next.target)}` : ''}
        </span>
      </div>
      <div className={styles.line}>
        <span>{translateText('Level')}</span>
        <span>{week.level ?? '—'}</span>
      </div>
      <div className={styles.line}>
        <span>{translateText('Self-Hosting')}</span>
        <span>{`${selfHostingText(week)} ${translateText('hours')}`}</span>
      </div>
    </div>
  );
}
