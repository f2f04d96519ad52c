import type { AppRouter } from '../../../core/router';
import type { ReportSource } from '../domain/reports';

/** What the "/report" page is opened with. */
export interface ReportTarget {
  readonly uid: string;
  readonly source: ReportSource;
}

/** Opens the report pages for `uid` as a page of their own, over wherever the user is. */
export function openReportScreen(router: AppRouter<unknown>, uid: string, source: ReportSource): void {
  if (uid === '') return;
  router.go('/report', { uid, source } satisfies ReportTarget);
}
