// The family page with its member rooms, which are room cards of the rooms pages.
import { FamilyDetailScreen } from '../features/family/screens';
import { FamilyMemberRooms } from '../features/rooms/screens';

export function FamilyDetailPage({ familyId }: { familyId: number }) {
  return <FamilyDetailScreen familyId={familyId} memberRooms={FamilyMemberRooms} />;
}
