// TODO(profile): the room's member card has no page layer to draw the report pages on yet, so a
// report from there opens nothing; chats and profile pages open `ReportScreen` themselves.
import type { AppRouter } from '../../../core/router';
import type { ReportSource } from '../domain/reports';

/** Opens the report pages for `uid`. */
export function openReportScreen(_router: AppRouter<unknown>, _uid: string, _source: ReportSource): void {}
