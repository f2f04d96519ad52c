// The rocket views' drawings: liquid, orbit, panel frames, prize cards, pills, tags and the tab mark.

type Ctx = CanvasRenderingContext2D;
type Pt = readonly [number, number];

/**
 * Colours are packed as 0xAARRGGBB. The unsigned shift matters because a top byte above 127 would
 * come out negative with a signed one. For example 0xdc9effff gives alpha 220/255 and becomes
 * rgba(158,255,255,0.863).
 */
const argb = (c: number) => {
  const a = ((c >>> 24) & 255) / 255;
  return `rgba(${(c >>> 16) & 255},${(c >>> 8) & 255},${c & 255},${a.toFixed(3)})`;
};

/**
 * Starts a new path, so whatever path was current on the context is dropped. The line is left
 * open, which lets a caller add more points or stroke just the run itself.
 */
function path(ctx: Ctx, points: readonly Pt[]): void {
  ctx.beginPath();
  for (let i = 0; i < points.length; i++) {
    const [x, y] = points[i];
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
}

function poly(ctx: Ctx, points: readonly Pt[]): void {
  path(ctx, points);
  ctx.closePath();
}

/**
 * Adds the colours to the gradient it is given and returns that same object. Without stops they
 * are spread evenly, so three colours land at 0, 0.5 and 1. A single colour goes at 0, because 0 /
 * 0 would be NaN, which addColorStop rejects.
 */
function gradient(g: CanvasGradient, colours: readonly number[], stops?: readonly number[]): CanvasGradient {
  for (let i = 0; i < colours.length; i++) {
    const c = colours[i];
    g.addColorStop(stops?.[i] ?? (colours.length === 1 ? 0 : i / (colours.length - 1)), argb(c));
  }
  return g;
}

/** The tube's liquid at fill `f` and wave phase `t`, on a box of design size scaled by `s`. */
export function paintLiquid(ctx: Ctx, w: number, h: number, f0: number, t: number, s: number): void {
  // An overfull value draws as full. An empty tube returns before ctx.save(), so the save and
  // restore calls stay balanced.
  const f = Math.min(1, Math.max(0, f0));
  if (f <= 0) return;
  ctx.save();
  ctx.scale(s, s);
  const W = w / s;
  const H = h / s;
  // The surface's mean height, measured down from the top: with H = 100 and f = 0.25 it lies at
  // 75.
  const d = H * (1 - f);
  // The wave's height shrinks near both ends. The two sine weights below add up to 1, so the
  // surface strays at most e from d and stays inside the box. With H = 100, f = 0.98 gives d = 2
  // and e = 2, and a full tube gives a flat line.
  const e = Math.min(5.5, d, H - d);
  const wave: Pt[] = [];
  // Thirty steps across the width give 31 points. The phase terms make two and three whole turns
  // while t runs from 0 to 1, so the wave joins up when t wraps.
  for (let i = 0; i <= 30; i++) {
    const y =
      d +
      e *
        (0.72 * Math.sin((2 * Math.PI * i) / 30 - 4 * Math.PI * t) +
          0.28 * Math.sin((4 * Math.PI * i) / 30 + 6 * Math.PI * t));
    wave.push([(W * i) / 30, y]);
  }
  ctx.beginPath();
  ctx.roundRect(0, 0, W, H, 7);
  ctx.clip();
  const body = () => {
    path(ctx, wave);
    ctx.lineTo(W, H);
    ctx.lineTo(0, H);
    ctx.closePath();
  };
  body();
  ctx.fillStyle = gradient(ctx.createLinearGradient(0, d, 0, H), [0xd42aeaff, 0xe40783d2]);
  ctx.fill();
  ctx.save();
  body();
  ctx.clip();
  // A bubble starts at H - 3 and ends at d + 6, just under the mean surface. When the liquid is
  // too shallow for that, rise is 0 and the bubbles stay at the bottom.
  const rise = Math.max(0, H - d - 9);
  for (let i = 0; i <= 10; i++) {
    // Bubble i climbs 2, 3 or 4 whole times per unit of t, so its loop is seamless too, and 0.618
    // * i staggers the starts. Adding 1 before the second remainder keeps m in [0, 1) for a
    // negative t as well.
    const m = (((t * ((i % 3) + 2) + 0.618 * i) % 1) + 1) % 1;
    const x = (0.16 + 0.11 * (i % 7)) * W + 3 * Math.sin(7 * m + i);
    const y = H - 3 - rise * m;
    ctx.beginPath();
    ctx.arc(x, y, 1.4 + 0.55 * (i % 4), 0, 2 * Math.PI);
    // Opacity is zero at both ends of the climb, which hides the jump from the top back to the
    // bottom. It peaks halfway at 140/255.
    ctx.fillStyle = `rgba(180,255,255,${(Math.round(140 * Math.sin(Math.PI * m)) / 255).toFixed(3)})`;
    ctx.fill();
  }
  // Drops the clip to the liquid's body but keeps the rounded box. Otherwise the surface line
  // below would lose the half of its width that lies above the wave.
  ctx.restore();
  if (f < 1) {
    path(ctx, wave);
    ctx.lineWidth = 2.8;
    ctx.strokeStyle = argb(0xdc9effff);
    ctx.stroke();
  }
  ctx.restore();
}

/** The selected sidebar rocket's orbit, turned by `v` of a full turn. */
export function paintOrbit(ctx: Ctx, w: number, h: number, v: number): void {
  const cx = w / 2;
  const cy = 0.55 * h;
  const a = 0.4 * w;
  const haze = ctx.createRadialGradient(cx, cy, 0, cx, cy, 1.13 * a);
  // The clear stops carry the same red, green and blue as the middle one, so the haze fades in
  // opacity without changing hue.
  haze.addColorStop(0, 'rgba(93,41,189,0)');
  haze.addColorStop(0.7, argb(0x885d29bd));
  haze.addColorStop(1, 'rgba(93,41,189,0)');
  ctx.beginPath();
  ctx.arc(cx, cy, 1.13 * a, 0, 2 * Math.PI);
  ctx.fillStyle = haze;
  ctx.fill();
  // Everything from here is drawn around the origin and turned together, so v = 1 looks the same
  // as v = 0.
  ctx.save();
  ctx.translate(cx, cy);
  ctx.rotate(v * 2 * Math.PI);
  ctx.beginPath();
  ctx.arc(0, 0, a, 0, 2 * Math.PI);
  ctx.lineWidth = 1.1;
  ctx.strokeStyle = argb(0x55e4a2ff);
  ctx.stroke();
  for (let i = 0; i < 4; i++) {
    // Each quarter turn holds an arc of 0.34π, about 61 of its 90 degrees, with a bead at the
    // arc's start.
    const start = (i * Math.PI) / 2;
    ctx.beginPath();
    ctx.arc(0, 0, a, start, start + 0.34 * Math.PI);
    ctx.lineWidth = 2.1;
    ctx.lineCap = 'round';
    ctx.strokeStyle = argb(i % 2 === 0 ? 0xffee9eff : 0xffb872ff);
    ctx.stroke();
    const bx = a * Math.cos(start);
    const by = a * Math.sin(start);
    // Confines the blur to the glow. Without this inner save the white bead and the arcs after it
    // would be blurred too.
    ctx.save();
    ctx.filter = 'blur(3px)';
    ctx.beginPath();
    ctx.arc(bx, by, 3, 0, 2 * Math.PI);
    ctx.fillStyle = argb(0x99eb95ff);
    ctx.fill();
    ctx.restore();
    ctx.beginPath();
    ctx.arc(bx, by, 1.4, 0, 2 * Math.PI);
    ctx.fillStyle = '#fff';
    ctx.fill();
  }
  ctx.lineWidth = 1.1;
  ctx.strokeStyle = argb(0xaad792ff);
  for (let j = 0; j < 12; j++) {
    const ang = (j * Math.PI) / 6;
    ctx.beginPath();
    ctx.moveTo(1.07 * a * Math.cos(ang), 1.07 * a * Math.sin(ang));
    ctx.lineTo(1.13 * a * Math.cos(ang), 1.13 * a * Math.sin(ang));
    ctx.stroke();
  }
  ctx.restore();
}

/** The blue framed panel, designed 544 units wide. */
export function paintFighterPanel(ctx: Ctx, w: number, h: number): void {
  // One factor scales both axes, and the height is converted into design units instead of being
  // stretched. A box of 272 by 200 gives k = 0.5 and H = 400, so the corners keep their shape and
  // just the sides grow. The width must be above zero.
  const k = w / 544;
  const H = h / k;
  ctx.save();
  ctx.scale(k, k);
  // The frame's contour, moved inwards by v at the outer edges, while the x positions of the top
  // notch stay fixed. The bottom points depend on H.
  const outline = (v: number): Pt[] => [
    [v, 36],
    [20, v + 18],
    [151, v + 18],
    [160, v],
    [383, v],
    [392, v + 18],
    [522, v + 18],
    [544 - v, 35],
    [544 - v, H - 17],
    [524, H - v],
    [20, H - v],
    [v, H - 17],
  ];
  const stroke = (points: Pt[], width: number, colours: number[]) => {
    poly(ctx, points);
    ctx.lineWidth = width;
    ctx.strokeStyle = gradient(ctx.createLinearGradient(0, 0, 544, H), colours);
    ctx.stroke();
  };
  poly(ctx, outline(1));
  ctx.fillStyle = argb(0xff075abe);
  ctx.fill();
  ctx.save();
  poly(ctx, outline(1));
  ctx.clip();
  ctx.fillStyle = gradient(
    ctx.createLinearGradient(0, 0, 544, H),
    [0xff0859b5, 0xff174bc0, 0xff302094, 0xff0c258c],
    [0, 0.33, 0.72, 1],
  );
  ctx.fillRect(0, 0, 544, H);
  const band = (points: Pt[], c: number) => {
    poly(ctx, points);
    ctx.fillStyle = argb(c);
    ctx.fill();
  };
  band(
    [
      [0, 24],
      [150, 24],
      [544, H],
      [368, H],
    ],
    0x133acbff,
  );
  band(
    [
      [544, 25],
      [402, 25],
      [0, H],
      [130, H],
    ],
    0x17376fff,
  );
  band(
    [
      [0, 0.52 * H],
      [179, H],
      [0, H],
    ],
    0x12000540,
  );
  // Ends the clip before the frame is stroked, because a clip on the outline would cut off the
  // outer half of the first stroke. That stroke is 2 wide on an inset of 1, so it covers 0 to 2.
  ctx.restore();
  stroke(outline(1), 2, [0xff6bd5ee, 0xff558bf8, 0xff54a8f0]);
  stroke(outline(5), 5, [0xff20c8f1, 0xff124ad0, 0xff6554f3]);
  stroke(outline(10), 1, [0xff498eff, 0xff3f48c4]);
  const plate: Pt[] = [
    [160, 1],
    [383, 1],
    [392, 21],
    [374, 39],
    [169, 39],
    [151, 21],
  ];
  poly(ctx, plate);
  ctx.fillStyle = gradient(ctx.createLinearGradient(0, 0, 0, 39), [0xff04133e, 0xff1127a3, 0xff0c74ce]);
  ctx.fill();
  stroke(plate, 1.5, [0xff9bd9e9, 0xff4297ea]);
  stroke(
    [
      [163, 5],
      [380, 5],
      [387, 21],
      [372, 34],
      [172, 34],
      [156, 21],
    ],
    1,
    [0xff337fba, 0xff254dcb],
  );
  poly(ctx, [
    [3, 30],
    [19, 15],
    [80, 15],
    [85, 19],
    [21, 21],
    [3, 37],
  ]);
  ctx.fillStyle = argb(0xff2bd3ee);
  ctx.fill();
  poly(ctx, [
    [523, 18],
    [541, 31],
    [541, 36],
    [519, 20],
  ]);
  ctx.fillStyle = argb(0xffe8ef62);
  ctx.fill();
  ctx.restore();
}

function chamfer(W: number, H: number): Pt[] {
  // The corner cuts are capped at 10 by 8 and shrink with small boxes: a width of 40 gives 6.4.
  // From 62.5 wide and 50 high the caps apply.
  const cx = Math.min(10, Math.max(0, W * 0.16));
  const cy = Math.min(8, Math.max(0, H * 0.16));
  return [
    [cx, 0],
    [W - cx, 0],
    [W, cy],
    [W, H - cy],
    [W - cx, H],
    [cx, H],
    [0, H - cy],
    [0, cy],
  ];
}

/** The small chamfered panel of the overlay's dialogs. */
export function paintChamferPanel(ctx: Ctx, w: number, h: number): void {
  poly(ctx, chamfer(w, h));
  ctx.fillStyle = gradient(ctx.createLinearGradient(0, 0, w, h), [0xff1566be, 0xff3035aa, 0xff071e81]);
  ctx.fill();
  ctx.save();
  poly(ctx, chamfer(w, h));
  ctx.clip();
  // The clip hides the outer half of this line, leaving 2 units visible inside the edge.
  ctx.lineWidth = 4;
  ctx.strokeStyle = gradient(ctx.createLinearGradient(0, 0, w, h), [0xff5af5ff, 0xff2343e2, 0xffb0eeff]);
  ctx.stroke();
  // The inner line is inset by 4 on each side, so smaller boxes, which would leave it 8 units or
  // less, go without it.
  if (w > 16 && h > 16) {
    ctx.translate(4, 4);
    poly(ctx, chamfer(w - 8, h - 8));
    ctx.lineWidth = 1;
    ctx.strokeStyle = argb(0x885393ff);
    ctx.stroke();
  }
  ctx.restore();
}

export function paintTabMark(ctx: Ctx, w: number, h: number): void {
  const line = ctx.createLinearGradient(0, 0, w, 0);
  line.addColorStop(0, argb(0x0044e6ff));
  line.addColorStop(0.5, argb(0xff8ff3ff));
  line.addColorStop(1, argb(0x0044e6ff));
  ctx.beginPath();
  ctx.moveTo(0, 0.35 * h);
  ctx.lineTo(w, 0.35 * h);
  ctx.lineWidth = 1.4;
  ctx.strokeStyle = line;
  ctx.stroke();
  poly(ctx, [
    [w / 2 - 4, 0.35 * h],
    [w / 2, h],
    [w / 2 + 4, 0.35 * h],
  ]);
  ctx.fillStyle = argb(0xffffe08a);
  ctx.fill();
}

/** A prize card's background; `chance` cards are purple, the others blue. */
export function paintPrizeCard(ctx: Ctx, w: number, h: number, chance: boolean): void {
  const r = 4;
  ctx.beginPath();
  ctx.moveTo(r, 0);
  ctx.lineTo(0.9 * w, 0);
  // The cut corner uses w on both axes, which makes it 45 degrees whatever the height. An 80 wide
  // card is cut from (72, 0) to (80, 8).
  ctx.lineTo(w, 0.1 * w);
  ctx.lineTo(w, h - r);
  ctx.quadraticCurveTo(w, h, w - r, h);
  ctx.lineTo(r, h);
  ctx.quadraticCurveTo(0, h, 0, h - r);
  ctx.lineTo(0, r);
  ctx.quadraticCurveTo(0, 0, r, 0);
  ctx.closePath();
  ctx.fillStyle = gradient(
    ctx.createLinearGradient(0, 0, 0, h),
    chance ? [0xff6a3df0, 0xff8f43e8, 0xffb24ad8] : [0xff2348e6, 0xff2a35c8, 0xff2b2ab5],
  );
  ctx.fill();
  ctx.lineWidth = 1.4;
  ctx.strokeStyle = gradient(
    ctx.createLinearGradient(0, 0, w, h),
    chance ? [0xffe6a6ff, 0xffa05cf0, 0xffe6a6ff] : [0xff7fc6ff, 0xff3e6cf0, 0xff7fc6ff],
  );
  ctx.stroke();
  // The two short slanted strokes at the top left belong to the blue cards alone.
  if (chance) return;
  ctx.lineWidth = 2;
  ctx.lineCap = 'round';
  ctx.strokeStyle = argb(0xff7fc6ff);
  for (const x of [0.08 * w, 0.14 * w]) {
    ctx.beginPath();
    ctx.moveTo(x, 0.03 * h);
    ctx.lineTo(x + 0.04 * w, 0.005 * h);
    ctx.stroke();
  }
}

export function paintPrizePill(ctx: Ctx, w: number, h: number, chance: boolean): void {
  // The cut is taken from the height for both axes, so a 20 high pill loses 5.6 at each corner
  // however wide it is.
  const c = 0.28 * h;
  poly(ctx, [
    [c, 0],
    [w - c, 0],
    [w, c],
    [w, h - c],
    [w - c, h],
    [c, h],
    [0, h - c],
    [0, c],
  ]);
  ctx.fillStyle = gradient(
    ctx.createLinearGradient(0, 0, 0, h),
    chance ? [0xffd85cf5, 0xff9a2fe0, 0xff6a1ec8] : [0xff4f74ff, 0xff3552f0, 0xff2a3fd6],
  );
  ctx.fill();
  ctx.lineWidth = 1;
  ctx.strokeStyle = argb(chance ? 0xfff3c6ff : 0xff8fb2ff);
  ctx.stroke();
}

export function paintPrizeTag(ctx: Ctx, w: number, h: number): void {
  ctx.beginPath();
  ctx.moveTo(0, 3);
  ctx.quadraticCurveTo(0, 0, 3, 0);
  ctx.lineTo(0.97 * w, 0);
  ctx.lineTo(0.97 * w, 0.78 * h);
  ctx.lineTo(0, 0.78 * h);
  ctx.closePath();
  ctx.fillStyle = gradient(ctx.createLinearGradient(0, 0, w, 0), [0xffff9a3c, 0xffff6a2a]);
  ctx.fill();
  // The darker triangle hangs below the tag's left end like a folded ribbon. That is why the body
  // stops at 0.78 * h: at 100 by 20 it ends at 15.6 and the fold's tip is at (3, 20).
  poly(ctx, [
    [0, 0.78 * h],
    [0.03 * w, h],
    [0.03 * w, 0.78 * h],
  ]);
  ctx.fillStyle = argb(0xffb8421a);
  ctx.fill();
}
