// The family card of a user's profile page: his family's cover, level, rank and members.
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import Groups from '@mui/icons-material/Groups';
import Shield from '@mui/icons-material/Shield';
import ButtonBase from '@mui/material/ButtonBase';
import { atom, useAtomValue } from 'jotai';
import { translateText } from '../../../../core/i18n';
import { isJsonMap } from '../../../../core/models';
import { asyncLoading, dataOr, type Store } from '../../../../core/providers';
import { openFamily, useAppRouter } from '../../../../core/router';
import { ForwardMark } from '../../../../core/widgets';
import {
  ProfileSection,
  SectionImage,
  SectionTapArea,
  sectionClasses,
} from '../../../../core/widgets/profile_section';
import {
  type ProfileSectionProps,
  profileSectionOrder,
  registerProfileSection,
} from '../../../../core/widgets/profile_section_registry';
import { familyConfigProvider, familyDetailProvider, familyTagFor } from '../../data/family_detail';
import { builtInFamilyConfig } from '../../domain/family_records';
import { familyIdOf, familyNameOf, familyRankText } from '../../domain/user_family';
import styles from './family_profile_section.module.css';

/**
 * Gives the shared translator the short name that the texts below call it by.
 */
const t = translateText;

/**
 * Stands in for the detail atom when there is no family id, so useAtomValue below can be called on
 * every render. It is created once at module level: a new atom on each render would change the
 * subscription each time.
 */
const noDetail = atom(asyncLoading);

/**
 * Draws from two sources: the summary in the user's document, at hand from the first render, and
 * the family's detail record, whose values win once loaded. Every hook is called before the early
 * return for users without a family, since React needs the same hook order on each render.
 */
function FamilySection({ own, doc }: ProfileSectionProps) {
  const family = doc?.family;
  const router = useAppRouter();
  const id = familyIdOf(family);
  const name = familyNameOf(family);
  // Without an id this leads to the family home; with one, to that family's page. The null id
  // becomes undefined because the id argument is then simply left out.
  const open = () => openFamily(router, id === null ? '/family' : '/family/detail', id ?? undefined);
  const detailValue = useAtomValue(id === null ? noDetail : familyDetailProvider(id));
  // Stays null until the detail has data. The card is still drawn then, from the document's
  // values, but without the rank chip and the member count.
  const detail = detailValue.state === 'hasData' ? detailValue.data : null;
  const config = dataOr(useAtomValue(familyConfigProvider), builtInFamilyConfig);
  // Both an id and a name are needed for the card. The placeholder box reacts to a tap only on the
  // user's own page; on another user's page it gets no handler.
  if (id === null || name === '') {
    const text = own ? "You haven't joined or created a family yet." : "He/she hasn't joined a family yet.";
    return (
      <ProfileSection title="Family">
        <SectionTapArea onTap={own ? open : undefined}>
          <div className={`${sectionClasses.greyBox} ${styles.centerText}`}>{t(text)}</div>
        </SectionTapArea>
      </ProfileSection>
    );
  }
  // A value that is not a map becomes an empty one, so the lookups below find undefined and take
  // their defaults.
  const map = isJsonMap(family) ? family : {};
  // The loaded level wins, then the document's number cut to a whole one, then 1: a stored 4.7
  // gives 4, while the text "4" gives 1.
  const level = detail?.level ?? (typeof map.level === 'number' ? Math.trunc(map.level) : 1);
  const tag = familyTagFor(config, detail?.tag ?? null, level);
  const cover = detail?.coverUrl ?? (typeof map.coverUrl === 'string' ? map.coverUrl : null);
  // Shows the family's own number if it has one, otherwise its id as text.
  const number = detail?.familyNo ?? String(detail?.id ?? id);
  // The drawn card is hidden from screen readers, so the label on the tap area is what names it.
  // The rank chip needs a rank above 0; a missing rank counts as 0 and shows no chip.
  return (
    <ProfileSection
      title="Family"
      action={
        <ButtonBase className={sectionClasses.link} onClick={open} aria-label={t('Open family')}>
          <ForwardMark />
        </ButtonBase>
      }
    >
      <SectionTapArea onTap={open} label={name}>
        <div
          aria-hidden="true"
          className={styles.familyCard}
          style={config.profileCardBgUrl ? { backgroundImage: `url(${config.profileCardBgUrl})` } : undefined}
        >
          <SectionImage url={cover} className={styles.familyCover} />
          <div className={styles.familyColumn}>
            <span className={styles.familyName} style={{ color: tag?.textColor ?? '#fff' }}>
              {name}
            </span>
            <div className={styles.chips}>
              <span className={styles.chip}>
                <Shield aria-hidden sx={{ fontSize: '1.1em', verticalAlign: '-0.15em' }} /> Lv.{level}{' '}
                <ForwardMark />
              </span>
              {detail && (detail.rank ?? 0) > 0 && (
                <span className={styles.chip}>
                  <EmojiEvents aria-hidden sx={{ fontSize: '1.1em', verticalAlign: '-0.15em' }} />{' '}
                  {familyRankText(detail.rank ?? 0)} <ForwardMark />
                </span>
              )}
            </div>
            <div className={styles.familyLine}>
              <span className={sectionClasses.ellipsis}>
                {t('Family ID')}:{number}
              </span>
              {detail && (
                <span>
                  <Groups aria-hidden sx={{ fontSize: '1.1em', verticalAlign: '-0.15em' }} />{' '}
                  {detail.memberCount}/{detail.memberLimit}
                </span>
              )}
            </div>
          </div>
        </div>
      </SectionTapArea>
    </ProfileSection>
  );
}

/** Puts the family card on the profile page; answers the remover. */
export function registerFamilyProfileSection(store: Store): () => void {
  return registerProfileSection(store, profileSectionOrder.family, FamilySection);
}
