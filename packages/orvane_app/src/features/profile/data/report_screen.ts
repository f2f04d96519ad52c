// TODO(profile): the report screen. Until it is built a report opens nothing.
import type { AppRouter } from '../../../core/router';

export type ReportSource = 'room' | 'profile' | 'chat';

/** Opens the report screen for `uid`. */
export function openReportScreen(_router: AppRouter<unknown>, _uid: string, _source: ReportSource): void {}
