import { atom, useAtomValue } from 'jotai';
import { atomFamily } from 'jotai-family';
import { profileDocProvider } from '../../auth';
import { privilegeImageUrl } from '../../models/privilege_config';
import { dataOr } from '../../providers';
import { GiftThumbnail } from '../../widgets/gift_thumbnail';
import { designLength } from '../../widgets/sizes';
import { svipOfUserDoc, svipPrivilegeKey, svipTiersProvider, svipToggleValue } from './svip_tiers';

const verifiedBadgeKey = 'verified-badge';

/**
 * A user's verified badge picture: the first "verified-badge" privilege of the user's active tier,
 * while the user's own switch for it is on; null otherwise.
 */
export const verifiedBadgeUrlProvider = atomFamily((uid: string) =>
  atom((get): string | null => {
    const doc = get(profileDocProvider(uid));
    if (doc.state !== 'hasData' || !svipToggleValue(doc.data, verifiedBadgeKey)) return null;
    const tier = svipOfUserDoc(doc.data, dataOr(get(svipTiersProvider), []));
    const privilege = tier?.privileges.find((p) => svipPrivilegeKey(p) === verifiedBadgeKey);
    return privilege ? privilegeImageUrl(privilege) : null;
  }),
);

/** The verified badge of `uid`, `size` design pixels square; takes no space without one. */
export function VerifiedBadge({ uid, size }: { uid: string; size: number }) {
  const url = useAtomValue(verifiedBadgeUrlProvider(uid));
  if (!url) return null;
  return (
    <span
      role="img"
      aria-label="Verified"
      style={{ display: 'inline-block', width: designLength(size), height: designLength(size), flex: 'none' }}
    >
      <GiftThumbnail url={url} fit="contain" />
    </span>
  );
}
