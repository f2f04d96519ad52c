export {
  MyItemsScreen,
  StoreScreen,
  SvipRecordScreen,
  SvipScreen,
  SvipSettingsScreen,
} from './presentation/screens/store_screens';
