export {
  type AppEvent,
  activeEventsProvider,
  EventSheetDrawer,
  type EventSheetDrawerProps,
  eventPrewarm,
} from './presentation/widgets/events_least_form';
