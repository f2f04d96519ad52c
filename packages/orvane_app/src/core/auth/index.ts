export {
  anonymousUid,
  currentIdentity,
  currentUidOrAnonymous,
  type FirebaseIdentity,
  hostedServicesInitialized,
  identityLabel,
  initializedUidOrAnonymous,
  restoredSessionUid,
  signedInDisplayName,
  signedInUid,
  tokenSubjectOf,
} from './identity';
export { type RegisterUserDeps, type RegisterUserFields, registerUser } from './register_user';
export {
  currentChatIdentity,
  currentUserProfileProvider,
  prefixedAppTag,
  profileDocProvider,
  profileNameOr,
  profileNameOrFallback,
  profilePhotoOr,
  signedInUidProvider,
  type UserDoc,
  useProfileNameOr,
  useProfilePhotoOr,
  watchSignedInUser,
} from './user_docs';
