export { FilesError, type FilesErrorCode } from './files_common';
export { LocalFiles, type LocalFilesOptions } from './local';
export { MemoryFiles, type MemoryFilesOptions } from './memory';
