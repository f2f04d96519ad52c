// The wallet's history and recharge record pages: their frames, filters and empty states.
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useStore } from 'jotai';
import { useState } from 'react';
import { translateText } from '../../../../core/i18n';
import { useAppRouter } from '../../../../core/router';
import { PageBar } from '../../../../core/widgets';
import { showAppSnackBar } from '../../../../core/widgets/app_snack_bar';
import styles from '../widgets/wallet.module.css';
import { ArrowDropDown } from '../widgets/wallet_glyphs';
import { WalletUnderlineTab } from '../widgets/wallet_underline_tab';

/**
 * Each string is the stored choice, the React key and the text passed to translateText, so entries
 * must stay unique within a list. Both lists need 'All', because both category states start there.
 */
export const coinCategories = [
  'All',
  'Recharge',
  'Gift',
  'Game',
  'Exchange',
  'Shopping',
  'Reward',
  'Activity',
  'User Relation',
  'Repay',
  'Lucky Bag',
  'Lucky Bag Refund',
  'Security Audit Deduction',
  'BD Withdraw',
] as const;
export const diamondCategories = ['All', 'Gift', 'Exchange', 'Reward'] as const;

/**
 * Holds the tab and one category for each tab, so a choice made under Coins is still there after a
 * visit to Diamonds. The menu, the chip and the choice handler all follow the current tab through
 * the values derived from it below.
 */
export function WalletHistoryScreen({ initialTab }: { initialTab: number }) {
  const router = useAppRouter();
  // The prop only seeds the state at mount; a later change of initialTab does not move the tab.
  const [tab, setTab] = useState(initialTab);
  const [coinCategory, setCoinCategory] = useState<string>('All');
  const [diamondCategory, setDiamondCategory] = useState<string>('All');
  // The clicked chip is both the menu's anchor and its open flag: null means closed.
  const [menuAt, setMenuAt] = useState<HTMLElement | null>(null);
  // Tab 0 is Coins and any other number counts as Diamonds, so one of the two tabs is selected
  // whatever number the caller passes.
  const coins = tab === 0;
  // The wider type lets the two literal tuples share one variable.
  const categories: readonly string[] = coins ? coinCategories : diamondCategories;
  const selected = coins ? coinCategory : diamondCategory;
  // Writes to the category of the tab in view and leaves the other tab's choice alone.
  const choose = (c: string) => {
    if (coins) setCoinCategory(c);
    else setDiamondCategory(c);
    // Clearing the anchor closes the menu; without it the menu would stay open over the new
    // choice.
    setMenuAt(null);
  };
  return (
    <div className={styles.page}>
      <PageBar title={translateText('History')} onBack={() => router.pop()} />
      <div className={styles.tabs} role="tablist">
        <WalletUnderlineTab label={translateText('Coins')} selected={coins} onTap={() => setTab(0)} />
        <WalletUnderlineTab label={translateText('Diamonds')} selected={!coins} onTap={() => setTab(1)} />
      </div>
      <div className={styles.band}>
        <button
          type="button"
          className={styles.categoryChip}
          aria-haspopup="menu"
          aria-label={`${translateText('Category')}: ${selected}`}
          onClick={(e) => setMenuAt(e.currentTarget)}
        >
          {selected}
          <ArrowDropDown size={16} />
        </button>
        <div className={styles.sums}>
          <div>{translateText('Income: 0')}</div>
          <div>{translateText('Expend: 0')}</div>
        </div>
      </div>
      <Menu anchorEl={menuAt} open={menuAt !== null} onClose={() => setMenuAt(null)}>
        {categories.map((c) => (
          <MenuItem key={c} selected={c === selected} style={{ minHeight: 48 }} onClick={() => choose(c)}>
            {translateText(c)}
          </MenuItem>
        ))}
      </Menu>
      <div className={styles.emptyMiddle}>{translateText('No transactions in the last 15 days')}</div>
      <div className={styles.footNote}>{translateText('Only show out the data of last 15 days.')}</div>
    </div>
  );
}

/**
 * The store comes from the nearest jotai provider and is handed to showAppSnackBar, which is
 * called from a click handler, where hooks cannot be used.
 */
export function RechargeRecordScreen() {
  const router = useAppRouter();
  const store = useStore();
  return (
    <div className={styles.greyPage}>
      <div className={styles.barWrap}>
        <PageBar title={translateText('Wallet')} onBack={() => router.pop()} />
        <button
          type="button"
          className={styles.barAction}
          onClick={() => showAppSnackBar(store, translateText('No orders yet'))}
        >
          {translateText('Refresh')}
        </button>
      </div>
      <div className={styles.emptyMiddle}>{translateText('No recharge orders yet')}</div>
      <div className={styles.helpPanel}>
        <div>
          {translateText(
            'If you do not receive coins within 30 minutes after payment successfully, please click here for help',
          )}
        </div>
        <button type="button" className={styles.helpButton}>
          {translateText('Help Center')}
        </button>
      </div>
    </div>
  );
}
