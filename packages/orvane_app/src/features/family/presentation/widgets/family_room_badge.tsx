/*
 * Builds a tappable badge from a name and level the caller already holds, without loading the
 * family's detail. The family config turns the level into a tag, which supplies both the badge
 * slices and the text colour.
 */
import { useAtomValue } from 'jotai';
import { dataOr } from '../../../../core/providers';
import { familyConfigProvider, familyTagFor } from '../../data/family_detail';
import { builtInFamilyConfig } from '../../domain/family_records';
import { familyBadgeSlicesFromTag } from '../../domain/name_fit';
import { FamilyNameBadge } from './family_name_badge';
import { FamilyTagLink } from './family_tag_link';

/** The badge beside a room owner's name: the level's art, a tap opens the family. */
export function FamilyRoomBadge({
  name,
  level,
  familyId,
  height,
}: {
  name: string;
  level: number;
  /**
   * With null the tap leads to the family home.
   */
  familyId: number | null;
  height: number;
}) {
  const config = dataOr(useAtomValue(familyConfigProvider), builtInFamilyConfig);
  // No tag of the family's own is passed, so the choice rests on the level.
  const tag = familyTagFor(config, null, level);
  return (
    <FamilyTagLink familyId={familyId}>
      <FamilyNameBadge
        name={name}
        height={height}
        slices={familyBadgeSlicesFromTag(tag)}
        textColor={tag?.textColor ?? '#FFFFFF'}
      />
    </FamilyTagLink>
  );
}
