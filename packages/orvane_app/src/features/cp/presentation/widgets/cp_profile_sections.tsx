// The CP card and the friends row of a user's profile page.
import ButtonBase from '@mui/material/ButtonBase';
import { useAtomValue } from 'jotai';
import {
  cpPartnerProvider,
  friendsProvider,
  useProfileNameOr,
  useProfilePhotoOr,
} from '../../../../core/auth';
import { formatPlaceholders, translateText } from '../../../../core/i18n';
import type { FriendLink } from '../../../../core/models';
import type { Store } from '../../../../core/providers';
import { useAppRouter } from '../../../../core/router';
import {
  ProfileSection,
  SectionEmptyNote,
  SectionImage,
  SectionLink,
  SectionTapArea,
  sectionClasses,
} from '../../../../core/widgets/profile_section';
import {
  type ProfileSectionProps,
  profileSectionOrder,
  registerProfileSection,
} from '../../../../core/widgets/profile_section_registry';
import { usePublicIdOf } from '../../../safety';
import { cpCardBackgroundProvider, cpPrivilegeLevelsProvider } from '../../data/cp_privilege_art';
import { cpDaysTogether, cpLevelEntryFor, friendDaysOf, friendLimit } from '../../domain/profile_bond_rules';
import styles from './cp_profile_sections.module.css';

const t = translateText;

/**
 * Keeps null as null, because new Date(null) would give the start of 1970 and the day counts would
 * run from there. A start time of 0 is still turned into a date, as the check is for null alone.
 */
const dateOf = (ms: number | null) => (ms === null ? null : new Date(ms));

/**
 * The name comes in as a prop while the photo is looked up here, so a caller can choose its own
 * fallback for the name. CpSection passes the peer's name, PartnerPerson an empty text.
 */
function Person({ uid, name }: { uid: string; name: string }) {
  const photo = useProfilePhotoOr(uid, null);
  return (
    <div className={styles.person}>
      <SectionImage url={photo} className={styles.personPhoto} />
      <span className={sectionClasses.ellipsis}>{name}</span>
    </div>
  );
}

/**
 * A component of its own because the name comes from a hook. CpSection has a partner only some of
 * the time, and calling the hook there under a condition would break React's rule of a fixed hook
 * order.
 */
function PartnerPerson({ uid }: { uid: string }) {
  return <Person uid={uid} name={useProfileNameOr(uid, '')} />;
}

/**
 * Draws the peer on the left and, on the right, either the partner or the tile that opens the
 * invitation. Level, centre icon and day count all depend on the partner, so without one the label
 * is plain "CP", a heart stands in the middle and the day line is left out.
 */
function CpSection({ peer }: ProfileSectionProps) {
  const router = useAppRouter();
  const partner = useAtomValue(cpPartnerProvider(peer.uid));
  const entries = useAtomValue(cpPrivilegeLevelsProvider('cp'));
  // When there is no background, or it has no animation, the attribute value becomes undefined and
  // React leaves data-background off the element altogether.
  const background = useAtomValue(cpCardBackgroundProvider(peer.uid));
  const name = useProfileNameOr(peer.uid, peer.name);
  // A level is looked up only when there is a partner. Null here, from either a missing partner or
  // no matching entry, leads to the heart instead of the icon.
  const icon = partner ? cpLevelEntryFor(entries, partner.level) : null;
  return (
    <ProfileSection
      title="CP"
      action={<SectionLink text={`${t('CP Center')} >`} onTap={() => void router.push('/cp-friend', 0)} />}
    >
      <div className={styles.cpCard} data-background={background?.animationUrl ?? undefined}>
        <span className={styles.cpLabel}>{partner ? `CP Lv.${partner.level}` : 'CP'}</span>
        <div className={styles.cpRow}>
          <Person uid={peer.uid} name={name} />
          {icon ? (
            <SectionImage url={icon.centerIconUrl} fit="contain" className={styles.cpIcon} />
          ) : (
            <span className={styles.heart}>♥</span>
          )}
          {partner ? (
            <PartnerPerson uid={partner.partnerUid} />
          ) : (
            <SectionTapArea
              onTap={() => void router.push('/cp-friend/invite', 'CP invitation')}
              label={t('Invite CP')}
            >
              <span className={styles.addRing}>+</span>
            </SectionTapArea>
          )}
        </div>
        {partner && (
          <span className={styles.cpDays}>
            {formatPlaceholders(t('Together {0} days'), [
              String(cpDaysTogether(dateOf(partner.sinceMs), Date.now())),
            ])}
          </span>
        )}
      </div>
    </ProfileSection>
  );
}

/**
 * One component per link, so that the photo, id and name hooks run a fixed number of times in each
 * card however long the list gets.
 */
function FriendCard({ link }: { link: FriendLink }) {
  const photo = useProfilePhotoOr(link.partnerUid, null);
  const publicId = usePublicIdOf(link.partnerUid, '');
  // The public id serves as the fallback name: an id of 123 gives "ID:123". While the id is empty
  // the fallback is empty too, so a bare "ID:" is not shown.
  const name = useProfileNameOr(link.partnerUid, publicId.id ? `ID:${publicId.id}` : '');
  return (
    <div className={styles.friendCard}>
      <span className={styles.friendTab}>Lv.{link.level}</span>
      <SectionImage url={photo} className={styles.personPhoto} />
      <span className={sectionClasses.ellipsis}>{name}</span>
      <span className={sectionClasses.greyText}>
        {formatPlaceholders(t('{0} days'), [String(friendDaysOf(dateOf(link.sinceMs), Date.now()))])}
      </span>
    </div>
  );
}

function FriendsSection({ peer, own }: ProfileSectionProps) {
  const uid = peer.uid;
  const router = useAppRouter();
  const links = useAtomValue(friendsProvider(uid));
  // The invite tile needs both the user's own profile and a free place. With the list at
  // friendLimit it disappears, and on someone else's profile it does not appear at all.
  const invite = own && links.length < friendLimit;
  // The empty note shows only when there are neither friends nor an invite tile, so owners with no
  // friends see the tile in its place. The link opens the same route as the one in CpSection, with
  // 1 instead of 0 as its argument.
  return (
    <ProfileSection
      title="Friend"
      suffix={`(${links.length}/${friendLimit})`}
      action={
        <SectionLink text={`${t('Friend Center')} >`} onTap={() => void router.push('/cp-friend', 1)} />
      }
    >
      {links.length === 0 && !invite ? (
        <SectionEmptyNote text="No friends yet." />
      ) : (
        <div className={styles.friendRow}>
          {links.map((l) => (
            <FriendCard key={l.partnerUid} link={l} />
          ))}
          {invite && (
            <ButtonBase
              className={styles.friendCard}
              onClick={() => void router.push('/cp-friend/invite', 'Friend invitation')}
            >
              <span className={styles.addRing}>+</span>
              <span>{t('Invite')}</span>
            </ButtonBase>
          )}
        </div>
      )}
    </ProfileSection>
  );
}

/** Puts the CP card and the friends row on the profile page; answers the remover. */
export function registerCpProfileSections(store: Store): () => void {
  // Both sections are registered at once, when this array is built. The order values set where
  // each goes, and the removers are kept for the function returned below.
  const removers = [
    registerProfileSection(store, profileSectionOrder.cp, CpSection),
    registerProfileSection(store, profileSectionOrder.friends, FriendsSection),
  ];
  // Call this to take both sections off again; dropping it loses the only handle on them held
  // here.
  return () => {
    for (const remove of removers) remove();
  };
}
