export {
  bumpMyItemsRefresh,
  myItemsRefreshProvider,
  StoreRepository,
  storeRepositoryProvider,
} from './data/store_repository';
export { hasSvipPrivilegeProvider } from './data/svip_privileges';
export { registerItemProfileSections } from './presentation/widgets/item_profile_sections';
export { type MyItemsSlotViews, registerMyItemsSlotViews } from './presentation/widgets/my_items_slots';
export { useSvipProtectedNotice } from './presentation/widgets/svip_protected_notice';
