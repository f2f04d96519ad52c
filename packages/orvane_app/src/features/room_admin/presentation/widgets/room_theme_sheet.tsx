import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useAtomValue, useStore } from 'jotai';
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { profileDocProvider, signedInUidProvider } from '../../../../core/auth';
import { formatPlaceholders, translateText } from '../../../../core/i18n';
import { ServerApiException } from '../../../../core/network';
import type { Store } from '../../../../core/providers';
import { svipPrivilegeOn } from '../../../../core/services/presence';
import { svipTiersProvider } from '../../../../core/services/svip';
import { openImageCrop } from '../../../../core/widgets/image_crop_screen';
import { type PageLayer, usePageLayer } from '../../../../core/widgets/page_layer';
import { pickImage } from '../../../profile_setup';
import {
  applyRoomTheme,
  cpRoomThemeUnlocksProvider,
  customRoomThemeAllowedProvider,
  customThemeId,
  effectiveRoomThemeId,
  invalidateRoomThemeCatalog,
  roomConfigProvider,
  roomThemeCatalogProvider,
  roomThemesProvider,
} from '../../../room_live';
import { RoomProfileRepository } from '../../data/room_profile';
import { smilePath, themeDialogTitle, themeTabsOf } from '../../domain/room_admin_rules';
import { type OpenOverlay, useOverlays } from './overlays';
import styles from './room_admin.module.css';

const applyTimeoutMs = 12_000;

/** The mark under the selected tab: one quadratic curve, 16 × 6. */
export function SmileMark() {
  return (
    <svg className={styles.smile} width="16" height="6" viewBox="0 0 16 6" aria-hidden="true">
      <path d={smilePath(16, 6)} fill="none" stroke="#1BCB9F" strokeWidth="2.6" strokeLinecap="round" />
    </svg>
  );
}

/** Runs `apply` within the 12-second limit. */
export function withApplyLimit(apply: () => Promise<void>, ms = applyTimeoutMs): Promise<void> {
  return new Promise((resolve, reject) => {
    const t = setTimeout(() => reject(new Error('Timed out')), ms);
    apply().then(
      () => {
        clearTimeout(t);
        resolve();
      },
      (e) => {
        clearTimeout(t);
        reject(e);
      },
    );
  });
}

/** The status line after a failed apply: the server's refusal, else the connection text. */
export function applyFailureText(e: unknown): string | null {
  if (
    e instanceof ServerApiException &&
    e.statusCode !== undefined &&
    e.statusCode >= 400 &&
    e.statusCode < 500
  )
    return e.message;
  return null;
}

export function themeValidityText(svip: boolean, cp: boolean): string {
  if (svip) return 'This theme is valid while your SVIP is active';
  if (cp) return 'This theme is valid while your CP has this privilege';
  return 'This theme is permanently valid';
}

function RoomThemeDialog({
  name,
  imageUrl,
  inUse,
  svip,
  cp,
  apply,
  onClose,
}: {
  name: string;
  imageUrl: string | null;
  inUse: boolean;
  svip: boolean;
  cp: boolean;
  apply: () => Promise<void>;
  onClose: () => void;
}) {
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const title = themeDialogTitle(name);
  const use = async () => {
    if (busy || inUse) return;
    setBusy(true);
    setFailed(false);
    setError(null);
    try {
      await apply();
      if (alive.current) onClose();
    } catch (e) {
      if (!alive.current) return;
      setBusy(false);
      setFailed(true);
      setError(applyFailureText(e));
    }
  };
  const status = failed
    ? (error ?? 'Could not change the theme. Check your internet and try again.')
    : themeValidityText(svip, cp);
  return (
    <div className={styles.themeDialog}>
      <ButtonBase className={styles.close} aria-label={translateText('Close')} onClick={onClose}>
        ×
      </ButtonBase>
      <h2 className={styles.dialogTitle}>
        {title.fill === null ? title.text : formatPlaceholders(translateText(title.text), [title.fill])}
      </h2>
      {imageUrl && <img className={styles.themeDialogPicture} src={imageUrl} alt="" />}
      <p className={failed ? styles.statusFailed : styles.status}>{translateText(status)}</p>
      <ButtonBase className={inUse ? styles.pillRed : styles.pillGreen} onClick={() => void use()}>
        {busy ? <CircularProgress size={16} color="inherit" /> : translateText(inUse ? 'Using' : 'Use')}
      </ButtonBase>
      <p className={styles.dialogNote}>
        {translateText('This theme shows your unique identity when on your room.')}
      </p>
    </div>
  );
}

interface GridProps {
  ownerUid: string;
  tabKey: string | null;
  open: OpenOverlay;
  layer: PageLayer;
  say: (text: string) => void;
}

function ownSvip(store: Store, key: string): boolean {
  const uid = store.get(signedInUidProvider);
  if (!uid) return false;
  const doc = store.get(profileDocProvider(uid));
  const tiers = store.get(svipTiersProvider);
  return svipPrivilegeOn(
    doc.state === 'hasData' ? doc.data : null,
    tiers.state === 'hasData' ? tiers.data : [],
    key,
  );
}

function RoomThemeGrid({ ownerUid, tabKey, open, layer, say }: GridProps) {
  const store = useStore();
  const me = useAtomValue(signedInUidProvider);
  const configValue = useAtomValue(roomConfigProvider(ownerUid));
  const themesValue = useAtomValue(roomThemesProvider);
  const customAllowed = useAtomValue(customRoomThemeAllowedProvider(ownerUid));
  const unlocks = useAtomValue(cpRoomThemeUnlocksProvider(ownerUid));
  const ownerDoc = useAtomValue(profileDocProvider(ownerUid));
  const config = configValue.state === 'hasData' ? configValue.data : { themeId: null, customThemeUrl: null };
  const themes = themesValue.state === 'hasData' ? themesValue.data : [];
  const inForce = effectiveRoomThemeId(config, unlocks, customAllowed, themes);

  const requireOwnRoom = (): boolean => {
    if (ownerDoc.state !== 'hasData' || ownerDoc.data === null || typeof ownerDoc.data.room === 'object')
      return true;
    say(translateText('Create your room first, then choose its theme.'));
    return false;
  };
  const openDialog = (
    id: string,
    imageUrl: string | null,
    name: string,
    inUse: boolean,
    cp = false,
    svip = false,
  ) => {
    if (!requireOwnRoom()) return;
    void open<void>(
      { kind: 'dialog', label: name, barrier: 'rgb(0 0 0 / 60%)', paperClassName: styles.themePaper },
      (close) => (
        <RoomThemeDialog
          name={name}
          imageUrl={imageUrl}
          inUse={inUse}
          svip={svip}
          cp={cp}
          apply={() => withApplyLimit(() => applyRoomTheme(id))}
          onClose={() => close()}
        />
      ),
    );
  };
  const upload = async () => {
    if (!requireOwnRoom()) return;
    if (!ownSvip(store, 'customized-theme')) {
      say(
        formatPlaceholders(translateText('{0} is an SVIP privilege'), [
          translateText('A customized room theme'),
        ]),
      );
      return;
    }
    const file = await pickImage('gallery');
    if (!file) return;
    await openImageCrop(layer, file, 6 / 13, {
      outputLongSide: 4000,
      onConfirm: (f) => RoomProfileRepository.uploadCustomRoomTheme(f),
    });
  };

  if (themesValue.state !== 'hasData') return <CircularProgress className={styles.spinner} size={22} />;
  const shown = themes.filter((t) => t.tab === tabKey);
  const customUrl = customAllowed ? config.customThemeUrl : null;
  const cards: ReactElement[] = [];
  if (tabKey === null && me === ownerUid) {
    const using = inForce === customThemeId;
    cards.push(
      <ThemeCard
        key="custom"
        name={translateText('Customized')}
        note={<span className={styles.svipNote}>{translateText('SVIP Privilege')}</span>}
        imageUrl={customUrl}
        action={customUrl ? (using ? 'Using' : 'Use') : 'Upload'}
        selected={using}
        onTap={() =>
          customUrl
            ? openDialog(customThemeId, customUrl, translateText('Customized'), using, false, true)
            : void upload()
        }
      />,
    );
  }
  for (const t of shown) {
    const using = inForce === t.id;
    if (t.tab === 'cp') {
      const entry = unlocks?.get(t.id) ?? null;
      const unlocked = unlocks === null || entry?.unlocked === true;
      cards.push(
        <ThemeCard
          key={t.id}
          name={t.name}
          note={
            <span className={styles.cpNote}>
              {unlocked || !entry
                ? translateText('CP Privilege')
                : formatPlaceholders(translateText('CP Lv.{0}'), [entry.level])}
            </span>
          }
          imageUrl={t.imageUrl}
          locked={!unlocked}
          action={!unlocked ? 'Locked' : using ? 'Using' : 'Use'}
          selected={using}
          onTap={() => {
            if (unlocked) openDialog(t.id, t.imageUrl, t.name, using, true);
            else if (!entry) say(translateText('Not available yet'));
            else say(formatPlaceholders(translateText('Unlocks at CP Lv.{0}'), [entry.level]));
          }}
        />,
      );
    } else {
      cards.push(
        <ThemeCard
          key={t.id}
          name={t.name}
          note={<span className={styles.permanentNote}>{translateText('Permanent')}</span>}
          imageUrl={t.imageUrl}
          action={using ? 'Using' : 'Use'}
          selected={using}
          onTap={() => openDialog(t.id, t.imageUrl, t.name, using)}
        />,
      );
    }
  }
  if (cards.length === 0) return <p className={styles.centre}>{translateText('Nothing here yet')}</p>;
  return <div className={styles.themeGrid}>{cards}</div>;
}

function ThemeCard({
  name,
  note,
  imageUrl,
  action,
  selected,
  locked = false,
  onTap,
}: {
  name: string;
  note: ReactElement;
  imageUrl: string | null;
  action: 'Use' | 'Using' | 'Upload' | 'Locked';
  selected: boolean;
  locked?: boolean;
  onTap: () => void;
}) {
  return (
    <div className={styles.themeCard}>
      <ButtonBase className={styles.themePicture} aria-label={name} onClick={onTap}>
        {imageUrl ? (
          <img src={imageUrl} alt="" className={locked ? styles.grey : undefined} />
        ) : (
          <span className={styles.addMark}>+</span>
        )}
      </ButtonBase>
      <span className={styles.themeName}>{name}</span>
      {note}
      <ButtonBase
        className={locked ? styles.pillGrey : selected ? styles.pillRed : styles.pillGreen}
        aria-label={`${translateText(action)} ${name}`}
        onClick={onTap}
      >
        {translateText(action)}
      </ButtonBase>
    </div>
  );
}

/** The owner's theme choice: tabs of the catalogue and the custom picture. */
export function RoomThemeSheet({
  ownerUid,
  open,
  layer,
}: {
  ownerUid: string;
  open: OpenOverlay;
  layer: PageLayer;
}) {
  const store = useStore();
  const catalog = useAtomValue(roomThemeCatalogProvider);
  const [tab, setTab] = useState(0);
  const [note, setNote] = useState<string | null>(null);
  useEffect(() => {
    invalidateRoomThemeCatalog(store);
  }, [store]);
  // A notice inside the sheet replaces the one shown and goes after a while.
  useEffect(() => {
    if (note === null) return;
    const t = setTimeout(() => setNote(null), 3000);
    return () => clearTimeout(t);
  }, [note]);
  const tabs = themeTabsOf(catalog.state === 'hasData' ? catalog.data : null);
  const index = Math.min(tab, tabs.length - 1);
  const selected = tabs[index];
  const keyless = selected.key === null && index !== 0;
  return (
    <div className={styles.themeSheet}>
      <h2 className={styles.sheetTitle}>{translateText('Room Theme')}</h2>
      <div className={styles.themeTabs} role="tablist">
        {tabs.map((t, i) => (
          <ButtonBase
            key={`${t.key ?? ''}:${t.name}`}
            role="tab"
            aria-selected={i === index}
            className={i === index ? styles.themeTabOn : styles.themeTab}
            onClick={() => setTab(i)}
          >
            {translateText(t.name)}
            {i === index && <SmileMark />}
          </ButtonBase>
        ))}
      </div>
      <div className={styles.themeBody}>
        {keyless ? (
          <p className={styles.centre}>{translateText('Nothing here yet')}</p>
        ) : (
          <RoomThemeGrid
            key={selected.key ?? ''}
            ownerUid={ownerUid}
            tabKey={selected.key}
            open={open}
            layer={layer}
            say={setNote}
          />
        )}
      </div>
      {note && (
        <div className={styles.sheetNote} role="status">
          {note}
        </div>
      )}
    </div>
  );
}

/**
 * The user's own room themes outside the room (the my-items page): the first tab's grid, with
 * its own dialogs, pages and notices.
 */
export function MyRoomThemesGrid({ uid }: { uid: string }) {
  const store = useStore();
  const [layer, layerNode] = usePageLayer();
  const [open, overlays] = useOverlays();
  const [note, setNote] = useState<string | null>(null);
  useEffect(() => {
    invalidateRoomThemeCatalog(store);
  }, [store]);
  useEffect(() => {
    if (note === null) return;
    const t = setTimeout(() => setNote(null), 3000);
    return () => clearTimeout(t);
  }, [note]);
  return (
    <div className={styles.themeBody}>
      <RoomThemeGrid ownerUid={uid} tabKey={null} open={open} layer={layer} say={setNote} />
      {note && (
        <div className={styles.sheetNote} role="status">
          {note}
        </div>
      )}
      {overlays}
      {layerNode}
    </div>
  );
}
