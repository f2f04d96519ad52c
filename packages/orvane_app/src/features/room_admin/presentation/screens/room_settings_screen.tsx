/*
 * Lists a room's settings and carries out the edits behind them. settingsRowsFor picks the row ids
 * from the user's role and the lock state, and a table of builders turns each id into a row. Taps
 * open dialogs and sheets through useOverlays or push full pages on the page layer, and both hosts
 * must be rendered by this screen for that to work. Values come from live atoms, so nothing is
 * copied into local state. Handlers that wait for the user check that the screen is still mounted
 * before they go on.
 */
import ButtonBase from '@mui/material/ButtonBase';
import Switch from '@mui/material/Switch';
import { useAtomValue, useStore } from 'jotai';
import { Fragment, type ReactNode, useEffect, useRef } from 'react';
import { currentUserProfileProvider, signedInUidProvider } from '../../../../core/auth';
import { formatPlaceholders, translateText } from '../../../../core/i18n';
import type { Room } from '../../../../core/models/room';
import { useAppRouter } from '../../../../core/router';
import { serverNowMs } from '../../../../core/services/presence';
import { ForwardMark } from '../../../../core/widgets';
import { showAppSnackBar } from '../../../../core/widgets/app_snack_bar';
import { openImageCrop } from '../../../../core/widgets/image_crop_screen';
import { usePageLayer } from '../../../../core/widgets/page_layer';
import { pickImage } from '../../../profile_setup';
import {
  isMaxMicCount,
  isRoomLocked,
  RoomConfigService,
  roomActiveKicksProvider,
  roomChatProvider,
  roomConfigProvider,
  setRoomPassword,
} from '../../../room_live';
import { RoomProfileRepository } from '../../data/room_profile';
import { activeKicks, type SettingsRowId, settingsRowsFor } from '../../domain/room_admin_rules';
import { AdminAppBar } from '../widgets/admin_parts';
import { useOverlays } from '../widgets/overlays';
import styles from '../widgets/room_admin.module.css';
import {
  RoomAdminsSheet,
  type RoomPermissionOption,
  RoomPermissionSheet,
} from '../widgets/room_admins_sheet';
import { RoomBlockedListScreen, RoomKickHistoryScreen } from '../widgets/room_kick_pages';
import { RoomMicCountScreen } from '../widgets/room_mic_count_page';
import { ConfirmDialog, EditRoomTextDialog, RoomLockDialog } from '../widgets/room_profile_dialogs';
import { RoomThemeSheet } from '../widgets/room_theme_sheet';

/**
 * Thrown values needn't be Error objects, so anything else is turned into text for the message.
 */
const failText = (e: unknown) => (e instanceof Error ? e.message : String(e));

function SettingsRow({
  title,
  value,
  imageUrl,
  switchValue,
  onSwitch,
  onTap,
}: {
  title: string;
  /**
   * Shown only when it isn't empty and there is no picture.
   */
  value?: string | null;
  imageUrl?: string | null;
  /**
   * Being defined is what selects the switch form, so false still draws a switch, turned off.
   * onTap is ignored in that form.
   */
  switchValue?: boolean;
  onSwitch?: (v: boolean) => void;
  onTap?: () => void;
}) {
  const content = (
    <>
      <span className={styles.settingsTitle}>{title}</span>
      <span className={styles.settingsEnd}>
        {imageUrl ? (
          <img className={styles.settingsPicture} src={imageUrl} alt="" />
        ) : value ? (
          <span className={styles.settingsValue} dir="auto">
            {value}
          </span>
        ) : null}
        {switchValue !== undefined ? (
          <Switch
            checked={switchValue}
            onChange={(e) => onSwitch?.(e.target.checked)}
            slotProps={{ input: { 'aria-label': title } }}
          />
        ) : (
          <ForwardMark className={styles.chevron} />
        )}
      </span>
    </>
  );
  // A switch row is a div because a switch inside a button would nest one control in another. The
  // switch takes its accessible name from the title instead.
  if (switchValue !== undefined) return <div className={styles.settingsRow}>{content}</div>;
  return (
    <ButtonBase className={styles.settingsRow} onClick={() => onTap?.()}>
      {content}
    </ButtonBase>
  );
}

/**
 * Position carries meaning in both option lists: index 0 stands for a false flag and index 1 for
 * true, as choosePermission reads and writes them. The titles are translation keys, translated
 * when the sheet opens rather than once at load.
 */
const chatOptions: RoomPermissionOption[] = [{ title: 'Anyone' }, { title: 'Only Owner/Super Admin/Admin' }];
const micOptions: RoomPermissionOption[] = [
  { title: 'Anyone', description: 'Anyone can take the mic' },
  {
    title: 'Invite-only',
    description: 'Only the users you invite or the users whose requests you approve can take the mic.',
  },
];

/** The room's settings: the owner edits the room; staff reach the admins, blocks and kicks. */
export function RoomSettingsScreen({ room }: { room: Room }) {
  const store = useStore();
  const router = useAppRouter();
  const [layer, layerNode] = usePageLayer();
  const [open, overlays] = useOverlays();
  const me = useAtomValue(signedInUidProvider);
  const own = useAtomValue(currentUserProfileProvider);
  const configValue = useAtomValue(roomConfigProvider(room.ownerUid));
  const kicksValue = useAtomValue(roomActiveKicksProvider(room.ownerUid));
  // Tells pending async work whether the screen is still mounted. A ref is used so that closures
  // from older renders see the current value.
  const alive = useRef(true);
  useEffect(() => {
    // Set again on each run because React's Strict Mode runs the cleanup and then the effect once
    // more in development; without this line the ref would stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // Messages that arrive after the user has left the page are dropped.
  const say = (text: string) => {
    if (alive.current) showAppSnackBar(store, text);
  };

  const isOwner = me !== null && me === room.ownerUid;
  // Null until the config has loaded. The rows then show defaults: Anyone for both permissions, 9
  // people, no lock and Super Mic off.
  const config = configValue.state === 'hasData' ? configValue.data : null;
  // The room map inside the signed-in user's own profile. It describes this room only when that
  // user is its owner, and the picture, name and announcement rows that use it aren't among those
  // an admin gets.
  const ownRoom =
    own.state === 'hasData' && typeof own.data?.room === 'object' && own.data?.room !== null
      ? (own.data.room as Record<string, unknown>)
      : {};
  // An empty string counts as a value, so an announcement the owner has cleared shows as empty
  // instead of falling back to the text in the room prop.
  const profileText = (key: string, fallback: string) =>
    typeof ownRoom[key] === 'string' ? (ownRoom[key] as string) : fallback;
  const avatarUrl = profileText('avatarUrl', room.avatarUrl);
  const name = profileText('name', room.title);
  const announcement = profileText('announcement', room.description);
  const locked = config !== null && isRoomLocked(config);
  // Filtered by serverNowMs() at render time, so expired kicks don't count even while their
  // documents are still there. It is 0 until the kicks load.
  const blockedCount = activeKicks(
    kicksValue.state === 'hasData' ? kicksValue.data : [],
    serverNowMs(),
  ).length;

  const editPhoto = async () => {
    const file = await pickImage('gallery');
    // The picker can be cancelled, or the page closed while it is open; either way no crop screen
    // is pushed. The upload starts only when the crop is confirmed.
    if (!file || !alive.current) return;
    await openImageCrop(layer, file, 1, { onConfirm: (f) => RoomProfileRepository.uploadRoomPhoto(f) });
  };
  // multiline decides more than the layout: true saves through saveRoomAnnouncement and false
  // through saveRoomName, each with its own failure text. A new text field needs its own way to
  // choose these.
  const editText = (title: string, initial: string, maxLength: number, multiline: boolean) =>
    void open<void>({ kind: 'dialog', label: title }, (close) => (
      <EditRoomTextDialog
        title={title}
        initial={initial}
        maxLength={maxLength}
        multiline={multiline}
        save={multiline ? RoomProfileRepository.saveRoomAnnouncement : RoomProfileRepository.saveRoomName}
        failText={
          multiline
            ? 'Could not save announcement. Please try again.'
            : 'Could not save room name. Please try again.'
        }
        onClose={() => close()}
      />
    ));
  const choosePermission = async (kind: 'chat' | 'mic') => {
    // Turns the stored flag into the preselected option; a config that hasn't loaded counts as
    // false, which selects "Anyone".
    const flag = kind === 'chat' ? (config?.chatStaffOnly ?? false) : (config?.micInviteOnly ?? false);
    const title =
      kind === 'chat' ? translateText('Who Can Send Room Chat') : translateText('Who Can Take The Mic');
    const options = (kind === 'chat' ? chatOptions : micOptions).map((o) => ({
      title: translateText(o.title),
      description: o.description ? translateText(o.description) : undefined,
    }));
    const picked = await open<number>(
      { kind: 'sheet', label: title, paperClassName: styles.sheetPaper },
      (close) => (
        <RoomPermissionSheet
          title={title}
          options={options}
          selected={flag ? 1 : 0}
          onPick={(i) => close(i)}
        />
      ),
    );
    // Compared with undefined because 0 is a real choice ("Anyone") and a falsy test would throw
    // it away.
    if (picked === undefined) return;
    // The chosen function is called apart from RoomConfigService, so it must not rely on `this`.
    const write =
      kind === 'chat' ? RoomConfigService.updateChatStaffOnly : RoomConfigService.updateMicInviteOnly;
    // Picking the second micOptions entry gives 1 and writes true, making the room invite-only;
    // the first gives 0 and writes false.
    write(room.ownerUid, picked === 1).catch(() => {});
  };
  const lock = async () => {
    const password = await open<string | null>(
      { kind: 'dialog', label: translateText('Room lock') },
      (close) => <RoomLockDialog onDone={(p) => close(p)} />,
    );
    // Null, undefined and an empty password all end here, so this path can't clear the lock by
    // accident; that is left to unlock, which passes null.
    if (!password || !alive.current) return;
    setRoomPassword(password).catch((e) =>
      say(formatPlaceholders(translateText('Could not lock the room: {0}'), [failText(e)])),
    );
  };
  const unlock = () => {
    setRoomPassword(null).catch((e) =>
      say(formatPlaceholders(translateText('Could not unlock the room: {0}'), [failText(e)])),
    );
  };
  const clearComments = async () => {
    const notifier = roomChatProvider.of(store);
    const yes = await open<boolean>({ kind: 'dialog', label: translateText('Clear Comments') }, (close) => (
      <ConfirmDialog
        title={translateText('Clear Comments')}
        text={translateText(
          "This clears every comment and gift card currently showing for everyone in the room. This can't be undone.",
        )}
        confirm={translateText('Clear')}
        onDone={(v) => close(v)}
      />
    ));
    // Only an explicit yes clears the chat, since a dismissed dialog doesn't resolve to true.
    // Leaving the page while the dialog is open also stops it.
    if (yes !== true || !alive.current) return;
    notifier
      .clearRoomChatForAll()
      .catch((e) => say(formatPlaceholders(translateText('Could not clear comments: {0}'), [failText(e)])));
  };

  // Builders rather than ready elements, so only the rows in ids are created. The Record type
  // demands one for each SettingsRowId; the order on screen comes from settingsRowsFor, not from
  // this object.
  const rows: Record<SettingsRowId, () => ReactNode> = {
    profile: () => (
      <SettingsRow
        title={translateText('Profile')}
        imageUrl={avatarUrl || null}
        onTap={() => void editPhoto()}
      />
    ),
    name: () => (
      <SettingsRow
        title={translateText('Room Name')}
        value={name}
        onTap={() => editText(translateText('Edit Room Name'), name, 30, false)}
      />
    ),
    announcement: () => (
      <SettingsRow
        title={translateText('Announcement')}
        value={announcement}
        onTap={() => editText(translateText('Edit Announcement'), announcement, 500, true)}
      />
    ),
    chat: () => (
      <SettingsRow
        title={translateText('Who Can Send Room Chat')}
        value={translateText(config?.chatStaffOnly ? 'Staff Only' : 'Anyone')}
        onTap={() => void choosePermission('chat')}
      />
    ),
    mic: () => (
      <SettingsRow
        title={translateText('Who Can Take The Mic')}
        value={translateText(config?.micInviteOnly ? 'Invite-only' : 'Anyone')}
        onTap={() => void choosePermission('mic')}
      />
    ),
    micCount: () => (
      <SettingsRow
        title={translateText('Number of Mic')}
        value={`${config?.micCount ?? 9} people`}
        onTap={() => void layer.push(() => <RoomMicCountScreen ownerUid={room.ownerUid} />)}
      />
    ),
    // The same dialog opens whether or not the room is locked, so a locked room can be given a new
    // password without unlocking it first.
    password: () => (
      <SettingsRow
        title={translateText('Room Password')}
        value={locked ? translateText('Locked') : null}
        onTap={() => void lock()}
      />
    ),
    unlock: () => <SettingsRow title={translateText('Unlock')} onTap={unlock} />,
    // At the largest seat count the row shows a fixed text and gets no onTap, so it looks like the
    // others but a tap does nothing.
    superMic: () =>
      config !== null && isMaxMicCount(config) ? (
        <SettingsRow title={translateText('Super Mic')} value={translateText('Not in 36 seats')} />
      ) : (
        <SettingsRow
          title={translateText('Super Mic')}
          switchValue={config?.superMicEnabled ?? false}
          onSwitch={(v) =>
            RoomConfigService.updateSuperMicEnabled(room.ownerUid, v).catch((e) =>
              say(formatPlaceholders(translateText('Could not update Super Mic: {0}'), [failText(e)])),
            )
          }
        />
      ),
    // The sheet gets this screen's open and layer, so whatever it opens is hosted here as well.
    theme: () => (
      <SettingsRow
        title={translateText('Room Theme')}
        onTap={() =>
          void open<void>(
            { kind: 'sheet', label: translateText('Room Theme'), paperClassName: styles.sheetPaper },
            () => <RoomThemeSheet ownerUid={room.ownerUid} open={open} layer={layer} />,
          )
        }
      />
    ),
    clear: () => <SettingsRow title={translateText('Clear Comments')} onTap={() => void clearComments()} />,
    admins: () => (
      <SettingsRow
        title={translateText('Admins')}
        onTap={() =>
          void open<void>(
            {
              kind: 'sheet',
              label: translateText('Admins'),
              paperClassName: styles.sheetPaper,
              barrier: 'transparent',
            },
            (close) => <RoomAdminsSheet room={room} onClose={() => close()} onMessage={say} />,
          )
        }
      />
    ),
    blocked: () => (
      <SettingsRow
        title={translateText('Blocked List')}
        value={String(blockedCount)}
        onTap={() => void layer.push(() => <RoomBlockedListScreen ownerUid={room.ownerUid} />)}
      />
    ),
    history: () => (
      <SettingsRow
        title={translateText('Kick History')}
        onTap={() => void layer.push(() => <RoomKickHistoryScreen ownerUid={room.ownerUid} />)}
      />
    ),
  };
  // Ids followed by a wide gap instead of a thin divider; the last row gets neither. For an admin
  // that gives Admins, gap, Blocked List, divider, Kick History.
  const gapAfter = new Set<SettingsRowId>(['announcement', 'admins']);
  const ids = settingsRowsFor(isOwner, locked);
  return (
    <div className={styles.page}>
      <AdminAppBar title={translateText('Settings')} onBack={() => router.pop()} />
      <div className={styles.settingsList}>
        {ids.map((id, i) => (
          <Fragment key={id}>
            {rows[id]()}
            {i < ids.length - 1 &&
              (gapAfter.has(id) ? (
                <div className={styles.sectionGap} />
              ) : (
                <div className={styles.rowDivider} />
              ))}
          </Fragment>
        ))}
      </div>
      {overlays}
      {layerNode}
    </div>
  );
}
