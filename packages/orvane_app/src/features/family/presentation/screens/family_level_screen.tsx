/*
 * Shows what a family's level brings, from one levels record and the family config. The screen
 * loads both: the record passes through `AsyncView` into `Body`, while the config falls back to a
 * built-in one, so badges can be drawn before it arrives. The rules are a layer over the page,
 * switched by local state rather than by the router. That layer reads the last record received,
 * which outlives a later loading or failed state.
 */
import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import { translateText } from '../../../../core/i18n';
import { dataOr } from '../../../../core/providers';
import { useAppRouter } from '../../../../core/router';
import { colorFromHex } from '../../../../core/utils';
import { AsyncView } from '../../../../core/widgets';
import { familyConfigProvider, familyLevelEntryFor } from '../../data/family_detail';
import { familyLevelsProvider } from '../../data/family_repository';
import { medalEntryFor } from '../../domain/family_level_rules';
import { builtInFamilyConfig, type FamilyConfig, type FamilyLevelsData } from '../../domain/family_records';
import { familyBadgeSlicesFromTag } from '../../domain/name_fit';
import { FamilyArt } from '../widgets/family_art';
import { FamilyNameBadge } from '../widgets/family_name_badge';
import styles from './family_level.module.css';
import { LevelBar } from './family_level_parts';

const t = translateText;

/**
 * The family name on the badge art of a given level. The art comes from the level's own config
 * entry, then, if `fallback` is set, from the config's general tag. Without either, the slices are
 * null and the text is white.
 */
function Badge({
  config,
  level,
  name,
  height,
  fallback,
}: {
  config: FamilyConfig;
  level: number;
  name: string;
  height: number;
  /**
   * Set for the family's own badge, which should look like a badge even at a level with no entry.
   * The identity tiles leave it off, so a level without art is not shown with the general one.
   */
  fallback: boolean;
}) {
  // The same entry gives both the slices and the text colour, so the two cannot come from
  // different designs. An entry whose colour yields nothing still gets its art, with white text.
  const entry = familyLevelEntryFor(config, level) ?? (fallback ? config.tag : null);
  return (
    <FamilyNameBadge
      alignment={height === 30 ? 'start' : 'center'}
      name={name}
      height={height}
      slices={entry ? familyBadgeSlicesFromTag(entry) : null}
      textColor={(entry && colorFromHex(entry.textColor)) ?? '#FFFFFF'}
    />
  );
}

/**
 * Draws one loaded record from top to bottom: medal and progress, the identity cards, then the
 * table of member and co-leader limits. Cards and table rows are keyed by level, so a level may
 * appear once in each list. A 'tag' item is drawn as a live badge at the card's level, not the
 * family's, and other items as pictures. A label containing "background", in any letter case,
 * makes the picture fill its square; the rest are fitted whole.
 */
function Body({ data, config }: { data: FamilyLevelsData; config: FamilyConfig }) {
  const router = useAppRouter();
  // Looked up in the list of levels, not in the identity cards. The frame stays in place even if
  // the entry has neither a picture nor an asset address, so the column beside it does not shift.
  const medal = medalEntryFor(data.levels, data.level);
  return (
    <div className={styles.scroll}>
      <div className={styles.head}>
        <span className={styles.medal}>
          {(medal.medalUrl || medal.medalAssetUrl) && (
            <FamilyArt
              imageUrl={medal.medalUrl}
              assetUrl={medal.medalAssetUrl}
              assetFormat={medal.medalAssetFormat}
            />
          )}
        </span>
        <div className={styles.info}>
          <button type="button" className={styles.badgeBack} onClick={() => router.pop()}>
            <Badge config={config} level={data.level} name={data.familyName} height={30} fallback />
          </button>
          <LevelBar level={data.level} exp={data.exp} next={data.nextLevelExp} floor={0.07} />
        </div>
      </div>
      <p className={styles.lead}>
        {t('Reaching different family levels can unlock the following privileges and glory rewards :')}
      </p>
      <h2 className={styles.title}>{t('Family Identity')}</h2>
      {data.identity.map((card) => (
        <div key={card.level} className={styles.card}>
          <h3>Lv.{card.level}</h3>
          <div
            className={styles.tiles}
            // biome-ignore lint/a11y/noNoninteractiveTabindex: a strip that scrolls must be reachable by keyboard
            tabIndex={0}
          >
            {card.items.map((item, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: items are shown in the order received
              <span key={i} className={styles.tile}>
                <span className={styles.square}>
                  {item.kind === 'tag' ? (
                    <Badge
                      config={config}
                      level={card.level}
                      name={t('Family')}
                      height={21}
                      fallback={false}
                    />
                  ) : (
                    <FamilyArt
                      imageUrl={item.imageUrl}
                      assetUrl={item.assetUrl}
                      assetFormat={item.assetFormat}
                      fit={item.label.toLowerCase().includes('background') ? 'cover' : 'contain'}
                    />
                  )}
                </span>
                <span>{t(item.label)}</span>
              </span>
            ))}
          </div>
        </div>
      ))}
      <h2 className={styles.title}>{t('Privileges')}</h2>
      <table className={styles.table}>
        <thead>
          <tr>
            <th>{t('Family Level')}</th>
            <th>{t('Members')}</th>
            <th>{t('Co-Leaders')}</th>
          </tr>
        </thead>
        <tbody>
          {data.levels.map((l) => (
            <tr key={l.level}>
              <td>{l.level}</td>
              <td>{l.members}</td>
              <td>{l.coLeaders}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/**
 * The rules as a full page above the level page, which stays mounted below and keeps its scroll
 * position. "Back" here only calls `onBack`; popping the router would leave the level screen
 * altogether.
 */
function Rules({ data, onBack }: { data: FamilyLevelsData | null; onBack: () => void }) {
  // With no record yet the list is empty, and so is the help text, which leaves a blank page with
  // a working "Back". Help is shown only when there are no rules, never beside them.
  const rules = data?.rules ?? [];
  return (
    <div className={`${styles.page} ${styles.rulesPage}`} style={{ zIndex: 2 }}>
      <div className={styles.bar}>
        <button type="button" aria-label={t('Back')} onClick={onBack}>
          ‹
        </button>
        <h1>{t('Family Level Rules')}</h1>
      </div>
      <div className={styles.scroll}>
        {rules.length > 0 ? (
          rules.map((r, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: rules are shown in the order received
            <section key={i}>
              <p className={styles.ruleTitle}>{t(r.title)}</p>
              <p className={styles.ruleBody}>{t(r.body)}</p>
            </section>
          ))
        ) : (
          <p className={styles.ruleBody}>{data?.help ? t(data.help) : ''}</p>
        )}
      </div>
    </div>
  );
}

/** One family's level: medal, progress, what each level brings, and the level rules. */
export function FamilyLevelScreen({ familyId }: { familyId: number }) {
  const router = useAppRouter();
  const value = useAtomValue(familyLevelsProvider(familyId));
  // Unlike the levels, the config never holds up the page: the built-in one is used until data is
  // there, and the badges are drawn again when it comes.
  const config = dataOr(useAtomValue(familyConfigProvider), builtInFamilyConfig);
  // Keeps the latest record for the rules layer. `value` loses its data when it turns to loading
  // or an error, and open rules would go blank with it.
  const last = useRef<FamilyLevelsData | null>(null);
  // Written during render, not in an effect, so the layer drawn further down in this same pass
  // already gets the new record. Only 'hasData' writes, so a failure leaves the earlier record in
  // place.
  if (value.state === 'hasData') last.current = value.data;
  // Whether the rules are open. The "?" button works in any load state, which is why the layer has
  // to accept null.
  const [rules, setRules] = useState(false);
  return (
    <div className={styles.page}>
      <div className={styles.bar}>
        <button type="button" aria-label={t('Back')} onClick={() => router.pop()}>
          ‹
        </button>
        <h1>{t('Family Level')}</h1>
        <button type="button" aria-label={t('Rules')} onClick={() => setRules(true)}>
          ?
        </button>
      </div>
      <AsyncView
        value={value}
        error={(e) => <p className={styles.centre}>{e instanceof Error ? e.message : String(e)}</p>}
        loading={
          <p className={styles.centre} role="progressbar" aria-label={t('Loading')}>
            …
          </p>
        }
      >
        {(data) => <Body data={data} config={config} />}
      </AsyncView>
      {rules && <Rules data={last.current} onBack={() => setRules(false)} />}
    </div>
  );
}
