// The medals a user wears, on his profile page; on his own, the way to the medal hall.
import MilitaryTech from '@mui/icons-material/MilitaryTech';
import type { ReactNode } from 'react';
import { translateText } from '../../../../core/i18n';
import type { Store } from '../../../../core/providers';
import { useAppRouter } from '../../../../core/router';
import {
  ProfileSection,
  SectionAcquireCard,
  SectionEmptyNote,
  SectionImage,
  SectionLink,
} from '../../../../core/widgets/profile_section';
import {
  type ProfileSectionProps,
  profileSectionOrder,
  registerProfileSection,
} from '../../../../core/widgets/profile_section_registry';
import styles from './medal_profile_section.module.css';

const t = translateText;

function MedalSection({ own, doc }: ProfileSectionProps) {
  const router = useAppRouter();
  const medals = Array.isArray(doc?.wornMedalImages)
    ? (doc.wornMedalImages as unknown[]).filter((m): m is string => typeof m === 'string')
    : [];
  let body: ReactNode;
  if (medals.length > 0)
    body = (
      <div className={styles.medals}>
        {medals.map((m, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: medals are shown in list order
          <SectionImage key={`${i}:${m}`} url={m} fit="contain" className={styles.medal} />
        ))}
      </div>
    );
  else
    body = own ? (
      <SectionAcquireCard label="Get" icon={<MilitaryTech />} onTap={() => void router.push('/medal')} />
    ) : (
      <SectionEmptyNote text="No medals yet" />
    );
  return (
    <ProfileSection
      title="Medal"
      action={
        own ? <SectionLink text={`${t('More')} ›`} onTap={() => void router.push('/medal')} /> : undefined
      }
    >
      {body}
    </ProfileSection>
  );
}

/** Puts the worn medals on the profile page; answers the remover. */
export function registerMedalProfileSection(store: Store): () => void {
  return registerProfileSection(store, profileSectionOrder.medal, MedalSection);
}
