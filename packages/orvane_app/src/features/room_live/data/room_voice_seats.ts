// The seat, microphone and speaker steps of the voice session. Each runs as a step of the
// session's queue (room_voice_notifier.ts), with the signal and check of the session it was asked in.
import type { RtcPlatformClient } from 'rtc_platform_sdk';
import type { VoiceFacilities } from '../../../platform/voice_facilities';
import type { Punishment } from '../../safety';
import { ownerSeatIndex } from '../domain/room_config';
import { inRoom, type RoomVoiceEvent, type RoomVoiceState } from '../domain/room_voice_state';
import type { RoomHeartbeats } from './room_heartbeats';
import { deleteSeat, type PresenceProfile, setSeatMuted, writeSeatOccupant } from './room_presence_service';
import {
  ignore,
  microphoneForSeatText,
  microphoneToSpeakText,
  ownerMutedSeatText,
  quietly,
  RoomJoinAbortedError,
  untilAborted,
  visibleToTalkText,
} from './room_voice_steps';

/** What the seat steps read and change of the session. */
export interface VoiceSeatHost {
  readonly state: RoomVoiceState;
  readonly client: RtcPlatformClient;
  readonly heartbeats: RoomHeartbeats;
  facilities(): VoiceFacilities;
  apply(event: RoomVoiceEvent): void;
  isGhostHiddenNow(): boolean;
  ownProfileSnapshot(): PresenceProfile | null;
  seatPunishment(): Punishment | null;
}

export class RoomVoiceSeats {
  constructor(private readonly host: VoiceSeatHost) {}

  private get state(): RoomVoiceState {
    return this.host.state;
  }

  private get client(): RtcPlatformClient {
    return this.host.client;
  }

  private get heartbeats(): RoomHeartbeats {
    return this.host.heartbeats;
  }

  private facilities(): VoiceFacilities {
    return this.host.facilities();
  }

  private apply(event: RoomVoiceEvent): void {
    this.host.apply(event);
  }

  private ownProfileSnapshot(): PresenceProfile | null {
    return this.host.ownProfileSnapshot();
  }

  private seatPunishment(): Punishment | null {
    return this.host.seatPunishment();
  }

  async ownerSeat(signal: AbortSignal, check: () => void, ownerUid: string, roomId: string): Promise<void> {
    this.requireRoom(roomId);
    if (this.seatPunishment()) return;
    if (this.host.isGhostHiddenNow()) {
      await this.takeSeat(signal, check, ownerSeatIndex, true, ownerUid, roomId);
      return;
    }
    const { seatIndex: previous, seatHeldLocally } = this.state;
    const alreadyOwnerSeat = previous === ownerSeatIndex;
    if (!alreadyOwnerSeat) {
      if (previous !== null) await this.client.setMicrophoneEnabled(false);
      check();
      this.apply({ type: 'seated', seatIndex: ownerSeatIndex, muted: true, heldLocally: false });
      if (previous !== null && !seatHeldLocally) await deleteSeat(ownerUid, previous);
      check();
    }
    const profile = this.ownProfileSnapshot();
    if (!profile) return;
    await this.writeSeat(
      check,
      ownerUid,
      ownerSeatIndex,
      profile,
      alreadyOwnerSeat ? this.state.muted : true,
    );
    this.heartbeats.startSeat(ownerUid, ownerSeatIndex);
    this.heartbeats.startOwnerSeat(ownerUid);
  }

  /** Fails a seat step asked outside the room it was for (the user left, or the join failed). */
  private requireRoom(roomId: string): void {
    if (this.state.roomId !== roomId || !inRoom(this.state)) throw new RoomJoinAbortedError();
  }

  /** Writes the seat document; a session that ended meanwhile has it removed again, and fails. */
  private async writeSeat(
    check: () => void,
    ownerUid: string,
    seatIndex: number,
    profile: PresenceProfile,
    muted: boolean,
  ): Promise<void> {
    await writeSeatOccupant(ownerUid, seatIndex, profile, muted);
    try {
      check();
    } catch (aborted) {
      await quietly(() => deleteSeat(ownerUid, seatIndex));
      throw aborted;
    }
  }

  /** Takes a seat of the room the session is in (or is joining); refused outside it. */
  async takeSeat(
    signal: AbortSignal,
    check: () => void,
    seatIndex: number,
    mutedByOwner: boolean,
    ownerUid: string,
    roomId: string,
  ): Promise<void> {
    this.requireRoom(roomId);
    if (this.host.isGhostHiddenNow()) {
      await this.client.setMicrophoneEnabled(false);
      check();
      const { seatIndex: previous, seatHeldLocally } = this.state;
      if (previous !== null && previous !== seatIndex && !seatHeldLocally) {
        await quietly(() => deleteSeat(ownerUid, previous));
        check();
      }
      this.heartbeats.stopSeat();
      this.apply({ type: 'seated', seatIndex, muted: true, heldLocally: true });
      return;
    }
    const granted = await untilAborted(signal, this.facilities().requestMicrophonePermission());
    check();
    if (!granted) throw new Error(microphoneForSeatText);
    this.apply({ type: 'ownerMuted', muted: mutedByOwner });
    const { seatIndex: previous, seatHeldLocally, muted: wasMuted } = this.state;
    const previousHadDoc = previous !== null && !seatHeldLocally;
    const muted = mutedByOwner || (previousHadDoc ? wasMuted : false);
    try {
      await untilAborted(signal, this.client.setMicrophoneEnabled(!muted));
      check();
    } catch (error) {
      // A microphone switched on for a session that ended goes off again (after the switch on).
      if (signal.aborted && !muted) ignore(this.client.setMicrophoneEnabled(false));
      throw error;
    }
    this.apply({ type: 'seated', seatIndex, muted, heldLocally: false });
    if (previous !== null && previous !== seatIndex && previousHadDoc) await deleteSeat(ownerUid, previous);
    check();
    const profile = this.ownProfileSnapshot();
    if (!profile) return;
    await this.writeSeat(check, ownerUid, seatIndex, profile, muted);
    this.heartbeats.startSeat(ownerUid, seatIndex);
  }

  async leaveSeat(check: () => void): Promise<void> {
    this.apply({ type: 'ownerMuted', muted: false });
    const { seatIndex, ownerUid, seatHeldLocally } = this.state;
    if (seatIndex === null) return;
    this.heartbeats.stopSeat();
    this.heartbeats.stopOwnerSeat(ownerUid);
    // Off the seat nothing is captured: the next seat asks the device again.
    await this.client.releaseMicrophone();
    check();
    this.apply({ type: 'unseated' });
    if (ownerUid !== null && !seatHeldLocally) await deleteSeat(ownerUid, seatIndex);
  }

  /** Mutes or unmutes; unmuting is refused for a hidden ghost, a seat the owner muted, no permission. */
  async toggleMicrophone(signal: AbortSignal, check: () => void, seatMutedByOwner: boolean): Promise<void> {
    this.apply({ type: 'ownerMuted', muted: seatMutedByOwner });
    const { seatIndex, ownerUid } = this.state;
    if (seatIndex === null) return;
    const newMuted = !this.state.muted;
    if (!newMuted) {
      if (this.host.isGhostHiddenNow()) throw new Error(visibleToTalkText);
      if (this.state.seatMutedByOwner) throw new Error(ownerMutedSeatText);
      const granted = await untilAborted(signal, this.facilities().requestMicrophonePermission());
      check();
      if (!granted) throw new Error(microphoneToSpeakText);
    }
    try {
      const switching = this.client.setMicrophoneEnabled(!newMuted);
      await (newMuted ? switching : untilAborted(signal, switching));
      check();
    } catch (error) {
      if (signal.aborted && !newMuted) ignore(this.client.setMicrophoneEnabled(false));
      throw error;
    }
    this.apply({ type: 'micChanged', muted: newMuted });
    if (ownerUid !== null && !this.state.seatHeldLocally) await setSeatMuted(ownerUid, seatIndex, newMuted);
  }

  /** Switches the other participants' audio; before a join has finished, waits for it. */
  async toggleSpeaker(): Promise<void> {
    if (this.state.roomId === null) return;
    const on = !this.state.speakerOn;
    this.client.setRemoteAudioEnabled(on);
    this.apply({ type: 'speakerChanged', on });
  }

  /** The owner muted the user's seat. */
  async forceMuteByOwner(check: () => void): Promise<void> {
    const { seatIndex, ownerUid, muted } = this.state;
    this.apply({ type: 'ownerMuted', muted: seatIndex !== null });
    if (seatIndex === null || muted) {
      this.apply({ type: 'micChanged', muted });
      return;
    }
    await this.client.setMicrophoneEnabled(false);
    check();
    this.apply({ type: 'micChanged', muted: true });
    if (ownerUid !== null && !this.state.seatHeldLocally) await setSeatMuted(ownerUid, seatIndex, true);
  }
}
