// The hub's history: what left and came into the agent's stocks, with totals and a currency filter.
import CircularProgress from '@mui/material/CircularProgress';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { formatPlaceholders, translateText } from '../../../../core/i18n';
import { stripException } from '../../data/hub_send';
import {
  shippingAgentHistoryFuture,
  shippingAgentHistoryProvider,
  shippingAgentHubConfigProvider,
} from '../../data/shipping_agent_hub';
import {
  currencyLabel,
  formatHistoryTime,
  historySums,
  historyTitle,
  offeredCurrencies,
  type ShippingAgentCurrency,
  type ShippingAgentHistoryItem,
} from '../../domain/shipping_agent_records';
import styles from './hub.module.css';
import { currencyColor } from './hub_send_tab';
import { PullToRefresh } from './pull_to_refresh';
import { useRefetchOnClose } from './refetch_on_close';
import { ArrowInGlyph, ArrowOutGlyph } from './wallet_glyphs';

/**
 * Received rows use this colour whatever their currency; sent rows colour their badge by currency.
 */
const incoming = '#18a06b';
/**
 * Mixing with transparent keeps the hue and lowers the opacity: 12 gives a 12% wash behind a badge
 * or chip.
 */
const tint = (color: string, percent: number) => `color-mix(in srgb, ${color} ${percent}%, transparent)`;

/**
 * Takes sign and colour from the kind, and any kind other than "received" is drawn as sent. The
 * sign is put in front of the amount as text, so 500 reads "+500" or "-500".
 */
function HistoryRow({ item }: { item: ShippingAgentHistoryItem }) {
  const isIn = item.kind === 'received';
  const color = isIn ? incoming : currencyColor(item.currency);
  // Missing and empty parts are dropped before joining, so no stray separators appear. A user id
  // of 42, no order and the seller name Ann give "ID 42 · Ann". The other party's name is used
  // only when the seller name is null or undefined.
  const detail = [
    item.otherUserId ? formatPlaceholders('ID {0}', [item.otherUserId]) : null,
    item.orderId,
    item.sellerName ?? item.otherName,
  ]
    .filter((p): p is string => !!p)
    .join(' · ');
  return (
    <li className={styles.row}>
      <span className={styles.badge} style={{ background: tint(color, 12), color }}>
        {isIn ? <ArrowInGlyph size={19} /> : <ArrowOutGlyph size={19} />}
      </span>
      <span className={styles.rowText}>
        <div className={styles.rowTitle}>{historyTitle(item)}</div>
        {detail !== '' && <div className={styles.rowDetail}>{detail}</div>}
        {item.at && <div className={styles.rowTime}>{formatHistoryTime(item.at)}</div>}
      </span>
      <span className={styles.rowEnd}>
        <span className={styles.rowAmount} style={{ color: isIn ? incoming : 'rgba(0,0,0,0.87)' }}>
          {`${isIn ? '+' : '-'}${item.amount}`}
        </span>
        <span
          className={styles.currencyChip}
          style={{ color: currencyColor(item.currency), background: tint(currencyColor(item.currency), 12) }}
        >
          {currencyLabel(item.currency)}
        </span>
      </span>
    </li>
  );
}

/**
 * Hooks run before the loading and error returns, because their order must be the same on every
 * render. Once loaded, the records pass through the filter and then feed both the totals and the
 * rows.
 */
export function HubHistoryTab() {
  const store = useStore();
  const history = useAtomValue(shippingAgentHistoryProvider);
  const config = useAtomValue(shippingAgentHubConfigProvider);
  // The user's raw choice; null stands for all currencies.
  const [chosen, setChosen] = useState<ShippingAgentCurrency | null>(null);
  useRefetchOnClose(shippingAgentHistoryProvider);
  const offered = offeredCurrencies(config);
  // A choice that the hub no longer offers is ignored rather than cleared, so records are not
  // hidden behind a filter that has gone, and the choice applies again if the currency comes back.
  const filter = chosen !== null && offered.includes(chosen) ? chosen : null;

  // Setting the provider starts a new load, and the future is read after it so that the wait is
  // for that load and not an earlier one. A failure is swallowed here because the error branch
  // below shows it.
  const refresh = async () => {
    store.set(shippingAgentHistoryProvider);
    await store.get(shippingAgentHistoryFuture).catch(() => {});
  };

  if (history.state === 'loading')
    return (
      <div className={styles.centerMessage}>
        <CircularProgress size={28} />
      </div>
    );
  // The message sits inside the pull area, so the user can try again after a failed load.
  if (history.state === 'hasError')
    return (
      <PullToRefresh onRefresh={refresh} className={styles.fill}>
        <div className={styles.centerMessage}>
          {stripException(history.error instanceof Error ? history.error.message : String(history.error))}
        </div>
      </PullToRefresh>
    );
  // The totals are taken from the filtered records, so they match the rows on screen.
  const items = filter === null ? history.data : history.data.filter((i) => i.currency === filter);
  const sums = historySums(items);
  // The filter row appears only when more than one currency is offered, since a single one leaves
  // nothing to choose. The summary stays visible even when no record matches.
  return (
    <PullToRefresh onRefresh={refresh} className={`${styles.historyList} ${styles.fill}`}>
      {offered.length > 1 && (
        <div className={styles.filters}>
          {([null, 'coin', 'goldMine'] as const).map((c) => (
            <button
              key={c ?? 'all'}
              type="button"
              className={styles.filter}
              aria-pressed={filter === c}
              onClick={() => setChosen(c)}
            >
              {c === null ? translateText('All') : currencyLabel(c)}
            </button>
          ))}
        </div>
      )}
      <div className={styles.summary}>
        {formatPlaceholders('Sent: {0} · Received: {1} · {2} records', [
          sums.sent,
          sums.received,
          sums.count,
        ])}
      </div>
      {items.length === 0 ? (
        <div className={styles.noHistory}>{translateText('No recharge history yet.')}</div>
      ) : (
        <ul aria-label={translateText('History')} style={{ listStyle: 'none', margin: 0, padding: 0 }}>
          {items.map((item, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: history rows have no id of their own
            <HistoryRow key={i} item={item} />
          ))}
        </ul>
      )}
    </PullToRefresh>
  );
}
