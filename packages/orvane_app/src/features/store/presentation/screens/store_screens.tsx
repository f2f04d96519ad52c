export { MyItemsScreen } from './my_items_screen';
export { StoreScreen } from './store_screen';
export { SvipRecordScreen, SvipScreen } from './svip_screen';
export { SvipSettingsScreen } from './svip_settings_screen';
