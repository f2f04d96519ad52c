#!/usr/bin/env node
// Draws the seed's own covers and icons into seed/assets: a cover for every seeded room (its
// kind's scene in its own colours), a crest for every seeded family, an icon for each SVIP
// privilege and the medals' pictures, one per medal version.
// Run: node packages/local_cloud/scripts/make_seed_covers.mjs
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gloss, lin, rad, recordSizes, renderArt, report, starPath } from '../../../scripts/art_kit.mjs';
import { coin, crown, diamond, giftBox, one, place } from '../../../scripts/art_shapes.mjs';

/**
 * Turns the seeded room documents and several fixed tables into four maps of pictures: room
 * covers, family crests, privilege icons and medals. The rooms are read first and numbered in
 * sorted file order, and that number chooses a cover's palette and its scatter of lights. Crests,
 * icons and medals are assembled from shared SVG fragments that expect to be placed inside a
 * finished picture. Nothing is rendered until all four maps exist; then they are rendered one
 * after another, reported, and recorded together as WebP. The scatter comes from a seeded
 * generator instead of Math.random, so the order in which numbers are drawn is part of the result.
 */
const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, '..', 'seed', 'assets');
/**
 * Only read from, to learn which rooms exist; the pictures go to the assets folder beside it.
 */
const docsDir = join(here, '..', 'seed', 'docs');

// A small deterministic random source, so a re-run draws the same pictures.
function random(seed) {
  // The seed is cut to an unsigned 32-bit number, and zero is replaced by 1, so seeds 0 and 1 give
  // the same sequence.
  let s = seed >>> 0 || 1;
  // The state lives in this closure, so each generator runs on its own and drawing one picture
  // can't disturb another's sequence.
  return () => {
    // The largest product is about 7.1e15, below the 9.0e15 up to which a double holds whole
    // numbers exactly, so no low bits are lost before the shift keeps the last 32. A much larger
    // multiplier would break that. Seed 1 moves to 1015568748, which is returned as about 0.236.
    s = (s * 1664525 + 1013904223) >>> 0;
    // Dividing by 2 to the power 32 gives a value from 0 up to, but not including, 1.
    return s / 2 ** 32;
  };
}

/**
 * Each row runs from dark through middle to light, and the code relies on that order: the first
 * two colours make the background gradient, and the third makes the glow and the accents. Eight
 * rows are shared by index, so rooms 0 and 8 get the same colours.
 */
const palettes = [
  ['#2b1a6b', '#7a3bd1', '#f27bd0'],
  ['#0b3a5c', '#1f8fc9', '#7ce3f0'],
  ['#5a1032', '#d23a6a', '#ffb27a'],
  ['#0d4a3a', '#1fa37a', '#b4f0a0'],
  ['#3a1a00', '#c2621a', '#ffd36e'],
  ['#1a1f4a', '#3a5ad1', '#9ab8ff'],
  ['#4a0a4a', '#a82aa8', '#ffa0e0'],
  ['#102a2a', '#2a8a8a', '#f0e08a'],
];

/**
 * Gives only the outline attributes, to be put inside a tag; the shape has to set its own fill, or
 * SVG paints it black.
 */
const inked = (w = 2.5) =>
  `stroke="#1a0f2e" stroke-width="${w}" stroke-linejoin="round" stroke-linecap="round"`;
const ink = inked();

/**
 * Returns a scatter of n dots and stars for a picture of w by h, advancing the caller's generator
 * as it goes.
 */
function sparkles(rnd, n, w, h, colour = '#fff') {
  let s = '';
  // Each round takes five numbers: x, y, size, shape and opacity. Changing how many are taken
  // would move all the later sparkles.
  for (let i = 0; i < n; i++) {
    // Keeps the centres 8 in from the left and right edges. The height is limited too: in a 180
    // picture y runs from 8 to 107, so the lights gather in the upper part like a sky.
    const x = 8 + rnd() * (w - 16);
    const y = 8 + rnd() * (h * 0.55);
    const r = 1.5 + rnd() * 3;
    // The same r is used differently by shape: a dot gets half of it as its radius, and a star
    // reaches 1.6 times as far. With r = 4 that is a dot of radius 2 or a star reaching 6.4.
    s +=
      rnd() < 0.5
        ? `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${(r / 2).toFixed(1)}" fill="${colour}" opacity="${(0.5 + rnd() * 0.5).toFixed(2)}"/>`
        : `<path d="${starPath(x, y, r * 1.6, r * 0.45, 4)}" fill="${colour}" opacity="${(0.6 + rnd() * 0.4).toFixed(2)}"/>`;
  }
  return s;
}

/**
 * Draws a speech bubble with corners of 10 and a tail that hangs 12 below the given height, so a
 * caller must leave that room. The path runs clockwise, so the tail is drawn from right to left
 * along the bottom edge. For (20,70,92,50) with the tail on the left, the bottom is at 120 and the
 * tip at (30,132).
 */
const bubble = (x, y, w, h, fill, tailLeft) =>
  `<path d="M${x + 10},${y} H${x + w - 10} Q${x + w},${y} ${x + w},${y + 10} V${y + h - 10} Q${x + w},${y + h} ${x + w - 10},${y + h} H${tailLeft ? x + 26 : x + w - 14} L${tailLeft ? x + 10 : x + w - 4},${y + h + 12} L${tailLeft ? x + 16 : x + w - 28},${y + h} H${x + 10} Q${x},${y + h} ${x},${y + h - 10} V${y + 10} Q${x},${y} ${x + 10},${y}Z" fill="${fill}" ${ink}/>`;

/**
 * Each scene takes a palette row and returns a fragment for a 180 by 180 canvas, with any
 * gradients it needs in its own defs. The scene adds no background, since the room cover paints
 * that first. The keys are looked up by room kind, and chat must stay because it is the fallback.
 */
const scenes = {
  chat(p) {
    const [d, u] = rad(['#fffbe6', '#ffe08a', '#e0a020'], { cx: 0.4, cy: 0.4, r: 0.7 });
    // The second circle, in the palette's dark colour, covers most of the lit one and leaves a
    // crescent at its lower left.
    return `<defs>${d}</defs>
<circle cx="140" cy="40" r="22" fill="${u}"/><circle cx="152" cy="32" r="20" fill="${p[0]}"/>
${bubble(20, 70, 92, 50, '#ffffff', true)}
<circle cx="46" cy="95" r="5" fill="${p[1]}"/><circle cx="66" cy="95" r="5" fill="${p[1]}"/><circle cx="86" cy="95" r="5" fill="${p[1]}"/>
${bubble(80, 118, 80, 40, p[2], false)}
<path d="M98,138 H142" stroke="#1a0f2e" stroke-width="4" stroke-linecap="round" opacity="0.55"/>`;
  },
  music(p) {
    // The gradient runs straight across, light to dark, which makes the flat microphone body look
    // round.
    const [d, u] = lin(['#f4f6ff', '#9aa6c8', '#4a5478'], { x1: 0, y1: 0, x2: 1, y2: 0 });
    return `<defs>${d}</defs>
<path d="M38,118 Q38,150 72,150 Q106,150 106,118" fill="none" stroke="#1a0f2e" stroke-width="6" stroke-linecap="round"/>
<path d="M72,150 V168 M54,170 H90" stroke="#1a0f2e" stroke-width="6" stroke-linecap="round"/>
<rect x="50" y="50" width="44" height="86" rx="22" fill="${u}" ${ink}/>
<path d="M52,74 H92 M52,86 H92 M52,98 H92" stroke="#4a5478" stroke-width="2"/>
<rect x="58" y="56" width="8" height="30" rx="4" fill="#fff" opacity="0.7"/>
<path d="M122,58 V104 M150,48 V94 M122,58 L150,48 V60 L122,70" fill="none" ${inked(4)}/>
<ellipse cx="114" cy="106" rx="10" ry="8" fill="${p[2]}" ${ink}/><ellipse cx="142" cy="96" rx="10" ry="8" fill="${p[2]}" ${ink}/>
<path d="M132,130 q8,-8 16,0 t16,0" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" opacity="0.8"/>`;
  },
  cinema(p) {
    let holes = '';
    // Seven pairs of film holes stand 21 apart, from x = 20 to x = 146. With a width of 10 the
    // last ends at 156, inside the strip, which ends at 168.
    for (let i = 0; i < 7; i++)
      holes += `<rect x="${20 + i * 21}" y="132" width="10" height="7" rx="2" fill="${p[0]}"/><rect x="${20 + i * 21}" y="157" width="10" height="7" rx="2" fill="${p[0]}"/>`;
    // The clapper bar turns about (34,60), its own lower left corner, so it opens there like a
    // hinge. Moving the bar means moving that point as well.
    return `<rect x="12" y="126" width="156" height="44" rx="4" fill="#1a0f2e"/>${holes}
<rect x="24" y="142" width="40" height="12" rx="2" fill="${p[2]}" opacity="0.8"/><rect x="72" y="142" width="40" height="12" rx="2" fill="${p[1]}"/><rect x="120" y="142" width="40" height="12" rx="2" fill="${p[2]}" opacity="0.8"/>
<rect x="34" y="62" width="112" height="56" rx="6" fill="#2a2438" ${ink}/>
<g transform="rotate(-14 34 60)"><rect x="34" y="40" width="112" height="20" rx="4" fill="#fff" ${ink}/>
<path d="M50,40 L62,60 M78,40 L90,60 M106,40 L118,60 M134,40 L146,56" stroke="#1a0f2e" stroke-width="9"/></g>
<path d="M56,84 L76,74 V98 Z" fill="${p[2]}"/><path d="M88,80 H130 M88,94 H118" stroke="#fff" stroke-width="4" stroke-linecap="round" opacity="0.7"/>`;
  },
  party(p) {
    // Each balloon carries its own gradient because its colour differs. The string is drawn before
    // the body, so the body hides its upper end.
    const balloon = (x, y, c) => {
      const [d, u] = rad(['#ffffff', c, c], { cx: 0.35, cy: 0.3, r: 0.8 });
      return `<defs>${d}</defs><path d="M${x},${y + 30} q-6,18 4,34 t-2,30" fill="none" stroke="#fff" stroke-width="1.5" opacity="0.8"/>
<ellipse cx="${x}" cy="${y}" rx="20" ry="25" fill="${u}" ${ink}/><path d="M${x - 4},${y + 26} h8 l-4,-5z" fill="${c}" ${inked(1.5)}/>`;
    };
    const [d, u] = rad(['#ffffff', '#c8d0e0', '#5a6480'], { cx: 0.4, cy: 0.35 });
    let tiles = '';
    // Seven vertical lines, 8 apart, span x = 66 to 114, the full width of the mirror ball of
    // radius 24 centred at 90. They are inserted after the ball, or it would hide them.
    for (let i = -3; i <= 3; i++)
      tiles += `<path d="M${90 + i * 8},22 V70" stroke="#5a6480" stroke-width="0.8"/>`;
    return `${balloon(40, 70, '#ff4f7a')}${balloon(150, 66, '#ffd84a')}${balloon(128, 100, '#4ac8ff')}
<path d="M90,0 V22" stroke="#1a0f2e" stroke-width="2"/><defs>${d}</defs><circle cx="90" cy="46" r="24" fill="${u}" ${ink}/>${tiles}
<path d="M68,40 H112 M67,52 H113" stroke="#5a6480" stroke-width="0.8"/>
<path d="M60,150 l8,-5 M96,140 l4,8 M30,150 l-6,-6 M150,150 l6,4 M118,160 l-2,-8" stroke="${p[2]}" stroke-width="4" stroke-linecap="round"/>`;
  },
  game(p) {
    const [d, u] = lin(['#ffffff', '#d8dcf0'], {});
    // The four buttons form a diamond around (128,114), 14 away up and down and 18 away to the
    // sides.
    return `<defs>${d}</defs>
<path d="M40,76 H140 Q166,76 168,110 Q170,148 148,150 Q134,152 120,128 H60 Q46,152 32,150 Q10,148 12,110 Q14,76 40,76Z" fill="${u}" ${ink}/>
<path d="M46,96 V124 M32,110 H60" stroke="#1a0f2e" stroke-width="8" stroke-linecap="round"/>
<circle cx="128" cy="100" r="7" fill="#ff4f7a" ${inked(2)}/><circle cx="146" cy="114" r="7" fill="#37c46a" ${inked(2)}/>
<circle cx="110" cy="114" r="7" fill="#4ac8ff" ${inked(2)}/><circle cx="128" cy="128" r="7" fill="#ffd84a" ${inked(2)}/>
<path d="${starPath(90, 44, 16, 7)}" fill="${p[2]}" ${inked(2)}/>`;
  },
};

/** A room's cover: its kind's scene over its own gradient, with its own scatter of lights. */
function roomCover(kind, i) {
  const p = palettes[i % palettes.length];
  // The index is multiplied by 7919 while the kind adds only its name's length, so no two rooms
  // share a seed. Room 2 of kind music gets 15838 + 5 = 15843.
  const rnd = random(i * 7919 + kind.length);
  const [d, u] = lin([p[0], p[1]], { x1: 0, y1: 0, x2: 0.6, y2: 1 });
  // The light palette colour fades to full transparency, so the glow has no visible edge over the
  // background.
  const [gd, gu] = rad([p[2], 'rgba(255,255,255,0)'], { cx: 0.5, cy: 0.5, r: 0.5 });
  // A kind without a scene gets the chat one.
  const scene = (scenes[kind] ?? scenes.chat)(p);
  // The glow's centre takes the first two random numbers and the sparkles take the rest, in the
  // order they appear in the template. Another draw placed before them would change the cover's
  // whole scatter. The scene goes last, so the lights stay behind it.
  return one(
    180,
    180,
    `<defs>${d}${gd}</defs><rect width="180" height="180" fill="${u}"/>
<circle cx="${(50 + rnd() * 80).toFixed(0)}" cy="${(60 + rnd() * 60).toFixed(0)}" r="90" fill="${gu}" opacity="0.45"/>
${sparkles(rnd, 14, 180, 180)}${scene}`,
  );
}

const rooms = [];
// Sorting fixes the order of the files, and with it each room's index. A room added in the middle
// shifts the ones after it, which changes their palettes and lights.
for (const f of readdirSync(docsDir)
  .filter((n) => n.startsWith('rooms') && n.endsWith('.json'))
  .sort()) {
  // A file that isn't valid JSON throws here and stops the script before any picture is rendered.
  const docs = JSON.parse(readFileSync(join(docsDir, f), 'utf8'));
  for (const [path, data] of Object.entries(docs)) {
    // Keeps a document only if it has room data and its path has exactly two parts: rooms/abc
    // gives the uid abc, while rooms/abc/log/1 has four parts and is skipped. The optional
    // chaining lets a null document pass by without an error.
    if (data?.room && path.split('/').length === 2)
      rooms.push({ uid: path.split('/')[1], type: data.room.type });
  }
}
/**
 * Lists the room types that have a scene of their own; other types, and a missing one, become chat
 * in the loop below.
 */
const kinds = { chat: 'chat', music: 'music', cinema: 'cinema', party: 'party', game: 'game' };
const covers = {};
// The picture is named by uid, but its look depends on the position in the list. If a uid occurs
// twice, the later cover replaces the earlier one.
rooms.forEach((r, i) => {
  covers[`room_cover_${r.uid}`] = roomCover(kinds[r.type] ?? 'chat', i);
});

// Family crests: a shield in the family's colours with its emblem.
const emblems = {
  moon: '<path d="M60,18 A32,32 0 1 0 84,70 A26,26 0 1 1 60,18Z" fill="#ffe9a0" stroke="#6a4a00" stroke-width="3"/>',
  owl: `<ellipse cx="50" cy="56" rx="28" ry="32" fill="#8a5a3a" stroke="#2a1408" stroke-width="3"/>
<path d="M26,34 L30,20 L40,30 M74,34 L70,20 L60,30" fill="#8a5a3a" stroke="#2a1408" stroke-width="3" stroke-linejoin="round"/>
<circle cx="38" cy="46" r="11" fill="#fff"/><circle cx="62" cy="46" r="11" fill="#fff"/><circle cx="38" cy="46" r="5" fill="#1a0f2e"/><circle cx="62" cy="46" r="5" fill="#1a0f2e"/>
<path d="M46,58 L50,66 L54,58Z" fill="#ffb020"/><ellipse cx="50" cy="76" rx="14" ry="10" fill="#d8b088"/>`,
  sun: `<circle cx="50" cy="56" r="18" fill="#ffd84a" stroke="#8a4a00" stroke-width="3"/>
<path d="M50,22 V30 M50,82 V90 M16,56 H24 M76,56 H84 M26,32 L32,38 M74,32 L68,38 M26,80 L32,74 M74,80 L68,74" stroke="#ffd84a" stroke-width="5" stroke-linecap="round"/>`,
  cricket: `<g transform="rotate(35 50 50)"><rect x="44" y="10" width="12" height="62" rx="5" fill="#f0d090" stroke="#5a3a10" stroke-width="3"/><rect x="46" y="70" width="8" height="22" rx="3" fill="#3a2a6a" stroke="#1a0f2e" stroke-width="2"/></g>
<circle cx="28" cy="72" r="10" fill="#e03a3a" stroke="#5a0a0a" stroke-width="3"/><path d="M21,67 Q28,72 35,77" stroke="#fff" stroke-width="1.5" fill="none"/>`,
  drum: `<path d="M24,40 V72 Q50,86 76,72 V40" fill="#c2621a" stroke="#3a1a00" stroke-width="3"/>
<ellipse cx="50" cy="40" rx="26" ry="9" fill="#f4e0b0" stroke="#3a1a00" stroke-width="3"/>
<path d="M24,44 L38,76 L50,46 L62,78 L76,44" fill="none" stroke="#ffd84a" stroke-width="2.5"/>
<path d="M30,12 L46,34 M70,12 L54,34" stroke="#3a1a00" stroke-width="4" stroke-linecap="round"/>`,
  star: `<path d="${starPath(50, 52, 32, 14)}" fill="#fff3a0" stroke="#6a4a00" stroke-width="3" stroke-linejoin="round"/>
<path d="${starPath(78, 22, 8, 3, 4)}" fill="#fff"/>`,
};
/**
 * The emblem is given by its key in the table above, and the colours as a pair: both make the
 * background, and the second also fills the shield.
 */
function crest(colours, emblem) {
  const [d, u] = lin(colours, { x1: 0, y1: 0, x2: 1, y2: 1 });
  const [gd, gu] = lin(['#fff6c0', '#e0a020', '#8a5a00']);
  // Two outlines are stacked, the inner one smaller, so the gold beneath shows as a rim. The
  // sparkle seed comes from the colours: a seven-character colour gives 7 * 31 = 217, and the
  // third character of #6a4ad1 adds 97, making 314. Crests whose second colour has the same
  // character there share a scatter, as moon and owl do.
  return one(
    120,
    120,
    `<defs>${d}${gd}</defs><rect width="120" height="120" fill="${u}"/>
${sparkles(random(colours[0].length * 31 + colours[1].charCodeAt(2)), 10, 120, 120)}
<path d="M60,10 L100,22 V56 C100,84 82,102 60,110 C38,102 20,84 20,56 V22Z" fill="${gu}" stroke="#3a2400" stroke-width="3" stroke-linejoin="round"/>
<path d="M60,18 L93,28 V56 C93,79 78,94 60,101 C42,94 27,79 27,56 V28Z" fill="${colours[1]}"/>
${gloss(27, 18, 66, 50, 0.35)}${place(emblems[emblem], 30, 30, 60)}`,
  );
}
/**
 * The keys are the picture names used for rendering and recording, and the second argument must be
 * a key of the emblem table.
 */
const crests = {
  family_cover_101: crest(['#2a1a6b', '#6a4ad1'], 'moon'),
  family_cover_102: crest(['#0a1a3a', '#2a4a8a'], 'owl'),
  family_cover_103: crest(['#c2421a', '#ff9a4a'], 'sun'),
  family_cover_201: crest(['#0d4a2a', '#1f9a5a'], 'cricket'),
  family_cover_301: crest(['#3a1a00', '#a8521a'], 'drum'),
  family_cover_401: crest(['#4a0a4a', '#c23aa0'], 'star'),
};

// SVIP privilege icons: a gold glyph on a night-gold disc, one per privilege.
const gold =
  'fill="#ffd86a" stroke="#5a3a00" stroke-width="2.5" stroke-linejoin="round" stroke-linecap="round"';
/**
 * The counterpart of the gold attributes for open lines: with no fill, a path such as a tick
 * doesn't close into a solid shape.
 */
const stroked = (w = 5, c = '#ffd86a') =>
  `fill="none" stroke="${c}" stroke-width="${w}" stroke-linejoin="round" stroke-linecap="round"`;
const line = stroked();
/**
 * Drawn around its own origin, with the head above and the shoulders below, so s changes its size
 * while (x,y) stays put.
 */
const person = (x = 50, y = 40, s = 1) =>
  `<g transform="translate(${x},${y}) scale(${s})"><circle cx="0" cy="-8" r="12" ${gold}/><path d="M-22,30 C-22,10 -12,4 0,4 C12,4 22,10 22,30Z" ${gold}/></g>`;
const shield = `<path d="M50,10 L82,22 V48 C82,70 68,84 50,92 C32,84 18,70 18,48 V22Z" ${gold}/>`;
/**
 * The same line is drawn twice, wide and dark and then narrower and red, which leaves a dark edge
 * of (11 - 6) / 2 = 2.5 on each side to set it off from the gold.
 */
const slash =
  '<path d="M18,18 L82,82" stroke="#2a1400" stroke-width="11" stroke-linecap="round"/><path d="M18,18 L82,82" stroke="#ff6a5a" stroke-width="6" stroke-linecap="round"/>';
/**
 * The hills and the sun are placed by fractions of the width and height, so the picture keeps its
 * look at other sizes. For (14,20,72,56) the sun is centred near (65.8,36.8) with a radius of 5.6.
 */
const frameRect = (x, y, w, h) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="6" ${gold}/><path d="M${x + 6},${y + h - 8} L${x + w * 0.38},${y + h * 0.45} L${x + w * 0.6},${y + h * 0.7} L${x + w * 0.75},${y + h * 0.55} L${x + w - 6},${y + h - 8}Z" fill="#8a5a10"/><circle cx="${x + w * 0.72}" cy="${y + h * 0.3}" r="${h * 0.1}" fill="#8a5a10"/>`;
/**
 * Each key is a privilege's slug, from which the picture's name is made. The glyphs are drawn on
 * coordinates from 0 to about 100 and shrunk when placed. Within a glyph the order counts: a slash
 * comes last so that it crosses everything else.
 */
const glyphs = {
  'send-poke': `<path d="M40,88 C28,80 24,66 30,54 L36,40 C38,36 44,37 44,42 V52 L46,20 C46,14 54,14 54,20 V48 L56,16 C56,10 64,10 64,16 V48 L66,24 C66,18 74,18 74,24 V58 C74,74 68,86 56,90Z" ${gold}/>
<path d="M14,24 L24,30 M10,44 H22 M22,10 L28,20" ${stroked(4)}/>`,
  'send-message-picture': `<path d="M14,20 H86 V70 H46 L30,86 V70 H14Z" ${gold}/><path d="M22,62 L40,42 L52,54 L62,46 L78,62Z" fill="#8a5a10"/><circle cx="66" cy="34" r="6" fill="#8a5a10"/>`,
  'profile-background': `${frameRect(14, 20, 72, 56)}`,
  'multiple-profile-background': `<rect x="30" y="8" width="60" height="46" rx="6" fill="#c89a3a" stroke="#5a3a00" stroke-width="2.5"/>${frameRect(10, 36, 66, 52)}`,
  'verified-badge': `<path d="${starPath(50, 50, 42, 34, 12)}" ${gold}/><path d="M32,50 L45,63 L70,37" ${stroked(8, '#5a3a00')}/>`,
  'svip-coins-reward': place(coin(), 14, 14, 72),
  'hide-online-status': `${person(44, 44)}<circle cx="74" cy="72" r="14" fill="#6a6a6a" stroke="#5a3a00" stroke-width="2.5"/><path d="M66,72 H82" stroke="#ffd86a" stroke-width="4" stroke-linecap="round"/>`,
  'hide-in-room': `<path d="M8,50 C24,26 76,26 92,50 C76,74 24,74 8,50Z" ${gold}/><circle cx="50" cy="50" r="13" fill="#8a5a10"/>${slash}`,
  'hide-following': `${person(38, 44, 0.85)}<path d="M60,44 H90 M75,29 V59" ${line}/>${slash}`,
  'cant-be-kicked': `${shield}<path d="M34,58 C30,48 40,42 46,46 L50,34 C52,28 60,30 58,36 L56,46 L66,44 C72,44 72,52 66,54 L50,62 C44,66 36,64 34,58Z" fill="#8a5a10"/>`,
  'cant-be-banned-from-public-chat': `${shield}<path d="M32,36 H68 V60 H48 L38,70 V60 H32Z" fill="#8a5a10"/>`,
  'ban-account': `${person(50, 44)}<circle cx="50" cy="50" r="40" fill="none" stroke="#2a1400" stroke-width="11"/><circle cx="50" cy="50" r="40" fill="none" stroke="#ff6a5a" stroke-width="6"/>${slash}`,
  'unban-account': `${person(40, 44, 0.9)}<circle cx="72" cy="68" r="16" fill="#5ad17a" stroke="#0a3a1a" stroke-width="2.5"/><path d="M64,68 L70,74 L80,62" fill="none" stroke="#0a3a1a" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
  'customized-theme': `<path d="M50,10 C74,10 92,28 90,50 C88,64 76,62 68,60 C58,58 56,70 60,78 C64,88 56,92 48,90 C26,88 10,72 10,50 C10,28 28,10 50,10Z" ${gold}/>
<circle cx="32" cy="42" r="7" fill="#ff6a8a"/><circle cx="48" cy="26" r="7" fill="#5ac8ff"/><circle cx="68" cy="32" r="7" fill="#5ad17a"/><circle cx="30" cy="64" r="7" fill="#b07aff"/>`,
  '5-digit-special-id': `<rect x="8" y="24" width="84" height="52" rx="10" ${gold}/><text x="50" y="51" font-family="DejaVu Sans, Arial, sans-serif" font-weight="900" font-size="24" text-anchor="middle" dominant-baseline="central" fill="#5a3a00">ID 5</text>`,
  '6-digit-special-id': `<rect x="8" y="24" width="84" height="52" rx="10" ${gold}/><text x="50" y="51" font-family="DejaVu Sans, Arial, sans-serif" font-weight="900" font-size="24" text-anchor="middle" dominant-baseline="central" fill="#5a3a00">ID 6</text>`,
};
const privileges = {};
for (const [slug, glyph] of Object.entries(glyphs)) {
  // Made anew for each icon, so each picture carries its own definition. In the name below, the
  // special-id ending has to be shortened before hyphens become underscores, since the pattern
  // would no longer match afterwards. The glyph's box of 36 with 12 on each side fills the 60
  // square.
  const [d, u] = rad(['#5a3a10', '#2a1a08', '#120a02'], { cx: 0.5, cy: 0.35, r: 0.7 });
  // A privilege's picture is named after its slug ("5-digit-special-id" → svip_5_digit_id).
  privileges[`svip_${slug.replace('-special-id', '-id').replaceAll('-', '_')}`] = one(
    60,
    60,
    `<defs>${d}</defs><rect width="60" height="60" fill="${u}"/>${place(glyph, 12, 12, 36)}`,
    { scale: 3 },
  );
}

// Medals: a rosette on a ribbon, its rim the version's metal, its face the medal's emblem.
const metals = {
  bronze: ['#ffe0c0', '#d0864a', '#7a3e12'],
  silver: ['#ffffff', '#c4ced8', '#6a7888'],
  gold: ['#fff6c0', '#f4bf2a', '#9a6400'],
};
/**
 * Takes the metal by name, the face as three colours from light to dark, the emblem as an SVG
 * fragment, and the number of stars to show.
 */
function medalArt(metal, face, emblem, stars) {
  // The metal must be a key of the table above; with any other name the next line fails on reading
  // its colours. The third, darkest colour also outlines the petals and both discs.
  const m = metals[metal];
  const [rd, ru] = lin([m[0], m[1], m[2]], { x1: 0, y1: 0, x2: 1, y2: 1 });
  const [fd, fu] = rad(face, { cx: 0.45, cy: 0.35, r: 0.7 });
  let petals = '';
  // Sixteen petals stand 22.5 degrees apart at a distance of 36. Neighbouring centres are about 14
  // apart while each petal is 16 wide, so they overlap and the rim has no gaps.
  for (let i = 0; i < 16; i++) {
    const a = (i * Math.PI) / 8;
    petals += `<circle cx="${(50 + 36 * Math.cos(a)).toFixed(1)}" cy="${(52 + 36 * Math.sin(a)).toFixed(1)}" r="8" fill="${ru}" stroke="${m[2]}" stroke-width="1.5"/>`;
  }
  let row = '';
  for (let i = 0; i < stars; i++) {
    // Centres the row on x = 50 for any count: one star stands at 50, two at 43 and 57, three at
    // 36, 50 and 64. The step of 14 is twice the star's radius, so neighbours don't overlap.
    const x = 50 + (i - (stars - 1) / 2) * 14;
    row += `<path d="${starPath(x, 90, 7, 3)}" fill="#fff3a0" stroke="#6a4a00" stroke-width="1.5" stroke-linejoin="round"/>`;
  }
  // The ribbons come first, so the rosette hides their upper ends, and the stars come last, over
  // the gloss. Placed at 4 with a size of 88, the medal has an equal margin left and right in the
  // 96 square.
  return one(
    96,
    96,
    place(
      `<defs>${rd}${fd}</defs>
<path d="M30,70 L20,98 L32,92 L38,102 L46,76Z" fill="#c8283a" stroke="#4a0a12" stroke-width="2"/>
<path d="M70,70 L80,98 L68,92 L62,102 L54,76Z" fill="#2a5ac8" stroke="#0a1a4a" stroke-width="2"/>
${petals}<circle cx="50" cy="52" r="34" fill="${ru}" stroke="${m[2]}" stroke-width="2"/>
<circle cx="50" cy="52" r="27" fill="${fu}" stroke="${m[2]}" stroke-width="2.5"/>
${place(emblem, 30, 32, 40)}${gloss(26, 26, 48, 40, 0.35)}${row}`,
      4,
      0,
      88,
    ),
  );
}
const heart =
  '<path d="M50,90 C20,68 4,50 8,30 C12,12 36,8 50,26 C64,8 88,12 92,30 C96,50 80,68 50,90Z" fill="#ff5a7a" stroke="#5a0a1a" stroke-width="5" stroke-linejoin="round"/><ellipse cx="32" cy="32" rx="10" ry="6" fill="#fff" opacity="0.6" transform="rotate(-30 32 32)"/>';
/**
 * The second heart is the same markup with its fill swapped. The replacement looks for the exact
 * colour text, so if the heart's fill is changed without changing it here, nothing matches and
 * both hearts come out alike.
 */
const hearts = `<g transform="translate(-8,4) scale(0.75)">${heart}</g><g transform="translate(34,-4) scale(0.75)">${heart.replace('#ff5a7a', '#ffb03a')}</g>`;
/**
 * The stem is drawn first, so the bloom, which reaches down to y = 60, covers its upper end at 52.
 */
const rose = `<path d="M50,52 V96" stroke="#2a8a3a" stroke-width="6"/><path d="M50,76 C30,70 24,58 26,52 C40,56 48,64 50,76Z" fill="#3aa84a" stroke="#0a3a12" stroke-width="3"/>
<circle cx="50" cy="34" r="26" fill="#e8304a" stroke="#5a0a1a" stroke-width="4"/><path d="M36,30 C40,16 60,16 64,30 C58,24 44,24 40,38 M44,40 C48,30 60,30 60,40" fill="none" stroke="#8a0a22" stroke-width="4"/>`;
/**
 * The upper coin is drawn first and the two lower ones over it, which makes a small pile.
 */
const spendCoins = `${place(coin(), 24, 6, 56)}${place(coin(), 6, 40, 52)}${place(coin(), 44, 42, 52)}`;
const festival = `<path d="${starPath(50, 50, 46, 20)}" fill="#fff07a" stroke="#7a4a00" stroke-width="5" stroke-linejoin="round"/><circle cx="50" cy="52" r="10" fill="#ff8a3a"/>`;
/**
 * The number at the end of each name is the medal's version and equals the count of stars passed
 * in. The metal is chosen separately: a first version may be gold, as for the true friend and the
 * festival star.
 */
const medalPictures = {
  medal_gift_giver_1: medalArt('bronze', ['#ffe0e8', '#f06a8a', '#8a1a3a'], rose, 1),
  medal_gift_giver_2: medalArt(
    'silver',
    ['#ffe0e8', '#f06a8a', '#8a1a3a'],
    giftBox(false, '#e5484d', '#ffd24a'),
    2,
  ),
  medal_gift_giver_3: medalArt('gold', ['#ffe0e8', '#f06a8a', '#8a1a3a'], crown('gold'), 3),
  medal_big_spender_1: medalArt('bronze', ['#fff0c0', '#3a8a5a', '#0a3a1a'], place(coin(), 0, 0, 100), 1),
  medal_big_spender_2: medalArt('silver', ['#fff0c0', '#3a8a5a', '#0a3a1a'], spendCoins, 2),
  medal_adored_1: medalArt('bronze', ['#ffe8f4', '#c85ab0', '#5a1a5a'], heart, 1),
  medal_adored_2: medalArt(
    'silver',
    ['#ffe8f4', '#c85ab0', '#5a1a5a'],
    `${diamond(['#ffe8f4', '#ff7ab8', '#a01a6a'])}`,
    2,
  ),
  medal_true_friend_1: medalArt('gold', ['#e0f4ff', '#3a8ad1', '#0a2a5a'], hearts, 1),
  medal_festival_star_1: medalArt('gold', ['#fff4e0', '#ff7a3a', '#7a1a0a'], festival, 1),
};

/**
 * The four renders are awaited in turn, and a failure in one stops the script before anything is
 * reported or recorded. The privileges are given no scale here because each already received one
 * when it was built.
 */
const sizes = {
  ...(await renderArt(out, covers, { scale: 2.5, quality: 0.8 })),
  ...(await renderArt(out, crests, { scale: 2.5, quality: 0.84 })),
  ...(await renderArt(out, privileges, { quality: 0.86 })),
  ...(await renderArt(out, medalPictures, { scale: 2.5, quality: 0.86 })),
};
report(sizes, 1200);
// Must list the same four maps as were rendered above. Their names begin differently (room_cover_,
// family_cover_, svip_ and medal_), so merging them into one object loses none.
recordSizes(
  import.meta.url,
  'seed/assets',
  { ...covers, ...crests, ...privileges, ...medalPictures },
  'webp',
);
