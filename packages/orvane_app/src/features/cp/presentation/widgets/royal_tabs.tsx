// The row of large jewel buttons that picks a section of the CP and friend panels.
import { type KeyboardEvent, useId, useState } from 'react';
import styles from './royal_tabs.module.css';

/**
 * The button's outer edge, with corners of radius 49 in a 375 by 157 view box. The art fills it
 * with the gold rim, and moved 6 down it serves as the shadow.
 */
const outer =
  'M50 1 H325 A49 49 0 0 1 374 50 V100 A49 49 0 0 1 325 149 H50 A49 49 0 0 1 1 100 V50 A49 49 0 0 1 50 1 Z';
/**
 * The face inside the rim, 8 units in on every side. Its radius is 41 = 49 - 8 around the same
 * corner centres, which keeps the rim equally wide around the bends.
 */
const inner =
  'M50 9 H325 A41 41 0 0 1 366 50 V100 A41 41 0 0 1 325 141 H50 A41 41 0 0 1 9 100 V50 A41 41 0 0 1 50 9 Z';

function RoyalArt({ lit }: { lit: boolean }) {
  // Every button draws its own gradients, filters and clip path, and ids are shared by the whole
  // page. Without a separate id per button, a lit one could pick up the face colours of an unlit
  // one.
  const id = useId().replace(/:/g, '');
  // Colours pair by index with the offsets 0, 0.42, 0.75 and 1 below. They also serve as React
  // keys, so the colours within a list must differ.
  const face = lit
    ? ['#FF95C7', '#FF50A7', '#E91E85', '#BC206C']
    : ['#8937E7', '#6728AB', '#492078', '#301047'];
  // The unlit wave repeats a colour, which is why its stops are keyed by offset instead.
  const wave = lit ? ['#FFBBE0', '#FF73B7', '#FF9DAA'] : ['#BD6CFC', '#571B88', '#571B88'];
  // Opacities out of 255, paired by index with the wave colours: 0x30 is 48, about 0.19, and the
  // unlit wave fades to 0 at its last stop.
  const waveAlpha = lit ? [0x30, 0x08, 0x38] : [0x0b, 0x03, 0x00];
  // Later shapes cover earlier ones, so order matters: shadow, rim, face, then the wave and the
  // lit glow, and last a thin highlight on the inner edge. The clip keeps wave and glow off the
  // rim.
  return (
    <svg className={styles.art} viewBox="0 0 375 157" preserveAspectRatio="none" aria-hidden="true">
      <defs>
        <linearGradient id={`rim${id}`} x1="0" y1="0" x2="0" y2="1">
          {['#FFFF91', '#FFE951', '#E6AA28', '#FFFF62'].map((c, i) => (
            <stop key={c} offset={[0, 0.3, 0.76, 1][i]} stopColor={c} />
          ))}
        </linearGradient>
        <linearGradient id={`face${id}`} x1="0" y1="0" x2="0" y2="1">
          {face.map((c, i) => (
            <stop key={c} offset={[0, 0.42, 0.75, 1][i]} stopColor={c} />
          ))}
        </linearGradient>
        <linearGradient id={`wave${id}`} x1="0" y1="58" x2="0" y2="148" gradientUnits="userSpaceOnUse">
          {[0, 0.5, 1].map((offset, i) => (
            <stop key={offset} offset={offset} stopColor={wave[i]} stopOpacity={(waveAlpha[i] ?? 0) / 255} />
          ))}
        </linearGradient>
        <linearGradient id={`glow${id}`} x1="0" y1="98" x2="0" y2="145" gradientUnits="userSpaceOnUse">
          <stop offset="0" stopColor="#FFED72" stopOpacity={0} />
          <stop offset="0.58" stopColor="#FFBA95" stopOpacity={0x18 / 255} />
          <stop offset="1" stopColor="#FFDC62" stopOpacity={0xb3 / 255} />
        </linearGradient>
        <clipPath id={`clip${id}`}>
          <path d={inner} />
        </clipPath>
        <filter id={`b15${id}`}>
          <feGaussianBlur stdDeviation="1.5" />
        </filter>
        <filter id={`b8${id}`} x="-20%" y="-50%" width="140%" height="200%">
          <feGaussianBlur stdDeviation="8" />
        </filter>
        <filter id={`b2${id}`}>
          <feGaussianBlur stdDeviation="2" />
        </filter>
        <filter id={`b1${id}`}>
          <feGaussianBlur stdDeviation="1" />
        </filter>
      </defs>
      <path
        d={outer}
        transform="translate(0 6)"
        fill={lit ? '#9D2452' : '#29122C'}
        filter={`url(#b15${id})`}
      />
      <path d={outer} fill={`url(#rim${id})`} />
      <path d={inner} fill={`url(#face${id})`} />
      <g clipPath={`url(#clip${id})`}>
        <path
          d="M8 105 C25 54 69 103 143 104 C239 115 266 96 325 65 C345 48 361 64 370 84 L370 147 L8 147 Z"
          fill={`url(#wave${id})`}
        />
        {lit ? (
          <>
            <path
              d="M7 111 C84 95 133 151 218 126 C290 109 316 110 369 90 L369 149 L7 149 Z"
              fill={`url(#glow${id})`}
            />
            <path
              d="M13 123 C17 144 56 141 89 141 C189 147 279 143 341 139 Q359 137 364 123"
              fill="none"
              stroke="#FFEA65"
              strokeWidth={10}
              filter={`url(#b8${id})`}
            />
            <path
              d="M13 123 C17 144 56 141 89 141 C189 147 279 143 341 139 Q359 137 364 123"
              fill="none"
              stroke="#FFF595"
              strokeOpacity={0xcc / 255}
              strokeWidth={3}
              filter={`url(#b2${id})`}
            />
          </>
        ) : null}
      </g>
      <path
        d={inner}
        fill="none"
        stroke="#FFFCC1"
        strokeOpacity={0x55 / 255}
        strokeWidth={1.5}
        filter={`url(#b1${id})`}
      />
    </svg>
  );
}

function RoyalButton({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  // Set only by a mouse pointer, so a touch lights the button through pressed and leaves no hover
  // behind.
  const [hovered, setHovered] = useState(false);
  const [pressed, setPressed] = useState(false);
  // Follows :focus-visible, so focus that the browser does not consider worth showing does not
  // keep the button lit.
  const [focused, setFocused] = useState(false);
  // Light is only appearance: hover, press and focus turn it on too, while aria-pressed follows
  // the selection alone.
  const lit = selected || hovered || pressed || focused;
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      // The browser's default for Enter on a button is a click, which would call onTap a second
      // time through onClick.
      e.preventDefault();
      onTap();
    }
  };
  return (
    <button
      type="button"
      className={`${styles.button} ${lit ? styles.lit : ''}`}
      aria-pressed={selected}
      data-lit={lit}
      onClick={onTap}
      onKeyDown={onKey}
      onPointerEnter={(e) => e.pointerType === 'mouse' && setHovered(true)}
      onPointerLeave={() => {
        setHovered(false);
        // Leaving ends the press as well, because the pointer may be released outside the button,
        // where its pointer-up handler would not run.
        setPressed(false);
      }}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onFocus={(e) => setFocused(e.currentTarget.matches(':focus-visible'))}
      onBlur={() => setFocused(false)}
    >
      <RoyalArt lit={lit} />
      <span className={styles.label}>
        <span className={styles.text}>{label}</span>
      </span>
    </button>
  );
}

/** One jewel button per label (shown as given); the one at `selectedIndex` is lit. */
export function RoyalTabs({
  labels,
  selectedIndex,
  onSelect,
}: {
  /**
   * Each label is also its button's React key, so labels must be distinct.
   */
  labels: readonly string[];
  /**
   * Counted from 0 and owned by the parent: a tap only calls onSelect, and the selection moves
   * when a new index comes in. An index outside the list selects no button.
   */
  selectedIndex: number;
  onSelect: (index: number) => void;
}) {
  return (
    <div className={styles.tabs} data-testid="royal-tabs">
      <div className={styles.row}>
        {labels.map((label, i) => (
          <RoyalButton key={label} label={label} selected={i === selectedIndex} onTap={() => onSelect(i)} />
        ))}
      </div>
    </div>
  );
}
