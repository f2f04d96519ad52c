// The profile's panel of sections alone, on a scrolling list ("list"), for the user `uid` with
// his document; the signed-in user is "ann".
import { act } from '@testing-library/react';
import type { WriteData } from 'doc_engine';
import type { ChatPeer } from '../../../../core/models/chat_peer';
import { ProfileSections } from '../widgets/profile_sections';
import { type ProfileTestApp, renderProfileApp } from './profile_test_app';

export type { SeenCall } from './profile_test_app';

/**
 * Only the uid matters to the sections' data; the name repeats it and the other fields stay empty.
 */
const peerOf = (uid: string): ChatPeer => ({
  uid,
  name: uid,
  photoUrl: null,
  userId: null,
  isSpecialId: false,
});

export async function renderProfileSections(
  uid: string,
  doc: Record<string, unknown>,
  setup: (app: ProfileTestApp) => void = () => {},
  api: Record<string, unknown> = {},
): Promise<ProfileTestApp> {
  const app = await renderProfileApp({
    routes: [
      {
        path: '/s',
        page: 'plain',
        // No uid is passed to renderProfileApp, so "ann" is signed in and `own` is true for her
        // profile alone.
        build: () => (
          <div style={{ overflowY: 'auto', height: 600 }} data-testid="list">
            <ProfileSections peer={peerOf(uid)} own={uid === 'ann'} />
          </div>
        ),
      },
    ],
    docs: { [`users/${uid}`]: doc as WriteData },
    api,
  });
  // Runs after the first render but before '/s' is pushed, so changes made here are in place when
  // the sections mount.
  setup(app);
  await act(async () => {
    void app.router.push('/s');
  });
  return app;
}
