/*
 * Builds the profile's panel by merging the two sections defined here with those registered in the
 * store, sorted by their order number. The panel reads the user's document and hands it, with the
 * peer and the `own` flag, to each section. From these the sections here choose between content, a
 * way to edit and an empty note. The screen width gives a scale that reaches the styles as a CSS
 * variable.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { useAtomValue, useStore } from 'jotai';
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { profileDocProvider } from '../../../../core/auth';
import { translateText } from '../../../../core/i18n';
import type { ChatPeer } from '../../../../core/models/chat_peer';
import { loadableOf } from '../../../../core/providers';
import { useAppRouter } from '../../../../core/router';
import { svipTiersProvider } from '../../../../core/services/svip';
import {
  ProfileSection,
  SectionEmptyNote,
  SectionImage,
  SectionTapArea,
  sectionClasses,
} from '../../../../core/widgets/profile_section';
import {
  type ProfileSectionEntry,
  type ProfileSectionProps,
  profileSectionOrder,
  registeredProfileSections,
} from '../../../../core/widgets/profile_section_registry';
import { profileBackgroundUrls, sectionScale, shownBackgrounds } from '../../domain/profile_rules';
import styles from './profile_sections.module.css';

/** The current screen width, followed on resize. */
export function useScreenWidth(): number {
  // The width is read once on mount by the initializer; 390 stands in where there is no window, as
  // in server rendering.
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 390 : window.innerWidth));
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

const t = translateText;

/**
 * A bio is shown to everyone, but only the owner's box gets a tap handler. Without a bio the owner
 * sees an edit box and others a plain note, returned early because it needs no tap area.
 */
function About({ own, doc }: ProfileSectionProps) {
  // A missing document, a value that is not a string and a bio of spaces alone all count as no
  // bio.
  const bio = typeof doc?.bio === 'string' ? doc.bio.trim() : '';
  const router = useAppRouter();
  const edit = own ? () => void router.push('/me/profile-modify') : undefined;
  let body: ReactNode;
  if (bio !== '')
    body = (
      <div className={`${sectionClasses.greyBox} ${styles.bio}`} dir="auto">
        {bio}
      </div>
    );
  else if (own)
    body = (
      <div className={`${sectionClasses.greyBox} ${styles.editBox}`}>
        <span className={sectionClasses.accent} aria-hidden="true">
          ✎
        </span>
        {t('Edit')}
      </div>
    );
  else
    return (
      <ProfileSection title="About Me">
        <p className={sectionClasses.greyText}>{t("Hasn't written anything yet.")}</p>
      </ProfileSection>
    );
  return (
    <ProfileSection title="About Me">
      <SectionTapArea onTap={edit}>{body}</SectionTapArea>
    </ProfileSection>
  );
}

const tiersLoadable = loadableOf(svipTiersProvider);

/** The SVIP tier list, or null while it has no value. */
export function useSvipTiers() {
  const tiers = useAtomValue(tiersLoadable);
  // There are two layers to unwrap: the atom's own loading state, and the state inside the value
  // it delivers. Null comes back unless both have data, so callers cannot tell loading from
  // failure.
  if (tiers.state !== 'hasData') return null;
  const value = tiers.data;
  return value.state === 'hasData' ? value.data : null;
}

function Photos({ own, doc }: ProfileSectionProps) {
  const router = useAppRouter();
  const tiers = useSvipTiers();
  // `tiers` may still be null here; the pictures are worked out again when the tiers arrive.
  const pictures = shownBackgrounds(profileBackgroundUrls(doc), doc, tiers);
  // The owner gets an add tile below three pictures: two pictures give two tiles and the plus,
  // three give no plus. With none, the owner sees the plus alone and others see the empty note.
  const plus = own && pictures.length < 3;
  return (
    <ProfileSection title="Photos">
      {pictures.length === 0 && !plus ? (
        <SectionEmptyNote text="No photos yet" />
      ) : (
        <div className={styles.tiles}>
          {pictures.map((url, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a picture is its slot
            <SectionImage key={`${i}:${url}`} url={url} className={styles.photoTile} />
          ))}
          {plus && (
            <ButtonBase
              className={`${styles.photoTile} ${styles.plusTile}`}
              aria-label={t('Add photo')}
              onClick={() => void router.push('/me/profile-background')}
            >
              +
            </ButtonBase>
          )}
        </div>
      )}
    </ProfileSection>
  );
}

// The profile's own sections; the others come from the features that own them.
const ownSections: readonly ProfileSectionEntry[] = [
  { order: profileSectionOrder.about, view: About },
  { order: profileSectionOrder.photos, view: Photos },
];

/**
 * `own` is taken from the caller and not checked against the signed-in user here.
 */
export interface ProfileSectionsProps {
  peer: ChatPeer;
  own: boolean;
}

/** The white panel of sections under the profile header; it scrolls with the page. */
export function ProfileSections({ peer, own }: ProfileSectionsProps) {
  const width = useScreenWidth();
  const s = sectionScale(width);
  const docValue = useAtomValue(profileDocProvider(peer.uid));
  // Null while the document loads and also when it fails, so each section has to cope with a null
  // doc. Another user's About shows its empty note in that time.
  const doc = docValue.state === 'hasData' ? docValue.data : null;
  // The spread makes a new array, so the in-place sort leaves ownSections and the registered list
  // untouched. The sort is stable: on equal order numbers the profile's own sections come first,
  // then the others as registered.
  const sections = [...ownSections, ...registeredProfileSections(useStore())].sort(
    (a, b) => a.order - b.order,
  );
  return (
    <div className={styles.panel} style={{ '--s': `${s}px` } as CSSProperties} data-scale={s.toFixed(3)}>
      <div className={styles.tabHeading}>
        <span>{t('Profile')}</span>
        <span className={styles.tabMark} aria-hidden="true" />
      </div>
      {sections.map(({ order, view: View }, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a section is its place in the order
        <View key={`${order}:${i}`} peer={peer} own={own} doc={doc} />
      ))}
    </div>
  );
}
