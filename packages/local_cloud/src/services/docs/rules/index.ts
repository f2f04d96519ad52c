export { CreationMeter } from './creation_rate';
export { canQuery, canRead, canWrite, type Rules, rulesOf, storeView } from './engine';
export {
  bool,
  int,
  nullOr,
  oneElementChanges,
  oneOf,
  plainId,
  removable,
  removeOnly,
  serverTime,
  shaped,
  text,
  timestamp,
} from './fields';
export { READ_ROWS, WRITE_ROWS } from './table';
export type {
  DocsView,
  FieldChange,
  FieldCheck,
  ReadRow,
  RuleArea,
  Who,
  WriteContext,
  WriteRow,
} from './types';
export { anySignedIn, owner } from './who';
