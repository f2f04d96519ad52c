// Sending a report, and what the user is told about it.
import { translateText } from '../../../core/i18n';
import { ServerApiException, serverApiCall } from '../../../core/network';
import type { ReportBody } from '../domain/reports';

export interface ReportOutcome {
  readonly text: string;
  /** The report pages close (sent, or already reported). */
  readonly close: boolean;
}

/** POST "/v1/reports"; a duplicate counts as done. */
export async function submitReport(
  body: ReportBody,
  send: (path: string, body: ReportBody) => Promise<unknown> = serverApiCall,
): Promise<ReportOutcome> {
  try {
    await send('/v1/reports', body);
    return { text: translateText('Report submitted. Our team will check it.'), close: true };
  } catch (e) {
    if (e instanceof ServerApiException) {
      if (e.code === 'already_reported') {
        return { text: translateText('You already reported this. Our team is checking it.'), close: true };
      }
      return { text: e.message, close: false };
    }
    return { text: translateText('Could not reach the server. Try again.'), close: false };
  }
}
