export {
  apiBaseUrl,
  apiClientDefaults,
  apiTimeoutMs,
  appBuildNumber,
  isJsonMap,
  type JsonMap,
} from './api_settings';
export {
  ChatException,
  ChatMessageBlockedException,
  ChatUserBlockedException,
  chatFailureHasDetail,
  throwChatFailure,
} from './chat_failure';
export { ConfigHttpClient, configHttpClientProvider } from './config_http_client';
export { cloneFormData } from './form_data';
export { BannedPhotoException, checkPhotoBlocked, photoDifferenceHash } from './photo_check';
export { repoFailureText, repoGetJson, repoPostJson } from './repo_helpers';
export {
  apiGet,
  createServerHttpClient,
  type ServerApiBody,
  ServerApiException,
  type ServerApiMethod,
  sendUserPush,
  serverApiCall,
  serverApiSend,
  signInAgainException,
  type UserPushKind,
} from './server_api';
