// TODO(family): the family pages; least forms until the families feature is built.
import { PlaceholderScreen } from '../../../../core/router/placeholder_screen';

export function FamilyScreen() {
  return <PlaceholderScreen title="Family" feature="family" />;
}

export function CreateFamilyScreen() {
  return <PlaceholderScreen title="Create Family" feature="family" />;
}

export function FamilyDetailScreen({ familyId }: { familyId: number }) {
  return <PlaceholderScreen title={`Family ${familyId}`} feature="family" />;
}
