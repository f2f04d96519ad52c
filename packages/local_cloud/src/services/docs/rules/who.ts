// Common writer and reader predicates for the rows.
import type { Who } from './types';

/** The user named by the pattern's `param`. */
export const owner =
  (param: string): Who =>
  (uid, params) =>
    params[param] === uid;

export const anySignedIn: Who = () => true;
