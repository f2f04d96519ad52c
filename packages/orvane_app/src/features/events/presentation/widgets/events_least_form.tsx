// TODO(events): the app's active events, their prewarm and their sheet; until the events feature
// is built there are no events, so nothing opens.
import { configStreamProvider } from '../../../../core/services';

/** One active event. */
export interface AppEvent {
  readonly id: number;
  readonly title: string;
  readonly url: string;
  readonly bannerUrl: string | null;
  readonly iconUrl: string | null;
  readonly endsAt: number | null;
}

export const activeEventsProvider = configStreamProvider<AppEvent[]>(() => () => (emit) => {
  emit([]);
  return () => {};
});

export const eventPrewarm = {
  warmEvents: async (_events: readonly AppEvent[]): Promise<void> => {},
};

export interface EventSheetDrawerProps {
  readonly open: boolean;
  readonly events: readonly AppEvent[];
  readonly initialIndex: number;
  readonly onClose: () => void;
}

export function EventSheetDrawer(_props: EventSheetDrawerProps) {
  return null;
}
