// TODO(store): what other features use of SVIP until the store and SVIP feature is built: the
// privilege test over the (still empty) tier catalogue and the notice for a missing privilege.
export { hasSvipPrivilegeProvider } from './data/svip_privileges';
export { useSvipProtectedNotice } from './presentation/widgets/svip_protected_notice';
