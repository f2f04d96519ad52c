import type { FilesService, UploadOptions } from '../types';
import { FilesError, type FilesErrorCode, isValidObjectPath } from './files_common';

export interface MemoryFilesOptions {
  /** Download addresses are this followed by the path. */
  baseUrl?: string;
  maxBytes?: number;
}

/**
 * An in-process file store for tests: the stand-in's naming rule and size limit, progress
 * reported at the start and the end of each upload, and a way to make the next call fail.
 */
export class MemoryFiles implements FilesService {
  readonly objects = new Map<string, { bytes: Uint8Array; contentType: string }>();
  private readonly failures: FilesError[] = [];
  private readonly baseUrl: string;
  private readonly maxBytes: number;

  constructor(options: MemoryFilesOptions = {}) {
    this.baseUrl = options.baseUrl ?? 'memory://files/';
    this.maxBytes = options.maxBytes ?? 10 * 1024 * 1024;
  }

  failNext(code: FilesErrorCode, message?: string): void {
    this.failures.push(new FilesError(code, message));
  }

  async upload(
    path: string,
    bytes: Uint8Array,
    options: UploadOptions,
  ): Promise<{ path: string; downloadUrl: string }> {
    const failure = this.failures.shift();
    if (failure) throw failure;
    if (!isValidObjectPath(path))
      throw new FilesError('invalid-argument', `"${path}" is not a valid file path.`);
    if (bytes.byteLength > this.maxBytes) throw new FilesError('payload-too-large', 'The file is too large.');
    if (options.signal?.aborted) throw new FilesError('canceled', 'The upload was cancelled.');
    options.onProgress?.(0, bytes.byteLength);
    this.objects.set(path, { bytes: bytes.slice(), contentType: options.contentType });
    options.onProgress?.(bytes.byteLength, bytes.byteLength);
    return { path, downloadUrl: this.urlOf(path) };
  }

  async downloadUrl(path: string): Promise<string> {
    const failure = this.failures.shift();
    if (failure) throw failure;
    if (!this.objects.has(path)) throw new FilesError('object-not-found', 'No object at this path.');
    return this.urlOf(path);
  }

  private urlOf(path: string): string {
    return `${this.baseUrl}${path.split('/').map(encodeURIComponent).join('/')}`;
  }
}
