export {
  bumpMyItemsRefresh,
  myItemsRefreshProvider,
  StoreRepository,
  storeRepositoryProvider,
} from './data/store_repository';
export { registerItemProfileSections } from './presentation/widgets/item_profile_sections';
export { type MyItemsSlotViews, registerMyItemsSlotViews } from './presentation/widgets/my_items_slots';
