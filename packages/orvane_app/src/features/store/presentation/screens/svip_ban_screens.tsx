/*
 * Lets an SVIP member ask for accounts to be banned or unbanned, and lists the requests already
 * made. Both pages read one shared services value: the request page takes its quota from it, the
 * record page its requests. The `unban` flag picks the quota, the texts and the kind of request
 * throughout. On the request page an effect grows the entries to fit the quota, the user fills
 * them, and submit checks them together, then sends them one by one and writes each outcome back
 * to its entry by key.
 */
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { formatPlaceholders, translateText } from '../../../../core/i18n';
import {
  AsyncView,
  BlockGlyph,
  LockKeyholeGlyph,
  type PageLayer,
  usePageClose,
} from '../../../../core/widgets';
import { reloadSvipServices, sendSvipServiceRequest, svipServicesProvider } from '../../data/svip_services';
import {
  checkRequestEntries,
  type RequestEntry,
  requestsOfKind,
  requestTimeText,
  type SvipServiceRequestItem,
} from '../../domain/svip_services';
import styles from '../widgets/svip.module.css';

/** The SVIP ban pages' frame: a fading band under a transparent title bar. */
export function ThemedPage({
  title,
  actions,
  children,
}: {
  title: string;
  actions?: ReactNode;
  children: ReactNode;
}) {
  // The back arrow closes through the surrounding page layer, so the frame needs no close handler
  // from its caller.
  const close = usePageClose();
  return (
    <main className={styles.themed} aria-label={title}>
      <div className={styles.fade} />
      <div className={styles.themedBar}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={translateText('Back')}
          onClick={() => close()}
        >
          ←
        </button>
        <h1 className={styles.themedTitle}>{title}</h1>
        <span style={{ minWidth: 48, display: 'flex', justifyContent: 'flex-end' }}>{actions}</span>
      </div>
      <div className={styles.themedBody}>{children}</div>
    </main>
  );
}

/**
 * The error view of both pages. It takes the store from context, so it can be passed to AsyncView
 * without props.
 */
function Retry() {
  const store = useStore();
  return (
    <button type="button" className={styles.link} onClick={() => reloadSvipServices(store)}>
      {translateText('Could not load. Tap to retry.')}
    </button>
  );
}

interface Entry extends RequestEntry {
  /**
   * Identifies the entry for React and for updates. The position won't do, as hidden entries make
   * the visible list and the full list differ.
   */
  key: number;
  /**
   * The message under this entry, from the check or from a failed send; null when there is none.
   */
  error: string | null;
}

/** What the request page shows of its entries: the sent ones and as many open ones as allowed. */
export function visibleEntries<E extends { sent: boolean }>(
  entries: readonly E[],
  remaining: number,
  busy: boolean,
): E[] {
  // Places left for unsent entries. While a batch is being sent this is the whole list, so a quota
  // that falls midway can't hide an entry still waiting for its turn.
  let open = busy ? entries.length : remaining;
  // The `||` stops at a sent entry before the counter is touched, so sent ones take no place. With
  // [sent, open, open, open] and 2 remaining, the sent entry and the first two open ones stay.
  return entries.filter((e) => e.sent || open-- > 0);
}

/**
 * The hooks stand above the early return for unloaded services, so their order is the same in each
 * render.
 */
export function SvipBanRequestScreen({ unban, layer }: { unban: boolean; layer: PageLayer }) {
  const store = useStore();
  const services = useAtomValue(svipServicesProvider);
  const [entries, setEntries] = useState<Entry[]>([]);
  const [busy, setBusy] = useState(false);
  const [formError, setFormError] = useState<string | null>(null);
  // How many went out in the last batch; null keeps the sent dialog closed.
  const [sentCount, setSentCount] = useState<number | null>(null);
  // A ref, so that handing out a key causes no render. It only counts up, so a key is not reused
  // while the page lives.
  const nextKey = useRef(1);
  // Turned false by the cleanup below when the page goes away. The send loop reads it after each
  // await, which a state value captured in its closure could not serve.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  // Null means the quota is not known yet, which the effect below must tell apart from a known
  // quota with 0 left.
  const quota =
    services.state === 'hasData' ? (unban ? services.data.unbanAccount : services.data.banAccount) : null;
  const remaining = quota?.remaining ?? 0;

  // Top the entries up to what the quota still allows; entries are never removed.
  useEffect(() => {
    // Waits out a batch, so no blank entries appear between sends. As `busy` is a dependency, the
    // effect runs again once the batch ends.
    if (busy || quota === null) return;
    setEntries((list) => {
      const unsent = list.filter((e) => !e.sent).length;
      // Returning the same array tells React that nothing changed. After one success out of 3, two
      // entries are unsent and 2 remain, so nothing is added; an empty list with 3 remaining gets
      // three.
      if (unsent >= remaining) return list;
      const more = Array.from({ length: remaining - unsent }, () => ({
        key: nextKey.current++,
        id: '',
        reason: '',
        sent: false,
        error: null,
      }));
      return [...list, ...more];
    });
  }, [busy, quota, remaining]);

  const title = unban ? translateText('Unban Account') : translateText('Ban Account');
  const record = (
    <button
      type="button"
      className={styles.iconButton}
      style={{ width: 'auto', fontSize: 14 }}
      onClick={() => void layer.push(() => <SvipBanRecordScreen unban={unban} />)}
    >
      {translateText('Record')}
    </button>
  );
  // The frame carries the title and the Record button, so both are there while the quota loads or
  // after it fails.
  if (services.state !== 'hasData')
    return (
      <AsyncView
        value={services}
        error={<Retry />}
        frame={(view) => (
          <ThemedPage title={title} actions={record}>
            {view}
          </ThemedPage>
        )}
      />
    );

  const visible = visibleEntries(entries, remaining, busy);
  // Decides whether the send button is drawn, and whether the note about no requests left may
  // replace it.
  const open = visible.filter((e) => !e.sent);
  // Works on the latest list rather than the one of this render. The send loop calls it from an
  // old closure, and a plain value would wipe the marks set by earlier sends.
  const update = (key: number, change: Partial<Entry>) =>
    setEntries((list) => list.map((e) => (e.key === key ? { ...e, ...change } : e)));

  const submit = async () => {
    // The list as the user saw it when tapping. The indexes in the check's errors and toSend refer
    // to this array, so it must not be swapped for a newer one during the loop.
    const current = visible;
    setFormError(null);
    // Clears the messages of the last attempt, so one that no longer applies does not linger
    // beside new ones.
    setEntries((list) => list.map((e) => ({ ...e, error: null })));
    const check = checkRequestEntries(current, unban, translateText);
    // An error about the form as a whole ends the attempt before the messages of single entries
    // are looked at.
    if (check.formError) {
      setFormError(check.formError);
      return;
    }
    // One faulty entry holds back the whole batch; nothing has been sent at this point.
    if (check.errors.size > 0) {
      setEntries((list) =>
        list.map((e) => {
          // Turns the entry's key into its index in the checked array. With entry 1 hidden, entry
          // 2 of the full list is index 0 there. An entry that was not shown gives -1.
          const i = current.findIndex((c) => c.key === e.key);
          return check.errors.has(i) ? { ...e, error: check.errors.get(i) ?? null } : e;
        }),
      );
      return;
    }
    // Locks the fields and the button, so what `current` holds stays equal to what the page shows
    // until the last reply, and a second tap can't start another batch.
    setBusy(true);
    let count = 0;
    for (const i of check.toSend) {
      const e = current[i];
      // Awaited inside the loop, so each request is answered before the next one starts. Null
      // means accepted; a string is the message to show.
      const error = await sendSvipServiceRequest(store, e.reason.trim(), e.id.trim(), unban);
      // The page was left during the wait: the request just answered stands, and the rest are not
      // sent.
      if (!shown.current) return;
      if (error === null) {
        count++;
        // Sent entries keep their place with locked fields. A failed one stays open with its text,
        // ready for another try, and does not stop the ones after it.
        update(e.key, { sent: true });
      } else update(e.key, { error });
    }
    setBusy(false);
    // With no success there is no dialog; the messages under the entries tell the outcome.
    if (count > 0) setSentCount(count);
  };

  const color = unban ? styles.green : styles.red;
  return (
    <ThemedPage title={title} actions={record}>
      <section className={styles.card}>
        <div className={styles.toggleRow}>
          <span className={color} aria-hidden="true">
            {unban ? <LockKeyholeGlyph size={22} /> : <BlockGlyph size={22} />}
          </span>
          <span>
            {unban
              ? translateText('Ask our team to lift the ban on banned accounts.')
              : translateText('Ask our team to ban accounts that break the rules.')}
          </span>
        </div>
        <span className={remaining < 1 ? styles.sub : styles.secondary}>
          {formatPlaceholders(translateText('{0} of {1} left in this SVIP period'), [
            String(remaining),
            String(quota?.limit ?? 0),
          ])}
        </span>
      </section>
      {visible.map((e, n) => (
        <section
          key={e.key}
          className={styles.card}
          aria-label={formatPlaceholders(translateText('ID {0}'), [String(n + 1)])}
        >
          <div className={styles.toggleRow}>
            <strong style={{ flex: 1 }}>
              {formatPlaceholders(translateText('ID {0}'), [String(n + 1)])}
            </strong>
            {e.sent && <span className={styles.green}>{`✓ ${translateText('Sent')}`}</span>}
          </div>
          <input
            className={styles.field}
            placeholder={translateText('ID number')}
            aria-label={translateText('ID number')}
            inputMode="numeric"
            maxLength={20}
            value={e.id}
            disabled={e.sent || busy}
            onChange={(ev) => update(e.key, { id: ev.target.value.replace(/\D/g, '') })}
          />
          <textarea
            className={styles.field}
            placeholder={unban ? translateText('Reason for the unban') : translateText('Reason for the ban')}
            aria-label={unban ? translateText('Reason for the unban') : translateText('Reason for the ban')}
            rows={3}
            maxLength={1000}
            value={e.reason}
            disabled={e.sent || busy}
            onChange={(ev) => update(e.key, { reason: ev.target.value })}
          />
          {e.error && <span className={styles.errorText}>{e.error}</span>}
        </section>
      ))}
      {open.length === 0 && remaining < 1 && (
        <section className={styles.card} style={{ textAlign: 'center' }}>
          {translateText('No requests left in this SVIP period.')}
        </section>
      )}
      {formError && <span className={styles.errorText}>{formError}</span>}
      {open.length > 0 && (
        <button type="button" className={styles.sendButton} disabled={busy} onClick={() => void submit()}>
          {busy ? (
            <CircularProgress size={18} sx={{ color: '#fff' }} aria-label={translateText('Sending')} />
          ) : unban ? (
            translateText('Send unban request')
          ) : (
            translateText('Send ban request')
          )}
        </button>
      )}
      <Dialog open={sentCount !== null} onClose={() => setSentCount(null)} aria-labelledby="svip-sent-title">
        <div className={styles.card} style={{ alignItems: 'center', textAlign: 'center' }}>
          <span className={styles.green} style={{ fontSize: 32 }} aria-hidden="true">
            ✓
          </span>
          <h2 id="svip-sent-title" style={{ margin: 0 }}>
            {formatPlaceholders(translateText('{0} {1} sent'), [
              String(sentCount ?? 0),
              sentCount === 1 ? translateText('request') : translateText('requests'),
            ])}
          </h2>
          <span>
            {translateText(
              "Our team will review each ID. You'll get a message in Notifications, and you can follow them in Record.",
            )}
          </span>
          <button
            type="button"
            className={styles.link}
            style={{ color: 'inherit' }}
            onClick={() => setSentCount(null)}
          >
            {translateText('OK')}
          </button>
        </div>
      </Dialog>
    </ThemedPage>
  );
}

/**
 * The label and colour of a request's state. It goes by the request's own type rather than by the
 * page it is shown on.
 */
function statusPill(r: SvipServiceRequestItem): { text: string; className: string } {
  // An approved ban also names its duration: "7 days" gives "Banned 7 days". Without one, trim
  // removes the space left behind, giving "Banned".
  if (r.status === 'approved')
    return {
      text:
        r.type === 'unban_account'
          ? translateText('Unbanned')
          : `${translateText('Banned')} ${r.banDuration ?? ''}`.trim(),
      className: styles.green,
    };
  if (r.status === 'rejected') return { text: translateText('Not approved'), className: styles.sub };
  // The fallback: a status other than approved or rejected reads as under review.
  return { text: translateText('Under review'), className: styles.amber };
}

/**
 * Draws from the same services value as the request page, so it makes no request of its own for
 * the list.
 */
export function SvipBanRecordScreen({ unban }: { unban: boolean }) {
  const services = useAtomValue(svipServicesProvider);
  const title = unban ? translateText('Unban Record') : translateText('Ban Record');
  if (services.state !== 'hasData')
    return (
      <AsyncView
        value={services}
        error={<Retry />}
        frame={(view) => <ThemedPage title={title}>{view}</ThemedPage>}
      />
    );
  // Narrowed to bans or unbans first, so the counts below and the cards cover the same requests.
  const list = requestsOfKind(services.data.requests, unban);
  // Label, count and colour class of each box. The total has an empty class and keeps the default
  // colour; the label doubles as the React key, so labels must differ.
  const stats: Array<[string, number, string]> = [
    [translateText('Total'), list.length, ''],
    [translateText('Under review'), list.filter((r) => r.status === 'pending').length, styles.amber],
    [translateText('Approved'), list.filter((r) => r.status === 'approved').length, styles.green],
    [translateText('Not approved'), list.filter((r) => r.status === 'rejected').length, styles.sub],
  ];
  return (
    <ThemedPage title={title}>
      <section className={`${styles.card} ${styles.stats}`} aria-label={translateText('Statistics')}>
        {stats.map(([label, count, cls]) => (
          <div key={label}>
            <div className={`${styles.statCount} ${cls}`}>{count}</div>
            <div className={styles.sub}>{label}</div>
          </div>
        ))}
      </section>
      {list.length === 0 && (
        <span className={styles.sub}>
          {unban ? translateText('No unban requests yet.') : translateText('No ban requests yet.')}
        </span>
      )}
      {list.map((r) => {
        const pill = statusPill(r);
        return (
          <article key={r.id} className={styles.card}>
            <div className={styles.toggleRow}>
              <strong style={{ flex: 1 }}>
                {formatPlaceholders(translateText('ID {0}'), [r.targetUserId])}
              </strong>
              <span className={`${styles.pillStatus} ${pill.className}`}>{pill.text}</span>
            </div>
            <span>{r.reason}</span>
            {r.createdAt && (
              <span className={styles.sub}>
                {formatPlaceholders(translateText('Sent {0}'), [requestTimeText(r.createdAt)])}
              </span>
            )}
            {r.reviewedAt && (
              <span className={styles.sub}>
                {formatPlaceholders(translateText('Reviewed {0}'), [requestTimeText(r.reviewedAt)])}
              </span>
            )}
          </article>
        );
      })}
    </ThemedPage>
  );
}
