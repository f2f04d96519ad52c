// TODO(store): the store and SVIP pages; least forms until the feature is built.
import { translateText } from '../../../../core/i18n';
import { useAppRouter } from '../../../../core/router';
import { PlaceholderScreen } from '../../../../core/router/placeholder_screen';
import { PageBar } from '../../../../core/widgets';
import { MyFramesSection } from '../../../levels';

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

/** Until the store's own categories come, "My Items" holds only the owned frames. */
export function MyItemsScreen() {
  const router = useAppRouter();
  return (
    <main aria-label={translateText('My Items')} style={{ minHeight: '100dvh', background: '#f3f4f8' }}>
      <PageBar title={translateText('My Items')} onBack={() => router.pop()} />
      <div role="tablist" style={{ display: 'flex', padding: '8px 12px' }}>
        <button
          type="button"
          role="tab"
          aria-selected
          style={{ border: 0, background: 'none', fontWeight: 700 }}
        >
          {translateText('Profile Frame')}
        </button>
      </div>
      <MyFramesSection />
    </main>
  );
}
