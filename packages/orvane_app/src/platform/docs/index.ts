export { createLocalDocs, type LocalDocs } from './local';
export {
  createMemoryDocs,
  type MemoryDocs,
  type MemoryDocsControl,
  type MemoryDocsOptions,
  type MemoryRuleRequest,
} from './memory';
export type {
  DocChange,
  DocSnapshot,
  DocsService,
  GetOptions,
  GetSource,
  QuerySnapshot,
  SnapshotMetadata,
  Transaction,
  WatchOptions,
  WriteBatch,
} from './types';
