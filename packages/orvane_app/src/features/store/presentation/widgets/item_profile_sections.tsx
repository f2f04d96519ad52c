// The vehicle and the avatar frame a user wears, on his profile page; on his own, a way to get one.
import DirectionsCar from '@mui/icons-material/DirectionsCar';
import Image from '@mui/icons-material/Image';
import type { ReactNode } from 'react';
import { useProfilePhotoOr } from '../../../../core/auth';
import { equippedFrameFromMap, isJsonMap } from '../../../../core/models';
import type { Store } from '../../../../core/providers';
import { useAppRouter } from '../../../../core/router';
import { FramedAvatar } from '../../../../core/widgets';
import {
  ProfileSection,
  SectionAcquireCard,
  SectionEmptyNote,
  SectionImage,
  SectionTapArea,
  sectionClasses,
} from '../../../../core/widgets/profile_section';
import {
  type ProfileSectionProps,
  profileSectionOrder,
  registerProfileSection,
} from '../../../../core/widgets/profile_section_registry';
import styles from './item_profile_sections.module.css';

/**
 * The vehicle from the profile document. The own flag decides two things: whether an empty section
 * offers the store or just a note, and whether a tap on the vehicle leads to my-items. On another
 * user's profile onTap is undefined.
 */
function VehicleSection({ own, doc }: ProfileSectionProps) {
  // The document's fields are untyped, so a missing field or one that is not a map counts as no
  // vehicle.
  const vehicle = isJsonMap(doc?.equippedVehicle) ? doc.equippedVehicle : null;
  const router = useAppRouter();
  let body: ReactNode;
  if (!vehicle)
    body = own ? (
      <SectionAcquireCard label="Buy" icon={<DirectionsCar />} onTap={() => void router.push('/store')} />
    ) : (
      <SectionEmptyNote text="No vehicle yet" />
    );
  else {
    // An empty or non-text address counts as no picture, and the car icon is drawn in its place.
    const image = typeof vehicle.imageUrl === 'string' && vehicle.imageUrl !== '' ? vehicle.imageUrl : null;
    body = (
      <SectionTapArea onTap={own ? () => void router.push('/my-items') : undefined}>
        <div className={`${sectionClasses.greyBox} ${styles.itemCard}`}>
          {image ? (
            <SectionImage url={image} fit="contain" className={styles.itemImage} />
          ) : (
            <span className={sectionClasses.accent}>
              <DirectionsCar aria-hidden sx={{ fontSize: '1em' }} />
            </span>
          )}
          <span className={styles.twoLines}>{typeof vehicle.name === 'string' ? vehicle.name : ''}</span>
        </div>
      </SectionTapArea>
    );
  }
  return <ProfileSection title="Vehicle">{body}</ProfileSection>;
}

/**
 * Follows the same own and visitor rules as the vehicle, but draws the frame around the photo of
 * the profile's user.
 */
function FrameSection({ peer, own, doc }: ProfileSectionProps) {
  const router = useAppRouter();
  // Null when the field is not a map; that, or a map that yields no frame, leads to the empty
  // state.
  const frame = isJsonMap(doc?.equippedFrame) ? equippedFrameFromMap(doc.equippedFrame) : null;
  // Called even when there is no frame to draw: as a hook it must run on each render, so it cannot
  // move into the branch below.
  const photo = useProfilePhotoOr(peer.uid, peer.photoUrl);
  let body: ReactNode;
  if (!frame)
    body = own ? (
      <SectionAcquireCard label="Get" icon={<Image />} onTap={() => void router.push('/store')} />
    ) : (
      <SectionEmptyNote text="No frame yet" />
    );
  else
    body = (
      <SectionTapArea onTap={own ? () => void router.push('/my-items') : undefined}>
        <div className={styles.frameBox}>
          <FramedAvatar uid={peer.uid} photoUrl={photo} size={60} frame={frame} />
        </div>
      </SectionTapArea>
    );
  return <ProfileSection title="Frame">{body}</ProfileSection>;
}

/** Puts the vehicle and the frame on the profile page; answers the remover. */
export function registerItemProfileSections(store: Store): () => void {
  // The order values, not the order of these calls, are what the registry is given to place the
  // sections.
  const removers = [
    registerProfileSection(store, profileSectionOrder.vehicle, VehicleSection),
    registerProfileSection(store, profileSectionOrder.frame, FrameSection),
  ];
  // Takes out both sections together, so the caller has a single function to keep.
  return () => {
    for (const remove of removers) remove();
  };
}
