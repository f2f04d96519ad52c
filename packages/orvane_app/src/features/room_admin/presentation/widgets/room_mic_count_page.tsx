/*
 * Lets the owner pick how many people the room seats, with a drawn preview of the choice. The
 * configuration gives the size in use and the room level gives the largest size on offer; a tap
 * changes only local state and the preview. Nothing is written until the button is pressed, which
 * saves the new size along with the current seat marks and closes the page. A failed save keeps
 * the page open with the choice intact.
 */
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { formatPlaceholders, translateText } from '../../../../core/i18n';
import { showAppSnackBar } from '../../../../core/widgets/app_snack_bar';
import { usePageClose } from '../../../../core/widgets/page_layer';
import { currentLevelProvider, rewardCount } from '../../../levels';
import { RoomConfigService, roomConfigProvider, snapMicCount } from '../../../room_live';
import { previewColumns, roomTypeEnabled, roomTypes } from '../../domain/room_admin_rules';
import { AdminGlyph } from './admin_glyphs';
import { AdminAppBar } from './admin_parts';
import styles from './room_admin.module.css';

function RoomPreviewMockup({ count }: { count: number }) {
  const columns = previewColumns(count);
  // From 36 people up the owner is the first circle of the grid; below that the owner sits alone
  // above it. So 9 draws one owner circle and 8 seats, while 36 draws 36 smaller circles in the
  // grid.
  const big = count >= 36;
  const circle = big ? 20 : 26;
  const seats = Array.from({ length: big ? count : count - 1 }, (_, i) => i);
  // Sizes are multiples of the page's --dp variable, so px(26) becomes calc(26 * var(--dp)) and
  // the preview scales with the page.
  const px = (n: number) => `calc(${n} * var(--dp))`;
  return (
    <div
      className={styles.preview}
      role="img"
      aria-label={formatPlaceholders(translateText('{0} people'), [count])}
    >
      {!big && <span className={styles.previewOwner} style={{ width: px(30), height: px(30) }} />}
      <div
        className={styles.previewGrid}
        style={{ gridTemplateColumns: `repeat(${columns}, ${px(circle)})`, columnGap: px(8), rowGap: px(10) }}
      >
        {seats.map((i) => (
          <span
            key={i}
            className={big && i === 0 ? styles.previewOwner : styles.previewSeat}
            style={{ width: px(circle), height: px(circle) }}
          />
        ))}
      </div>
    </div>
  );
}

/** The owner chooses the room's size; the room level bounds the choice. */
export function RoomMicCountScreen({ ownerUid }: { ownerUid: string }) {
  const store = useStore();
  const close = usePageClose();
  const configValue = useAtomValue(roomConfigProvider(ownerUid));
  const tier = useAtomValue(currentLevelProvider(`room:${ownerUid}`));
  const config = configValue.state === 'hasData' ? configValue.data : null;
  // The level's reward is snapped to a mic count before it is used as the upper bound.
  const allowedMax = snapMicCount(rewardCount(tier, 'mic_amount'));
  // Null means nothing chosen yet. A configuration already loaded at mount is taken at once.
  const [selected, setSelected] = useState<number | null>(config?.micCount ?? null);
  const [busy, setBusy] = useState(false);
  const alive = useRef(true);
  useEffect(() => {
    // Set again on every mount because React's Strict Mode runs the cleanup and then the effect
    // once more in development; without this the flag would stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // Selected once: the configuration's count when it arrives (9 is shown until then).
  useEffect(() => {
    // The null test protects a choice already made: later configuration updates do not overwrite
    // it.
    if (selected === null && config) setSelected(config.micCount);
  }, [selected, config]);
  const shown = selected ?? 9;
  const current = config?.micCount ?? null;

  const save = async () => {
    // Nothing is written before the configuration is known: the trimming needs its seat marks.
    if (!config) return;
    // Keeping the same size closes the page without a write.
    if (config.micCount === shown) return close();
    setBusy(true);
    try {
      await RoomConfigService.updateMicCount(ownerUid, shown, config.lockedSeats, config.mutedSeats);
      // The owner may have gone back during the save, and then the page must not be closed a
      // second time.
      if (alive.current) close();
    } catch (e) {
      // After the page is gone the failure is dropped silently, with no state change and no snack
      // bar.
      if (!alive.current) return;
      setBusy(false);
      showAppSnackBar(
        store,
        formatPlaceholders(translateText('Could not change the room size: {0}'), [
          e instanceof Error ? e.message : String(e),
        ]),
      );
    }
  };

  return (
    <div className={`${styles.page} ${styles.darkPage}`}>
      <AdminAppBar title={translateText('Choose room type')} onBack={() => close()} dark />
      <div className={styles.previewBox}>
        <RoomPreviewMockup count={shown} />
      </div>
      <div className={styles.types} role="radiogroup" aria-label={translateText('Choose room type')}>
        {roomTypes.map((n) => {
          // Until the configuration arrives, 16 stands in for the current size.
          const enabled = roomTypeEnabled(n, allowedMax, current ?? 16);
          const label = formatPlaceholders(translateText('{0} people'), [n]);
          return (
            <ButtonBase
              key={n}
              role="radio"
              aria-checked={n === shown}
              aria-disabled={!enabled}
              className={`${styles.type} ${n === shown ? styles.typeOn : ''} ${enabled ? '' : styles.typeOff}`}
              onClick={() => {
                // A locked type is marked with aria-disabled only, not disabled, so that it still
                // receives the tap and can explain which level is needed.
                if (enabled) setSelected(n);
                else
                  showAppSnackBar(
                    store,
                    formatPlaceholders(translateText('Reach a higher Room Level to unlock {0} people'), [n]),
                  );
              }}
            >
              <AdminGlyph name={enabled ? 'equaliser' : 'lock'} />
              <span>{label}</span>
            </ButtonBase>
          );
        })}
      </div>
      <ButtonBase className={styles.useButton} disabled={busy || config === null} onClick={() => void save()}>
        {busy ? (
          <CircularProgress size={18} color="inherit" />
        ) : (
          translateText(current === shown ? 'Using' : 'Use')
        )}
      </ButtonBase>
    </div>
  );
}
