// The BD member's page: his commission, the agencies he created and the users he recruited.
import Handshake from '@mui/icons-material/Handshake';
import Person from '@mui/icons-material/Person';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { formatPlaceholders, translateText } from '../../../../core/i18n';
import { useAppRouter, useBackGuard } from '../../../../core/router';
import { formatThousands } from '../../../../core/utils';
import {
  AsyncView,
  ForwardMark,
  PageBar,
  type PageLayer,
  RemoteImage,
  usePageClose,
  usePageLayer,
} from '../../../../core/widgets';
import { PullToRefresh } from '../../../../core/widgets/pull_to_refresh';
import {
  bdAgencyDetailProvider,
  bdCenterProvider,
  bdCenterRefreshProvider,
} from '../../data/agency_providers';
import type { BdCenterAgency, BdCenterData, BdCenterMember } from '../../domain/bd_records';
import { AgencyGlyph } from '../widgets/agency_glyph';
import { BdCreateAgencySheet } from '../widgets/bd_create_agency_sheet';
import { failureText } from './agency_center_screen';
import styles from './agency_center_screen.module.css';

/**
 * Turns the async value of bdCenterProvider into a page with one or two tabs, and that of
 * bdAgencyDetailProvider into a second page about one agency. BdCenterScreen owns the page layer
 * and the flag that opens the create sheet, and hands access to both down through BdBody to
 * AgencyTab, so a tap on an agency card pushes the detail page onto a layer held at the top. The
 * chosen tab and the chosen period live lower down, in the components that draw them. Both pages
 * build their content only in the 'hasData' state and leave other states to AsyncView.
 */
type Period = 'weekly' | 'monthly';

export function BdCenterScreen() {
  const router = useAppRouter();
  const store = useStore();
  const [layer, layerPages] = usePageLayer();
  const { value } = useAtomValue(bdCenterProvider);
  const [creating, setCreating] = useState(false);
  // The handler's one state change is to close the create sheet. Passing creating as the second
  // argument ties the guard to whether the sheet is open.
  useBackGuard(() => {
    setCreating(false);
    return true;
  }, creating);
  let body: React.ReactNode;
  if (value.state === 'hasData') {
    body = (
      <PullToRefresh
        color="#ffa200"
        onRefresh={async () => {
          // The bump goes to a separate refresh provider, not to bdCenterProvider itself. Nothing
          // is awaited here, so the callback finishes without waiting for new data.
          store.set(bdCenterRefreshProvider, 'bump');
        }}
      >
        <BdBody data={value.data} layer={layer} onCreate={() => setCreating(true)} />
      </PullToRefresh>
    );
  } else {
    body = <AsyncView value={value} className={styles.centre} error={failureText} />;
  }
  // The bar, the create sheet and the pushed pages sit beside body, not inside it, so they stay
  // mounted when the value moves between data, loading and failure.
  return (
    <main className={styles.page} aria-label={translateText('BD Center')}>
      <PageBar title={translateText('BD Center')} onBack={() => router.pop()} />
      {body}
      <BdCreateAgencySheet open={creating} onClose={() => setCreating(false)} />
      {layerPages}
    </main>
  );
}

/**
 * The tab choice is local state. If the value leaves 'hasData', BdCenterScreen draws AsyncView in
 * this place, which unmounts the component, and the next data starts again at the first tab.
 */
function BdBody({ data, layer, onCreate }: { data: BdCenterData; layer: PageLayer; onCreate: () => void }) {
  // 'bd' is in both lists, so there is at least one tab and tabs.length - 1 below cannot be
  // negative.
  const tabs = data.agencyEnabled ? (['agency', 'bd'] as const) : (['bd'] as const);
  const [tab, setTab] = useState(0);
  // The index can outlive the list it was chosen from, so it is clamped. With two tabs and 'bd'
  // chosen, tab is 1; if new data turns agencyEnabled off, Math.min(1, 0) gives 0, which is 'bd'
  // in the shorter list. Without the clamp shown would be undefined and no tab would be marked as
  // selected.
  const shown = tabs[Math.min(tab, tabs.length - 1)];
  return (
    <div className={styles.list}>
      <section className={`${styles.card} ${styles.row} ${styles.commission}`}>
        {data.photoUrl ? (
          <RemoteImage url={data.photoUrl} width={48} height={48} borderRadius={12} alt="" />
        ) : (
          <div className={styles.placeholder} aria-hidden="true">
            <Handshake />
          </div>
        )}
        <div className={styles.grow}>
          <div className={styles.name}>{data.name}</div>
          <div>{formatPlaceholders('Ref: {0}', [data.referenceNumber])}</div>
        </div>
        <div>
          <div className={styles.small}>{translateText('Commission')}</div>
          <div className={styles.big}>{String(data.commission)}</div>
        </div>
      </section>
      <div className={styles.pill} role="tablist">
        {tabs.map((t, i) => (
          <button
            key={t}
            type="button"
            role="tab"
            aria-selected={t === shown}
            className={`${styles.pillTab} ${t === shown ? styles.pillOn : ''}`}
            onClick={() => setTab(i)}
          >
            {t === 'agency' ? translateText('Agency') : translateText('BD')}
          </button>
        ))}
      </div>
      {shown === 'agency' ? (
        <AgencyTab data={data} layer={layer} onCreate={onCreate} />
      ) : (
        <BdTab data={data} />
      )}
    </div>
  );
}

/**
 * Holds no state of its own: both actions act on BdCenterScreen. The text for an empty list quotes
 * the label of the button above it, so the two have to be reworded together.
 */
function AgencyTab({
  data,
  layer,
  onCreate,
}: {
  data: BdCenterData;
  /**
   * A card pushes its detail page here with the agency's id alone; the page then loads its own
   * data and does not depend on the row that opened it.
   */
  layer: PageLayer;
  /**
   * Sets creating to true in BdCenterScreen, where the sheet is mounted.
   */
  onCreate: () => void;
}) {
  return (
    <>
      <button type="button" className={styles.addButton} onClick={onCreate}>
        {translateText('Create Agency')}
      </button>
      {data.agencies.length === 0 ? (
        <div className={styles.empty}>{translateText('No agencies yet — tap Create Agency to add one.')}</div>
      ) : (
        data.agencies.map((a) => (
          <AgencyCard
            key={a.id}
            agency={a}
            onOpen={() => void layer.push(() => <BdAgencyDetailScreen agencyId={a.id} />)}
          />
        ))
      )}
    </>
  );
}

/**
 * The owner line depends on ownerName alone. With a null name it is left out even if an id exists;
 * with a name but a null id the brackets stay and the id in them is blank.
 */
function AgencyCard({ agency, onOpen }: { agency: BdCenterAgency; onOpen: () => void }) {
  return (
    <button type="button" className={`${styles.card} ${styles.row} ${styles.tappable}`} onClick={onOpen}>
      {agency.photoUrl ? (
        <RemoteImage url={agency.photoUrl} width={44} height={44} borderRadius={10} alt="" />
      ) : (
        <div className={styles.placeholder} aria-hidden="true">
          <AgencyGlyph />
        </div>
      )}
      <div className={styles.grow}>
        <div className={styles.name}>{agency.name}</div>
        {agency.ownerName !== null ? (
          <div className={styles.sub}>
            {formatPlaceholders('Owner: {0} (ID: {1})', [agency.ownerName, agency.ownerUserId ?? ''])}
          </div>
        ) : null}
      </div>
      <div className={styles.end}>
        <div>{`${formatThousands(agency.weeklyTotal)} / wk`}</div>
        <div className={styles.sub}>{`${agency.membersCount} members`}</div>
      </div>
      <ForwardMark />
    </button>
  );
}

/**
 * The locale is fixed, so the form is the same in whatever language the app runs, such as "Mar 5,
 * 2024". No time zone is passed, so the day is that of the device's own zone.
 */
const joined = (d: Date) =>
  d.toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' });

/**
 * Each member row carries both totals, so changing the period only picks another field and fetches
 * nothing. The period is local state: going to the agency tab and back unmounts this component and
 * returns it to 'monthly'. The row index is part of the key so that a repeated userId still gives
 * distinct keys, for example "7-0" and "7-2".
 */
function BdTab({ data }: { data: BdCenterData }) {
  const [period, setPeriod] = useState<Period>('monthly');
  return (
    <>
      <div className={styles.pill}>
        {(['weekly', 'monthly'] as const).map((p) => (
          <button
            key={p}
            type="button"
            aria-pressed={period === p}
            className={`${styles.pillTab} ${period === p ? styles.pillOn : ''}`}
            onClick={() => setPeriod(p)}
          >
            {p === 'weekly' ? translateText('Weekly') : translateText('Monthly')}
          </button>
        ))}
      </div>
      {data.members.length === 0 ? (
        <div className={styles.empty}>
          {translateText("No one recruited yet — send an invitation from a chat's 3-dot menu.")}
        </div>
      ) : (
        data.members.map((m, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: server rows without ids, replaced whole
          <RecruitCard key={`${m.userId}-${i}`} member={m} period={period} />
        ))
      )}
    </>
  );
}

function RecruitCard({ member, period }: { member: BdCenterMember; period: Period }) {
  // Period has just two values, so whatever is not 'weekly' reads the monthly total. A member with
  // 300 weekly and 1,200 monthly shows 300 under 'weekly' and 1,200 under 'monthly'.
  const coins = period === 'weekly' ? member.weeklyRecharge : member.monthlyRecharge;
  return (
    <section className={`${styles.card} ${styles.row}`} aria-label={member.name}>
      <div className={styles.avatar}>
        <Person />
      </div>
      <div className={styles.grow}>
        <div className={styles.name}>{member.name}</div>
        <div className={styles.sub}>{formatPlaceholders('ID: {0}', [member.userId])}</div>
      </div>
      <div className={styles.end}>
        <div>{`${formatThousands(coins)} coins`}</div>
        {member.joinedAt ? <div className={styles.sub}>{joined(member.joinedAt)}</div> : null}
      </div>
    </section>
  );
}

/**
 * Made to be drawn on a page layer: it leaves through usePageClose, while BdCenterScreen pops the
 * router. The member totals here are weekly only, with no period to choose.
 */
export function BdAgencyDetailScreen({ agencyId }: { agencyId: number }) {
  const close = usePageClose();
  // This call runs on each render, so it must give back the same provider for the same id. A fresh
  // provider each time would make useAtomValue subscribe anew on every render.
  const { value } = useAtomValue(bdAgencyDetailProvider(agencyId));
  // The agency's name is known only once the data is there, so the general word stands in during
  // loading and after a failure. The result serves both as the bar's title and as the label of the
  // page.
  const title = value.state === 'hasData' ? value.data.name : translateText('Agency');
  let body: React.ReactNode;
  if (value.state === 'hasData') {
    const d = value.data;
    body = (
      <div className={styles.list}>
        <section className={`${styles.card} ${styles.row}`}>
          {d.photoUrl ? (
            <RemoteImage url={d.photoUrl} width={48} height={48} borderRadius={10} alt="" />
          ) : (
            <div className={styles.placeholder} aria-hidden="true">
              <AgencyGlyph />
            </div>
          )}
          <div className={styles.grow}>
            <div className={styles.name}>{d.name}</div>
            {d.ownerName !== null ? (
              <div className={styles.sub}>
                {formatPlaceholders('Owner: {0} (ID: {1})', [d.ownerName, d.ownerUserId ?? ''])}
              </div>
            ) : null}
          </div>
        </section>
        <b>{translateText('This week — per member')}</b>
        {d.members.length === 0 ? (
          <div className={styles.empty}>{translateText('No members yet.')}</div>
        ) : (
          d.members.map((m, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: server rows without ids, replaced whole
            <section key={`${m.userId}-${i}`} className={`${styles.card} ${styles.row}`} aria-label={m.name}>
              <div className={styles.avatar}>
                <Person />
              </div>
              <div className={styles.grow}>
                <div className={styles.name}>{m.name}</div>
                <div className={styles.sub}>{formatPlaceholders('ID: {0}', [m.userId])}</div>
              </div>
              <div className={styles.end}>{`${formatThousands(m.weeklyTotal)} coins`}</div>
            </section>
          ))
        )}
      </div>
    );
  } else {
    body = <AsyncView value={value} className={styles.centre} error={failureText} />;
  }
  // The bar is outside body, so the way back is there during loading and after a failure too.
  return (
    <main className={styles.page} aria-label={title}>
      <PageBar title={title} onBack={() => close()} />
      {body}
    </main>
  );
}
