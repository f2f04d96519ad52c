// The host centre's deeper pages: detail tables, past weeks, payout policy and an article.
import CircularProgress from '@mui/material/CircularProgress';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { translateText } from '../../../../core/i18n';
import { formatThousands } from '../../../../core/utils';
import {
  hostDetailProvider,
  hostHistoryProvider,
  hostPolicyProvider,
} from '../../data/host_center_repository';
import { sanitizeServerHtml } from '../../data/safe_html';
import type { WatchedFetchProvider } from '../../data/watched_fetch';
import { historyStatusText, hostNumberText, minutesSeconds } from '../../domain/host_format';
import type { HostAcademyItem, HostDetailRow } from '../../domain/host_records';
import { failureText } from './agency_center_screen';
import styles from './host_center_screen.module.css';
import { HostAppBar, HostMessage } from './host_views';

/** The provider's data, or the spinner or failure (with "Try again") in its place. */
function Loaded<T>({
  provider,
  children,
}: {
  provider: WatchedFetchProvider<T>;
  children: (data: T) => React.ReactNode;
}) {
  const store = useStore();
  const { value, latest } = useAtomValue(provider);
  if (value.state === 'hasData') return <>{children(value.data)}</>;
  if (value.state === 'hasError') {
    return <HostMessage text={failureText(value.error)} onRetry={() => store.set(provider, 'refresh')} />;
  }
  if (latest !== null) return <>{children(latest)}</>;
  return (
    <div className={styles.centre}>
      <CircularProgress style={{ color: '#ffa200' }} aria-label={translateText('Loading')} />
    </div>
  );
}

/** Server HTML, cut down to formatting and https links before it is shown. */
function SafeHtml({ html }: { html: string }) {
  // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised to an allow-list first
  return <div dangerouslySetInnerHTML={{ __html: sanitizeServerHtml(html) }} />;
}

function Tabs({
  labels,
  index,
  onSelect,
}: {
  labels: string[];
  index: number;
  onSelect: (i: number) => void;
}) {
  return (
    <div className={styles.tabs} role="tablist">
      {labels.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={i === index}
          className={`${styles.chip} ${i === index ? styles.chipOn : ''}`}
          onClick={() => onSelect(i)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

function RowsTable({ rows, daily }: { rows: readonly HostDetailRow[]; daily: boolean }) {
  return (
    <table className={styles.table}>
      <thead>
        <tr>
          <th>{daily ? translateText('Date') : translateText('Week')}</th>
          <th>{translateText('Hours')}</th>
          <th>{translateText('Gifts')}</th>
          <th>{daily ? translateText('On mic') : translateText('Payout')}</th>
        </tr>
      </thead>
      <tbody>
        {rows.map((r, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: server rows without ids, replaced whole
          <tr key={`${r.label}-${i}`}>
            <td>{r.label}</td>
            <td>{hostNumberText(r.hours)}</td>
            <td>{formatThousands(r.gifts)}</td>
            <td>{daily ? minutesSeconds(r.seconds) : formatThousands(r.payout)}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

export function HostDetailScreen() {
  const [tab, setTab] = useState(0);
  const labels = [translateText('Weekly'), translateText('Monthly'), translateText('Daily')];
  return (
    <main className={styles.page} aria-label={translateText('Host Detail')}>
      <HostAppBar title={translateText('Host Detail')} />
      <Loaded provider={hostDetailProvider}>
        {(d) => (
          <div className={styles.list}>
            <Tabs labels={labels} index={tab} onSelect={setTab} />
            <section className={styles.card}>
              {tab === 2 && d.dailyNote ? (
                <div className={styles.note}>{translateText(d.dailyNote)}</div>
              ) : null}
              <RowsTable rows={tab === 0 ? d.weeks : tab === 1 ? d.months : d.days} daily={tab === 2} />
            </section>
          </div>
        )}
      </Loaded>
    </main>
  );
}

export function HostHistoryScreen({ kind }: { kind: string }) {
  return (
    <main className={styles.page} aria-label={translateText('Past weeks salary')}>
      <HostAppBar title={translateText('Past weeks salary')} />
      <Loaded provider={hostHistoryProvider(kind)}>
        {(weeks) =>
          weeks.length === 0 ? (
            <HostMessage text={translateText('No records yet.')} />
          ) : (
            <div className={styles.list}>
              {weeks.map((w, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: server rows without ids, replaced whole
                <section key={`${w.week}-${i}`} className={styles.card}>
                  <div className={styles.row}>
                    <b className={styles.grow}>{w.week}</b>
                    <span className={styles.sub}>{translateText(historyStatusText(w.status))}</span>
                  </div>
                  <div className={styles.sub}>
                    {`${translateText('Gifts')}: ${formatThousands(w.giftCoins)} · ${translateText('Salary')}: ${formatThousands(w.salary)} · ${hostNumberText(w.hours)} ${translateText('hours')}${w.level ? ` · LV.${w.level}` : ''}`}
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

export function HostPolicyScreen() {
  const [tab, setTab] = useState(0);
  const labels = [translateText('Payout Table'), translateText('Rules & Conditions')];
  return (
    <main className={`${styles.page} ${styles.white}`} aria-label={translateText('Payout Policy')}>
      <HostAppBar
        title={translateText('Payout Policy')}
        bottom={<Tabs labels={labels} index={tab} onSelect={setTab} />}
      />
      <Loaded provider={hostPolicyProvider}>
        {(p) =>
          tab === 0 ? (
            <div className={styles.list}>
              {p.policyStart ? <div className={styles.sub}>{translateText(p.policyStart)}</div> : null}
              <table className={styles.table}>
                <thead>
                  <tr>
                    <th>{translateText('Level')}</th>
                    <th>{translateText('Hours')}</th>
                    <th>{translateText('Room gifts')}</th>
                    <th>{translateText('Salary')}</th>
                  </tr>
                </thead>
                <tbody>
                  {p.levels.map((l) => (
                    <tr key={l.name}>
                      <td>{`LV.${l.name}`}</td>
                      <td>{hostNumberText(l.hours)}</td>
                      <td>{formatThousands(l.target)}</td>
                      <td>{formatThousands(l.salary)}</td>
                    </tr>
                  ))}
                </tbody>
              </table>
            </div>
          ) : (
            <div className={styles.article}>
              <SafeHtml html={p.rulesHtml} />
            </div>
          )
        }
      </Loaded>
    </main>
  );
}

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
