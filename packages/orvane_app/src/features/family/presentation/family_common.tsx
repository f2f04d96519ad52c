// Views and actions the family pages share: the section card, the toast and opening a profile.
import type { ReactNode } from 'react';
import { profileDocProvider } from '../../../core/auth';
import { translateText } from '../../../core/i18n';
import type { Store } from '../../../core/providers';
import type { PageStack } from '../../../core/router/open_pages';
import { ForwardMark } from '../../../core/widgets';
import { chatPeerFromMap } from '../../messages';
import styles from './family_common.module.css';

const toastMs = 2400;

/**
 * Shows `message` centred over the page for 2.4 s; it ignores touches and each toast is its own,
 * so a second one draws over the first.
 */
export function showFamilyToast(message: string): void {
  if (typeof document === 'undefined') return;
  const box = document.createElement('div');
  box.className = styles.toast;
  box.setAttribute('role', 'status');
  const text = document.createElement('span');
  text.textContent = message;
  box.appendChild(text);
  document.body.appendChild(box);
  setTimeout(() => box.remove(), toastMs);
}

/**
 * Opens the profile page of `uid` with the peer made from the user's document as far as it is
 * known (the name falls back to "User").
 */
export function openUserProfile(store: Store, router: Pick<PageStack, 'push'>, uid: string): void {
  const value = store.get(profileDocProvider(uid));
  const doc = value.state === 'hasData' ? value.data : null;
  const peer = chatPeerFromMap(uid, doc, translateText('User'));
  void router.push('/user-profile', {
    ...peer,
    photoUrl: peer.photoUrl === '' ? null : peer.photoUrl,
  });
}

/**
 * The white card of a family page section: the title, an optional trailing view after it, and a
 * chevron when the card takes taps; the whole card is then one tap area.
 */
export function FamilySection({
  title,
  trailing,
  onTap,
  children,
}: {
  title: string;
  trailing?: ReactNode;
  onTap?: () => void;
  children?: ReactNode;
}) {
  if (!onTap) {
    return (
      <section className={styles.section}>
        <div className={styles.sectionHead}>
          <h2>{title}</h2>
          {trailing}
          <span className={styles.flex} />
        </div>
        {children}
      </section>
    );
  }
  // The head is the keyboard's way in; the whole card takes taps, and may hold buttons of its own.
  return (
    <section className={`${styles.section} ${styles.tappable}`} onClick={onTap}>
      <div className={styles.sectionHead}>
        <h2>
          <button
            type="button"
            className={styles.headButton}
            onClick={(e) => {
              e.stopPropagation();
              onTap();
            }}
          >
            {title}
          </button>
        </h2>
        {trailing}
        <span className={styles.flex} />
        <ForwardMark className={styles.chevron} />
      </div>
      {children}
    </section>
  );
}

/** The family boards that the detail page opens, each a route carrying the family id. */
export type FamilyBoard = 'support' | 'members' | 'records' | 'approval' | 'approval-records' | 'invite';

export const familyBoardPaths: Readonly<Record<FamilyBoard, string>> = {
  support: '/family/support',
  members: '/family/members',
  records: '/family/records',
  approval: '/family/approval',
  'approval-records': '/family/approval-records',
  invite: '/family/invite',
};

/** Pushes a family board for family `familyId`; its address reads "?id=" with the id. */
export function openFamilyBoard(router: Pick<PageStack, 'push'>, board: FamilyBoard, familyId: number) {
  return router.push(familyBoardPaths[board], familyId);
}
