export {
  configCacheFileName,
  type LoadSqlJs,
  type LocalCacheOptions,
  LocalCacheService,
  localCacheServiceProvider,
} from './local_cache_service';
export { authTokenKey, SecureStorageService, secureStorageProvider } from './secure_storage_service';
