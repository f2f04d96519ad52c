// The signed-in user as the room's documents show him: the profile snapshot the member and seat
// documents carry, and whether his SVIP tier hides him from the room's lists.
import { currentUserProfileProvider, signedInUser, type UserDoc } from '../../../core/auth';
import type { Store } from '../../../core/providers';
import { svipPrivilegeOn } from '../../../core/services/presence';
import { svipTiersProvider } from '../../../core/services/svip';
import { platform } from '../../../platform';
import type { WriteValue } from '../../../platform/docs/types';
import type { PresenceProfile, ProfileRefresh } from './room_presence_service';

const hideInRoomKey = 'hide-in-room';

export class OwnPresence {
  /** The own document as read at the join, for while the profile watch has not delivered. */
  joinedProfile: UserDoc = null;

  constructor(private readonly store: Store) {}

  profileDoc(): UserDoc {
    const v = this.store.get(currentUserProfileProvider);
    return v.state === 'hasData' ? v.data : this.joinedProfile;
  }

  /** Whether the profile watch has delivered the own document. */
  profileLoaded(): boolean {
    const v = this.store.get(currentUserProfileProvider);
    return v.state === 'hasData' && v.data !== null;
  }

  /** Reads the own document when the profile watch has not delivered it yet. */
  async readForJoin(uid: string): Promise<void> {
    if (this.store.get(currentUserProfileProvider).state === 'hasData') return;
    try {
      this.joinedProfile = (await platform().docs.get(`users/${uid}`)).data() ?? null;
    } catch {
      this.joinedProfile = null;
    }
  }

  /** The signed-in user as the presence documents show him; null while signed out. */
  snapshot(): PresenceProfile | null {
    const user = signedInUser();
    if (!user) return null;
    const doc = this.profileDoc();
    const text = (v: unknown) => (typeof v === 'string' ? v : null);
    const frame = doc?.equippedFrame;
    return {
      uid: user.uid,
      name: text(doc?.name) ?? user.displayName ?? '',
      photoUrl: text(doc?.photoUrl),
      userId: text(doc?.userId),
      isSpecialId: doc?.isSpecialId === true,
      equippedFrame:
        typeof frame === 'object' && frame !== null && !Array.isArray(frame)
          ? (frame as Record<string, WriteValue>)
          : null,
    };
  }

  hideInRoomEnabled(): boolean {
    const tiers = this.store.get(svipTiersProvider);
    return svipPrivilegeOn(this.profileDoc(), tiers.state === 'hasData' ? tiers.data : [], hideInRoomKey);
  }

  /** The own name, photo and frame each heartbeat carries; the frame only once the profile has loaded. */
  heartbeatProfile(): ProfileRefresh {
    const profile = this.snapshot();
    return {
      name: profile?.name,
      photoUrl: profile?.photoUrl,
      equippedFrame: profile?.equippedFrame ?? null,
      includeFrame: this.profileLoaded(),
    };
  }
}
