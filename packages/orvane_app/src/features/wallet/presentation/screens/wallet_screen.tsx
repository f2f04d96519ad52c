// The wallet: balances, and every recharge channel of the country the user picks.
import { atom, type Getter, useAtomValue, useStore } from 'jotai';
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { currentUserProfileProvider } from '../../../../core/auth';
import { countryName, translateText } from '../../../../core/i18n';
import { type AsyncValue, asyncData, dataOr, type Store } from '../../../../core/providers';
import { type AppRouter, useAppRouter } from '../../../../core/router';
import {
  countriesProvider,
  featureSwitchesProvider,
  goldMineOnProvider,
  latestOf,
  onboardingPrefsProvider,
} from '../../../../core/services';
import {
  CoinIcon,
  FitText,
  PageBar,
  type PageLayer,
  RemoteImage,
  usePageLayer,
} from '../../../../core/widgets';
import { openCountryRegionSelect } from '../../../onboarding';
import { playCatalogProvider } from '../../data/billing_providers';
import {
  goldMineBalanceProvider,
  walletBalanceProvider,
  walletDiamondBalanceProvider,
} from '../../data/coin_spend_queue';
import { shippingAgentListProvider } from '../../data/shipping_agent_list';
import { rechargeMethodsProvider } from '../../data/wallet_config_providers';
import type { ShippingAgentListItem } from '../../domain/shipping_agent_records';
import {
  filterRechargeMethods,
  isGooglePlayMethod,
  type RechargeMethod,
  selectedRechargeMethod,
  withGooglePlayMethod,
} from '../../domain/wallet_config';
import { PlayCoinPackageList } from '../widgets/play_coin_package_list';
import { useRefetchOnClose } from '../widgets/refetch_on_close';
import { ShippingAgentListCard } from '../widgets/shipping_agent_list_card';
import styles from '../widgets/wallet.module.css';
import { WalletBannerCarousel } from '../widgets/wallet_banner_carousel';
import {
  ArrowDropDown,
  ChevronRightSmall,
  DiamondGlyph,
  ExchangeGlyph,
  WalletGlyph,
} from '../widgets/wallet_glyphs';
import { WalletUnderlineTab } from '../widgets/wallet_underline_tab';

/**
 * Mounts one tab at a time. Leaving Coins therefore drops its picked country, tapped method and
 * record of refreshed countries, and coming back starts from the initial country again. State that
 * must outlive a tab switch belongs here.
 */
export function WalletScreen() {
  const router = useAppRouter();
  const [tab, setTab] = useState(0);
  // The layer goes down to the Coins tab, which opens the country picker in it, while the node is
  // rendered here as the page's last child.
  const [layer, layerNode] = usePageLayer();
  // Called on the page and not in a tab, so that the hook's lifetime is the page's and a tab
  // switch does not end it.
  useRefetchOnClose(playCatalogProvider);
  return (
    <div className={styles.page}>
      <div className={styles.barWrap}>
        <PageBar title={translateText('Wallet')} onBack={() => router.pop()} />
        <button type="button" className={styles.barAction} onClick={() => void router.push('/wallet/record')}>
          {translateText('Record')}
        </button>
      </div>
      <div className={styles.tabs} role="tablist">
        <WalletUnderlineTab label={translateText('Coins')} selected={tab === 0} onTap={() => setTab(0)} />
        <WalletUnderlineTab label={translateText('Diamonds')} selected={tab === 1} onTap={() => setTab(1)} />
      </div>
      <div className={styles.scroll}>
        {tab === 0 ? <CoinsTab router={router} layer={layer} /> : <DiamondsTab router={router} />}
      </div>
      {layerNode}
    </div>
  );
}

/**
 * The two tabs share this shape for their cards; the caller supplies the number, the look and
 * where History leads.
 */
interface BalanceCardProps {
  readonly title: string;
  readonly amount: number;
  /**
   * Left out, the card shows the coin icon, as My Coins does.
   */
  readonly icon?: ReactNode;
  /**
   * CSS colours of the gradient: this one starts at the top left, and the next ends at the bottom
   * right.
   */
  readonly from: string;
  readonly to: string;
  readonly onHistory: () => void;
}

/**
 * The title is also the section's accessible name, which makes the card a region that can be found
 * by that name. The amount is printed without grouping, so 5000 reads "5000".
 */
function BalanceCard({ title, amount, icon, from, to, onHistory }: BalanceCardProps) {
  const look: CSSProperties = { background: `linear-gradient(to bottom right, ${from}, ${to})` };
  return (
    <section className={styles.card} style={look} aria-label={title}>
      <div className={styles.cardText}>
        <div className={styles.cardTitleRow}>
          <FitText className={styles.cardTitle} text={title} alignment="centerStart" />
          <button type="button" className={styles.history} onClick={onHistory}>
            {translateText('History')}
            <ChevronRightSmall size={16} />
          </button>
        </div>
        <div className={styles.amount} data-testid="balance-amount">
          <FitText text={String(amount)} alignment="centerStart" />
        </div>
      </div>
      <div className={styles.cardIcon}>{icon ?? <CoinIcon size={38} />}</div>
    </section>
  );
}

/** The tab's country at its first build: the profile's, else the one chosen at onboarding. */
export function initCoinsTabCountry(read: Getter): string | null {
  // A one-time read through the getter, with no subscription: the caller runs this inside a state
  // initialiser.
  const profile = read(currentUserProfileProvider);
  // Only a loaded profile counts. While it is loading or has failed, code is undefined and the
  // onboarding choice is used.
  const code = profile.state === 'hasData' ? profile.data?.countryCode : undefined;
  // An empty code is treated like a missing one.
  if (typeof code === 'string' && code !== '') return code;
  return read(onboardingPrefsProvider).countryCode ?? null;
}

/**
 * Refreshes a country's agent list the first time the tab shows it; the first country of an
 * opening also refreshes the methods and the feature switches.
 */
export class CountryRefresher {
  /**
   * Holds the keys already refreshed for as long as this instance lives. Keys are compared as
   * given, so the caller passes them upper-cased.
   */
  private readonly refreshed = new Set<string>();
  constructor(private readonly store: Store) {}

  /**
   * A null key is ignored and not recorded, so the first real country still counts as the first.
   * For null, US, PK, US: the first US refreshes its agents, the methods and the switches, PK
   * refreshes only its agents, and the second US does nothing.
   */
  refreshCountryOnce(key: string | null): void {
    if (key === null || this.refreshed.has(key)) return;
    // Must come before the size check below, which relies on the set holding exactly one key
    // during the first country's call.
    this.refreshed.add(key);
    this.store.set(shippingAgentListProvider(key));
    if (this.refreshed.size === 1) {
      this.store.set(rechargeMethodsProvider);
      this.store.set(featureSwitchesProvider);
    }
  }
}

// Without a country there is no agent list to watch.
const noAgents = atom<AsyncValue<ShippingAgentListItem[] | null>>(asyncData(null));

/**
 * Derives what it shows on each render: the country gives the agent list, the country and agents
 * filter the methods, the store method is added, and the tapped id picks the selected one. Only
 * the country and the tapped id are kept as state, so refreshed data shows up without any syncing.
 */
function CoinsTab({ router, layer }: { router: AppRouter<ReactNode>; layer: PageLayer }) {
  const store = useStore();
  // The initialiser runs once per mount. A profile that arrives later does not change the country;
  // after that only the picker does.
  const [country, setCountry] = useState<string | null>(() => initCoinsTabCountry(store.get));
  // An id and not the method itself, so the selection still matches after the method list is
  // loaded again with new objects.
  const [tappedId, setTappedId] = useState<number | null>(null);
  const refresher = useRef<CountryRefresher | null>(null);
  // Created on the first render and then kept, since a new instance would forget which countries
  // were refreshed.
  refresher.current ??= new CountryRefresher(store);
  const coins = useAtomValue(walletBalanceProvider);
  const goldMine = useAtomValue(goldMineBalanceProvider);
  const goldMineOn = useAtomValue(goldMineOnProvider);
  const methods = dataOr(useAtomValue(rechargeMethodsProvider), []);
  const play = useAtomValue(playCatalogProvider);
  const countries = dataOr(useAtomValue(countriesProvider), []);
  // Upper-cased so that "pk" and "PK" share one agent list and one refresh. A null or empty
  // country gives null.
  const agentKey = country ? country.toUpperCase() : null;
  // The constant atom stands in when there is no key, because the hook has to be called on every
  // render. A null result means no list is at hand, which is different from an empty list.
  const agents = latestOf(useAtomValue(agentKey ? shippingAgentListProvider(agentKey) : noAgents));

  // Runs after the first render and whenever the key changes; the refresher itself drops null and
  // repeated keys.
  useEffect(() => {
    refresher.current?.refreshCountryOnce(agentKey);
  }, [agentKey]);

  // Nothing matches while the countries are not loaded or no country is set, and the button then
  // reads "Select Country".
  const option = countries.find((c) => c.code === country);
  const optionName = option ? countryName(option.code, option.name) : translateText('Select Country');
  // The store method is added after filtering, so the country filter does not touch it. With no
  // country, an official seller, a method for PK and one without a country come out as just the
  // last, and an enabled catalogue adds Google Play to it. A catalogue that is loading or has
  // failed counts as not enabled.
  const kept = withGooglePlayMethod(
    filterRechargeMethods(methods, country, agents !== null),
    play.state === 'hasData' && play.data.enabled,
  );
  // Can be empty when no method is kept, hence the optional access further down.
  const selected = selectedRechargeMethod(kept, tappedId);
  // The number travels with the route as the history page's starting tab; both coin cards pass 0.
  const history = (tab: number) => void router.push('/wallet/history', tab);

  // A picker that returns no code leaves the current country in place. A new code changes the
  // agent key, which starts the effect above.
  const pickCountry = async () => {
    const code = await openCountryRegionSelect(layer);
    if (code) setCountry(code);
  };

  // Agents that are null and agents that are empty look different here: under an official seller,
  // null shows nothing below the chips, while an empty list shows the note that the country has no
  // agents.
  return (
    <>
      <BalanceCard
        title={translateText('My Coins')}
        amount={coins}
        from="#a96600"
        to="#bc5a00"
        onHistory={() => history(0)}
      />
      {goldMineOn && (
        <BalanceCard
          title={translateText('Gold Mine Coins')}
          amount={goldMine}
          icon={<DiamondGlyph size={30} />}
          from="#886b24"
          to="#815e08"
          onHistory={() => history(0)}
        />
      )}
      <WalletBannerCarousel />
      <div className={styles.sectionRow}>
        <span className={styles.sectionTitle}>{translateText('Recharge Methods')}</span>
        <button
          type="button"
          className={styles.countryButton}
          aria-label={`${translateText('Country')}: ${optionName}`}
          onClick={() => void pickCountry()}
        >
          {option?.flagUrl && <RemoteImage url={option.flagUrl} width={20} height={14} borderRadius={2} />}
          <span>{optionName}</span>
          <ArrowDropDown size={18} />
        </button>
      </div>
      {kept.length === 0 ? (
        <div className={styles.greyNote}>{translateText('No recharge methods for this country yet')}</div>
      ) : (
        <>
          <section className={styles.chips} aria-label={translateText('Recharge Methods')}>
            {kept.map((m) => (
              <RechargeMethodChip
                key={m.id}
                method={m}
                selected={m.id === selected?.id}
                onTap={() => setTappedId(m.id)}
              />
            ))}
          </section>
          {selected && isGooglePlayMethod(selected) && <PlayCoinPackageList />}
          {selected?.isOfficialSeller &&
            agents !== null &&
            (agents.length === 0 ? (
              <div className={styles.greyNote}>{translateText('No shipping agents in this country yet')}</div>
            ) : (
              agents.map((a) => <ShippingAgentListCard key={a.id} item={a} />)
            ))}
        </>
      )}
    </>
  );
}

/**
 * Keeps no selection of its own: the parent compares ids and passes the result, so a tap shows
 * only after the parent has rendered again.
 */
function RechargeMethodChip({
  method,
  selected,
  onTap,
}: {
  method: RechargeMethod;
  selected: boolean;
  onTap: () => void;
}) {
  // The data-official attribute is present but empty for official sellers and absent for the rest,
  // so styles can match on its presence. Mixing 60% of a colour with black darkens it: a pure red
  // tag of 255 comes out at 153.
  return (
    <button
      type="button"
      className={styles.chip}
      aria-pressed={selected}
      data-official={method.isOfficialSeller ? '' : undefined}
      onClick={onTap}
    >
      {method.logoUrl ? (
        <RemoteImage url={method.logoUrl} width={16} height={16} borderRadius={8} />
      ) : (
        <WalletGlyph
          size={16}
          style={{
            color: method.isOfficialSeller
              ? 'color-mix(in srgb, var(--color-secondary) 60%, #000)'
              : 'rgba(0,0,0,0.6)',
          }}
        />
      )}
      <span>{translateText(method.name)}</span>
      {method.tag && (
        <span
          className={styles.tagBadge}
          style={{ background: `color-mix(in srgb, ${method.tagColor} 60%, #000)` }}
        >
          {translateText(method.tag)}
        </span>
      )}
    </button>
  );
}

/**
 * Pushes history with 1, which that page reads as Diamonds because it is not 0. The diamond icon
 * replaces the card's default coin.
 */
function DiamondsTab({ router }: { router: AppRouter<ReactNode> }) {
  const diamonds = useAtomValue(walletDiamondBalanceProvider);
  return (
    <>
      <BalanceCard
        title={translateText('My Diamonds')}
        amount={diamonds}
        icon={<DiamondGlyph size={30} />}
        from="#2f7594"
        to="#155fa0"
        onHistory={() => void router.push('/wallet/history', 1)}
      />
      <button
        type="button"
        className={styles.exchangePanel}
        onClick={() => void router.push('/wallet/exchange')}
      >
        <ExchangeGlyph size={22} />
        <span className={styles.grow}>{translateText('Exchange diamonds to coins')}</span>
        <ChevronRightSmall size={20} />
      </button>
    </>
  );
}
