/*
 * Offers one row that pushes the block list onto this page's own layer, whose pages are rendered
 * at the end of the markup. The row's number is read from the same provider the pushed page draws
 * from, so the two agree.
 */
import { useAtomValue } from 'jotai';
import { translateText } from '../../../../core/i18n';
import { BlockGlyph } from '../../../../core/widgets';
import { usePageLayer } from '../../../../core/widgets/page_layer';
import { blockListsProvider } from '../../../safety';
import { SettingsAppBar, SettingsRow } from '../widgets/settings_page_parts';
import { BlockListScreen } from './block_list_screen';
import styles from './privacy_settings_screen.module.css';

/** The user's privacy controls: for now the way to the block list, with how many are blocked. */
export function PrivacySettingsScreen() {
  const [layer, layerPages] = usePageLayer();
  const lists = useAtomValue(blockListsProvider);
  // Loading, failure and an empty list all come out as 0, which the row shows as no value; three
  // blocked users give "3".
  const count = lists.state === 'hasData' ? lists.data.blocked.length : 0;
  return (
    <main className={styles.page} aria-label={translateText('Privacy Settings')}>
      <SettingsAppBar title={translateText('Privacy Settings')} />
      <div className={styles.list}>
        <div className={styles.gap} />
        <SettingsRow
          icon={<BlockGlyph />}
          title={translateText('Block List')}
          value={count >= 1 ? String(count) : null}
          onTap={() => void layer.push(() => <BlockListScreen />)}
        />
      </div>
      {layerPages}
    </main>
  );
}
