/*
 * Draws the page where a user turns his SVIP privileges on and off and opens the ban and unban
 * request screens. The switches hold no state of their own: each is worked out from the privilege
 * and the profile document, a change is written to storage, and the new position comes back
 * through the profile. The two request rows depend on quotas that load separately, so the switches
 * are usable before those arrive. A tap on something the user's tier does not allow ends in one
 * shared notice, which the page draws once beside the layer that holds the request screen.
 */
import Switch from '@mui/material/Switch';
import { useAtomValue, useStore } from 'jotai';
import type { ReactNode } from 'react';
import { currentUserProfileProvider, signedInUidProvider } from '../../../../core/auth';
import { formatPlaceholders, translateText } from '../../../../core/i18n';
import { useAppRouter } from '../../../../core/router';
import {
  hasSvipPrivilegeProvider,
  mySvipTierProvider,
  svipToggleCatalog,
  svipToggleValue,
  useSvipProtectedNotice,
} from '../../../../core/services/svip';
import {
  AsyncView,
  BlockGlyph,
  CheckGlyph,
  EyeOffGlyph,
  ForwardMark,
  HomeFilledGlyph,
  LockKeyholeGlyph,
  MailGlyph,
  PersonOutlineGlyph,
  ShieldGlyph,
  usePageLayer,
} from '../../../../core/widgets';
import { showAppSnackBar } from '../../../../core/widgets/app_snack_bar';
import { reloadSvipServices, svipServicesProvider } from '../../data/svip_services';
import { writeSvipToggle } from '../../data/svip_toggles';
import type { SvipBanQuota } from '../../domain/svip_services';
import styles from '../widgets/svip.module.css';
import { SvipBanRequestScreen } from './svip_ban_screens';

/**
 * Keyed by the catalogue's toggle keys. A key that is not listed here gets MailGlyph in ToggleRow,
 * so a new catalogue entry still draws without a change to this table.
 */
const icons: Record<string, (p: { size: number }) => ReactNode> = {
  'cant-be-kicked': ShieldGlyph,
  'hide-online-status': EyeOffGlyph,
  'hide-in-room': HomeFilledGlyph,
  'hide-following': PersonOutlineGlyph,
  'verified-badge': CheckGlyph,
};

/**
 * The checked selector carries more classes than the plain track selector, so it wins whatever the
 * order of the two. Opacity is set on both because MUI draws its track translucent, which would
 * wash out the gold.
 */
const gold = {
  '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: '#d4a017', opacity: 1 },
  '& .MuiSwitch-track': { backgroundColor: '#f1e2b3', opacity: 1 },
  '& .MuiSwitch-thumb': { color: '#fff' },
};

/**
 * One switch of the catalogue, found by its index. The row reads the privilege, the uid and the
 * profile itself, so the page has to hand down only the index and the notice.
 */
function ToggleRow({ index, showNotice }: { index: number; showNotice: (name: string) => void }) {
  const store = useStore();
  const toggle = svipToggleCatalog[index];
  const allowed = useAtomValue(hasSvipPrivilegeProvider(toggle.key));
  const uid = useAtomValue(signedInUidProvider);
  const profile = useAtomValue(currentUserProfileProvider);
  // While the profile is loading or has failed there is no document, and svipToggleValue is asked
  // with null.
  const doc = profile.state === 'hasData' ? profile.data : null;
  // The privilege comes first: a user whose document still holds true for a toggle but who has
  // lost the privilege sees it off and locked.
  const on = allowed && svipToggleValue(doc, toggle.key);
  const label = translateText(toggle.label);
  // Nothing is flipped ahead of the write. The switch is controlled by the value above, so it
  // stays put until the profile changes, and a failed write needs no rollback, only the message.
  const change = async (next: boolean) => {
    // Without a uid there is no document to write to; the switch is disabled in that state as
    // well.
    if (uid === null) return;
    try {
      await writeSvipToggle(uid, toggle.key, next);
    } catch {
      showAppSnackBar(store, translateText('Could not save. Try again.'));
    }
  };
  return (
    <div className={styles.toggleRow}>
      <span className={styles.goldIcon} aria-hidden="true">
        {(icons[toggle.key] ?? MailGlyph)({ size: 22 })}
      </span>
      <div className={styles.toggleText}>
        <span className={styles.toggleTitle} data-locked={!allowed}>
          {label}
          {!allowed && (
            <span className={styles.goldIcon}>
              <LockKeyholeGlyph size={14} />
            </span>
          )}
        </span>
        <span className={styles.sub}>{translateText(toggle.description)}</span>
      </div>
      {/* A locked switch answers a touch with the notice and changes nothing. */}
      <span
        onClickCapture={(e) => {
          // Runs in the capture phase, before the click reaches the checkbox inside.
          // preventDefault keeps the checkbox from flipping and stopPropagation keeps the Switch
          // from hearing of it. A signed-out user gets no notice, because his switch is disabled
          // rather than locked.
          if (!allowed && uid !== null) {
            e.preventDefault();
            e.stopPropagation();
            showNotice(label);
          }
        }}
      >
        <Switch
          checked={on}
          disabled={uid === null}
          sx={gold}
          slotProps={{ input: { 'aria-label': label } }}
          onChange={(_, next) => {
            // A second check, so that no write starts without the privilege even if a change
            // arrives by a way other than a click. The promise can be dropped because a failed
            // write is caught inside change.
            if (allowed) void change(next);
          }}
        />
      </span>
    </div>
  );
}

/**
 * One request row for both directions. The quota alone decides what a tap does: open the request
 * screen, or show the notice under the row's title.
 */
function ServiceRow({
  unban,
  quota,
  onOpen,
  showNotice,
}: {
  /**
   * Picks the title, the icon, its colour and the hint shown while the row is locked.
   */
  unban: boolean;
  /**
   * Being allowed and having requests left are separate things. With allowed true, remaining 0 and
   * limit 3 the row reads "0 of 3 requests left" in the fainter style, shows no lock, and a tap
   * still opens the request screen.
   */
  quota: SvipBanQuota;
  onOpen: () => void;
  showNotice: (name: string) => void;
}) {
  const title = unban ? translateText('Unban Account') : translateText('Ban Account');
  return (
    <button
      type="button"
      className={styles.serviceRow}
      onClick={() => (quota.allowed ? onOpen() : showNotice(title))}
    >
      <span className={unban ? styles.green : styles.red} aria-hidden="true">
        {unban ? <LockKeyholeGlyph size={22} /> : <BlockGlyph size={22} />}
      </span>
      <span className={styles.toggleText}>
        <span className={styles.toggleTitle} data-locked={!quota.allowed}>
          {title}
          {!quota.allowed && (
            <span className={styles.goldIcon}>
              <LockKeyholeGlyph size={14} />
            </span>
          )}
        </span>
        {quota.allowed ? (
          <span className={quota.remaining > 0 ? styles.secondary : styles.sub}>
            {formatPlaceholders(translateText('{0} of {1} requests left'), [
              String(quota.remaining),
              String(quota.limit),
            ])}
          </span>
        ) : (
          <span className={styles.sub}>
            {unban
              ? translateText('Ask our team to lift a ban')
              : translateText('Ask our team to ban an account')}
          </span>
        )}
      </span>
      <ForwardMark />
    </button>
  );
}

export function SvipSettingsScreen() {
  const router = useAppRouter();
  const store = useStore();
  const tier = useAtomValue(mySvipTierProvider);
  const services = useAtomValue(svipServicesProvider);
  // One notice serves the switches and both request rows; it can appear only because noticeNode is
  // drawn at the end of the page.
  const [showNotice, noticeNode] = useSvipProtectedNotice();
  const [layer, layerNode] = usePageLayer();
  // The request screen receives the same layer it is pushed on, so it can act on that layer
  // itself. layerNode must stay in the page for the pushed screen to have a place.
  const open = (unban: boolean) =>
    void layer.push(() => <SvipBanRequestScreen unban={unban} layer={layer} />);
  return (
    <main className={styles.themed} aria-label={translateText('SVIP Settings')}>
      <div className={styles.fade} />
      <div className={styles.themedBar}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={translateText('Back')}
          onClick={() => router.pop()}
        >
          ←
        </button>
        <h1 className={styles.themedTitle}>{translateText('SVIP Settings')}</h1>
        <span style={{ minWidth: 48 }} />
      </div>
      <div className={styles.themedBody} style={{ paddingBottom: 24 }}>
        {tier && <strong>{formatPlaceholders(translateText('Your SVIP: {0}'), [tier.name])}</strong>}
        <section className={styles.card} aria-label={translateText('SVIP privileges')}>
          {svipToggleCatalog.map((t, i) => (
            <ToggleRow key={t.key} index={i} showNotice={showNotice} />
          ))}
        </section>
        <div style={{ height: 16 }} />
        <AsyncView
          value={services}
          error={
            <button
              type="button"
              className={styles.link}
              style={{ color: '#63666f' }}
              onClick={() => reloadSvipServices(store)}
            >
              {translateText('Could not load. Pull down to retry.')}
            </button>
          }
        />
        {services.state === 'hasData' && (
          <>
            <ServiceRow
              unban={false}
              quota={services.data.banAccount}
              onOpen={() => open(false)}
              showNotice={showNotice}
            />
            <ServiceRow
              unban
              quota={services.data.unbanAccount}
              onOpen={() => open(true)}
              showNotice={showNotice}
            />
          </>
        )}
      </div>
      {noticeNode}
      {layerNode}
    </main>
  );
}
