/*
 * Shows the room's super admins and admins with a remove button for the owner, and offers a
 * general single-choice sheet. The admin list is drawn straight from the room configuration: the
 * two stored lists are merged without duplicates, and each tile then looks up its own name and
 * photo. A removal only calls the server-side setter; no copy of the list is edited here, so the
 * rows change when the configuration does. Failures go out through the message callback. The
 * choice sheet keeps no state and reports the tapped index.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { useAtomValue } from 'jotai';
import { signedInUidProvider, useProfileNameOr, useProfilePhotoOr } from '../../../../core/auth';
import { formatPlaceholders, translateText } from '../../../../core/i18n';
import type { Room } from '../../../../core/models/room';
import {
  roomConfigProvider,
  roomMembersProvider,
  setRoomAdmin,
  setRoomSuperAdmin,
  userProfileByUidProvider,
} from '../../../room_live';
import { InitialAvatar } from './admin_parts';
import styles from './room_admin.module.css';

/** Super admins first, then admins not listed yet, each in stored order. */
export function listedAdmins(
  superAdmins: Iterable<string>,
  admins: Iterable<string>,
): { uid: string; superAdmin: boolean }[] {
  const out: { uid: string; superAdmin: boolean }[] = [];
  const seen = new Set<string>();
  const add = (uid: string, superAdmin: boolean) => {
    // The first role recorded for a uid wins and repeats are dropped, which also keeps the uid
    // usable as a React key.
    if (seen.has(uid)) return;
    seen.add(uid);
    out.push({ uid, superAdmin });
  };
  // Super admins must be added first. With super admins [a, b] and admins [b, c] the result is a
  // and b as super admins, then c as an admin; the other order would show b as a plain admin.
  for (const uid of superAdmins) add(uid, true);
  for (const uid of admins) add(uid, false);
  return out;
}

function AdminTile({
  room,
  uid,
  superAdmin,
  onRemove,
}: {
  room: Room;
  uid: string;
  superAdmin: boolean;
  /**
   * Null hides the remove button altogether.
   */
  onRemove: (() => void) | null;
}) {
  const members = useAtomValue(roomMembersProvider(room.ownerUid));
  // A person in the room is described by the member record; the profile document serves for those
  // who are absent.
  const present = members.state === 'hasData' ? members.data.find((m) => m.uid === uid) : undefined;
  const profile = useAtomValue(userProfileByUidProvider(uid));
  const record = present ?? (profile.state === 'hasData' ? profile.data : null);
  // An empty stored name counts as no name, so both a missing record and a blank one fall back to
  // Guest.
  const fallback = record && record.name !== '' ? record.name : 'Guest';
  const name = useProfileNameOr(uid, fallback);
  const photo = useProfilePhotoOr(uid, record?.photoUrl ?? null);
  return (
    <li className={styles.adminTile}>
      <InitialAvatar url={photo} name={name} size={44} />
      <span className={styles.rowName}>{name}</span>
      <span className={superAdmin ? styles.superChip : styles.adminChip}>
        {translateText(superAdmin ? 'Super Admin' : 'Admin')}
      </span>
      {onRemove && (
        <ButtonBase
          className={styles.remove}
          aria-label={formatPlaceholders(translateText('Remove {0}'), [name])}
          onClick={onRemove}
        >
          −
        </ButtonBase>
      )}
    </li>
  );
}

/** The room's super admins and admins; the owner may remove them. */
export function RoomAdminsSheet({
  room,
  onClose,
  onMessage,
}: {
  room: Room;
  onClose: () => void;
  onMessage: (text: string) => void;
}) {
  const me = useAtomValue(signedInUidProvider);
  const config = useAtomValue(roomConfigProvider(room.ownerUid));
  const lists =
    config.state === 'hasData' ? listedAdmins(config.data.superAdminUids, config.data.adminUids) : [];
  // The null test keeps a signed-out viewer from ever counting as the owner.
  const isOwner = me !== null && me === room.ownerUid;
  // Returns the click handler for one tile. The role shown picks the setter, so someone in both
  // lists is removed as a super admin first.
  const remove = (uid: string, superAdmin: boolean) => () => {
    (superAdmin ? setRoomSuperAdmin : setRoomAdmin)(room.ownerUid, uid, false).catch((e: unknown) =>
      onMessage(
        formatPlaceholders(translateText('Could not remove admin: {0}'), [
          e instanceof Error ? e.message : String(e),
        ]),
      ),
    );
  };
  return (
    <div className={styles.sheet}>
      <div className={styles.sheetHead}>
        <h2 className={styles.sheetTitle}>{translateText('Admins')}</h2>
        <ButtonBase className={styles.close} aria-label={translateText('Close')} onClick={onClose}>
          ×
        </ButtonBase>
      </div>
      {lists.length === 0 ? (
        <p className={styles.empty}>{translateText('No admins yet')}</p>
      ) : (
        <ul className={styles.list}>
          {lists.map((a) => (
            <AdminTile
              key={a.uid}
              room={room}
              uid={a.uid}
              superAdmin={a.superAdmin}
              onRemove={isOwner ? remove(a.uid, a.superAdmin) : null}
            />
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * The title doubles as the React key, so titles must differ within one list. An empty description
 * is left out like an absent one.
 */
export interface RoomPermissionOption {
  readonly title: string;
  readonly description?: string;
}

/** Two or more options, one selected; tapping one closes the sheet with its index. */
export function RoomPermissionSheet({
  title,
  options,
  selected,
  onPick,
}: {
  title: string;
  options: readonly RoomPermissionOption[];
  /**
   * A zero-based index into the options; a value outside the list leaves every option unchecked.
   */
  selected: number;
  /**
   * Also called when the option already selected is tapped. Closing the sheet is left to the
   * caller.
   */
  onPick: (index: number) => void;
}) {
  return (
    <div className={styles.sheet}>
      <h2 className={styles.sheetTitle}>{title}</h2>
      <div className={styles.options} role="radiogroup" aria-label={title}>
        {options.map((o, i) => (
          <ButtonBase
            key={o.title}
            role="radio"
            aria-checked={i === selected}
            className={`${styles.option} ${i === selected ? styles.optionOn : ''}`}
            onClick={() => onPick(i)}
          >
            <span className={styles.optionText}>
              <strong>{o.title}</strong>
              {o.description && <span className={styles.optionNote}>{o.description}</span>}
            </span>
            <span className={i === selected ? styles.check : styles.circle} aria-hidden="true" />
          </ButtonBase>
        ))}
      </div>
    </div>
  );
}
