// The panels' fixed figures: ranking medals, the generic player picture and the payline diagram.
import { PAYLINES } from '../temple_records';

/**
 * Keyed by rank, so there is no entry for 0 or for places below third.
 */
export const MEDAL_COLOURS: Readonly<Record<number, string>> = { 1: '#FFCE57', 2: '#C6DAE5', 3: '#E8A583' };
/**
 * The outline in Medal's 44 × 46 view box. Medal paints it twice, first dark, blurred and one unit
 * lower as a shadow, then in the rank's colour.
 */
const SHIELD = '22,1 30,8 37,11 43,23 39,35 31,41 22,45 13,41 5,35 1,23 7,11 14,8';

export function Medal({ rank, size }: { rank: 1 | 2 | 3; size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 44 46" role="img" aria-label={`Rank ${rank}`}>
      <polygon points={SHIELD} fill="#2a1304" transform="translate(0 1)" style={{ filter: 'blur(1px)' }} />
      <polygon points={SHIELD} fill={MEDAL_COLOURS[rank]} stroke="#3a1a05" strokeWidth={2} />
      <circle cx={22} cy={24} r={15} fill="rgba(0,0,0,0.2)" stroke="#fff3d6" strokeWidth={2} />
      <polyline points="9,28 14,36 22,40 30,36 35,28" fill="none" stroke="#fff3d6" strokeWidth={2} />
      <polyline points="18,8 22,4 26,8" fill="none" stroke="#fff3d6" strokeWidth={2} />
      <text x={22} y={30} fontSize={18} fontWeight={900} fill="#fff3d6" textAnchor="middle">
        {rank}
      </text>
    </svg>
  );
}

/**
 * Fractions of the figure's own box, clockwise from the top left of the head; the shoulders start
 * at 0.58 and run to the bottom edge.
 */
const SILHOUETTE: Array<[number, number]> = [
  [0.36, 0],
  [0.64, 0],
  [0.78, 0.2],
  [0.67, 0.4],
  [1, 0.58],
  [1, 1],
  [0, 1],
  [0, 0.58],
  [0.33, 0.4],
  [0.22, 0.2],
];

/** The silhouette's points in a W × H box. */
export const silhouettePoints = (W: number, H: number): Array<[number, number]> =>
  SILHOUETTE.map(([x, y]) => [0.25 * W + x * 0.5 * W, 0.17 * H + y * 0.77 * H]);

export function PlayerPicture({ size }: { size: number }) {
  // In the 46 × 46 view box the figure spans x 11.5 to 34.5 and y 7.82 to 43.24, which keeps it
  // inside the frame. The size prop only scales the finished drawing.
  const pts = silhouettePoints(46, 46)
    .map((p) => p.join(','))
    .join(' ');
  return (
    <svg width={size} height={size} viewBox="0 0 46 46" aria-hidden="true">
      <defs>
        <radialGradient id="temple-player-bg" cx="50%" cy="35%" r="50%">
          <stop offset="0" stopColor="#f0a830" />
          <stop offset="0.8" stopColor="#6a3a12" />
        </radialGradient>
      </defs>
      <rect width={46} height={46} fill="url(#temple-player-bg)" />
      <polygon points={pts} fill="#1e0c02" />
      <rect x={1} y={1} width={44} height={44} fill="none" stroke="#e2b04a" strokeWidth={2} />
    </svg>
  );
}

/** The payline's polyline in the 96 × 66 design space. */
export function paylinePoints(rows: readonly number[]): Array<[number, number]> {
  // Expects three rows, each 0 to 2 from the top. The line passes through the cell centres and
  // runs level to both edges: rows 0, 1, 2 give (0, 11), (16, 11), (48, 33), (80, 55), (96, 55).
  return [
    [0, 22 * rows[0] + 11],
    ...rows.map((r, i): [number, number] => [32 * i + 16, 22 * r + 11]),
    [96, 22 * rows[2] + 11],
  ];
}

/**
 * The line counts from 0 as an index into PAYLINES, while the label read aloud counts from 1. The
 * cells use the same 32 × 22 grid as paylinePoints, so the two have to change together; cell 5 is
 * column 2 of row 1, at (65, 23).
 */
export function PaylineFigure({ line }: { line: number }) {
  const rows = PAYLINES[line];
  return (
    <svg
      viewBox="0 -2 96 68"
      style={{ width: '100%', aspectRatio: '16 / 11' }}
      role="img"
      aria-label={`Pay line ${line + 1}`}
    >
      {Array.from({ length: 9 }, (_, k) => (
        <rect
          // biome-ignore lint/suspicious/noArrayIndexKey: the nine cells are fixed
          key={k}
          x={32 * (k % 3) + 1}
          y={22 * Math.floor(k / 3) + 1}
          width={30}
          height={20}
          fill="#5a3416"
          stroke="#e2b04a"
          strokeWidth={0.5}
        />
      ))}
      <polyline
        points={paylinePoints(rows)
          .map((p) => p.join(','))
          .join(' ')}
        fill="none"
        stroke="#FF350D"
        strokeWidth={4}
      />
    </svg>
  );
}
