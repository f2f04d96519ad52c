// The large pink card of the CP panel: both photos under a gold plaque, the level's centre icon or a
// beating heart between them, an invitation while there is no partner and the end button.
import ButtonBase from '@mui/material/ButtonBase';
import { useId } from 'react';
import { translateText as t } from '../../../../core/i18n';
import { RemoteImage } from '../../../../core/widgets';
import { canvasBox } from './canvas_units';
import styles from './cp_card.module.css';
import { CpCardIcon } from './cp_card_icon';
import { heartbeatAsset } from './cp_room_pieces';
import { BrokenLinkGlyph } from './end_bond_dialog';

/**
 * Places a part by its design coordinates on the 1224 × 753 canvas, the same numbers as the
 * viewBox in CardArt, so elements laid over the drawing line up with it at any size. The end
 * button at (1066, 58), 84 × 84, becomes left 87.1%, top 7.7%, width 6.9% and height 11.2%.
 */
const at = (x: number, y: number, w: number, h: number) => canvasBox(x, y, w, h, 1224, 753);

/**
 * A rounded rectangle from (41, 27) to (1183, 728) with corners of radius 43. It serves as fill,
 * clip and rim, so the three share one edge; a change here also calls for moving the thin inner
 * line, which has its own numbers.
 */
const cardOutline =
  'M84 27 H1140 A43 43 0 0 1 1183 70 V685 A43 43 0 0 1 1140 728 H84 A43 43 0 0 1 41 685 V70 A43 43 0 0 1 84 27 Z';

/**
 * Draws from back to front: pink fill, glow and beam, rim, thin line, plaque. The glow is clipped
 * because its ellipse reaches from y = -339 to 619, well above the card. The 10 wide rim covers 5
 * units on each side of the outline, and the thin line runs 6 units inside it with radius 43 - 6 =
 * 37, just within the rim. With preserveAspectRatio "none" the drawing stretches in width and
 * height separately, as the percentages from at() do.
 */
function CardArt() {
  // Ids in an SVG are shared by the whole page, so each card adds its own suffix to keep its
  // gradients, clip and filter apart from another card's. The colons React may put in the id are
  // removed to keep the url(#…) references simple.
  const id = useId().replace(/:/g, '');
  return (
    <svg className={styles.art} viewBox="0 0 1224 753" preserveAspectRatio="none" aria-hidden="true">
      <defs>
        <linearGradient id={`pink${id}`} x1="0" y1="27" x2="0" y2="728" gradientUnits="userSpaceOnUse">
          <stop offset="0" stopColor="#EC77A2" />
          <stop offset="0.52" stopColor="#E44F89" />
          <stop offset="1" stopColor="#E04F86" />
        </linearGradient>
        <radialGradient id={`glow${id}`} cx="0.5" cy="0.5" r="0.5">
          <stop offset="0" stopColor="#FFDCEB" stopOpacity={0x30 / 255} />
          <stop offset="1" stopColor="#FFDCEB" stopOpacity={0} />
        </radialGradient>
        <linearGradient id={`beam${id}`} x1="0" y1="29" x2="0" y2="453" gradientUnits="userSpaceOnUse">
          <stop offset="0" stopColor="#FFE0ED" stopOpacity={0x28 / 255} />
          <stop offset="1" stopColor="#FFE0ED" stopOpacity={0x06 / 255} />
        </linearGradient>
        <linearGradient id={`rim${id}`} x1="0" y1="27" x2="0" y2="728" gradientUnits="userSpaceOnUse">
          <stop offset="0" stopColor="#FFE88C" />
          <stop offset="0.5" stopColor="#FFF1A0" />
          <stop offset="1" stopColor="#FFDF70" />
        </linearGradient>
        <linearGradient id={`plaque${id}`} x1="0" y1="17" x2="0" y2="103" gradientUnits="userSpaceOnUse">
          <stop offset="0" stopColor="#FFD568" />
          <stop offset="0.48" stopColor="#FFF2A0" />
          <stop offset="0.68" stopColor="#FFE47B" />
          <stop offset="1" stopColor="#FFB72F" />
        </linearGradient>
        <clipPath id={`clip${id}`}>
          <path d={cardOutline} />
        </clipPath>
        <filter id={`shadow${id}`} x="-10%" y="-20%" width="120%" height="160%">
          <feDropShadow dx="0" dy="2" stdDeviation="2" floodColor="#7F351D" floodOpacity={0x88 / 255} />
        </filter>
      </defs>
      <path d={cardOutline} fill={`url(#pink${id})`} />
      <g clipPath={`url(#clip${id})`}>
        <ellipse cx="617" cy="140" rx="388" ry="479" fill={`url(#glow${id})`} />
        <path
          d="M373 29 L969 29 C905 123 918 227 799 307 C739 351 722 391 705 453 C580 462 480 389 450 260 C431 167 413 79 373 29 Z"
          fill={`url(#beam${id})`}
        />
      </g>
      <path d={cardOutline} fill="none" stroke={`url(#rim${id})`} strokeWidth={10} />
      <rect
        x="47"
        y="33"
        width="1130"
        height="689"
        rx="37"
        fill="none"
        stroke="#FFF5B3"
        strokeOpacity={0x55 / 255}
        strokeWidth={1.5}
      />
      <path
        d="M414 17 L816 17 C799 26 797 49 790 75 Q784 102 761 103 L475 103 Q448 103 439 79 C430 50 430 29 414 17 Z"
        fill={`url(#plaque${id})`}
        stroke="#FFD969"
        strokeOpacity={0x99 / 255}
        strokeWidth={2}
        filter={`url(#shadow${id})`}
      />
    </svg>
  );
}

/**
 * The circle reaches 47.88 + 1.27 = 49.15 from the centre, half the stroke included, so it stays
 * inside the 100 unit box without being cut. Both arms of the plus run from 38.56 to 61.44.
 */
function PlusArt() {
  return (
    <svg viewBox="0 0 100 100" aria-hidden="true">
      <circle cx="50" cy="50" r="47.88" fill="none" stroke="#FCF7FB" strokeWidth="2.54" />
      <line x1="38.56" y1="50" x2="61.44" y2="50" stroke="#FFF8FC" strokeWidth="4.66" strokeLinecap="round" />
      <line x1="50" y1="38.56" x2="50" y2="61.44" stroke="#FFF8FC" strokeWidth="4.66" strokeLinecap="round" />
    </svg>
  );
}

export interface CpCardProps {
  readonly myPhotoUrl: string;
  /**
   * Null and an empty string both bring up the beating heart instead.
   */
  readonly centerIconUrl: string | null;
  /**
   * Read only together with centerIconUrl, to choose between an animated and a still icon.
   */
  readonly centerIconFormat: string | null;
  /**
   * Null leaves the end button out altogether.
   */
  readonly onEnd: (() => void) | null;
  /**
   * Only null means "no partner": an empty string still counts as one and takes the place of both
   * invite buttons.
   */
  readonly partnerPhotoUrl: string | null;
  /**
   * Called by the plus circle and by the labelled button below it, which appear together and only
   * without a partner.
   */
  readonly onInvite: () => void;
  /**
   * Shown as passed, like inviteLabel: neither goes through the translation here, so the caller
   * supplies the final wording.
   */
  readonly caption: string;
  readonly inviteLabel: string;
}

/**
 * Holds no state; the props alone decide which parts appear. The photos span x = 215 to 451 and
 * 775 to 1011, which leaves the 300 wide level icon (462 to 762) a gap of 11 and 13 units. The
 * plus circle takes exactly the partner photo's box, and the invite button is centred under it at
 * x = 893, so moving one of them means moving all three.
 */
export function CpCard(p: CpCardProps) {
  return (
    <div className={styles.card} data-testid="cp-card">
      <CardArt />
      <span className={styles.plaque} style={at(416, 23, 400, 65)}>
        {t('CP')}
      </span>
      {p.centerIconUrl ? (
        <span className={styles.centre} style={at(462, 100, 300, 300)}>
          <CpCardIcon url={p.centerIconUrl} format={p.centerIconFormat} size={0} fill />
        </span>
      ) : (
        <span className={styles.centre} style={at(423, 185, 380, 130)}>
          <img
            className={styles.heartbeat}
            src={heartbeatAsset}
            alt=""
            aria-hidden="true"
            draggable={false}
          />
        </span>
      )}
      <span className={styles.photo} style={at(215, 132, 236, 236)}>
        <RemoteImage url={p.myPhotoUrl} fit="cover" />
      </span>
      {p.partnerPhotoUrl !== null ? (
        <span className={styles.photo} style={at(775, 132, 236, 236)} data-testid="cp-partner-photo">
          <RemoteImage url={p.partnerPhotoUrl} fit="cover" />
        </span>
      ) : (
        <>
          <ButtonBase
            className={styles.plus}
            style={at(775, 132, 236, 236)}
            aria-label="Add partner"
            onClick={p.onInvite}
          >
            <PlusArt />
          </ButtonBase>
          <ButtonBase className={styles.invite} style={at(773, 406, 240, 83)} onClick={p.onInvite}>
            {p.inviteLabel}
          </ButtonBase>
        </>
      )}
      {p.onEnd ? (
        <ButtonBase
          className={styles.end}
          style={at(1066, 58, 84, 84)}
          aria-label={t('End')}
          onClick={p.onEnd}
        >
          <BrokenLinkGlyph />
        </ButtonBase>
      ) : null}
      <p className={styles.caption} style={at(85, 564, 1054, 65)}>
        {p.caption}
      </p>
    </div>
  );
}
