// The host centre's deeper pages: detail tables, past weeks, payout policy and an article.
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { translateText } from '../../../../core/i18n';
import { effectiveLanguageProvider } from '../../../../core/services';
import { formatThousands } from '../../../../core/utils';
import { AsyncView, CoinIcon } from '../../../../core/widgets';
import { PullToRefresh } from '../../../../core/widgets/pull_to_refresh';
import {
  hostDetailProvider,
  hostHistoryProvider,
  hostPolicyProvider,
} from '../../data/host_center_repository';
import { sanitizeServerHtml } from '../../data/safe_html';
import { refreshWatched, type WatchedFetchProvider } from '../../data/watched_fetch';
import { dayMonthText, historyStatusText, hostNumberText, minutesSeconds } from '../../domain/host_format';
import type { HostAcademyItem, HostDetailRow, HostPolicy } from '../../domain/host_records';
import { failureText } from './agency_center_screen';
import styles from './host_center_screen.module.css';
import { type HostColumn, HostTable, HostTitle } from './host_tables';
import tableStyles from './host_tables.module.css';
import { HostAppBar, HostMessage } from './host_views';

/**
 * The provider's data, or the spinner or failure in its place; while a re-fetch runs, what was
 * shown stays. `failure` draws the failure (the text and "Try again" by default).
 */
export function Loaded<T>({
  provider,
  children,
  failure,
}: {
  /**
   * Has to be readable as `value` plus `latest`, and writable with 'refresh' for the retry.
   */
  provider: WatchedFetchProvider<T>;
  /**
   * Called from two places below, with kept data and with fresh data, so it should depend on
   * nothing but its argument and the caller's own state.
   */
  children: (data: T) => React.ReactNode;
  /**
   * A caller may ignore `retry`, as HostPolicyScreen does; its failure then has no button.
   */
  failure?: (text: string, retry: () => void) => React.ReactNode;
}) {
  const store = useStore();
  // `value` is the state of the current fetch; `latest` is the data kept for display, null when
  // there is none to fall back on.
  const { value, latest } = useAtomValue(provider);
  const retry = () => store.set(provider, 'refresh');
  const failed = (e: unknown) => {
    const text = failureText(e);
    return failure ? failure(text, retry) : <HostMessage text={text} onRetry={retry} />;
  };
  // Without this branch a re-fetch would swap the page for the spinner. A failed re-fetch does not
  // come this way: it reaches AsyncView, and the failure takes the page's place. The fragment and
  // AsyncView are different element types, so React remounts the children when the render moves
  // between them. State that must outlive a re-fetch therefore belongs above Loaded, as the tab in
  // HostPolicyScreen does.
  if (value.state === 'loading' && latest !== null) return <>{children(latest)}</>;
  return (
    <AsyncView
      value={value}
      error={failed}
      spinner={{ style: { color: '#ffa200' } }}
      className={styles.centre}
    >
      {children}
    </AsyncView>
  );
}

/** Server HTML, cut down to formatting and https links before it is shown. */
function SafeHtml({ html }: { html: string }) {
  // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised to an allow-list first
  return <div dangerouslySetInnerHTML={{ __html: sanitizeServerHtml(html) }} />;
}

/**
 * These help texts stay untranslated here and go through translateText in the column builders.
 * Translating them at this point would fix the language at module load.
 */
const hoursHelp = 'Your total time on a mic in your own room.';
const giftsHelp = 'All gifts sent in your own room.';
/**
 * By the month rule in this text, a week that starts on 29 January and ends on 4 February counts
 * wholly towards January.
 */
const benefitsHelp =
  'Your Live salary of that week (this week: as it is now). A month = the weeks that start in it.';

/**
 * `first` is an untranslated key, 'Week' or 'Month'. The order must match the cells `period`
 * builds in HostDetailScreen: label, hours, gifts, payout. No widths are given because DetailTable
 * sets a fixed cell width.
 */
function periodColumns(first: string): HostColumn[] {
  return [
    { label: translateText(first) },
    { label: translateText('Self-Hosting (Hours)'), help: translateText(hoursHelp) },
    { label: translateText('Room Gifts'), help: translateText(giftsHelp) },
    { label: translateText('Benefits'), help: translateText(benefitsHelp) },
  ];
}

/**
 * Must stay in step with the daily rows in HostDetailScreen: day, visitors, seconds on the mic as
 * minutes and seconds, gifts.
 */
const dailyColumns = (): HostColumn[] => [
  { label: translateText('Date') },
  {
    label: translateText('Visitor'),
    help: translateText('Users who came into your room that day (each counted once).'),
  },
  {
    label: translateText('Self-hosting(min)'),
    help: translateText('Your time on a mic in your own room that day (minutes:seconds).'),
  },
  { label: translateText('Room Gifts'), help: translateText(giftsHelp) },
];

/**
 * Passing `cellWidth` makes HostTable ignore column shares and scroll sideways: four columns of
 * 150 make a block 600 wide in --dp units, whatever the screen. With no rows the header still
 * shows, with the `empty` text under it.
 */
function DetailTable({ label, columns, rows }: { label: string; columns: HostColumn[]; rows: string[][] }) {
  return (
    <HostTable
      label={label}
      columns={columns}
      rows={rows}
      headHeight={74}
      rowHeight={62}
      cellWidth={150}
      empty={translateText('No data yet.')}
    />
  );
}

export function HostDetailScreen() {
  const store = useStore();
  const language = useAtomValue(effectiveLanguageProvider);
  // Builds the rows of both the weekly and the monthly table, in the order of periodColumns, with
  // `payout` landing under Benefits. Month labels are run through translateText, while week labels
  // are shown exactly as they arrive.
  const period = (rows: readonly HostDetailRow[], month: boolean) =>
    rows.map((r) => [
      month ? translateText(r.label) : r.label,
      hostNumberText(r.hours),
      formatThousands(r.gifts),
      formatThousands(r.payout),
    ]);
  // The failure is drawn as one button holding the text, a line break and "Try again", so a tap
  // anywhere on the message retries. Pulling down takes another path: it calls refreshWatched, and
  // PullToRefresh is handed what that returns. Both paths act on the same provider, so all three
  // tables are renewed together.
  return (
    <main className={`${styles.page} ${styles.white}`} aria-label={translateText('Detail Data')}>
      <HostAppBar title={translateText('Detail Data')} />
      <Loaded
        provider={hostDetailProvider}
        failure={(text, retry) => (
          <div className={styles.centre}>
            <button type="button" className={tableStyles.retry} onClick={retry}>
              {`${text}\n${translateText('Try again')}`}
            </button>
          </div>
        )}
      >
        {(d) => (
          <PullToRefresh color="#ffa200" onRefresh={() => refreshWatched(store, hostDetailProvider)}>
            <div className={styles.list}>
              <HostTitle title={translateText('My Weekly Data')} />
              <DetailTable
                label={translateText('My Weekly Data')}
                columns={periodColumns('Week')}
                rows={period(d.weeks, false)}
              />
              <HostTitle title={translateText('My Monthly Data')} />
              <DetailTable
                label={translateText('My Monthly Data')}
                columns={periodColumns('Month')}
                rows={period(d.months, true)}
              />
              <HostTitle title={translateText('My Daily Data')} />
              {d.dailyNote ? <div className={tableStyles.note}>{translateText(d.dailyNote)}</div> : null}
              <DetailTable
                label={translateText('My Daily Data')}
                columns={dailyColumns()}
                rows={d.days.map((r) => [
                  dayMonthText(r.label, language),
                  String(r.visitors),
                  minutesSeconds(r.seconds),
                  formatThousands(r.gifts),
                ])}
              />
            </div>
          </PullToRefresh>
        )}
      </Loaded>
    </main>
  );
}

/**
 * The provider is looked up by `kind` on each render, which relies on getting the same atom back
 * for the same kind; a new one each time would start a new subscription. The row key joins week
 * and index because two rows may carry the same week. Only the status 'sent' gets the sent style,
 * and any other value gets the to-send style. Hours are rounded to one decimal, so 7.46 shows as
 * 7.5, and an empty or zero level shows as a dash.
 */
export function HostHistoryScreen({ kind }: { kind: string }) {
  return (
    <main className={styles.page} aria-label={translateText('More Data')}>
      <HostAppBar title={translateText('More Data')} />
      <Loaded provider={hostHistoryProvider(kind)}>
        {(weeks) =>
          weeks.length === 0 ? (
            <HostMessage text={translateText('No finished week yet.')} />
          ) : (
            <div className={styles.list}>
              {weeks.map((w, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: server rows without ids, replaced whole
                <section key={`${w.week}-${i}`} className={styles.card} aria-label={w.week}>
                  <div className={styles.row}>
                    <b className={styles.grow}>{`${translateText('Week of')} ${w.week}`}</b>
                    <span className={w.status === 'sent' ? tableStyles.sent : tableStyles.toSend}>
                      {translateText(historyStatusText(w.status))}
                    </span>
                  </div>
                  <div className={styles.sub}>
                    {`${translateText('Room gifts')}: ${formatThousands(w.giftCoins)}   ·   ${translateText('Self-Hosting')}: ${w.hours.toFixed(1)} ${translateText('hours')}`}
                  </div>
                  <div className={styles.row}>
                    <span className={`${styles.sub} ${styles.grow}`}>
                      {`${translateText('Level')}: ${w.level ? `LV.${w.level}` : '—'}`}
                    </span>
                    <b className={tableStyles.salary}>{formatThousands(w.salary)}</b>
                    <CoinIcon size={18} />
                  </div>
                </section>
              ))}
            </div>
          )
        }
      </Loaded>
    </main>
  );
}

/**
 * The order must match the cells in PolicyTable: name, hours, target, salary. The shares add up to
 * 4.4, so the columns take 25%, 22.727%, 26.136% and 26.136% of the width.
 */
const policyColumns = (): HostColumn[] => [
  { label: translateText('Host Level'), width: 1.1 },
  { label: translateText('Self-Hosting (Hours)'), width: 1 },
  { label: translateText('Room Target (Coins)'), width: 1.15 },
  { label: translateText('Host Income (Coins)'), width: 1.15 },
];

/**
 * Holds no state: the parent owns `index` and changes it through `onSelect`. Position carries the
 * meaning, since HostPolicyScreen shows the payout table for 0 and the rules otherwise, so
 * reordering the labels means changing that test too.
 */
function PolicyTabs({ index, onSelect }: { index: number; onSelect: (i: number) => void }) {
  return (
    <div className={tableStyles.tabRow} role="tablist">
      {[translateText('Payout Table'), translateText('Rules & Conditions')].map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={i === index}
          className={tableStyles.tab}
          onClick={() => onSelect(i)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/**
 * The note and the table are independent. A policy with a start text but no levels shows the note
 * above "No payout table yet.", and one without a start text shows the table alone.
 */
function PolicyTable({ policy }: { policy: HostPolicy }) {
  return (
    <div className={styles.list}>
      {policy.policyStart ? (
        <div className={tableStyles.note}>{translateText(policy.policyStart)}</div>
      ) : null}
      {policy.levels.length > 0 ? (
        <HostTable
          label={translateText('Payout Table')}
          columns={policyColumns()}
          rows={policy.levels.map((l) => [
            l.name,
            hostNumberText(l.hours),
            formatThousands(l.target),
            formatThousands(l.salary),
          ])}
          headHeight={92}
          rowHeight={60}
        />
      ) : (
        <div className={tableStyles.empty} style={{ marginTop: 'calc(40 * var(--dp))' }}>
          {translateText('No payout table yet.')}
        </div>
      )}
    </div>
  );
}

/**
 * Both tabs draw from the one policy that was loaded, so switching only re-renders. Rules made of
 * nothing but white space count as none, because the text is trimmed before the test.
 */
export function HostPolicyScreen() {
  // Kept above Loaded so that the chosen tab survives loading and failure; the tab row sits in the
  // app bar and stays usable meanwhile.
  const [tab, setTab] = useState(0);
  return (
    <main className={`${styles.page} ${styles.white}`} aria-label={translateText('Payout Policy')}>
      <HostAppBar
        title={translateText('Payout Policy')}
        bottom={<PolicyTabs index={tab} onSelect={setTab} />}
      />
      <Loaded provider={hostPolicyProvider} failure={(text) => <HostMessage text={text} />}>
        {(p) =>
          tab === 0 ? (
            <PolicyTable policy={p} />
          ) : p.rulesHtml.trim() === '' ? (
            <HostMessage text={translateText('No rules yet.')} />
          ) : (
            <div className={tableStyles.rules}>
              <SafeHtml html={p.rulesHtml} />
            </div>
          )
        }
      </Loaded>
    </main>
  );
}

/**
 * The article arrives complete in `item`, so there is no provider to wait for and no Loaded around
 * it. The title is rendered as plain text, while the body takes the same sanitizing step as the
 * policy rules.
 */
export function HostArticleScreen({ item }: { item: HostAcademyItem }) {
  return (
    <main className={`${styles.page} ${styles.white}`} aria-label={translateText('Host Academy')}>
      <HostAppBar title={translateText('Host Academy')} />
      <div className={styles.article}>
        <h2>{translateText(item.title)}</h2>
        <SafeHtml html={item.html} />
      </div>
    </main>
  );
}
