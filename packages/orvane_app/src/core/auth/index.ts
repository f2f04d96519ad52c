export {
  anonymousUid,
  currentIdentity,
  currentUidOrAnonymous,
  type FirebaseIdentity,
  hostedServicesInitialized,
  identityLabel,
  initializedUidOrAnonymous,
  markedSessionUid,
  restoredSessionUid,
  signedInDisplayName,
  signedInUid,
  tokenSubjectOf,
} from './identity';
export { type RegisterUserDeps, type RegisterUserFields, registerUser } from './register_user';
export { cpPartnerProvider, friendLinkProvider, friendsProvider } from './user_bonds';
export {
  currentChatIdentity,
  currentUserProfileProvider,
  prefixedAppTag,
  profileDocProvider,
  profileNameIn,
  profileNameOr,
  profileNameOrFallback,
  profilePhotoIn,
  profilePhotoOr,
  signedInUidProvider,
  type UserDoc,
  useProfileNameOr,
  useProfilePhotoOr,
  watchSignedInUser,
} from './user_docs';
