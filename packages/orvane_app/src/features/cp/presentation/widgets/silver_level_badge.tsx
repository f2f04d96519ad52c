/*
 * Draws a level badge entirely as SVG, with no picture to load. Two helpers supply the wing and
 * heart outlines, and the component layers them from back to front: wings, heart, a smaller inner
 * heart, the crown if there is one, and the number. The badge stretches to its container and is
 * hidden from screen readers, so the surrounding control must name the level itself.
 */
import { useId } from 'react';

const leaf = (j: number) => {
  // Height of the leaf's tip. From j = 0 to 3 it goes from 20 down to 38 while the tip moves
  // inwards from x 5 to 11; all leaves start at the same point, 29 48, which fans them into a
  // wing.
  const a = 20 + 6 * j;
  return `M29 48 Q${8 - 0.6 * j} ${a + 13} ${5 + 2 * j} ${a} Q16 ${a + 8} 26 ${a + 4} Z`;
};

const heart = 'M32.5 49 C23 42 12 31 12 22 C12 9 26 8 32.5 18 C39 8 53 9 53 22 C53 31 42 42 32.5 49 Z';

/** A bond level's painted silver badge (wings, heart, a crown from level 3) with its number. */
export function SilverLevelBadge({ level, className }: { level: number; className?: string }) {
  // Keeps the gradient and filter ids of several badges on one page apart.
  const id = useId().replace(/:/g, '');
  const silver = `silver${id}`;
  // The second wing is the first mirrored by x to 65 - x, so a tip at 5 lands at 60. The inner
  // heart is scaled to 0.8 around 32.5 30, which leaves a silver edge.
  return (
    <svg
      className={className}
      viewBox="0 0 65 58"
      preserveAspectRatio="none"
      width="100%"
      height="100%"
      aria-hidden="true"
      data-silver-badge={level}
    >
      <defs>
        <linearGradient id={silver} x1="4" y1="0" x2="61" y2="0" gradientUnits="userSpaceOnUse">
          <stop offset="0" stopColor="#F4F4F4" />
          <stop offset="0.28" stopColor="#8F9194" />
          <stop offset="0.5" stopColor="#EEEEEE" />
          <stop offset="0.7" stopColor="#65676A" />
          <stop offset="1" stopColor="#DDDDDD" />
        </linearGradient>
        <linearGradient id={`inner${id}`} x1="12" y1="0" x2="53" y2="0" gradientUnits="userSpaceOnUse">
          <stop offset="0" stopColor="#67676B" />
          <stop offset="0.5" stopColor="#B7B8BA" />
          <stop offset="1" stopColor="#55555A" />
        </linearGradient>
        <filter id={`shadow${id}`} x="-50%" y="-50%" width="200%" height="200%">
          <feDropShadow dx="1" dy="1" stdDeviation="1" floodColor="#353535" />
        </filter>
      </defs>
      {[false, true].map((mirror) => (
        <g key={String(mirror)} transform={mirror ? 'translate(65 0) scale(-1 1)' : undefined}>
          {[0, 1, 2, 3].map((j) => (
            <path key={j} d={leaf(j)} fill={`url(#${silver})`} stroke="#B9B9BB" strokeWidth={0.7} />
          ))}
        </g>
      ))}
      <path d={heart} fill={`url(#${silver})`} stroke="#EAEAEA" strokeWidth={1.7} />
      <path
        d={heart}
        transform="translate(32.5 30) scale(0.8) translate(-32.5 -30)"
        fill={`url(#inner${id})`}
      />
      {level > 2 ? (
        <path
          d="M24 12 L21 4 L28 8 L32.5 1 L37 8 L44 4 L41 12 Z"
          fill={`url(#${silver})`}
          stroke="#DADADA"
          strokeWidth={0.7}
          data-crown=""
        />
      ) : null}
      <text
        x="32.5"
        y="19"
        textAnchor="middle"
        dominantBaseline="hanging"
        fontFamily="Poppins, sans-serif"
        fontSize="25"
        fontWeight="700"
        fill="#fff"
        filter={`url(#shadow${id})`}
      >
        {level}
      </text>
    </svg>
  );
}
