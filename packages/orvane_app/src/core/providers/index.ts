export {
  type AsyncValue,
  asyncData,
  asyncError,
  asyncLoading,
  asyncValueOf,
  dataOr,
  loadableOf,
} from './async_value';
export { useAtomSnapshot, useNotifier, useNotifierFor } from './hooks';
export {
  Notifier,
  type NotifierFamily,
  type NotifierProvider,
  notifierFamily,
  notifierProvider,
  type Store,
} from './notifier';
export { observableAtom } from './observable_atom';
export { type SlotKey, slotKey, slotsOf } from './slots';
export { type Subscribe, streamFamily, streamProvider } from './stream_provider';
