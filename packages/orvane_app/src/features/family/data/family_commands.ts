// The family commands of the detail page.
import { serverApiCall } from '../../../core/network';

/** Answers true when the caller is now a member, false when a request was filed for review. */
export async function joinFamily(familyId: number): Promise<boolean> {
  const r = await serverApiCall('/v1/family/join', { family_id: familyId });
  return r.joined === true;
}

export async function leaveFamily(): Promise<void> {
  await serverApiCall('/v1/family/leave', {});
}
