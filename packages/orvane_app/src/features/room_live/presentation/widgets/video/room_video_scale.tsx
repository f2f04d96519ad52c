// The video-room header's drawn glyphs, on a square canvas of side 100 (scaled to the icon size).

const side = 100;

/** The settings nut: a hexagon with its first vertex straight up, and a circle at its centre. */
export function hexPainterPaths(w = side): { hexagon: string; circleRadius: number; strokeWidth: number } {
  const c = w / 2;
  const r = 0.46 * w;
  const points = [0, 1, 2, 3, 4, 5].map((k) => {
    const a = (k * Math.PI) / 3 - Math.PI / 2;
    return `${(c + r * Math.cos(a)).toFixed(3)} ${(c + r * Math.sin(a)).toFixed(3)}`;
  });
  return { hexagon: `M${points.join(' L')} Z`, circleRadius: 0.34 * r, strokeWidth: 0.09 * w };
}

/** The power glyph: a ring open at the top by 1.24 radians and a bar through the gap. */
export function powerPainterPaths(w = side): { arc: string; bar: string; strokeWidth: number } {
  const cx = w / 2;
  const cy = w / 2 + 0.05 * w;
  const r = 0.37 * w;
  const start = -Math.PI / 2 + 0.62;
  const end = start + (2 * Math.PI - 1.24);
  const at = (a: number) => `${(cx + r * Math.cos(a)).toFixed(3)} ${(cy + r * Math.sin(a)).toFixed(3)}`;
  return {
    // The sweep is more than half a turn, drawn clockwise (y grows downwards).
    arc: `M${at(start)} A${r} ${r} 0 1 1 ${at(end)}`,
    bar: `M${cx} ${(cy - 1.18 * r).toFixed(3)} L${cx} ${(cy - 0.1 * r).toFixed(3)}`,
    strokeWidth: 0.085 * w,
  };
}

/** The share glyph: a tray, a curved arrow shaft and its head. */
export function sharePainterPaths(w = side): { paths: string[]; strokeWidth: number } {
  const x = (f: number) => (f * w).toFixed(2);
  return {
    paths: [
      `M${x(0.12)} ${x(0.66)} L${x(0.12)} ${x(0.9)} L${x(0.9)} ${x(0.9)} L${x(0.9)} ${x(0.72)}`,
      `M${x(0.2)} ${x(0.62)} C${x(0.2)} ${x(0.4)} ${x(0.36)} ${x(0.3)} ${x(0.78)} ${x(0.3)}`,
      `M${x(0.62)} ${x(0.1)} L${x(0.86)} ${x(0.3)} L${x(0.62)} ${x(0.5)}`,
    ],
    strokeWidth: 0.09 * w,
  };
}

const hex = hexPainterPaths();
const power = powerPainterPaths();
const share = sharePainterPaths();

/** The settings glyph of the video-room header, white. */
export function RefHexSettingsIcon({ color = '#ffffff' }: { color?: string }) {
  return (
    <svg
      viewBox={`0 0 ${side} ${side}`}
      aria-hidden="true"
      fill="none"
      stroke={color}
      strokeWidth={hex.strokeWidth}
      strokeLinejoin="round"
    >
      <path d={hex.hexagon} />
      <circle cx={side / 2} cy={side / 2} r={hex.circleRadius} />
    </svg>
  );
}

/** The power glyph of the video-room header, in the given colour. */
export function RefPowerIcon({ color = '#ffffff' }: { color?: string }) {
  return (
    <svg
      viewBox={`0 0 ${side} ${side}`}
      aria-hidden="true"
      fill="none"
      stroke={color}
      strokeWidth={power.strokeWidth}
      strokeLinecap="round"
    >
      <path d={power.arc} />
      <path d={power.bar} />
    </svg>
  );
}

/** The share glyph of the video-room header, white. */
export function RefShareIcon({ color = '#ffffff' }: { color?: string }) {
  return (
    <svg
      viewBox={`0 0 ${side} ${side}`}
      aria-hidden="true"
      fill="none"
      stroke={color}
      strokeWidth={share.strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {share.paths.map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}
