// The weekly support board of one family: the count-down to the bonus, this week against last
// week, the supporters' rankings and the level targets with their rules.
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { signedInUidProvider } from '../../../../core/auth';
import { translateText } from '../../../../core/i18n';
import { formatPlaceholders } from '../../../../core/i18n/app_strings';
import { dataOr } from '../../../../core/providers';
import { useAppRouter } from '../../../../core/router';
import { designAssetProvider } from '../../../../core/services/design_assets';
import { formatThousands, normalizeMediaUrl } from '../../../../core/utils';
import { RemoteImage } from '../../../../core/widgets/remote_image';
import { familyConfigProvider } from '../../data/family_detail';
import { familySupportProvider } from '../../data/family_repository';
import { formatSupportCoins, supportTarget } from '../../domain/family_formats';
import {
  builtInFamilyConfig,
  type FamilySupportData,
  familySupportFromJson,
} from '../../domain/family_records';
import { InboxGlyph } from '../widgets/family_board_glyphs';
import styles from './family_support.module.css';
import { BonusCountdown, GroupTable, Marquee, MyRow, RankCard } from './family_support_parts';

const t = translateText;

/**
 * This English sentence is also passed to t() when drawn, so rewording it changes the key its
 * translation is looked up by.
 */
const defaultNotice = 'Only members who contribute more than 1.2M per week can receive the Top 20 rewards.';
/** What the board shows while nothing has come: level 0, no ranking, the standing notice. */
export const defaultSupport: FamilySupportData = { ...familySupportFromJson({}), notice: defaultNotice };

/**
 * The order is part of the logic: the screen compares the tab index with 1 for last week and 2 for
 * the rules, so inserting or moving a label means changing those checks too.
 */
const tabs = ['This week ranking', 'Last week ranking', 'Bonus/Rules'] as const;

/** One family's weekly support board. */
export function FamilySupportScreen({ familyId }: { familyId: number }) {
  const router = useAppRouter();
  const uid = useAtomValue(signedInUidProvider);
  // Until an answer is there, and also when the request fails, the board draws the default data,
  // so the code below needs no loading or error branch.
  const data = dataOr(useAtomValue(familySupportProvider(familyId)), defaultSupport);
  // Used here for weekEndsAt alone, which goes to supportTarget together with the send time from
  // the support data.
  const config = dataOr(useAtomValue(familyConfigProvider), builtInFamilyConfig);
  // Without a picture the header art is left out and the countdown block is marked with data-art
  // 'none', so the styles can tell the two cases apart.
  const bg = useAtomValue(designAssetProvider('family_support_bg'));
  const [tab, setTab] = useState(0);
  // Each table has its own group state. Sharing one would make a choice in the weeks table switch
  // the rules table as well. Both live in the screen, so the rules table keeps its choice while
  // another tab is open.
  const [weeksGroup, setWeeksGroup] = useState('TOP1-3');
  const [rulesGroup, setRulesGroup] = useState('TOP1-3');
  // Feeds both the ranking list and the user's own row at the bottom. Any tab other than last week
  // uses this week, so on the rules tab the bottom row shows this week's rank and amount.
  const week = tab === 1 ? data.lastWeek : data.thisWeek;
  // Turns one week into a table row whose four cells match the four labelled columns below. The
  // untranslated label is the row key. The contribution is written out in full, as in 1,234,567,
  // and so sits in a Marquee that scrolls if the cell is too narrow, while the leader's coins use
  // the short format and count as 0 when missing.
  const weekRow = (label: string, w: FamilySupportData['thisWeek']) => ({
    key: label,
    cells: [
      t(label),
      String(w.level),
      <Marquee key="c" text={formatThousands(w.contribution)} />,
      formatSupportCoins(w.coins.leader ?? 0),
    ],
    coins: w.coins,
  });
  // The back button and the user's own row stand outside the scrolling part, so they stay in place
  // while the list moves. The notice is hidden on the rules tab or when empty. The bonus line
  // belongs to last week and names an amount only if the user received more than 0. Ranking keys
  // join rank and uid, so neither has to be unique by itself.
  return (
    <div className={styles.page}>
      <div className={styles.scroll}>
        <div className={styles.header}>
          {bg && (
            <span className={styles.headerArt}>
              <RemoteImage url={normalizeMediaUrl(bg)} fit="cover" />
            </span>
          )}
          <div className={styles.countdownBlock} data-art={bg ? undefined : 'none'}>
            <BonusCountdown target={supportTarget(data.sendAt, config.weekEndsAt)} />
          </div>
          <GroupTable
            label={t('Family Support')}
            columns={[
              ['', 13],
              ['Lv.', 10],
              ['Contribution', 16],
              ['Leader Coins', 14],
            ]}
            rows={[weekRow('This week', data.thisWeek), weekRow('Last week', data.lastWeek)]}
            group={weeksGroup}
            onGroup={setWeeksGroup}
            groupFlex={42}
          />
        </div>
        <div className={styles.ornament} aria-hidden="true">
          <span />◇<span />
        </div>
        <div className={styles.tabs} role="tablist">
          {tabs.map((label, i) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={tab === i}
              className={`${styles.tab} ${tab === i ? styles.tabOn : ''}`}
              onClick={() => setTab(i)}
            >
              {t(label)}
            </button>
          ))}
        </div>
        {tab !== 2 && data.notice !== '' && <p className={styles.notice}>{t(data.notice)}</p>}
        {tab === 1 && data.lastWeek.bonusSent && (
          <p className={styles.sent} role="status">
            {data.lastWeek.myBonus > 0
              ? formatPlaceholders(t('Bonus sent: you received {0} coins.'), [
                  formatThousands(data.lastWeek.myBonus),
                ])
              : t('Bonus sent.')}
          </p>
        )}
        {tab !== 2 ? (
          week.ranking.length === 0 ? (
            <div className={styles.none}>
              <InboxGlyph size={40} />
              {t('No data yet')}
            </div>
          ) : (
            <div className={styles.ranking}>
              {week.ranking.map((r) => (
                <RankCard key={`${r.rank}_${r.uid}`} entry={r} />
              ))}
            </div>
          )
        ) : (
          <div className={styles.rules}>
            <GroupTable
              label={t('Bonus/Rules')}
              columns={[
                ['Lv.', 7],
                ['Target', 11],
                ['Total Bonus', 12],
                ['Leader Coins', 12],
              ]}
              rows={data.levels.map((l) => ({
                key: String(l.level),
                cells: [
                  String(l.level),
                  formatSupportCoins(l.target),
                  formatSupportCoins(l.bonus),
                  formatSupportCoins(l.coins.leader ?? 0),
                ],
                coins: l.coins,
              }))}
              group={rulesGroup}
              onGroup={setRulesGroup}
              groupFlex={45}
            />
            {data.rules.map((r, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: rules are shown in the order received
              <section key={i} className={styles.rule}>
                <h3>
                  <span className={styles.goldBar} />
                  {t(r.title)}
                </h3>
                {r.body !== '' && <p>{t(r.body)}</p>}
              </section>
            ))}
          </div>
        )}
      </div>
      <button
        type="button"
        className={styles.back}
        aria-label={t('Back')}
        onClick={() => {
          // When the board is the first page on the stack there is nothing to return to, and the
          // press does nothing.
          if (router.canPop()) router.pop();
        }}
      >
        ‹
      </button>
      <MyRow uid={uid} rank={week.myRank} amount={week.myAmount} />
    </div>
  );
}
