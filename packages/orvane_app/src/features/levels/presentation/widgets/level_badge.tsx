// A user's level of one kind as a badge: the tier's art with its label, either placed on static
// art or on a tag that widens so the label always fits. Sizes are design pixels.
import { useAtomValue } from 'jotai';
import type { CSSProperties } from 'react';
import { formatPlaceholders, translateText } from '../../../../core/i18n';
import { GiftThumbnail } from '../../../../core/widgets';
import { labelFontFamily, labelFontIn, warmLabelFace } from '../../../../core/widgets/label_fonts';
import { designLength } from '../../../../core/widgets/sizes';
import {
  type LoadedTagPicture,
  loadedTagPicture,
  StretchTagPainter,
  stretchTagFillLook,
  TagImage,
} from '../../../../core/widgets/stretch_tag';
import {
  currentLevelProvider,
  type LevelLabelStyle,
  type LevelTagShape,
  type LevelTier,
  type LevelType,
} from '../../data/level_tiers';
import styles from './level_badge.module.css';

/** A static badge's label size: the configured size is for a badge 320 wide, kept within 6–200. */
export function staticLabelFontSize(width: number, fontSize: number): number {
  return Math.min(200, Math.max(6, (width / 320) * fontSize));
}

export interface GrowingBadgeGeometry {
  readonly artWidth: number;
  readonly artHeight: number;
  readonly fontSize: number;
  /** Room the art leaves for the label. */
  readonly room: number;
  /** The painted width: the art's, widened by what the label lacks. */
  readonly total: number;
  readonly insetLeft: number;
  readonly insetRight: number;
}

/** Lays out a growing badge of art `pictureWidth` × `pictureHeight` in a `width` × `height` box. */
export function growingBadgeGeometry(
  tag: LevelTagShape,
  pictureWidth: number,
  pictureHeight: number,
  width: number,
  height: number,
  labelWidth: (fontSize: number) => number,
): GrowingBadgeGeometry {
  const s = Math.min(width / pictureWidth, height / pictureHeight);
  const artWidth = pictureWidth * s;
  const artHeight = pictureHeight * s;
  const fontSize = artHeight * tag.size;
  const room = artWidth * Math.max(0.01, tag.right - tag.left);
  const measured = labelWidth(fontSize);
  const needed = measured === 0 ? 0 : measured + fontSize * 0.5;
  return {
    artWidth,
    artHeight,
    fontSize,
    room,
    total: artWidth + Math.max(0, needed - room),
    insetLeft: artWidth * tag.left,
    insetRight: Math.max(0, artWidth * (1 - tag.right)),
  };
}

const fontFamilyOf = (style: LevelLabelStyle) =>
  `"${labelFontFamily(style.fontFamily ?? 'Poppins')}", Poppins, sans-serif`;

/**
 * The label's own text style at `fontSize`: line height, weight and the default face come from
 * the label's classes, so a badge in every chat row sets only what the tier changes.
 */
export function levelLabelTextStyle(style: LevelLabelStyle, fontSize: number): CSSProperties {
  const text: CSSProperties = { fontSize: designLength(fontSize) };
  // A gradient label paints its text through the background; its color is the class's.
  if (!style.gradientEnabled) text.color = style.color;
  if (style.fontFamily) text.fontFamily = fontFamilyOf(style);
  return text;
}

/** The class, style and gradient mark of a label span; `LevelLabelText` and built badges share it. */
function labelLook(textStyle: CSSProperties, labelStyle: LevelLabelStyle, className: string | undefined) {
  const gradient =
    labelStyle.gradientEnabled && labelStyle.gradientColor2 !== null
      ? `linear-gradient(${labelStyle.gradientVertical ? 'to bottom' : 'to right'}, ${labelStyle.color}, ${labelStyle.gradientColor2})`
      : undefined;
  return {
    className: `${styles.label} ${labelStyle.bold ? styles.bold : ''} ${gradient ? styles.gradientLabel : ''} ${className ?? ''}`,
    style: gradient ? { ...textStyle, backgroundImage: gradient } : textStyle,
    gradient: gradient ? (labelStyle.gradientVertical ? 'vertical' : 'horizontal') : undefined,
  };
}

/** One line of label text, never wrapped, cut or scaled; painted through its gradient when on. */
export function LevelLabelText({
  text,
  textStyle,
  labelStyle,
  className,
}: {
  text: string;
  textStyle: CSSProperties;
  labelStyle: LevelLabelStyle;
  className?: string;
}) {
  const look = labelLook(textStyle, labelStyle, className);
  return (
    <span className={look.className} style={look.style} data-gradient={look.gradient}>
      {text}
    </span>
  );
}

/** Fetches the face of the badges' bold labels, for a view that is about to show many at once. */
export function warmLevelBadgeLabels(): void {
  void warmLabelFace('Poppins', 800);
}

const labelFont = (style: LevelLabelStyle, fontSize: number) =>
  `${style.bold ? 800 : 400} ${fontSize}px ${fontFamilyOf(style)}`;

/**
 * Whether the face that draws `text` in `font` is in. Asked of that face alone: the page loads
 * other faces while a chat runs, and a label of a face long in is measured and built once.
 */
export function labelFaceIn(font: string, text: string): boolean {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (fonts?.status !== 'loading') return true;
  try {
    return fonts.check(font, text);
  } catch {
    return false;
  }
}

let measureCanvas: HTMLCanvasElement | null = null;
// Widths by font and text: a tier's label is the same in every chat row that shows it.
const measuredWidths = new Map<string, number>();

/** The width of a one-line label in design pixels; 0 for an empty text. */
export function measureLabelWidth(text: string, style: LevelLabelStyle, fontSize: number): number {
  if (text === '') return 0;
  if (typeof document === 'undefined') return 0;
  measureCanvas ??= document.createElement('canvas');
  let ctx: CanvasRenderingContext2D | null = null;
  try {
    ctx = measureCanvas.getContext('2d');
  } catch {
    ctx = null;
  }
  // Without a canvas (tests), a rough average glyph width.
  if (!ctx) return text.length * fontSize * 0.6;
  const font = labelFont(style, fontSize);
  const key = `${font}|${text}`;
  const known = measuredWidths.get(key);
  if (known !== undefined) return known;
  ctx.font = font;
  const width = ctx.measureText(text).width;
  // Widths measured before the label's web font arrived would stay a fallback face's.
  if (labelFaceIn(font, text) && labelFontIn(style.fontFamily ?? 'Poppins')) {
    if (measuredWidths.size >= 500) measuredWidths.clear();
    measuredWidths.set(key, width);
  }
  return width;
}

export interface GrowingBadgeViewProps {
  tier: LevelTier;
  tag: LevelTagShape;
  height: number;
  width: number;
  picture: LoadedTagPicture;
  measure?: (text: string, style: LevelLabelStyle, fontSize: number) => number;
  /** Given, the badge is an image of this name. */
  imageLabel?: string;
}

/** The accessible name on a badge's outer box, when it has one. */
function imageRole(label: string | undefined) {
  return label === undefined ? {} : ({ role: 'img', 'aria-label': label } as const);
}

type LabelMeasure = (text: string, style: LevelLabelStyle, fontSize: number) => number;

/** What a growing badge draws: its label, geometry, the art's stretching band and the label's style. */
function growingParts(
  tier: LevelTier,
  tag: LevelTagShape,
  picture: LoadedTagPicture,
  width: number,
  height: number,
  measure: LabelMeasure,
) {
  const label = (tier.labelText ?? '').trim();
  const g = growingBadgeGeometry(tag, picture.width, picture.height, width, height, (f) =>
    measure(label, tier.labelStyle, f),
  );
  return {
    label,
    g,
    bandStart: Math.max(0, tag.stretch - tag.strip / 2),
    bandEnd: Math.min(1, tag.stretch + tag.strip / 2),
    labelStyle: {
      ...levelLabelTextStyle(tier.labelStyle, g.fontSize),
      marginLeft: designLength(g.insetLeft),
      marginRight: designLength(g.insetRight),
    } satisfies CSSProperties,
  };
}

function setStyle(el: HTMLElement, style: CSSProperties): void {
  const target = el.style as unknown as Record<string, string>;
  for (const [name, value] of Object.entries(style)) {
    if (value !== undefined && value !== null) target[name] = String(value);
  }
}

/**
 * The inside of a growing badge drawn by CSS: the art is the box's own border image and the label
 * its one child, placed as the painted form places it (a box less in each badge of every chat row).
 */
function buildGrowingContent(
  tier: LevelTier,
  parts: ReturnType<typeof growingParts>,
  src: string,
  picture: LoadedTagPicture,
) {
  const fill = stretchTagFillLook({
    picture: { ...picture, src },
    leftFraction: parts.bandStart,
    rightFraction: parts.bandEnd,
    height: parts.g.artHeight,
  });
  const box = document.createElement('span');
  box.className = `${styles.growing} ${fill.className}`;
  box.dataset.testid = 'level-badge-growing';
  box.dataset.width = String(parts.g.total);
  setStyle(box, {
    width: designLength(parts.g.total),
    height: designLength(parts.g.artHeight),
    ...fill.style,
  });
  if (parts.label !== '') {
    // The label's insets are from the art's edges, and the borders hold the caps: what is left
    // of the insets inside them.
    const labelStyle = {
      ...parts.labelStyle,
      marginLeft: designLength(parts.g.insetLeft - fill.left),
      marginRight: designLength(parts.g.insetRight - fill.right),
    };
    const look = labelLook(labelStyle, tier.labelStyle, styles.growingLabel);
    const text = document.createElement('span');
    text.className = look.className;
    setStyle(text, look.style);
    if (look.gradient) text.dataset.gradient = look.gradient;
    text.textContent = parts.label;
    box.append(text);
  }
  return box;
}

interface BuiltContent {
  readonly tag: LevelTagShape;
  readonly source: CanvasImageSource;
  readonly measure: LabelMeasure;
  readonly content: HTMLElement;
}

// The inside of each growing badge, built once per tier, size and art and copied into every badge
// that shows it: a chat row per message carries two, and copying a built box costs a fraction of
// rendering and styling its four elements afresh.
const builtContents = new WeakMap<LevelTier, Map<string, BuiltContent>>();
const copiers = new WeakMap<HTMLElement, (host: HTMLElement | null) => void>();

function growingContent(
  tier: LevelTier,
  tag: LevelTagShape,
  picture: LoadedTagPicture,
  src: string,
  width: number,
  height: number,
  measure: LabelMeasure,
): HTMLElement {
  const key = `${width}|${height}|${picture.width}|${picture.height}|${src}`;
  const known = builtContents.get(tier)?.get(key);
  if (known && known.tag === tag && known.source === picture.source && known.measure === measure) {
    return known.content;
  }
  const parts = growingParts(tier, tag, picture, width, height, measure);
  const content = buildGrowingContent(tier, parts, src, picture);
  // A label measured before its web font arrived keeps a fallback face's width: not kept.
  const settled =
    parts.label === '' ||
    (labelFontIn(tier.labelStyle.fontFamily ?? 'Poppins') &&
      labelFaceIn(labelFont(tier.labelStyle, parts.g.fontSize), parts.label));
  if (settled) {
    let byKey = builtContents.get(tier);
    if (!byKey) {
      byKey = new Map();
      builtContents.set(tier, byKey);
    }
    byKey.set(key, { tag, source: picture.source, measure, content });
  }
  return content;
}

/** A ref that fills its host with a copy of `content`; one per content, so React keeps it. */
function copierOf(content: HTMLElement): (host: HTMLElement | null) => void {
  let copier = copiers.get(content);
  if (!copier) {
    copier = (host) => {
      if (host) host.replaceChildren(content.cloneNode(true));
    };
    copiers.set(content, copier);
  }
  return copier;
}

type SourcedPicture = LoadedTagPicture & { readonly src: string };

const hasSource = (picture: LoadedTagPicture | undefined): picture is SourcedPicture => !!picture?.src;

/** A growing badge's host, filled with a copy of its built inside, for art that has its source. */
function copiedGrowingBadge(
  badge: { tier: LevelTier; tag: LevelTagShape; picture: SourcedPicture },
  width: number,
  height: number,
  measure: LabelMeasure,
  imageLabel: string | undefined,
) {
  const { tier, tag, picture } = badge;
  const content = growingContent(tier, tag, picture, picture.src, width, height, measure);
  return (
    <span
      className={imageLabel === undefined ? styles.growingHost : `${styles.growingHost} ${styles.badge}`}
      style={{ height: designLength(height) }}
      {...imageRole(imageLabel)}
      ref={copierOf(content)}
    />
  );
}

/** A growing badge once its art is loaded. */
export function GrowingBadgeView({
  tier,
  tag,
  width,
  height,
  picture,
  measure = measureLabelWidth,
  imageLabel,
}: GrowingBadgeViewProps) {
  if (hasSource(picture))
    return copiedGrowingBadge({ tier, tag, picture }, width, height, measure, imageLabel);
  const hostClass = imageLabel === undefined ? styles.growingHost : `${styles.growingHost} ${styles.badge}`;
  const hostStyle = { height: designLength(height) };
  const parts = growingParts(tier, tag, picture, width, height, measure);
  return (
    <span className={hostClass} style={hostStyle} {...imageRole(imageLabel)}>
      <span
        className={styles.growing}
        data-testid="level-badge-growing"
        data-width={parts.g.total}
        style={{ width: designLength(parts.g.total), height: designLength(parts.g.artHeight) }}
      >
        <StretchTagPainter
          className={styles.growingPaint}
          image={picture}
          leftFraction={parts.bandStart}
          rightFraction={parts.bandEnd}
        />
        {parts.label !== '' && (
          // The label is its own grid item, centred between the insets: no box around it, as a
          // badge sits in every chat row.
          <LevelLabelText
            text={parts.label}
            className={styles.growingLabel}
            textStyle={parts.labelStyle}
            labelStyle={tier.labelStyle}
          />
        )}
      </span>
    </span>
  );
}

function StaticBadge({
  tier,
  art,
  width,
  height,
}: {
  tier: LevelTier;
  art: string;
  width: number;
  height: number;
}) {
  const label = tier.labelText ?? '';
  const pos = tier.labelPosition;
  return (
    <span
      className={styles.static}
      data-testid="level-badge-static"
      style={{ width: designLength(width), height: designLength(height) }}
    >
      <span className={styles.art}>
        <GiftThumbnail url={art} width={width} height={height} fit="contain" />
      </span>
      {pos && label !== '' && (
        <span className={styles.labelLayer}>
          <span
            className={styles.labelScroll}
            style={{
              left: `${pos.x}%`,
              top: `${pos.y}%`,
              transform: `translate(-${pos.x}%, -${pos.y}%)`,
            }}
          >
            <LevelLabelText
              text={label}
              textStyle={levelLabelTextStyle(
                tier.labelStyle,
                staticLabelFontSize(width, tier.labelStyle.fontSize),
              )}
              labelStyle={tier.labelStyle}
            />
          </span>
        </span>
      )}
    </span>
  );
}

/** The tag a tier's art stretches on, when it is drawn as a growing badge (SVG art is drawn as it is). */
function growingTag(tier: LevelTier, art: string): LevelTagShape | null {
  return art.toLowerCase().endsWith('.svg') ? null : tier.tag;
}

/**
 * One tier drawn into a `width` × `height` box: growing when it has a tag and raster art. With
 * `imageLabel` the badge is an image of that name.
 */
export function LevelTierBadge({
  tier,
  width,
  height,
  imageLabel,
}: {
  tier: LevelTier;
  width: number;
  height: number;
  imageLabel?: string;
}) {
  const art = tier.thumbnailUrl;
  const blank = () => (
    <span
      className={styles.blank}
      style={{ width: designLength(width), height: designLength(height) }}
      {...imageRole(imageLabel)}
    />
  );
  if (!art) return blank();
  const tag = growingTag(tier, art);
  if (tag) {
    return (
      <TagImage
        url={art}
        builder={(picture) =>
          picture ? (
            <GrowingBadgeView
              tier={tier}
              tag={tag}
              width={width}
              height={height}
              picture={picture}
              imageLabel={imageLabel}
            />
          ) : (
            blank()
          )
        }
      />
    );
  }
  const badge = <StaticBadge tier={tier} art={art} width={width} height={height} />;
  if (imageLabel === undefined) return badge;
  return (
    <span className={styles.badge} {...imageRole(imageLabel)}>
      {badge}
    </span>
  );
}

export interface LevelBadgeProps {
  uid: string;
  kind: LevelType;
  width: number;
  height: number;
}

const kindLabels: Record<LevelType, string> = {
  sending: 'Sending level {0}',
  receive: 'Receiving level {0}',
  room: 'Room level {0}',
};

/** A user's current tier of a kind; nothing, taking no space, while he has none with art. */
export function LevelBadge({ uid, kind, width, height }: LevelBadgeProps) {
  const tier = useAtomValue(currentLevelProvider(`${kind}:${uid}`));
  return <LevelBadgeView tier={tier} kind={kind} width={width} height={height} />;
}

export interface LevelBadgeViewProps {
  tier: LevelTier | null;
  kind: LevelType;
  width: number;
  height: number;
}

// Badge names by tier and kind, with the translated template each was filled from: the same
// tier's badge mounts in every chat row of its holders.
const badgeNames = new WeakMap<LevelTier, Partial<Record<LevelType, { template: string; name: string }>>>();

function badgeName(tier: LevelTier, kind: LevelType): string {
  let names = badgeNames.get(tier);
  if (!names) {
    names = {};
    badgeNames.set(tier, names);
  }
  const template = translateText(kindLabels[kind]);
  const known = names[kind];
  if (known?.template === template) return known.name;
  const name = formatPlaceholders(kindLabels[kind], [tier.labelText?.trim() || tier.name]);
  names[kind] = { template, name };
  return name;
}

/** `LevelBadge` for a tier already read, by a view that follows the user's tiers itself. */
export function LevelBadgeView({ tier, kind, width, height }: LevelBadgeViewProps) {
  const art = tier?.thumbnailUrl;
  if (!art) return null;
  // Art already loaded gives a copied box straight away, not through three more components: a
  // chat row per message carries two badges.
  const tag = growingTag(tier, art);
  const picture = tag ? loadedTagPicture(art) : undefined;
  if (tag && hasSource(picture)) {
    return copiedGrowingBadge(
      { tier, tag, picture },
      width,
      height,
      measureLabelWidth,
      badgeName(tier, kind),
    );
  }
  return <LevelTierBadge tier={tier} width={width} height={height} imageLabel={badgeName(tier, kind)} />;
}
