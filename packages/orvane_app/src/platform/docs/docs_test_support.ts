// Shared by the document clients' tests.
import { DocsError } from 'doc_engine';

/** The DocsError code the call fails with; undefined when it succeeds. */
export async function codeOf(p: Promise<unknown>): Promise<string | undefined> {
  try {
    await p;
  } catch (e) {
    return e instanceof DocsError ? e.code : `not a DocsError: ${e}`;
  }
  return undefined;
}
