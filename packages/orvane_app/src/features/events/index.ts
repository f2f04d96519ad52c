export { activeEventsProvider } from './data/active_events';
export { eventPrewarm } from './data/event_prewarm';
export type { AppEvent } from './domain/app_event';
export { EventSheetDrawer } from './presentation/widgets/event_sheet';
