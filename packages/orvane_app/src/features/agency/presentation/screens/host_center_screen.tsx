// The host's work page: his profile facts and live week, official duties, and the academy.
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { currentUserProfileProvider } from '../../../../core/auth';
import { translateText } from '../../../../core/i18n';
import { formatThousands } from '../../../../core/utils';
import { CoinIcon, type PageLayer, RemoteImage, usePageLayer } from '../../../../core/widgets';
import { showAppSnackBar } from '../../../../core/widgets/app_snack_bar';
import { PullToRefresh } from '../../../../core/widgets/pull_to_refresh';
import { copyToClipboard } from '../../data/host_actions';
import { hostCenterProvider } from '../../data/host_center_repository';
import { refreshWatched } from '../../data/watched_fetch';
import { hostLiveChanged, hostNumberText, hostTabs, weekProgress } from '../../domain/host_format';
import type { HostAcademyItem, HostCenterData, HostWeek } from '../../domain/host_records';
import styles from './host_center_screen.module.css';
import { DutyCard } from './host_duty_card';
import {
  HostArticleScreen,
  HostDetailScreen,
  HostHistoryScreen,
  HostPolicyScreen,
  Loaded,
} from './host_pages';
import { HelpButton, HostAppBar, HostMessage, SectionTitle } from './host_views';

/**
 * Draws the host's page from hostCenterProvider, with a live tab, an official-duties tab, or both,
 * and the academy list under whichever is shown. HostCenterScreen keeps the chosen tab and the
 * page layer above Loaded, and Loaded passes its data to HostBody, which works out the tabs and
 * hands the layer to the parts that push further pages. The centre is fetched again on two
 * occasions: when the user pulls the list, and when hostLive changes in his profile.
 */
export function HostCenterScreen() {
  const [layer, layerPages] = usePageLayer();
  // The index as last tapped, which may no longer fit the tabs after new data arrives; HostBody
  // has hostTabs settle it on each render. Keeping it here, outside Loaded, preserves the choice
  // when HostBody is unmounted.
  const [selected, setSelected] = useState(0);
  // Called outside Loaded, so the profile is also watched while the centre is loading or has
  // failed.
  useHostLiveRefetch();
  return (
    <main className={styles.page} aria-label={translateText('Host Center')}>
      <HostAppBar title={translateText('Host Center')} />
      <Loaded provider={hostCenterProvider}>
        {(data) => <HostBody data={data} selected={selected} onSelect={setSelected} layer={layer} />}
      </Loaded>
      {layerPages}
    </main>
  );
}

/** A server-side change of the live week ("hostLive") fetches the centre again. */
function useHostLiveRefetch(): void {
  const store = useStore();
  const profile = useAtomValue(currentUserProfileProvider);
  // Undefined stands for two cases here: the profile has not loaded, or it has loaded without this
  // field.
  const hostLive = profile.state === 'hasData' ? profile.data?.hostLive : undefined;
  // A ref and not state, because writing it must not cause a render. It starts with the value of
  // the first render, so the effect's first run compares that value with itself.
  const previous = useRef(hostLive);
  useEffect(() => {
    // A value that merely appears does not count as a change: undefined to 1 causes no second
    // fetch, since the profile may simply arrive after the centre was requested. Going from 1 to
    // 2, or from false to true, does cause one.
    if (hostLiveChanged(previous.current, hostLive)) store.set(hostCenterProvider, 'refresh');
    // Must follow the comparison, which needs the old value. It is stored even when nothing was
    // fetched, so the next comparison starts from the latest value.
    previous.current = hostLive;
  }, [hostLive, store]);
}

function HostBody(props: {
  data: HostCenterData;
  /**
   * A wish rather than a valid position: use the index returned by hostTabs to read from tabs.
   */
  selected: number;
  onSelect: (i: number) => void;
  layer: PageLayer;
}) {
  const store = useStore();
  const { data, layer } = props;
  // The live tab depends on isHost and the official tab on the number of duties. A user who is no
  // host but has one duty gets the official tab alone. If a host has chosen the official tab at
  // index 1 and a new fetch brings no duties, only the live tab is left and index becomes 0.
  const { tabs, index } = hostTabs(data.isHost, data.official.length, props.selected);
  // Returns before PullToRefresh, so this message has no pull gesture around it. It also guards
  // the next line, as an empty list has no tab to read.
  if (tabs.length === 0) return <HostMessage text={translateText('Host Center is only for hosts.')} />;
  const tab = tabs[index];
  // The result of refreshWatched is returned to PullToRefresh, not dropped, so the widget can
  // follow the refresh.
  return (
    <PullToRefresh color="#ffa200" onRefresh={() => refreshWatched(store, hostCenterProvider)}>
      <div className={styles.list}>
        <div className={styles.tabs} role="tablist">
          {tabs.map((t, i) => (
            <button
              key={t}
              type="button"
              role="tab"
              aria-selected={i === index}
              className={`${styles.chip} ${i === index ? styles.chipOn : ''}`}
              onClick={() => props.onSelect(i)}
            >
              {t === 'live' ? translateText('Live') : translateText('Official Room')}
            </button>
          ))}
        </div>
        {tab === 'live' ? (
          <>
            <ProfileCard data={data} layer={layer} />
            <SectionTitle
              title={translateText('This Week Data')}
              subtitle={data.gmt === '' ? undefined : `(${data.gmt})`}
              action={translateText('More Data')}
              onAction={() => void layer.push(() => <HostDetailScreen />)}
            />
            <WeekCard week={data.live} />
          </>
        ) : (
          <>
            {data.official.map((d, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: server rows without ids, replaced whole
              <DutyCard key={`${d.roomId}-${i}`} duty={d} />
            ))}
            <button
              type="button"
              className={styles.pastWeeks}
              onClick={() => void layer.push(() => <HostHistoryScreen kind="official" />)}
            >
              {translateText('Past weeks salary')} ›
            </button>
          </>
        )}
        {data.academy.length > 0 ? (
          <>
            <SectionTitle title={translateText('Host Academy')} />
            <Academy items={data.academy} layer={layer} />
          </>
        ) : null}
      </div>
    </PullToRefresh>
  );
}

/**
 * Joins two sources: name, photo and public id come from the watched user profile, the agency
 * facts from the fetched centre. A new name therefore shows up at once, without fetching the
 * centre again.
 */
function ProfileCard({ data, layer }: { data: HostCenterData; layer: PageLayer }) {
  const store = useStore();
  const profile = useAtomValue(currentUserProfileProvider);
  const doc = profile.state === 'hasData' ? profile.data : null;
  const name = typeof doc?.name === 'string' ? doc.name : '';
  // The profile's fields are checked at run time, and a value that is not a string counts as
  // absent. A userId stored as the number 1001 would thus fall back to the centre's roomId, just
  // as a missing one does.
  const publicId = typeof doc?.userId === 'string' ? doc.userId : data.roomId;
  const photo = typeof doc?.photoUrl === 'string' ? doc.photoUrl : null;
  const copyOwnId = async () => {
    // The message appears only if the copy reports success; otherwise nothing is shown. The cell
    // gets this handler only when there is an id, so the dash shown in its place cannot be tapped.
    if (await copyToClipboard(data.agencyOwnId)) showAppSnackBar(store, translateText('ID copied'));
  };
  return (
    <section className={styles.card}>
      <div className={styles.row}>
        {photo ? <RemoteImage url={photo} width={72} height={72} borderRadius="50%" alt="" /> : null}
        <div className={styles.grow}>
          <div className={styles.name}>{name}</div>
          <div className={styles.sub}>{`${translateText('Room ID')}: ${publicId}`}</div>
        </div>
      </div>
      <div className={styles.grid}>
        <Cell label={translateText('Agency Name')} value={data.agencyName || '—'} />
        <Cell
          label={translateText('Agency Own ID')}
          value={data.agencyOwnId || '—'}
          onTap={data.agencyOwnId === '' ? undefined : () => void copyOwnId()}
        />
        <Cell label={translateText('Join Date')} value={data.joinDate || '—'} />
        <Cell
          label={translateText('Policy')}
          value={translateText('Host Policy')}
          onTap={() => void layer.push(() => <HostPolicyScreen />)}
        />
      </div>
    </section>
  );
}

/**
 * onTap decides both the element and the text: with it the cell is a button and its value ends in
 * " >", as in "Host Policy >"; without it the cell is a plain div that takes no focus.
 */
function Cell({ label, value, onTap }: { label: string; value: string; onTap?: () => void }) {
  const content = (
    <>
      <span className={styles.sub}>{label}</span>
      <span className={styles.cellValue}>{onTap ? `${value} >` : value}</span>
    </>
  );
  return onTap ? (
    <button type="button" className={styles.cell} onClick={onTap}>
      {content}
    </button>
  ) : (
    <div className={styles.cell}>{content}</div>
  );
}

/**
 * The payout, rate and hours are shown as they come in week; only the progress is worked out, by
 * weekProgress. The text under the bar has three cases: a next level exists, the top level is
 * reached (no next, but a level), or there are no levels at all (neither). The hours done keep one
 * decimal while the goal does not, so 12 of 20 reads "12.0/20".
 */
export function WeekCard({ week }: { week: HostWeek }) {
  // The fraction stays between 0 and 1 while the text on the bar shows the true numbers. 1,500
  // coins towards 2,000 give 0.75 with 500 remaining; 2,500 towards 2,000 still fill the bar only
  // to 100%; a target of 0 gives 0, not a division by zero; 9,000 coins at top level C give 1.
  const { fraction, target, remaining } = weekProgress(week);
  const next = week.next;
  // The next level wins over the one reached, so the chip names the goal until there is none left.
  // With next B it reads "LV.B"; at top level C, "LV.C"; with neither the text is empty and the
  // chip is not drawn.
  const label = next ? `LV.${next.name}` : week.level !== null ? `LV.${week.level}` : '';
  return (
    <section className={styles.card} aria-label={translateText('This Week Data')}>
      <div className={styles.row}>
        <span>
          {translateText('Current Target')}:{' '}
          <span className={styles.orange}>{formatThousands(week.payout)}</span>
        </span>
        <CoinIcon size={18} />
        <HelpButton
          title={translateText('Current Target')}
          text={translateText(
            'What you get for this week as it is now: the payout of the level you reached, after the self-hosting hours rule. It is sent after the week ends.',
          )}
        />
      </div>
      <div
        className={styles.progressTrack}
        role="progressbar"
        aria-label={translateText('Current Target')}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(fraction * 100)}
      >
        <div className={styles.progressFill} style={{ width: `${fraction * 100}%` }} />
        <span className={styles.progressText}>
          {next
            ? `${formatThousands(week.giftCoins)}/${formatThousands(target)}`
            : formatThousands(week.giftCoins)}
        </span>
      </div>
      {label ? <span className={styles.level}>{label}</span> : null}
      <div className={styles.hint}>
        {next ? (
          <>
            {translateText('Receive')} <b>{formatThousands(remaining)}</b> <CoinIcon size={18} />{' '}
            {translateText('more room gifts to upgrade to')} LV.{next.name}, {translateText('the')} LV.
            {next.name} {translateText('payout is')} <b>{formatThousands(next.salary)}</b>{' '}
            <CoinIcon size={18} /> .
          </>
        ) : week.level === null ? (
          translateText('No payout levels yet.')
        ) : (
          translateText('You reached the top level this week!')
        )}
      </div>
      <div className={styles.stats}>
        <div>
          <div>
            {translateText('Target Rate')}
            <HelpButton
              title={translateText('Target Rate')}
              text={translateText(
                'The share of the payout you get now, by the self-hosting hours you did this week.',
              )}
            />
          </div>
          <b>{`${hostNumberText(week.payoutRate)}%`}</b>
        </div>
        <div>
          <div>
            {translateText('Self-Hosting')}
            <HelpButton
              title={translateText('Self-Hosting')}
              text={translateText('Your total time on a mic in your own room this week (any days).')}
            />
          </div>
          <b>{`${week.hoursDone.toFixed(1)}/${hostNumberText(week.hoursGoal)}`}</b>{' '}
          <span className={styles.sub}>{translateText('hours')}</span>
        </div>
      </div>
      {week.note ? <div className={styles.note}>{translateText(week.note)}</div> : null}
    </section>
  );
}

/**
 * HostBody draws this only for a list with items, so there is no empty case here. Numbers follow
 * the list order from 1: the item at index 0 with the title "Basics" reads "1.Basics". The tapped
 * item itself goes to the article page, so a page already open keeps its item when a later fetch
 * replaces the list.
 */
function Academy({ items, layer }: { items: readonly HostAcademyItem[]; layer: PageLayer }) {
  return (
    <section className={styles.card}>
      {items.map((item, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: server rows without ids, replaced whole
          key={`${i}-${item.title}`}
          type="button"
          className={styles.cell}
          onClick={() => void layer.push(() => <HostArticleScreen item={item} />)}
        >
          <span>{`${i + 1}.${translateText(item.title)}`} ›</span>
        </button>
      ))}
    </section>
  );
}
