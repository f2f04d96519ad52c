export { activeEventsProvider } from './data/active_events';
export { EventPrewarm, eventPrewarm, warmPage } from './data/event_prewarm';
export {
  type AppEvent,
  activeEventsFromJson,
  appEventFromJson,
  mayReceiveToken,
  resolveEventUrl,
} from './domain/app_event';
export { EventSheetDrawer, type EventSheetDrawerProps } from './presentation/widgets/event_sheet';
