/** The avatar frame a user wears, as read from "equippedFrame" of a user document or a store item. */
export interface EquippedFrame {
  /** Remote URL of the frame's asset; never empty. */
  readonly assetUrl: string;
  /** The stored format word ("svga", "mp4", "webm", "svg", an image format); undefined when unknown. */
  readonly assetFormat?: string;
  /** A VAP alpha video, played by the VAP view. */
  readonly isAlphaVideo: boolean;
  /** A video frame plays with sound; when false its volume is 0. */
  readonly soundEnabled: boolean;
  /** Share of the frame's width the photo fills while the frame's hole is unknown. */
  readonly avatarFillPercent?: number;
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function optionalBool(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

/**
 * Reads a frame from a document map. No map or no asset URL gives null: a frame without an asset
 * does not exist. Values of another kind read as missing.
 */
export function equippedFrameFromMap(map: unknown): EquippedFrame | null {
  if (typeof map !== 'object' || map === null || Array.isArray(map)) return null;
  const m = map as Record<string, unknown>;
  const assetUrl = optionalText(m.assetUrl);
  if (assetUrl === undefined || assetUrl === '') return null;
  const fill = m.avatarFillPercent;
  const avatarFillPercent = typeof fill === 'number' && Number.isFinite(fill) ? Math.round(fill) : undefined;
  const assetFormat = optionalText(m.assetFormat);
  return {
    assetUrl,
    ...(assetFormat !== undefined ? { assetFormat } : {}),
    isAlphaVideo: optionalBool(m.isAlphaVideo) ?? false,
    soundEnabled: optionalBool(m.soundEnabled) ?? true,
    ...(avatarFillPercent !== undefined ? { avatarFillPercent } : {}),
  };
}
