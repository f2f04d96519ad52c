// The owner's room profile: photo, name and announcement, merged into his own document; and the
// custom theme picture. Each step gives up after its time-out.
import { signedInUid } from '../../../core/auth';
import { platform } from '../../../platform';
import { applyRoomTheme } from '../../room_live';
import { appendVersionQuery } from '../domain/room_admin_rules';

function within<T>(ms: number, work: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const t = setTimeout(() => reject(new Error('Timed out')), ms);
    work.then(
      (v) => {
        clearTimeout(t);
        resolve(v);
      },
      (e) => {
        clearTimeout(t);
        reject(e);
      },
    );
  });
}

function myUid(): string {
  const uid = signedInUid();
  if (!uid) throw new Error('Sign in again.');
  return uid;
}

const mergeRoom = (uid: string, room: Record<string, string>) =>
  within(20_000, platform().docs.set(`users/${uid}`, { room }, { merge: true }));

async function uploadPicture(path: string, file: Blob, timeoutMs: number): Promise<string> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  await within(timeoutMs, platform().files.upload(path, bytes, { contentType: 'image/jpeg' }));
  const url = await within(timeoutMs, platform().files.downloadUrl(path));
  return appendVersionQuery(url, Date.now());
}

export const RoomProfileRepository = {
  saveRoomName: (name: string) => mergeRoom(myUid(), { name: name.trim() }),
  saveRoomAnnouncement: (text: string) => mergeRoom(myUid(), { announcement: text.trim() }),
  async uploadRoomPhoto(file: Blob): Promise<void> {
    const uid = myUid();
    const url = await uploadPicture(`room_photos/${uid}.jpg`, file, 20_000);
    await mergeRoom(uid, { avatarUrl: url });
  },
  /** Stores the picture at the owner's fixed theme path and asks the server to apply it. */
  async uploadCustomRoomTheme(file: Blob): Promise<void> {
    const uid = myUid();
    const url = await uploadPicture(`profile_backgrounds/${uid}/room_theme.jpg`, file, 30_000);
    await within(30_000, applyRoomTheme('custom', url));
  },
};
