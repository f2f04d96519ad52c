// The medals the user has obtained, each by the version that stands for it, and the detail dialog.
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { translateText } from '../../../../core/i18n';
import { BackArrowGlyph, CloseLineGlyph, RemoteImage, usePageClose } from '../../../../core/widgets';
import { obtainedMedalBackgroundProvider } from '../../data/medals';
import {
  hasObtainedVersion,
  lastObtainedVersion,
  type Medal,
  type MedalVersion,
  medalRequirementText,
  medalVersionStatusText,
} from '../../domain/medals';
import { MedalAnimation, MedalImage, MedalScale, MedalStars, MedalText } from '../widgets/medal_widgets';
import styles from './obtained_medals_screen.module.css';

/**
 * Takes the full medal list and filters it itself, so the caller need not prepare it. A tap on a
 * cell stores the medal and version in `detail`, which opens the dialog; closing it returns to the
 * same grid.
 */
export function ObtainedMedalsScreen({ medals }: { medals: readonly Medal[] }) {
  const close = usePageClose();
  const background = useAtomValue(obtainedMedalBackgroundProvider);
  // The medal and its version are kept as a pair, since the overlay needs both and they must
  // belong together. Null means closed, and the overlay is then not rendered.
  const [detail, setDetail] = useState<{ medal: Medal; version: MedalVersion } | null>(null);
  // Medals without an obtained version are dropped, which is what lets the grid ask each one for
  // its last obtained version.
  const shown = medals.filter(hasObtainedVersion);
  const open = (medal: Medal, position: number) => {
    // Holds the position within the list: with three versions, -1 becomes 0 and 7 becomes 2. A
    // version missing from the list, for which `indexOf` gives -1, therefore opens the first one.
    const k = Math.min(medal.versions.length - 1, Math.max(0, position));
    setDetail({ medal, version: medal.versions[k] });
  };
  // A scale of 1 makes sizes here plain pixels, unlike the medal hall, whose surface works out its
  // own scale. The 48-wide span after the title balances the back button, so the title stays
  // centred.
  return (
    <MedalScale scale={1}>
      <div className={styles.page}>
        {background.enabled && background.imageUrl && (
          <div className={styles.band}>
            <RemoteImage url={background.imageUrl} fit="cover" />
            <div style={{ position: 'absolute', inset: 0, background: 'rgb(0 0 0 / 35%)' }} />
          </div>
        )}
        <div className={styles.header}>
          <IconButton
            aria-label={translateText('Back')}
            title={translateText('Back')}
            onClick={() => close()}
            style={{ width: 48, color: '#ffffff' }}
          >
            <BackArrowGlyph style={{ width: 20, height: 20 }} />
          </IconButton>
          <h1 className={styles.title}>{translateText('My medal')}</h1>
          <span style={{ width: 48 }} />
        </div>
        <div className={styles.body}>
          {shown.length === 0 ? (
            <p className={styles.none}>{translateText('No medals obtained yet')}</p>
          ) : (
            <div className={styles.grid}>
              {shown.map((m) => {
                // The same version supplies the cell's picture and stars and the position passed
                // to `open`, so the dialog shows the version that was tapped.
                const v = lastObtainedVersion(m);
                return (
                  <button
                    key={m.id}
                    type="button"
                    className={styles.cell}
                    onClick={() => open(m, m.versions.indexOf(v))}
                  >
                    <div style={{ width: '100%', height: 95 }}>
                      <MedalImage version={v} box={{ width: 95, height: 95 }} />
                    </div>
                    <div style={{ height: 8 }} />
                    <MedalStars count={v.stars} size={15} />
                    <p className={styles.name}>{m.name}</p>
                  </button>
                );
              })}
            </div>
          )}
        </div>
        <Dialog
          open={detail !== null}
          onClose={() => setDetail(null)}
          slotProps={{
            backdrop: { style: { background: 'rgb(0 0 0 / 88%)' } },
            paper: {
              'aria-label': translateText('Medal detail'),
              style: { background: 'transparent', boxShadow: 'none', margin: 0 },
            },
          }}
        >
          {detail && <MedalDetailOverlay {...detail} onClose={() => setDetail(null)} />}
        </Dialog>
      </div>
    </MedalScale>
  );
}

/**
 * The dialog's content for one version: name, moving art, stars, requirement and status. It keeps
 * no state and draws only what it is given.
 */
function MedalDetailOverlay({
  medal,
  version,
  onClose,
}: {
  medal: Medal;
  /**
   * Must be one of `medal.versions`: the requirement combines the medal with this version's
   * target, and the status text is worked out from both.
   */
  version: MedalVersion;
  /**
   * Serves the round button only. A click on the backdrop or the Escape key goes through the
   * Dialog's own `onClose`, which clears the same state.
   */
  onClose: () => void;
}) {
  // The dialog's paper is transparent and has no shadow, so these parts appear to stand directly
  // on the dark backdrop. The status line uses the shared status text for an obtained version and
  // a fixed sentence otherwise.
  return (
    <div className={styles.overlay}>
      <MedalText text={medal.name} size={30} scale={1} weight={800} color="#f0cc8a" />
      <div style={{ height: 28 }} />
      <div style={{ width: 230, height: 230 }}>
        <MedalAnimation version={version} box={{ width: 230, height: 230 }} />
      </div>
      <div style={{ height: 22 }} />
      <MedalStars count={version.stars} size={28} />
      <div style={{ height: 20 }} />
      <MedalText text={medalRequirementText(medal, version.target)} size={15} scale={1} />
      <div style={{ height: 14 }} />
      <div className={styles.statusRow}>
        <span className={styles.line} />
        <MedalText
          text={version.obtained ? medalVersionStatusText(medal, version) : translateText('Not obtained yet')}
          size={14}
          scale={1}
          color="#f0cc8a"
        />
        <span className={styles.line} />
      </div>
      <div style={{ height: 28 }} />
      <button
        type="button"
        className={styles.closeButton}
        aria-label={translateText('Close')}
        onClick={onClose}
      >
        <CloseLineGlyph style={{ width: 20, height: 20 }} />
      </button>
    </div>
  );
}
