// A send tab of the hub: find a target, choose the currency and amount, send from the stock.
import CircularProgress from '@mui/material/CircularProgress';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { currentUserProfileProvider, signedInUidProvider } from '../../../../core/auth';
import { formatPlaceholders, translateText } from '../../../../core/i18n';
import { CoinIcon, RemoteImage, SearchGlyph } from '../../../../core/widgets';
import { showAppSnackBar } from '../../../../core/widgets/app_snack_bar';
import { checkHubSend, hubSend, type PendingSend, stripException } from '../../data/hub_send';
import {
  shippingAgentHistoryProvider,
  shippingAgentHubConfigProvider,
  shippingAgentHubRepositoryProvider,
} from '../../data/shipping_agent_hub';
import {
  currencyLabel,
  offeredCurrencies,
  type ShippingAgentCurrency,
  type ShippingAgentSearchResult,
} from '../../domain/shipping_agent_records';
import styles from './hub.module.css';
import { CheckCircleGlyph, CloseSmallGlyph, DiamondGlyph } from './wallet_glyphs';

// Shades of gold and of the accent dark enough for text on the page's light tints.
export const darkGold = '#8a6408';
/**
 * Picks by one test: goldMine gets the dark gold, and any other currency gets the accent variable.
 * The result is a CSS color string, which the choice buttons also feed into color-mix for their
 * tint and the send button uses as its background, so it has to stay valid in those places too.
 */
export const currencyColor = (c: ShippingAgentCurrency) =>
  c === 'goldMine' ? darkGold : 'var(--hub-accent-text)';

/**
 * Draws a user in one of two shapes. With onTap the whole card is a button, as in the result list;
 * without it the card is a labelled section that may hold a clear button. onTap wins when both
 * callbacks are given, because a button must not contain another button, so onClear has an effect
 * only on a card without onTap.
 */
function UserResultCard({
  result,
  selected,
  own,
  onTap,
  onClear,
}: {
  result: ShippingAgentSearchResult;
  /**
   * Marks the section form only; the button form returns earlier and does not read it.
   */
  selected: boolean;
  own: boolean;
  onTap?: () => void;
  onClear?: () => void;
}) {
  // Stands in for the photo when photoUrl is empty or missing: "sam" gives "S", and an empty name
  // gives "?" so that the avatar is not blank.
  const initial = result.name === '' ? '?' : result.name.slice(0, 1).toUpperCase();
  const body = (
    <>
      <span className={styles.avatar}>
        {result.photoUrl ? <RemoteImage url={result.photoUrl} fit="cover" width={44} height={44} /> : initial}
      </span>
      <span className={styles.userText}>
        <span className={styles.userName}>
          {result.name}
          {own && ` (${translateText('You')})`}
        </span>
        <br />
        <span className={styles.userId}>
          {`ID: ${result.userId}${result.specialId ? ` (Special ID: ${result.specialId})` : ''}`}
        </span>
      </span>
    </>
  );
  if (onTap)
    return (
      <button type="button" className={styles.userCard} onClick={onTap}>
        {body}
      </button>
    );
  return (
    <section className={styles.userCard} data-selected={selected ? '' : undefined} aria-label={result.name}>
      {body}
      {onClear && (
        <button
          type="button"
          className={styles.iconButton}
          aria-label={translateText('Clear')}
          onClick={onClear}
        >
          <CloseSmallGlyph size={20} />
        </button>
      )}
    </section>
  );
}

/**
 * Kept in English here and translated when send runs, so the message follows the language in use
 * at the tap and not the one at module load.
 */
const noTargetText = 'Search, then tap the user to send to.';

/**
 * Runs the flow from search to sending. scope decides who is searched for and which heading is
 * shown, while mode travels with the send itself; they are separate props, so a caller has to pass
 * a pair that belongs together. Values that matter at the moment of a tap are read from the store
 * inside search and send, not from the last render.
 */
export function HubSendTab({ scope, mode }: { scope: 'reseller' | 'user'; mode: 'reseller' | 'user' }) {
  const store = useStore();
  const config = useAtomValue(shippingAgentHubConfigProvider);
  const profile = useAtomValue(currentUserProfileProvider);
  // Stays undefined until the profile has data, and until then no card carries the "(You)" mark.
  const ownUserId = profile.state === 'hasData' ? profile.data?.userId : undefined;
  const [query, setQuery] = useState('');
  // Holds digits or nothing, because the input's change handler strips every other character:
  // typing or pasting "1,250 c" leaves "1250". It stays a string up to checkHubSend, so an empty
  // amount can still be told from a zero.
  const [amountText, setAmountText] = useState('');
  const [results, setResults] = useState<readonly ShippingAgentSearchResult[]>([]);
  const [target, setTarget] = useState<ShippingAgentSearchResult | null>(null);
  const [chosen, setChosen] = useState<ShippingAgentCurrency>('coin');
  const [searching, setSearching] = useState(false);
  const [sending, setSending] = useState(false);
  const [searched, setSearched] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The unfinished send left by a network failure, handed back to hubSend with the next tap. It is
  // a ref because nothing on the page is drawn from it. A sent or refused outcome empties it, so a
  // later send does not carry the leftovers of an earlier one.
  const pending = useRef<PendingSend | null>(null);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  const offered = offeredCurrencies(config);
  // The configuration can change under a choice already made. If goldMine was chosen and is no
  // longer offered, this yields coin for the labels, the button and the send alike. The stored
  // choice is left alone, so goldMine comes back by itself once it is offered again.
  const currency: ShippingAgentCurrency = offered.includes(chosen) ? chosen : 'coin';

  const search = async () => {
    const uid = store.get(signedInUidProvider);
    const text = query.trim();
    // Without a signed-in user or with a query of spaces alone, the list is emptied and no request
    // goes out.
    if (!uid || text === '') {
      setResults([]);
      return;
    }
    setSearching(true);
    setError(null);
    try {
      const found = await store.get(shippingAgentHubRepositoryProvider).searchAgentTargets(uid, text, scope);
      if (shown.current) {
        setResults(found);
        // Set after an answer and not after a failure, since "No one found." is drawn from this
        // flag together with an empty list.
        setSearched(true);
      }
    } catch (e) {
      // A thrown value need not be an Error, so anything else is turned into text before
      // stripException shortens it for the page.
      if (shown.current) setError(stripException(e instanceof Error ? e.message : String(e)));
    } finally {
      if (shown.current) setSearching(false);
    }
  };

  // Checks in order: signed in, target chosen, input valid. Each failed check returns before the
  // sending flag is set, so the button shows its spinner only once a request is about to be made.
  const send = async () => {
    const uid = store.get(signedInUidProvider);
    if (!uid) return;
    // The button stays live so that a tap without a chosen user says what is missing.
    if (!target) {
      setError(translateText(noTargetText));
      return;
    }
    const repo = store.get(shippingAgentHubRepositoryProvider);
    // Collected once, so that the check and the send below work on the same values. The
    // configuration is read from the store at this moment, which makes the check use the latest
    // balances the app holds.
    const input = {
      uid,
      target,
      amountText,
      mode,
      currency,
      config: store.get(shippingAgentHubConfigProvider),
      pending: pending.current,
    };
    // Null means the input may be sent; any other value is the message to show.
    const invalid = checkHubSend(input);
    if (invalid !== null) {
      setError(invalid);
      return;
    }
    setSending(true);
    setError(null);
    // The repository call is passed in as a function, so hubSend decides what is sent and sorts
    // the result into kinds. The sending flag has disabled the button by now, which keeps a second
    // tap from starting a parallel send.
    const outcome = await hubSend(input, (s) => repo.sendAgentCoins(s));
    if (outcome.kind === 'sent') {
      // The send is finished, so the next one starts without a pending record. The two sets
      // without a value refresh the balances and the history; they run even if the tab has closed
      // meanwhile, because other pages read the same store.
      pending.current = null;
      store.set(shippingAgentHubConfigProvider);
      store.set(shippingAgentHistoryProvider);
      if (shown.current) {
        setTarget(null);
        setAmountText('');
        showAppSnackBar(store, outcome.snack);
      }
    } else if (outcome.kind === 'network') {
      // The record is kept, and the target and amount stay filled in, so tapping send again goes
      // out together with this pending send and not as an unrelated one.
      pending.current = outcome.pending;
      if (shown.current) setError(outcome.error);
    } else {
      // Any other outcome ends the attempt: nothing is kept for a retry, and the configuration is
      // refreshed because the balances or offered currencies on the page may be out of date. The
      // target and amount stay for the user to correct.
      pending.current = null;
      store.set(shippingAgentHubConfigProvider);
      if (shown.current) setError(outcome.error);
    }
    if (shown.current) setSending(false);
  };

  return (
    <div className={styles.sendTab}>
      <div className={styles.header}>
        {scope === 'reseller' ? translateText('Sub Shipping Agent') : translateText('User ID')}
      </div>
      <form
        className={styles.field}
        aria-label={translateText('Search')}
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          void search();
        }}
      >
        <button type="submit" className={styles.iconButton} aria-label={translateText('Search')}>
          <SearchGlyph size={20} />
        </button>
        <input
          type="search"
          enterKeyHint="search"
          aria-label={translateText('Search by ID, Special ID, or name')}
          placeholder={translateText('Search by ID, Special ID, or name')}
          value={query}
          onChange={(e) => setQuery(e.target.value)}
        />
      </form>
      {searching && (
        <div className={styles.spinner}>
          <CircularProgress size={24} />
        </div>
      )}
      {!searching && searched && results.length === 0 && (
        <div className={styles.noOne}>{translateText('No one found.')}</div>
      )}
      {!searching && results.length > 0 && (
        <div className={styles.results}>
          {results.map((r) => (
            <UserResultCard
              key={r.appUserId}
              result={r}
              selected={false}
              own={ownUserId === r.userId}
              onTap={() => {
                // Picking a user closes the search. The searched flag has to be reset along with
                // the results, or the emptied list would read as "No one found." under a search
                // that did find someone.
                setTarget(r);
                setError(null);
                setResults([]);
                setSearched(false);
                setQuery('');
              }}
            />
          ))}
        </div>
      )}
      {target && (
        <UserResultCard
          result={target}
          selected
          own={ownUserId === target.userId}
          onClear={() => setTarget(null)}
        />
      )}
      <div className={styles.gap18} />
      {config.goldMineEnabled && (
        <>
          <div className={styles.header}>{translateText('Recharge type')}</div>
          <div className={styles.choices}>
            {offered.map((c) => (
              <button
                key={c}
                type="button"
                className={styles.choice}
                aria-pressed={c === currency}
                style={
                  c === currency
                    ? {
                        background: `color-mix(in srgb, ${currencyColor(c)} 10%, transparent)`,
                        borderColor: currencyColor(c),
                      }
                    : undefined
                }
                onClick={() => {
                  // An error on the page may concern the currency just left, such as its balance,
                  // so it goes away with the change.
                  setChosen(c);
                  setError(null);
                }}
              >
                {c === 'coin' ? (
                  <CoinIcon size={20} />
                ) : (
                  <DiamondGlyph size={20} style={{ color: darkGold }} />
                )}
                <span className={styles.userText}>
                  <span className={styles.choiceLabel}>{currencyLabel(c)}</span>
                  <br />
                  <span className={styles.choiceLeft}>
                    {formatPlaceholders('{0} left', [c === 'coin' ? config.balance : config.goldMineBalance])}
                  </span>
                </span>
                {c === currency && <CheckCircleGlyph size={18} style={{ color: currencyColor(c) }} />}
              </button>
            ))}
          </div>
          <div className={styles.gap18} />
        </>
      )}
      <div className={styles.header}>{formatPlaceholders('Amount ({0})', [currencyLabel(currency)])}</div>
      <div className={styles.field}>
        <input
          inputMode="numeric"
          aria-label={translateText('Amount')}
          placeholder={translateText('Enter amount')}
          value={amountText}
          onChange={(e) => setAmountText(e.target.value.replace(/[^0-9]/g, ''))}
        />
      </div>
      {error !== null && (
        <div className={styles.error} role="alert">
          {error}
        </div>
      )}
      <button
        type="button"
        className={styles.sendButton}
        style={{ background: currencyColor(currency) }}
        disabled={sending}
        onClick={() => void send()}
      >
        {sending ? (
          <CircularProgress
            size={18}
            thickness={2}
            style={{ color: '#fff' }}
            aria-label={translateText('Sending')}
          />
        ) : currency === 'goldMine' ? (
          translateText('Send Gold Mine')
        ) : (
          translateText('Send Coins')
        )}
      </button>
    </div>
  );
}
