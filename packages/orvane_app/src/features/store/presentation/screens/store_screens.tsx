// TODO(store): the store and SVIP pages; least forms until the feature is built.
import { PlaceholderScreen } from '../../../../core/router/placeholder_screen';

export function SvipSettingsScreen() {
  return <PlaceholderScreen title="SVIP Settings" feature="store" />;
}

export function SvipScreen() {
  return <PlaceholderScreen title="SVIP" feature="store" />;
}

export function SvipRecordScreen() {
  return <PlaceholderScreen title="SVIP Record" feature="store" />;
}

export function StoreScreen() {
  return <PlaceholderScreen title="Store" feature="store" />;
}

export function MyItemsScreen() {
  return <PlaceholderScreen title="My Items" feature="store" />;
}
