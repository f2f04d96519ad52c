// The family tasks page with the rooms list of the rooms pages, for its "Go" to a member room.
import { FamilyTasksScreen } from '../features/family/screens';
import { allRoomsProvider } from '../features/rooms/screens';

export function FamilyTasksPage() {
  return <FamilyTasksScreen rooms={allRoomsProvider} />;
}
