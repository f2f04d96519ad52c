// Diamonds for coins at one of the server's rates; the new balances come back in the user document.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { formatPlaceholders, translateText } from '../../../../core/i18n';
import { dataOr } from '../../../../core/providers';
import { useAppRouter } from '../../../../core/router';
import { formatThousands } from '../../../../core/utils';
import { CoinIcon, PageBar } from '../../../../core/widgets';
import { showAppSnackBar } from '../../../../core/widgets/app_snack_bar';
import { walletDiamondBalanceProvider } from '../../data/coin_spend_queue';
import { exchangeDiamonds } from '../../data/diamond_exchange';
import { diamondExchangeRatesProvider } from '../../data/wallet_config_providers';
import type { DiamondExchangeRate } from '../../domain/wallet_config';
import styles from '../widgets/wallet.module.css';
import { DiamondGlyph } from '../widgets/wallet_glyphs';

/**
 * The dialog being shown, together with the callback that resumes the waiting `runExchange`. That
 * callback is a promise resolver, so whatever closes a dialog must also call it, or the exchange
 * stays suspended at its await.
 */
type Shown =
  | { readonly kind: 'info'; readonly text: string; readonly done: () => void }
  | {
      readonly kind: 'confirm';
      readonly rate: DiamondExchangeRate;
      /**
       * True is Confirm, false is Cancel and null is a dismissal without a button. Only true leads
       * to an exchange.
       */
      readonly answer: (ok: boolean | null) => void;
    };

/**
 * Lists the rates and runs one exchange per tapped row. `runExchange` puts a dialog and its
 * resolver into state and awaits the answer, which the dialogs at the bottom supply. The balance
 * is read from its provider and never reduced here, so the number changes only when the provider
 * does.
 */
export function ExchangeDiamondsScreen() {
  const router = useAppRouter();
  const store = useStore();
  const balance = useAtomValue(walletDiamondBalanceProvider);
  // The empty list stands in when there are no rates to read, and the page then shows the "No
  // exchange rates set yet" note.
  const rates = dataOr(useAtomValue(diamondExchangeRatesProvider), []);
  const [dialog, setDialog] = useState<Shown | null>(null);
  // A ref rather than state, because `runExchange` checks it after its awaits and must see the
  // present value, not the one captured by the render that started it.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Checks the balance, asks for confirmation, sends the request and reports the outcome, in that
  // order. Each early return leaves the balances untouched, since the request is the only step
  // that changes anything.
  const runExchange = async (rate: DiamondExchangeRate) => {
    // Reads the store at the moment of the tap instead of using the rendered `balance`, which may
    // be older. An exact match is enough: with a rate of 500 diamonds, 500 goes on to the
    // confirmation and 499 gets the message.
    if (store.get(walletDiamondBalanceProvider) < rate.diamonds) {
      await new Promise<void>((done) =>
        setDialog({
          kind: 'info',
          text: translateText("You don't have enough diamonds for this exchange."),
          done,
        }),
      );
      return;
    }
    // The promise settles when the confirm dialog calls `answer`, so the code below waits for the
    // user without a separate handler for the next step.
    const ok = await new Promise<boolean | null>((answer) => setDialog({ kind: 'confirm', rate, answer }));
    // The user may have left the screen while the question was open, so consent alone is not
    // enough to go on.
    if (ok !== true || !mounted.current) return;
    // Only the rate's id is passed on. The diamonds and coins on screen serve the dialog texts and
    // the local balance check.
    const done = await exchangeDiamonds(rate.id);
    // Leaving during the request suppresses just the message; the exchange already sent is not
    // cancelled.
    if (!mounted.current) return;
    showAppSnackBar(
      store,
      done
        ? formatPlaceholders('Exchanged for {0} coins', [formatThousands(rate.coins)])
        : translateText('Could not complete the exchange'),
    );
  };

  // Clears the dialog state but does not settle the pending promise, so its callers invoke `done`
  // or `answer` as well.
  const close = () => setDialog(null);
  return (
    <div className={styles.page}>
      <PageBar title={translateText('Exchange diamonds to coins')} onBack={() => router.pop()} />
      <div className={styles.scroll}>
        <div className={styles.greyCard}>
          <span>{translateText('Current Diamonds')}</span>
          <span>
            <DiamondGlyph size={18} style={{ color: '#1e88e5' }} /> {balance}
          </span>
        </div>
        <h2 className={styles.heading}>{translateText('Exchange Diamonds to Coins')}</h2>
        {rates.length === 0 ? (
          <div className={styles.greyNote}>{translateText('No exchange rates set yet')}</div>
        ) : (
          rates.map((rate) => (
            <button
              key={rate.id}
              type="button"
              className={styles.rateRow}
              onClick={() => void runExchange(rate)}
            >
              <CoinIcon size={26} />
              <span className={styles.rateCoins}>
                {formatPlaceholders('{0} Coins', [formatThousands(rate.coins)])}
              </span>
              <span className={styles.pill}>
                {formatPlaceholders('{0} Diamonds', [formatThousands(rate.diamonds)])}
              </span>
            </button>
          ))
        )}
      </div>
      <Dialog
        open={dialog?.kind === 'info'}
        onClose={() => {
          // The kind check narrows the union so that `done` exists. It also makes a late close
          // harmless: once the state is null there is no resolver left to call.
          if (dialog?.kind === 'info') dialog.done();
          close();
        }}
        slotProps={{ paper: { style: { borderRadius: 14 } } }}
      >
        <div className={styles.infoDialog}>
          <div className={styles.infoBadge}>
            <DiamondGlyph size={28} style={{ color: '#1e88e5' }} />
          </div>
          <div className={styles.infoText}>{dialog?.kind === 'info' ? dialog.text : ''}</div>
          <button
            type="button"
            className={styles.okButton}
            onClick={() => {
              // OK and dismissing the dialog have the same effect here, because the message asks
              // for no decision.
              if (dialog?.kind === 'info') dialog.done();
              close();
            }}
          >
            {translateText('OK')}
          </button>
        </div>
      </Dialog>
      <Dialog
        open={dialog?.kind === 'confirm'}
        onClose={() => {
          // Dismissing by the backdrop or the Escape key answers null, which `runExchange` treats
          // like Cancel.
          if (dialog?.kind === 'confirm') dialog.answer(null);
          close();
        }}
        aria-labelledby="exchange-confirm-title"
      >
        <DialogTitle id="exchange-confirm-title">{translateText('Confirm Exchange')}</DialogTitle>
        <DialogContent>
          {dialog?.kind === 'confirm' &&
            formatPlaceholders('Exchange {0} diamonds for {1} coins?', [
              formatThousands(dialog.rate.diamonds),
              formatThousands(dialog.rate.coins),
            ])}
        </DialogContent>
        <DialogActions>
          {(
            [
              [translateText('Cancel'), false],
              [translateText('Confirm'), true],
            ] as const
          ).map(([label, ok]) => (
            <Button
              key={String(ok)}
              onClick={() => {
                // Passes on the button's own value, false for Cancel or true for Confirm. A
                // promise settles once, so a repeated click cannot change the first answer.
                if (dialog?.kind === 'confirm') dialog.answer(ok);
                close();
              }}
            >
              {label}
            </Button>
          ))}
        </DialogActions>
      </Dialog>
    </div>
  );
}
