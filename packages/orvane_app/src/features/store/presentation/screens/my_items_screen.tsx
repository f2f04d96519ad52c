/*
 * Shows what the signed-in user owns, one category at a time, with the profile frames as a last
 * category after those the store defines. The screen loads the categories, turns the chosen
 * position into a section and lets that section read its own data. Owned items and frames are both
 * mapped to the same item view, so one card grid serves the two, and only the toggle behind it
 * differs. Theme and custom ID categories get sections of their own.
 */
import Button from '@mui/material/Button';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useCallback, useEffect, useState } from 'react';
import { signedInUidProvider } from '../../../../core/auth';
import { formatPlaceholders, translateText } from '../../../../core/i18n';
import { useAppRouter } from '../../../../core/router';
import { AsyncView } from '../../../../core/widgets';
import { type MyFramesGridProps, MyFramesSection } from '../../../levels';
import { toggleOwnedItem } from '../../data/my_items_actions';
import { bumpMyItemsRefresh, myItemsProvider, myItemsTabsProvider } from '../../data/store_repository';
import {
  categorySection,
  type MyItemView,
  myFrameView,
  myItemView,
  visibleCategories,
} from '../../domain/my_items';
import type { StoreTabModel } from '../../domain/store_models';
import { CustomIdSection } from '../widgets/custom_id_section';
import { MyItemsGrid } from '../widgets/my_item_views';
import { myItemsSlotViews } from '../widgets/my_items_slots';
import styles from '../widgets/store.module.css';
import { CategoryRail, failureText, MineEmptyState, onLightPage, StorePageBar } from '../widgets/store_views';

function OwnedItemsGrid({ tab }: { tab: StoreTabModel }) {
  const store = useStore();
  const items = useAtomValue(myItemsProvider);
  // Sends the item's current state along with its id, so the action knows which way to switch.
  const toggle = useCallback(
    (item: MyItemView) => toggleOwnedItem(store, item.userStoreItemId, item.isEquipped),
    [store],
  );
  if (items.state !== 'hasData')
    return <AsyncView value={items} className={styles.center} error={failureText} />;
  // The provider holds the owned items of all categories, so each grid picks out its own by tab
  // id.
  const mine = items.data.filter((i) => i.tabId === tab.id).map((i) => myItemView(i, tab.name));
  if (mine.length === 0) return <MineEmptyState name={tab.name} />;
  return <MyItemsGrid items={mine} onToggle={toggle} />;
}

// The profile frames in the same cards as the owned items; the section toggles by position.
function FramesGrid({ frames, onToggle }: MyFramesGridProps) {
  const items = frames.map(myFrameView);
  // The grid hands back an item while the section expects a position, so the item is looked up by
  // id. This relies on the ids being different within the list: findIndex stops at the first
  // match.
  const toggle = (item: MyItemView) =>
    onToggle(items.findIndex((i) => i.userStoreItemId === item.userStoreItemId));
  return <MyItemsGrid items={items} onToggle={toggle} />;
}

function ThemeSection({ tab }: { tab: StoreTabModel }) {
  const uid = useAtomValue(signedInUidProvider);
  const items = useAtomValue(myItemsProvider);
  const [tabIndex, setTabIndex] = useState(0);
  // The room grid comes from a registration in the store; without one, the empty state takes its
  // place.
  const { RoomThemeGrid } = myItemsSlotViews(useStore());
  if (uid === null) return <MineEmptyState name={tab.name} />;
  // While the list is loading or has failed the count is 0, so the rooms show alone and the two
  // tabs appear once an owned theme is known.
  const count = items.state === 'hasData' ? items.data.filter((i) => i.tabId === tab.id).length : 0;
  const rooms = RoomThemeGrid ? <RoomThemeGrid uid={uid} /> : <MineEmptyState name={tab.name} />;
  if (count === 0) return rooms;
  return (
    <div className={styles.content}>
      <Tabs value={tabIndex} onChange={(_, v: number) => setTabIndex(v)}>
        <Tab label={translateText('Rooms')} />
        <Tab label={formatPlaceholders(translateText('Mine ({0})'), [String(count)])} />
      </Tabs>
      {tabIndex === 0 ? rooms : <OwnedItemsGrid tab={tab} />}
    </div>
  );
}

export function MyItemsScreen() {
  const router = useAppRouter();
  const tabs = useAtomValue(myItemsTabsProvider);
  const bump = useSetAtom(bumpMyItemsRefresh);
  const [selected, setSelected] = useState(0);
  // The owned list is fetched afresh each time the page opens.
  useEffect(() => {
    bump();
  }, [bump]);
  let body: React.ReactNode;
  if (tabs.state !== 'hasData')
    body = <AsyncView value={tabs} className={styles.center} error={failureText} />;
  else {
    const shown = visibleCategories(tabs.data);
    const labels = [...shown.map((t) => translateText(t.name)), translateText('Profile Frame')];
    // The rail has one label more than there are categories, so the highest valid index is
    // shown.length itself. With two categories, index 2 finds no tab and means the frames. The
    // minimum also catches a selection left over from a longer list.
    const index = Math.min(selected, shown.length);
    const tab = shown[index];
    let content: React.ReactNode;
    // This case has to come first, because the later ones read the tab's name.
    if (!tab) content = <MyFramesSection Grid={FramesGrid} />;
    else if (categorySection(tab.name) === 'customId') content = <CustomIdSection />;
    else if (categorySection(tab.name) === 'theme') content = <ThemeSection tab={tab} />;
    else content = <OwnedItemsGrid tab={tab} />;
    // The key on the content gives each category a fresh section, so the theme section's inner tab
    // does not carry over when the user moves between categories.
    body = (
      <>
        <CategoryRail labels={labels} selected={index} onSelect={setSelected} />
        <div className={styles.content} key={tab?.id ?? 'frames'}>
          {content}
        </div>
      </>
    );
  }
  return (
    <main className={styles.page} aria-label={translateText('Mine')}>
      <StorePageBar
        title={translateText('Mine')}
        onBack={() => router.pop()}
        action={
          <Button style={onLightPage} onClick={() => void router.pushReplacement('/store')}>
            {translateText('Store')}
          </Button>
        }
      />
      <div className={styles.body}>{body}</div>
    </main>
  );
}
