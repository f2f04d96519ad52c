// Drawn objects for the art scripts, each in a 100 × 100 box (place() sets it anywhere):
// fruit and vegetables, drinks, chips, coins, gems, medals, cups, crowns, gift boxes, cards.
import { gloss, label, lin, rad, starPath } from './art_kit.mjs';

/** Sets a 100-unit drawing at (x, y), `size` wide (and high unless `h` is given). */
export const place = (body, x, y, size, h = size) =>
  `<g transform="translate(${x},${y}) scale(${size / 100},${h / 100})">${body}</g>`;

/** A picture to render: its drawn size, its SVG body, and render options (scale, quality). */
export const one = (w, h, body, extra = {}) => ({ w, h, body, ...extra });

/** A 100-unit drawing as a square picture `size` wide. */
export const square = (body, size = 100, extra = {}) => one(size, size, place(body, 0, 0, size), extra);

/**
 * Attributes spliced into a shape's tag. The width is in drawing units, so place() scales it too:
 * at size 50 the 3-unit line comes out 1.5 wide.
 */
const outline = 'stroke="#3a1a08" stroke-width="3" stroke-linejoin="round"';

/**
 * Drawn from its stalk end at (0,0) to a tip at (30,0), turned about the stalk and then moved, so
 * (x, y) is where the leaf is attached. Negative angles lift the tip: the lemon's leaf at (60,30)
 * with -40 ends near (83,11).
 */
const leaf = (x, y, rot, fill = '#3fa535') =>
  `<path d="M0,0 C8,-10 22,-10 30,0 C22,8 8,8 0,0Z" transform="translate(${x},${y}) rotate(${rot})" fill="${fill}" ${outline}/>`;

/**
 * Later shapes paint over earlier ones: body, highlight, green star, stalk. The gradient's
 * definition travels in the same string as the shape that refers to it, since the url only
 * resolves within the finished document.
 */
export function tomato() {
  const [d, u] = rad(['#ff8a73', '#e5311f', '#9e1208']);
  return `<defs>${d}</defs><path d="M50,24 C78,22 94,40 92,60 C90,82 70,94 50,94 C30,94 10,82 8,60 C6,40 22,22 50,24Z" fill="${u}" ${outline}/>
${gloss(20, 28, 40, 40, 0.6)}
<path d="M50,30 L40,18 L50,24 L58,14 L58,26 L72,22 L60,32 L66,40 L52,34 L44,42 L44,32 L30,34Z" fill="#3fa535" ${outline}/>
<path d="M50,26 C50,18 52,10 56,6" fill="none" stroke="#2d7a25" stroke-width="5" stroke-linecap="round"/>`;
}

/**
 * The highlight's arguments are a box, not an ellipse: (20, 30, 55, 40) puts its centre at (47.5,
 * 41.2) with radii 20.9 and 8, high on the fruit.
 */
export function lemon() {
  const [d, u] = rad(['#fff7a8', '#ffd619', '#c79400']);
  return `<defs>${d}</defs><path d="M6,56 C8,50 14,44 18,40 C30,24 70,22 84,40 C88,44 92,50 95,54 C92,58 88,62 84,66 C70,84 30,86 18,68 C14,64 8,60 6,56Z" fill="${u}" ${outline}/>
${gloss(20, 30, 55, 40, 0.55)}${leaf(60, 30, -40)}`;
}

/**
 * The side lobes span x 6 to 50 and 50 to 94, and the middle one, painted last, covers the seam
 * from 26 to 74. All three use one gradient, which is measured against each ellipse's own box, so
 * each lobe gets its own bright spot.
 */
export function pumpkin() {
  const [d, u] = rad(['#ffc266', '#f58a07', '#a34d00'], { cx: 0.45, cy: 0.4 });
  return `<defs>${d}</defs>
<ellipse cx="28" cy="60" rx="22" ry="30" fill="${u}" ${outline}/>
<ellipse cx="72" cy="60" rx="22" ry="30" fill="${u}" ${outline}/>
<ellipse cx="50" cy="60" rx="24" ry="33" fill="${u}" ${outline}/>
${gloss(30, 30, 40, 40, 0.4)}
<path d="M48,28 C46,18 50,10 58,8 L60,14 C56,16 54,22 55,28Z" fill="#5f8a1f" ${outline}/>${leaf(56, 24, -20, '#4c9a2a')}`;
}

/**
 * The gradient runs from left to right, light to dark, which makes the flat outline look round.
 * The two thin ribs are painted before the highlight so that it lies over them.
 */
export function gourd() {
  const [d, u] = lin(['#c7ec7a', '#79b834', '#3f7a17'], { x1: 0, y1: 0, x2: 1, y2: 0 });
  return `<defs>${d}</defs>
<path d="M42,20 C30,22 30,40 36,48 C20,56 14,74 24,86 C36,98 66,98 76,86 C86,74 80,56 64,48 C70,40 70,22 58,20Z" fill="${u}" ${outline}/>
<path d="M40,60 C42,74 44,84 48,90 M58,60 C58,74 56,84 54,90" fill="none" stroke="#3f7a17" stroke-width="2" opacity="0.6"/>
${gloss(30, 50, 36, 40, 0.5)}
<path d="M50,20 C50,12 54,6 60,4" fill="none" stroke="#6b4a1a" stroke-width="5" stroke-linecap="round"/>${leaf(52, 16, -10)}`;
}

/**
 * The pale strip is painted last, from y 28 to 88, so it crosses the label at y 52 to 74 as well
 * and the whole bottle seems to reflect one light.
 */
export function waterBottle() {
  const [d, u] = lin(['#d8f4ff', '#56c3f2', '#1c86c9'], { x1: 0, y1: 0, x2: 1, y2: 0 });
  return `<defs>${d}</defs>
<rect x="40" y="4" width="20" height="10" rx="2" fill="#1f6fb5" ${outline}/>
<path d="M40,14 L60,14 L60,22 C72,28 74,34 74,42 L74,88 C74,94 70,96 64,96 L36,96 C30,96 26,94 26,88 L26,42 C26,34 28,28 40,22Z" fill="${u}" ${outline}/>
<rect x="26" y="52" width="48" height="22" fill="#2b7fd6" stroke="#3a1a08" stroke-width="2"/>
<path d="M40,63 C44,56 48,56 50,63 C52,70 56,70 60,63" fill="none" stroke="#fff" stroke-width="3"/>
<rect x="32" y="28" width="6" height="60" rx="3" fill="#fff" opacity="0.55"/>`;
}

/**
 * The grey top and bottom repeat the corner points of the red body so their edges coincide; moving
 * a corner means changing both paths. Both gradients have to stand in the defs, as the ends use
 * the second one.
 */
export function cola() {
  const [d, u] = lin(['#e8463a', '#c1121f', '#7a0810'], { x1: 0, y1: 0, x2: 1, y2: 0 });
  const [d2, u2] = lin(['#f0f0f0', '#a8a8a8'], { x1: 0, y1: 0, x2: 1, y2: 0 });
  return `<defs>${d}${d2}</defs>
<path d="M28,14 C28,8 72,8 72,14 L74,20 L74,86 L72,92 C72,98 28,98 28,92 L26,86 L26,20Z" fill="${u}" ${outline}/>
<path d="M28,14 C28,8 72,8 72,14 L74,20 L26,20Z" fill="${u2}" ${outline}/>
<path d="M26,86 L74,86 L72,92 C72,98 28,98 28,92Z" fill="${u2}" ${outline}/>
<path d="M26,56 C40,44 58,66 74,50" fill="none" stroke="#fff" stroke-width="6"/>
<rect x="34" y="24" width="6" height="58" rx="3" fill="#fff" opacity="0.4"/>
<circle cx="60" cy="32" r="4" fill="#fff" opacity="0.7"/><circle cx="54" cy="40" r="2.5" fill="#fff" opacity="0.7"/>`;
}

/**
 * The blue wave closes down to the carton's lower corners and so hides its shaded lower half; the
 * white disc must follow it to be seen.
 */
export function milk() {
  const [d, u] = lin(['#ffffff', '#e4edf5', '#b7c6d6'], { x1: 0, y1: 0, x2: 1, y2: 0 });
  return `<defs>${d}</defs>
<path d="M30,22 L50,8 L70,22 L70,94 L30,94Z" fill="${u}" ${outline}/>
<path d="M30,22 L50,8 L70,22Z" fill="#3d8bd9" ${outline}/>
<rect x="44" y="2" width="12" height="8" fill="#3d8bd9" ${outline}/>
<path d="M30,50 C38,44 44,56 50,50 C56,44 62,56 70,50 L70,94 L30,94Z" fill="#3d8bd9" stroke="#3a1a08" stroke-width="2"/>
<circle cx="50" cy="72" r="10" fill="#fff"/><path d="M45,74 C47,66 53,66 55,74" fill="none" stroke="#3d8bd9" stroke-width="3"/>`;
}

/**
 * The jar is painted over the lower edge of the lid, then the lighter drip over the jar's
 * shoulders. The label comes after the drip, and the highlight goes over them all.
 */
export function honey() {
  const [d, u] = rad(['#ffe08a', '#f3a712', '#a45f00']);
  return `<defs>${d}</defs>
<rect x="26" y="14" width="48" height="14" rx="4" fill="#b5651d" ${outline}/>
<path d="M24,28 C18,40 16,60 20,78 C24,92 76,92 80,78 C84,60 82,40 76,28Z" fill="${u}" ${outline}/>
<path d="M24,30 C34,38 40,28 50,36 C58,42 66,30 76,30 L74,40 C66,44 60,36 52,44 C44,50 36,38 26,42Z" fill="#ffcc33" ${outline}/>
<rect x="34" y="52" width="32" height="24" rx="6" fill="#fff4d0" stroke="#3a1a08" stroke-width="2"/>
<path d="M44,64 L50,58 L56,64 L50,70Z" fill="#f3a712"/>
${gloss(22, 40, 30, 40, 0.5)}`;
}

/**
 * Items is SVG markup in the basket's own 100 units, carrying any gradient definitions it needs.
 * It is painted over the basket's body but under the rim, so whatever lies between y 48 and 58 is
 * hidden and the contents seem to sit inside.
 */
export function basket(items) {
  return `<path d="M14,52 L86,52 L78,92 L22,92Z" fill="#c98a3c" ${outline}/>
${items}
<path d="M10,48 L90,48 L88,58 L12,58Z" fill="#a8682a" ${outline}/>
<path d="M22,62 L30,90 M38,62 L42,90 M62,62 L58,90 M78,62 L70,90" stroke="#7d4a17" stroke-width="3"/>`;
}

/** A casino chip with its value on the face. */
export function chip(text, base = '#d63b3b', edge = '#fff', face = '#fff') {
  // Repeating the base colour holds it flat up to half the gradient's radius before it darkens.
  // The radius reaches beyond the chip: the bottom edge lies at about 0.69, roughly 37% of the way
  // to black, so the rim is shaded but keeps its colour.
  const [d, u] = rad([base, base, '#000'], { cx: 0.5, cy: 0.45, r: 0.8 });
  let spots = '';
  for (let i = 0; i < 8; i++) {
    // Each spot is drawn above the origin, from y -47 to -35, then turned and moved to the chip's
    // centre. For i = 2 the angle is 90 degrees, and the spot lands on the right edge between x 85
    // and 97.
    const a = (i * Math.PI) / 4;
    spots += `<rect x="-5" y="-47" width="10" height="12" rx="2" fill="${edge}" transform="translate(50,50) rotate(${(a * 180) / Math.PI})"/>`;
  }
  // Longer values get smaller type to fit the inner ring: "50" is set at 28, "100" at 24 and
  // "1000" at 20. Pass a string, because a number has no length and would get 28 whatever its
  // digits.
  const size = text.length > 3 ? 20 : text.length > 2 ? 24 : 28;
  return `<defs>${d}</defs><circle cx="50" cy="50" r="47" fill="${u}" stroke="#2a0e00" stroke-width="3"/>${spots}
<circle cx="50" cy="50" r="31" fill="${face}" stroke="${base}" stroke-width="3"/>
<circle cx="50" cy="50" r="26" fill="none" stroke="${base}" stroke-width="1.5" stroke-dasharray="4 3"/>
${label(text, 50, 51, size, { fill: base, stroke: '#fff', sw: 2 })}`;
}

/** A gold coin with an embossed star. */
export function coin(metal = ['#fff2a8', '#f4c025', '#a86a00']) {
  // Takes the gradient's colours themselves, from the centre outwards, not a metal's name as cup()
  // and crown() do. The ring and star keep their gold tones whatever metal is passed.
  const [d, u] = rad(metal);
  return `<defs>${d}</defs><circle cx="50" cy="50" r="46" fill="${u}" stroke="#7a4a00" stroke-width="3"/>
<circle cx="50" cy="50" r="35" fill="none" stroke="#b07800" stroke-width="3"/>
<path d="${starPath(50, 50, 24, 10)}" fill="#ffe27a" stroke="#a06800" stroke-width="2"/>`;
}

/** A cut diamond. */
export function diamond(c = ['#e8fbff', '#5fd3ff', '#1776d1']) {
  // The facet lines and the two white triangles reuse the outline's corners, such as (4,40) and
  // (50,94), so a change to the outline has to be repeated in them.
  const [d, u] = lin(c, { x1: 0, y1: 0, x2: 1, y2: 1 });
  return `<defs>${d}</defs>
<path d="M22,18 L78,18 L96,40 L50,94 L4,40Z" fill="${u}" stroke="#0d3f7a" stroke-width="3" stroke-linejoin="round"/>
<path d="M4,40 L96,40 M22,18 L36,40 L50,18 L64,40 L78,18 M36,40 L50,94 L64,40" fill="none" stroke="#0d3f7a" stroke-width="2" stroke-linejoin="round" opacity="0.7"/>
<path d="M22,18 L36,40 L4,40Z M50,18 L64,40 L36,40Z" fill="#fff" opacity="0.45"/>`;
}

/** A faceted gem in a chosen cut: 'round', 'square', 'drop', 'heart', 'hex', 'oval', 'tri'. */
export function gem(cut, colours) {
  // The slanted axis, from a tenth to nine tenths of the width, lights the stone from the upper
  // left, where the small white glint is also placed.
  const [d, u] = lin(colours, { x1: 0.1, y1: 0, x2: 0.9, y2: 1 });
  // The outer outlines. This table and the next must hold the same keys, as one cut looks up both;
  // an unknown cut would write the text "undefined" as path data.
  const shapes = {
    round: 'M50,6 L81,19 L94,50 L81,81 L50,94 L19,81 L6,50 L19,19Z',
    square: 'M14,14 L86,14 L86,86 L14,86Z',
    drop: 'M50,4 C64,28 86,46 86,64 C86,84 70,96 50,96 C30,96 14,84 14,64 C14,46 36,28 50,4Z',
    heart: 'M50,92 C20,70 4,52 8,32 C12,14 36,8 50,26 C64,8 88,14 92,32 C96,52 80,70 50,92Z',
    hex: 'M50,4 L90,27 L90,73 L50,96 L10,73 L10,27Z',
    oval: 'M50,4 C78,4 92,28 92,50 C92,72 78,96 50,96 C22,96 8,72 8,50 C8,28 22,4 50,4Z',
    tri: 'M50,6 L96,88 L4,88Z',
  };
  // The flat top facet of each cut, drawn smaller around the middle. For the square it is exactly
  // half: 14 to 86 outside, 32 to 68 inside.
  const inner = {
    round: 'M50,26 L67,33 L74,50 L67,67 L50,74 L33,67 L26,50 L33,33Z',
    square: 'M32,32 L68,32 L68,68 L32,68Z',
    drop: 'M50,34 C58,46 68,54 68,64 C68,74 60,80 50,80 C40,80 32,74 32,64 C32,54 42,46 50,34Z',
    heart: 'M50,72 C34,60 26,50 28,40 C30,30 42,28 50,40 C58,28 70,30 72,40 C74,50 66,60 50,72Z',
    hex: 'M50,28 L70,39 L70,61 L50,72 L30,61 L30,39Z',
    oval: 'M50,26 C64,26 72,38 72,50 C72,62 64,74 50,74 C36,74 28,62 28,50 C28,38 36,26 50,26Z',
    tri: 'M50,40 L70,76 L30,76Z',
  };
  // The third path reuses the outline as an inner bevel. Moving the centre to the origin, scaling
  // by 0.9 and moving back keeps it centred, so the round cut's top point goes from y 6 to 10.4.
  return `<defs>${d}</defs><path d="${shapes[cut]}" fill="${u}" stroke="#2a1040" stroke-width="3" stroke-linejoin="round"/>
<path d="${inner[cut]}" fill="#fff" opacity="0.22" stroke="#fff" stroke-width="1.5" stroke-opacity="0.6"/>
<path d="${shapes[cut]}" fill="none" stroke="#fff" stroke-width="1.5" opacity="0.5" transform="translate(50,50) scale(0.9) translate(-50,-50)"/>
<ellipse cx="36" cy="30" rx="10" ry="5" fill="#fff" opacity="0.7" transform="rotate(-30 36 30)"/>`;
}

/**
 * Three tones ordered light, middle, dark. The order matters: the drawings use them as gradient
 * stops and also pick the last one by index for edges and rings.
 */
const metals = {
  gold: ['#fff4b0', '#f7c431', '#b07400'],
  silver: ['#ffffff', '#c9d3dc', '#7b8a99'],
  bronze: ['#ffd9b0', '#d78b4a', '#8a4a1a'],
};

/** A place medal on a ribbon, with the place number. */
export function medal(n, metal = ['gold', 'silver', 'bronze'][n - 1]) {
  // Without a second argument, places 1, 2 and 3 select gold, silver and bronze. Another place has
  // no default here, so its caller must name the metal.
  const m = metals[metal];
  const [d, u] = rad(m);
  // The ribbons come first because the disc, whose top is at y 32, has to cover their lower ends
  // at y 40 to 44.
  return `<defs>${d}</defs>
<path d="M30,2 L46,2 L56,40 L40,44Z" fill="#d8322a" ${outline}/>
<path d="M70,2 L54,2 L44,40 L60,44Z" fill="#2a6fd8" ${outline}/>
<circle cx="50" cy="64" r="32" fill="${u}" stroke="#5a3a00" stroke-width="3"/>
<circle cx="50" cy="64" r="24" fill="none" stroke="${m[2]}" stroke-width="3"/>
${label(String(n), 50, 65, 30, { fill: '#fff', stroke: m[2], sw: 5 })}`;
}

/** A trophy cup. */
export function cup(metal = 'gold') {
  // The tones run from left to right here, giving the bowl a rounded side. The handles are painted
  // before the bowl, which hides their inner ends.
  const m = metals[metal];
  const [d, u] = lin([m[0], m[1], m[2]], { x1: 0, y1: 0, x2: 1, y2: 0 });
  return `<defs>${d}</defs>
<path d="M24,20 C6,20 6,48 30,52 M76,20 C94,20 94,48 70,52" fill="none" stroke="${m[2]}" stroke-width="7"/>
<path d="M22,10 L78,10 L76,36 C74,58 62,66 50,66 C38,66 26,58 24,36Z" fill="${u}" ${outline}/>
<rect x="44" y="64" width="12" height="14" fill="${u}" ${outline}/>
<path d="M30,78 L70,78 L74,94 L26,94Z" fill="#7a3a10" ${outline}/>
<rect x="38" y="82" width="24" height="7" rx="2" fill="${m[1]}"/>
<path d="${starPath(50, 34, 12, 5)}" fill="#fff" opacity="0.8"/>
<rect x="30" y="14" width="6" height="30" rx="3" fill="#fff" opacity="0.5"/>`;
}

/** A jewelled crown. */
export function crown(metal = 'gold') {
  // The gradient keeps its default downward direction, so the points are lightest. Each ball sits
  // two units above a point, as (50,16) does over (50,18), and has to move with it.
  const m = metals[metal];
  const [d, u] = lin([m[0], m[1], m[2]]);
  return `<defs>${d}</defs>
<path d="M8,34 L28,56 L50,18 L72,56 L92,34 L84,80 L16,80Z" fill="${u}" ${outline}/>
<rect x="14" y="78" width="72" height="14" rx="4" fill="${m[2]}" ${outline}/>
<circle cx="8" cy="32" r="6" fill="${m[1]}" ${outline}/><circle cx="50" cy="16" r="7" fill="${m[1]}" ${outline}/><circle cx="92" cy="32" r="6" fill="${m[1]}" ${outline}/>
<circle cx="50" cy="62" r="7" fill="#e53950" stroke="#3a1a08" stroke-width="2"/>
<circle cx="30" cy="68" r="5" fill="#2f9be0" stroke="#3a1a08" stroke-width="2"/><circle cx="70" cy="68" r="5" fill="#37b34a" stroke="#3a1a08" stroke-width="2"/>`;
}

/** A gift box, closed or with its lid thrown open and light rising. */
export function giftBox(open, body = '#e5484d', ribbon = '#ffd24a') {
  // The shading starts from the chosen body colour but ends in a fixed dark red, so a box of
  // another colour still darkens towards red.
  const [d, u] = lin([body, '#7a0f1a']);
  // When closed, the lid overlaps the body by 4 units, from y 42 to 46, leaving no gap. A single
  // ribbon strip then runs over both, and the bow is painted last.
  if (!open) {
    return `<defs>${d}</defs>
<rect x="14" y="42" width="72" height="52" rx="4" fill="${u}" ${outline}/>
<rect x="8" y="30" width="84" height="16" rx="4" fill="${body}" ${outline}/>
<rect x="44" y="30" width="12" height="64" fill="${ribbon}" ${outline}/>
<path d="M50,30 C34,10 20,20 30,30Z M50,30 C66,10 80,20 70,30Z" fill="${ribbon}" ${outline}/>`;
  }
  // The light is painted first so that the box hides its lower tip. Lid and ribbon piece share one
  // group turned by -28 degrees about (14,36), which raises the right end while the left stays
  // near the box.
  return `<defs>${d}</defs>
<path d="M50,52 L20,4 L80,4Z" fill="#fff6b0" opacity="0.7"/>
<rect x="14" y="48" width="72" height="46" rx="4" fill="${u}" ${outline}/>
<rect x="44" y="48" width="12" height="46" fill="${ribbon}" ${outline}/>
<g transform="rotate(-28 14 36)"><rect x="4" y="26" width="84" height="16" rx="4" fill="${body}" ${outline}/><rect x="40" y="26" width="12" height="16" fill="${ribbon}"/></g>
<circle cx="40" cy="30" r="4" fill="#fff"/><circle cx="62" cy="22" r="3" fill="#fff"/><circle cx="52" cy="38" r="3" fill="#ffe680"/>`;
}

/** A pointing hand (a tap hint). */
export function hand() {
  // The index finger points straight up with its tip near (45, 5.5), not at the centre of the box.
  // To aim the hand at a target, offset it by that point.
  return `<path d="M40,10 C40,4 50,4 50,10 L50,46 L52,40 C52,34 62,34 62,40 L62,48 C62,42 72,42 72,48 L72,54 C72,48 82,48 82,54 L82,74 C82,88 72,96 58,96 L48,96 C38,96 32,90 26,82 L14,62 C10,56 18,50 24,56 L40,70Z" fill="#ffe0c2" ${outline}/>
<path d="M50,46 L50,60 M62,48 L62,60 M72,54 L72,62" stroke="#c48a60" stroke-width="2"/>`;
}

/**
 * Keyed by the capital letters S, H, D and C. Each path fills nearly the same 100-unit box, so one
 * place() size suits every suit.
 */
const suitPaths = {
  S: 'M50,8 C62,28 90,40 90,60 C90,76 72,82 58,72 C60,82 64,88 70,94 L30,94 C36,88 40,82 42,72 C28,82 10,76 10,60 C10,40 38,28 50,8Z',
  H: 'M50,92 C20,70 6,54 8,34 C10,16 36,10 50,30 C64,10 90,16 92,34 C94,54 80,70 50,92Z',
  D: 'M50,4 L86,50 L50,96 L14,50Z',
  C: 'M50,6 C64,6 72,18 68,32 C82,26 96,36 94,52 C92,70 70,72 60,60 C60,74 64,86 70,94 L30,94 C36,86 40,74 40,60 C30,72 8,70 6,52 C4,36 18,26 32,32 C28,18 36,6 50,6Z',
};
/**
 * Hearts and diamonds are red; any other letter falls through to near-black, so this does not
 * check that the suit exists.
 */
export const suitColour = (s) => (s === 'H' || s === 'D' ? '#d3172b' : '#1b1b1f');
export const suit = (s) => `<path d="${suitPaths[s]}" fill="${suitColour(s)}"/>`;

/** A playing card's face, 100 × 140 units: rank and suit in two corners, a large pip centred. */
export function cardFace(rank, s) {
  // Rank is text, such as "10" or "K", and is printed as given. The suit's colour is shared by the
  // corner ranks and by a court card's frame and letter.
  const c = suitColour(s);
  const face = ['J', 'Q', 'K'].includes(rank);
  // Jack, queen and king get a tinted panel with a gold crown above the letter. Other ranks get
  // one large pip rather than a counted pattern: 48 wide at (26,46), its box is centred on
  // (50,70), the middle of the card.
  const centre = face
    ? `<rect x="24" y="34" width="52" height="72" rx="6" fill="${s === 'H' || s === 'D' ? '#fde3e6' : '#e6e9f5'}" stroke="${c}" stroke-width="2"/>
${place(crown(), 32, 40, 36)}${label(rank, 50, 88, 30, { fill: c, stroke: '#fff', sw: 3, family: 'DejaVu Serif, serif' })}`
    : place(suit(s), 26, 46, 48);
  // The second corner repeats the first, turned by 180 degrees about the card's middle, so the
  // rank at (16,17) reappears upside down at (84,123). Both copies must be edited together to keep
  // the card symmetrical.
  return `<rect x="1.5" y="1.5" width="97" height="137" rx="9" fill="#fffdf7" stroke="#b9b2a3" stroke-width="3"/>
${label(rank, 16, 17, 22, { fill: c, stroke: 'none', sw: 0, family: 'DejaVu Sans, sans-serif' })}${place(suit(s), 8, 29, 16)}
<g transform="rotate(180 50 70)">${label(rank, 16, 17, 22, { fill: c, stroke: 'none', sw: 0, family: 'DejaVu Sans, sans-serif' })}${place(suit(s), 8, 29, 16)}</g>
${centre}`;
}

/** A card's back, 100 × 140 units. */
export function cardBack(a = '#b3122a', b = '#6e0716') {
  // The gradient gets a fresh id because its colours vary with the arguments. The clip shape is
  // the same for every back, so its id is a fixed one.
  const [d, u] = lin([a, b]);
  let lattice = '';
  // Each step adds two crossing diagonals, 140 units across and down. Starting at -140 is what
  // fills the lower left: the line that reaches (10,130) starts at x -110. The clip then trims
  // whatever runs outside the panel.
  for (let i = -140; i < 140; i += 12) lattice += `M${i},10 L${i + 140},150 M${i + 140},10 L${i},150 `;
  return `<defs>${d}<clipPath id="cb"><rect x="10" y="10" width="80" height="120" rx="5"/></clipPath></defs>
<rect x="1.5" y="1.5" width="97" height="137" rx="9" fill="#fffdf7" stroke="#b9b2a3" stroke-width="3"/>
<rect x="8" y="8" width="84" height="124" rx="6" fill="${u}"/>
<path d="${lattice}" stroke="#fff" stroke-opacity="0.25" stroke-width="2" clip-path="url(#cb)"/>
<circle cx="50" cy="70" r="20" fill="${b}" stroke="#f7d36b" stroke-width="3"/>
<path d="${starPath(50, 70, 13, 5.5)}" fill="#f7d36b"/>`;
}

// Fruit for the slot and fruit games.
export function cherry() {
  // Both stalks end at (64,8), the point where the leaf is attached, so the three have to move
  // together. The fruits are painted after the stalks and cover their lower ends.
  const [d, u] = rad(['#ff9aa6', '#e0112b', '#7a0010']);
  return `<defs>${d}</defs><path d="M30,64 C34,40 50,20 64,8 M70,64 C68,40 66,24 64,8" fill="none" stroke="#3d7a1f" stroke-width="5" stroke-linecap="round"/>
${leaf(64, 8, 10)}<circle cx="30" cy="72" r="22" fill="${u}" ${outline}/><circle cx="70" cy="72" r="22" fill="${u}" ${outline}/>
<circle cx="22" cy="64" r="6" fill="#fff" opacity="0.6"/><circle cx="62" cy="64" r="6" fill="#fff" opacity="0.6"/>`;
}

export function grapes() {
  const [d, u] = rad(['#d8a4ff', '#8a2ed1', '#3d0a6e']);
  // Centres in rows of three, four, three and two. Neighbours are 16 apart but 22 wide, so they
  // overlap, and the list's order is the painting order: lower rows lie over upper ones.
  const at = [
    [34, 34],
    [50, 34],
    [66, 34],
    [26, 52],
    [42, 52],
    [58, 52],
    [74, 52],
    [34, 70],
    [50, 70],
    [66, 70],
    [42, 86],
    [58, 86],
  ];
  return `<defs>${d}</defs><path d="M50,22 C50,14 54,8 60,4" fill="none" stroke="#6b4a1a" stroke-width="5" stroke-linecap="round"/>${leaf(54, 14, -25)}
${at.map(([x, y]) => `<circle cx="${x}" cy="${y}" r="11" fill="${u}" stroke="#2a0650" stroke-width="2.5"/><circle cx="${x - 4}" cy="${y - 4}" r="3" fill="#fff" opacity="0.6"/>`).join('')}`;
}

/**
 * Three nested slices share the flat cut at y 36 and narrow from 6–94 for the rind to 12–88 and
 * 16–84 for the flesh. The seeds follow, and their points must stay within the innermost slice.
 */
export function watermelon() {
  return `<path d="M6,36 L94,36 C94,64 74,90 50,90 C26,90 6,64 6,36Z" fill="#2f9a3a" ${outline}/>
<path d="M12,36 L88,36 C88,60 70,82 50,82 C30,82 12,60 12,36Z" fill="#f2f7d0"/>
<path d="M16,36 L84,36 C84,58 68,76 50,76 C32,76 16,58 16,36Z" fill="#ef3b4a"/>
${[
  [30, 48],
  [44, 58],
  [56, 58],
  [70, 48],
  [50, 44],
  [38, 44],
  [62, 44],
]
  .map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="2.5" ry="4" fill="#2a1a1a"/>`)
  .join('')}`;
}

/**
 * The gradient's centre is moved a little left of the default, towards the side where the
 * highlight lies.
 */
export function mango() {
  const [d, u] = rad(['#fff08a', '#ffb020', '#e0541a'], { cx: 0.35, cy: 0.35 });
  return `<defs>${d}</defs><path d="M56,14 C84,18 96,48 86,72 C76,94 44,98 26,86 C8,74 8,48 22,36 C32,26 40,12 56,14Z" fill="${u}" ${outline}/>
${gloss(22, 24, 40, 40, 0.5)}<path d="M56,14 C56,8 58,4 62,2" fill="none" stroke="#6b4a1a" stroke-width="4"/>${leaf(58, 8, -30)}`;
}

/**
 * The fruit's top edge is at y 16, so the stalk dot at y 18 and the leaf attached there sit just
 * inside it.
 */
export function orange() {
  const [d, u] = rad(['#ffd08a', '#ff8c10', '#c04a00']);
  return `<defs>${d}</defs><circle cx="50" cy="56" r="40" fill="${u}" ${outline}/>${gloss(18, 24, 50, 44, 0.45)}
<circle cx="50" cy="18" r="3" fill="#6b4a1a"/>${leaf(50, 18, -30)}`;
}

/**
 * The outline dips at (50,28) between its two shoulders, and the stalk starts from that same
 * point.
 */
export function apple() {
  const [d, u] = rad(['#ff9a8a', '#e3262d', '#8a0a10']);
  return `<defs>${d}</defs><path d="M50,28 C66,16 92,22 92,50 C92,76 72,96 58,94 C54,93 52,91 50,91 C48,91 46,93 42,94 C28,96 8,76 8,50 C8,22 34,16 50,28Z" fill="${u}" ${outline}/>
${gloss(16, 26, 40, 40, 0.5)}<path d="M50,28 C50,18 52,10 56,6" fill="none" stroke="#6b4a1a" stroke-width="5" stroke-linecap="round"/>${leaf(54, 14, -20)}`;
}

/**
 * Flat colour with one darker crease instead of a gradient. The brown stub is painted last to
 * cover the blunt upper end.
 */
export function banana() {
  return `<path d="M14,30 C14,70 50,92 90,72 C92,66 88,62 84,64 C56,76 30,60 24,26 C22,20 14,22 14,30Z" fill="#ffd93b" ${outline}/>
<path d="M20,36 C26,62 50,76 80,70" fill="none" stroke="#c99a10" stroke-width="2.5"/>
<path d="M14,30 L12,20 L22,20 L24,26Z" fill="#6b4a1a" ${outline}/>`;
}

export function strawberry() {
  const [d, u] = rad(['#ff8a9a', '#e41d3c', '#8a0018']);
  // The seeds are collected first but inserted between the body and the green leaves, so the
  // leaves would cover any seed placed too high.
  let seeds = '';
  for (const [x, y] of [
    [36, 44],
    [50, 40],
    [64, 44],
    [30, 58],
    [44, 56],
    [58, 56],
    [70, 58],
    [40, 70],
    [54, 70],
    [48, 84],
  ])
    seeds += `<ellipse cx="${x}" cy="${y}" rx="2" ry="3" fill="#ffe27a"/>`;
  return `<defs>${d}</defs><path d="M50,96 C26,82 10,56 14,40 C18,26 34,26 50,28 C66,26 82,26 86,40 C90,56 74,82 50,96Z" fill="${u}" ${outline}/>${seeds}
<path d="M50,30 L36,18 L46,22 L50,8 L54,22 L64,18Z" fill="#3fa535" ${outline}/>`;
}

/**
 * The top knob is painted before the body, which covers its lower part. The clapper comes after it
 * and overlaps the rim, reaching from y 77 to 95 while the bell ends at y 80.
 */
export function bell() {
  const [d, u] = lin(['#fff3a0', '#f5c020', '#a86a00'], { x1: 0, y1: 0, x2: 1, y2: 0 });
  return `<defs>${d}</defs><circle cx="50" cy="12" r="6" fill="#a86a00" ${outline}/>
<path d="M50,16 C28,16 24,36 22,58 C20,70 12,74 10,80 L90,80 C88,74 80,70 78,58 C76,36 72,16 50,16Z" fill="${u}" ${outline}/>
<circle cx="50" cy="86" r="9" fill="#a86a00" ${outline}/><rect x="30" y="28" width="6" height="40" rx="3" fill="#fff" opacity="0.55"/>`;
}

/**
 * The same path is drawn twice. In the first, paint-order puts the 6-unit cream stroke under the
 * fill, so just its outer 3 units show; the dark 2.5-unit line then covers the inner 1.25 of
 * those. The fill argument sets the middle tone alone.
 */
export function seven(fill = '#e3142b') {
  const [d, u] = lin(['#ff8a7a', fill, '#7a0010']);
  return `<defs>${d}</defs><path d="M14,10 L88,10 L88,26 C70,44 58,66 54,92 L30,92 C34,66 46,44 62,28 L14,28Z" fill="${u}" stroke="#fff3b0" stroke-width="6" stroke-linejoin="round" paint-order="stroke"/>
<path d="M14,10 L88,10 L88,26 C70,44 58,66 54,92 L30,92 C34,66 46,44 62,28 L14,28Z" fill="none" stroke="#5a0008" stroke-width="2.5" stroke-linejoin="round"/>`;
}

/**
 * The flesh repeats the skin's outline a little further in, leaving a dark green rim. Its gradient
 * is centred low, at 0.55 of the height, so the palest part surrounds the stone.
 */
export function avocado() {
  const [d, u] = rad(['#e9f7a0', '#b5d650', '#6a9a1e'], { cx: 0.5, cy: 0.55, r: 0.5 });
  return `<defs>${d}</defs><path d="M50,4 C66,4 72,22 78,40 C88,62 84,96 50,96 C16,96 12,62 22,40 C28,22 34,4 50,4Z" fill="#3f6a12" ${outline}/>
<path d="M50,12 C62,12 66,26 71,42 C80,62 76,88 50,88 C24,88 20,62 29,42 C34,26 38,12 50,12Z" fill="${u}"/>
<circle cx="50" cy="62" r="17" fill="#8a4a1a" stroke="#5a2a08" stroke-width="2.5"/><circle cx="44" cy="56" r="5" fill="#c98a5a"/>`;
}

/** A treasure chest of a colour, its lid shut or thrown back on a glow of coins. */
export function chest(open, body = ['#5a9af0', '#1a4aa8', '#0a2050']) {
  // The three body colours run from top to bottom and shade the lid and the base separately, as
  // each shape is measured by its own box.
  const [d, u] = lin(body);
  const [d2, g] = lin(['#fff4b0', '#f2c14e', '#9a6408']);
  // Fittings are filled with the gold gradient, so both returned drawings must include its
  // definition beside the body's.
  const band = (x, y, w, h) =>
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${g}" stroke="#5a3a00" stroke-width="2"/>`;
  // Both states append this last, so the front hides the lid's lower edge, or the lower parts of
  // the coins.
  const base = `<rect x="10" y="52" width="80" height="40" rx="4" fill="${u}" stroke="#1a0a20" stroke-width="3"/>
${band(10, 52, 80, 7)}${band(20, 52, 8, 40)}${band(72, 52, 8, 40)}
<rect x="43" y="56" width="14" height="16" rx="3" fill="${g}" stroke="#5a3a00" stroke-width="2"/><circle cx="50" cy="63" r="2.5" fill="#5a3a00"/>`;
  // The lid's straps reuse the base's positions, x 20 and 72 and 8 wide, and end at y 52 where the
  // base begins, so each reads as one strap.
  if (!open) {
    return `<defs>${d}${d2}</defs><path d="M10,52 L10,36 C10,22 30,16 50,16 C70,16 90,22 90,36 L90,52Z" fill="${u}" stroke="#1a0a20" stroke-width="3"/>
${band(20, 19, 8, 33)}${band(72, 19, 8, 33)}<path d="M14,30 C24,22 76,22 86,30" fill="none" stroke="#fff" stroke-width="3" opacity="0.35"/>${base}`;
  }
  // Painted from back to front: light, raised lid, dark opening, coins, sparkles, base. Odd coins
  // sit 4 units higher, giving centres at y 48, 44, 48, 44, 48, and the base from y 52 makes the
  // pile look as if it lies inside.
  return `<defs>${d}${d2}</defs><path d="M50,52 L18,6 L82,6Z" fill="#fff6b0" opacity="0.6"/>
<path d="M12,44 L16,18 C18,8 82,8 84,18 L88,44Z" fill="${u}" stroke="#1a0a20" stroke-width="3" transform="translate(0,-10)"/>
<path d="M14,52 C20,38 80,38 86,52Z" fill="#3a1a08"/>
${[26, 38, 50, 62, 74].map((x, i) => `<circle cx="${x}" cy="${48 - (i % 2) * 4}" r="7" fill="${g}" stroke="#7a4a00" stroke-width="1.5"/>`).join('')}
<path d="${starPath(30, 24, 6, 2.5)} ${starPath(70, 18, 5, 2)} ${starPath(52, 12, 4, 1.6)}" fill="#fff"/>${base}`;
}
