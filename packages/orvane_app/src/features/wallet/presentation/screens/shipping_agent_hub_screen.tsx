// The shipping agent's workplace: name, role and stocks, the send tabs and the history.
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { translateText } from '../../../../core/i18n';
import { useAppRouter } from '../../../../core/router';
import { CoinIcon, FitText, PageBar } from '../../../../core/widgets';
import { shippingAgentHubConfigProvider } from '../../data/shipping_agent_hub';
import { isMasterAgent, type ShippingAgentHubConfig } from '../../domain/shipping_agent_records';
import styles from '../widgets/hub.module.css';
import { HubHistoryTab } from '../widgets/hub_history_tab';
import { darkGold, HubSendTab } from '../widgets/hub_send_tab';
import { AddCircleGlyph, DiamondGlyph } from '../widgets/wallet_glyphs';

/**
 * One balance with its icon. The given colour is used in full for the number and at 9% for the
 * background, so a caller sets both with one value. The label is repeated as the section's
 * accessible name, which is what makes it a region that can be found by name.
 */
function StockBox({
  label,
  value,
  color,
  icon,
}: {
  label: string;
  value: number;
  color: string;
  icon: React.ReactNode;
}) {
  return (
    <section
      className={styles.box}
      style={{ background: `color-mix(in srgb, ${color} 9%, transparent)` }}
      aria-label={label}
    >
      {icon}
      <div className={styles.boxText}>
        <div className={styles.boxLabel}>{label}</div>
        <div className={styles.boxNumber} style={{ color }}>
          <FitText text={String(value)} alignment="centerStart" />
        </div>
      </div>
    </section>
  );
}

/** The hub's stock recharge button. */
export function RechargeButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.recharge} onClick={onTap}>
      <AddCircleGlyph size={24} />
      <FitText text={translateText('Recharge')} alignment="centerStart" />
    </button>
  );
}

/**
 * Builds the boxes once and places them in one of two layouts: stacked in a column beside the
 * recharge button when recharging is enabled, otherwise next to each other. Tapping the button is
 * left to the caller, so the banner knows nothing of routes.
 */
function BalanceBanner({ config, onRecharge }: { config: ShippingAgentHubConfig; onRecharge: () => void }) {
  const coin = (
    <StockBox
      label={translateText('Coin balance')}
      value={config.balance}
      color="var(--hub-accent-text)"
      icon={<CoinIcon size={22} />}
    />
  );
  // Null renders nothing, so both layouts can include `gold` without testing the flag again.
  const gold = config.goldMineEnabled ? (
    <StockBox
      label={translateText('Gold Mine balance')}
      value={config.goldMineBalance}
      color={darkGold}
      icon={<DiamondGlyph size={22} style={{ color: darkGold }} />}
    />
  ) : null;
  // An agent without a name is headed by the general title and the role, for example "Shipping
  // Agent · Sub Shipping Agent".
  return (
    <div className={styles.banner}>
      <div className={styles.bannerTitle}>
        {`${config.name ?? translateText('Shipping Agent')} · ${
          isMasterAgent(config) ? translateText('Master Shipping Agent') : translateText('Sub Shipping Agent')
        }`}
      </div>
      {config.rechargeEnabled ? (
        <div className={styles.boxes}>
          <div className={styles.boxColumn}>
            {coin}
            {gold}
          </div>
          <RechargeButton onTap={onRecharge} />
        </div>
      ) : (
        <div className={styles.boxes}>
          {coin}
          {gold}
        </div>
      )}
    </div>
  );
}

/**
 * The two send values are also handed to `HubSendTab` as its scope and mode, so renaming one here
 * affects that component too.
 */
type HubTab = 'reseller' | 'user' | 'history';

/**
 * Derives everything from the hub config: whether the hub is available at all, which tabs exist
 * and what the banner shows. The only state of its own is the picked tab.
 */
export function ShippingAgentHubScreen() {
  const router = useAppRouter();
  const config = useAtomValue(shippingAgentHubConfigProvider);
  // The array order is the order on screen. Only a master agent gets the 'reseller' tab.
  const tabs: HubTab[] = isMasterAgent(config) ? ['reseller', 'user', 'history'] : ['user', 'history'];
  // Starts on 'user', which both tab lists contain, so a master agent does not open on the first
  // tab.
  const [picked, setPicked] = useState<HubTab>('user');
  // The config can change while the page is open. If a master agent on 'reseller' becomes a sub
  // agent, that pick is no longer listed and the page shows tabs[0], here 'user'.
  const tab = tabs.includes(picked) ? picked : tabs[0];
  // The Record type makes the compiler demand a label for every HubTab, so a new tab cannot be
  // added without one.
  const labels: Record<HubTab, string> = {
    reseller: translateText('To Sub Shipping Agents'),
    user: translateText('To Users'),
    history: translateText('History'),
  };
  // Send panels stay mounted and are merely hidden, so their component state survives a change of
  // tab. The history is mounted only while its tab is open and therefore starts afresh on each
  // visit.
  return (
    <div className={styles.page}>
      <PageBar title={translateText('Shipping Agent Hub')} onBack={() => router.pop()} />
      {!config.isSeller ? (
        <div className={styles.notAvailable}>{translateText('Not available.')}</div>
      ) : (
        <>
          <BalanceBanner config={config} onRecharge={() => void router.push('/shipping-agent-recharge')} />
          <div className={styles.tabBar} role="tablist">
            {tabs.map((t) => (
              <button
                key={t}
                type="button"
                role="tab"
                aria-selected={t === tab}
                className={styles.tabButton}
                onClick={() => setPicked(t)}
              >
                {labels[t]}
              </button>
            ))}
          </div>
          {tabs.map((t) => (
            <div key={t} className={styles.panel} role="tabpanel" aria-label={labels[t]} hidden={t !== tab}>
              {t === 'history' ? t === tab && <HubHistoryTab /> : <HubSendTab scope={t} mode={t} />}
            </div>
          ))}
        </>
      )}
    </div>
  );
}
