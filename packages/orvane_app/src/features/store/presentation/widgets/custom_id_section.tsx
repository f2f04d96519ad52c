/*
 * Shows the special IDs a user can get through SVIP and lets him claim a number for the ones he
 * owns. The section merges tiers and options into cards, and a tap on a card leads to the notice,
 * an expiry message or the number picker. The picker loads the numbers for that option's digit
 * count and sends one claim at a time. A successful claim closes it with a message, while a failed
 * one keeps it open and asks for a new list.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { formatPlaceholders, translateText } from '../../../../core/i18n';
import { dataOr } from '../../../../core/providers';
import { svipTiersProvider, useSvipProtectedNotice } from '../../../../core/services/svip';
import { AsyncView, GiftThumbnail, LockKeyholeGlyph } from '../../../../core/widgets';
import { showAppSnackBar } from '../../../../core/widgets/app_snack_bar';
import {
  claimSpecialId,
  refreshSpecialIdNumbers,
  svipSpecialIdNumbersProvider,
  svipSpecialIdOptionsProvider,
} from '../../data/custom_ids';
import {
  numberColumns,
  type SvipSpecialIdOption,
  specialIdCards,
  specialIdStatus,
  specialIdTimeLine,
} from '../../domain/custom_ids';
import styles from './store.module.css';
import { MineEmptyState } from './store_views';

function SpecialIdCard({ option, onTap }: { option: SvipSpecialIdOption; onTap: () => void }) {
  // Gold needs both a chosen number and time left: an option with a current number that has
  // expired is drawn grey, like one with no number yet.
  const gold = option.currentNumber !== null && !option.expired;
  return (
    <button type="button" className={styles.idCard} aria-label={option.name} onClick={onTap}>
      <div className={styles.idArt}>
        <div className={option.owned ? undefined : styles.locked} style={{ width: '100%', height: '100%' }}>
          {option.imageUrl ? (
            <GiftThumbnail url={option.imageUrl} fit="contain" />
          ) : (
            <div className={styles.noPicture} />
          )}
        </div>
        {!option.owned && (
          <span className={styles.lock} aria-hidden="true">
            <LockKeyholeGlyph size={22} />
          </span>
        )}
      </div>
      <span className={`${styles.oneLine} ${gold ? styles.gold : styles.grey}`}>
        {specialIdStatus(option)}
      </span>
      <strong className={styles.oneLine}>{option.name}</strong>
      <span className={`${styles.oneLine} ${styles.grey}`}>{specialIdTimeLine(option, Date.now())}</span>
    </button>
  );
}

/** The number picker of one special-ID length; one claim at a time. */
export function PickNumberDialog({ option, onClose }: { option: SvipSpecialIdOption; onClose: () => void }) {
  const store = useStore();
  const numbers = useAtomValue(svipSpecialIdNumbersProvider(option.digits));
  // The number whose button shows the spinner. It is for drawing only; the ref below is what holds
  // back a second claim.
  const [claiming, setClaiming] = useState<string | null>(null);
  // A ref because it changes at once. The state above changes only with the next render, so two
  // quick taps could both still read null and send two claims.
  const inFlight = useRef(false);
  // Turned false when the dialog goes away, since Close stays usable while a claim is running.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  const pick = async (number: string) => {
    if (inFlight.current) return;
    inFlight.current = true;
    setClaiming(number);
    // Answers null on success and otherwise the text to show. Closing the dialog does not cancel
    // the claim.
    const error = await claimSpecialId(store, option.digits, number);
    inFlight.current = false;
    // The user has closed the dialog meanwhile, so nothing more is shown. Without this check
    // onClose would run late and could shut a picker opened since.
    if (!shown.current) return;
    if (error === null) {
      onClose();
      showAppSnackBar(store, formatPlaceholders(translateText('Your ID is now {0}'), [number]));
      return;
    }
    // Takes the spinner off the failed number and reloads the list, because the one on screen may
    // be out of date, for instance when somebody else has just taken the number.
    setClaiming(null);
    refreshSpecialIdNumbers(store, option.digits);
    showAppSnackBar(store, error);
  };
  let body: React.ReactNode;
  if (numbers.state !== 'hasData')
    body = <AsyncView value={numbers} error={<span>{translateText('Could not load IDs.')}</span>} />;
  else if (numbers.data.length === 0)
    body = <span>{translateText('No IDs available right now. Please check back later.')}</span>;
  else
    body = (
      <div
        className={styles.numbers}
        data-columns={numberColumns(option.digits)}
        style={{ gridTemplateColumns: `repeat(${numberColumns(option.digits)}, 1fr)` }}
      >
        {numbers.data.map((n) => (
          <button key={n} type="button" className={styles.number} aria-label={n} onClick={() => void pick(n)}>
            {claiming === n ? <CircularProgress size={16} aria-label={translateText('Claiming')} /> : n}
          </button>
        ))}
      </div>
    );
  return (
    <div className={styles.dialog}>
      <h2 className={styles.dialogTitle} id="pick-number-title">
        {option.name}
      </h2>
      <span className={styles.note}>
        {option.currentNumber === null
          ? translateText('Tap an ID to use it')
          : formatPlaceholders(translateText('Now using {0} — tap another to change'), [
              option.currentNumber,
            ])}
      </span>
      {body}
      <Button onClick={onClose}>{translateText('Close')}</Button>
    </div>
  );
}

/** The custom ID category of the my-items page. */
export function CustomIdSection() {
  const store = useStore();
  const options = useAtomValue(svipSpecialIdOptionsProvider);
  const tiers = useAtomValue(svipTiersProvider);
  // The option as it was when tapped; null means that the picker is closed.
  const [picking, setPicking] = useState<SvipSpecialIdOption | null>(null);
  const [showNotice, noticeNode] = useSvipProtectedNotice();
  // The hooks all stand above this return, as React needs them to run in the same order on each
  // render.
  if (options.state !== 'hasData')
    return (
      <AsyncView
        value={options}
        className={styles.center}
        error={translateText('Could not load. Try again.')}
      />
    );
  // Null says that the tiers are not known, which is different from an empty list of tiers. The
  // cards therefore do not wait for the tiers, only for the options.
  const cards = specialIdCards(tiers.state === 'hasData' ? dataOr(tiers, []) : null, options.data);
  if (cards.length === 0) return <MineEmptyState name={translateText('Custom Id')} />;
  // Ownership is tested before expiry, so an option that is both locked and expired answers with
  // the SVIP notice. The picker opens only for an option that is owned and still running.
  const tap = (o: SvipSpecialIdOption) => {
    if (!o.owned) showNotice(o.name);
    else if (o.expired)
      showAppSnackBar(store, translateText('Your Special ID time is over for this SVIP period.'));
    else setPicking(o);
  };
  return (
    <div className={styles.content}>
      <div className={styles.grid}>
        {cards.map((o) => (
          <SpecialIdCard key={o.digits} option={o} onTap={() => tap(o)} />
        ))}
      </div>
      <Dialog open={picking !== null} onClose={() => setPicking(null)} aria-labelledby="pick-number-title">
        {picking && <PickNumberDialog option={picking} onClose={() => setPicking(null)} />}
      </Dialog>
      {noticeNode}
    </div>
  );
}
