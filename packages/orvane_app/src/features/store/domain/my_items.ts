// What the my-items page makes of the owned items: which categories show, how each item is
// drawn, and how long it has left.
import { formatPlaceholders, translateText } from '../../../core/i18n';
import type { MyFrameItem } from '../../levels';
import type { OwnedStoreItem, StoreTabModel } from './store_models';

export type MyItemKind = 'frame' | 'micWave' | 'other';

export interface MyItemView {
  readonly userStoreItemId: number;
  readonly name: string;
  readonly categoryName: string;
  readonly kind: MyItemKind;
  readonly isEquipped: boolean;
  readonly thumbnailUrl: string | null;
  readonly assetUrl: string | null;
  readonly assetFormat: string | null;
  readonly isAlphaVideo: boolean;
  readonly soundEnabled: boolean;
  readonly avatarFillPercent: number | null;
  readonly starRating: number;
  readonly expiresAt: Date | null;
}

const categoryKey = (name: string) => name.trim().toLowerCase();

/** The categories the page lists: the server's, in order, without the badge ones. */
export function visibleCategories(tabs: readonly StoreTabModel[]): StoreTabModel[] {
  return tabs.filter((t) => !['badge', 'badges'].includes(categoryKey(t.name)));
}

/** What a category's page shows. */
export function categorySection(name: string): 'customId' | 'theme' | 'items' {
  const key = categoryKey(name);
  if (key === 'custom id') return 'customId';
  if (key === 'theme') return 'theme';
  return 'items';
}

export function myItemKind(
  item: Pick<OwnedStoreItem, 'appliesToFrameRendering'>,
  categoryName: string,
): MyItemKind {
  if (item.appliesToFrameRendering === true) return 'frame';
  const key = categoryKey(categoryName);
  if (item.appliesToFrameRendering === null && key === 'frame') return 'frame';
  return key.includes('mic wave') ? 'micWave' : 'other';
}

export function myItemView(item: OwnedStoreItem, categoryName: string): MyItemView {
  return {
    userStoreItemId: item.userStoreItemId,
    name: item.name,
    categoryName,
    kind: myItemKind(item, categoryName),
    isEquipped: item.isEquipped,
    thumbnailUrl: item.thumbnailUrl,
    assetUrl: item.assetUrl,
    assetFormat: item.assetFormat,
    isAlphaVideo: item.isAlphaVideo,
    soundEnabled: item.soundEnabled,
    avatarFillPercent: item.avatarFillPercent,
    starRating: item.starRating,
    expiresAt: item.expiresAt,
  };
}

/** A profile frame drawn as an owned item: a frame with no stars and no expiry. */
export function myFrameView(frame: MyFrameItem): MyItemView {
  return {
    userStoreItemId: frame.userFrameId,
    name: frame.name,
    categoryName: translateText('Frame'),
    kind: 'frame',
    isEquipped: frame.isEquipped,
    thumbnailUrl: frame.thumbnailUrl,
    assetUrl: frame.assetUrl,
    assetFormat: frame.assetFormat,
    isAlphaVideo: frame.isAlphaVideo,
    soundEnabled: frame.soundEnabled,
    avatarFillPercent: frame.avatarFillPercent,
    starRating: 0,
    expiresAt: null,
  };
}

const permanentDays = 18_250;
const minuteMs = 60_000;

/** Whole days left (at least 1), or null for an item that counts as permanent. */
export function daysLeft(expiresAt: Date, nowMs: number): number | null {
  const diff = expiresAt.getTime() - nowMs;
  if (Math.trunc(diff / 86_400_000) > permanentDays) return null;
  const minutes = Math.trunc(diff / minuteMs);
  return Math.max(1, Math.ceil(minutes / 1440));
}

export function daysLabel(days: number | null): string {
  if (days === null) return translateText('Permanent');
  if (days === 1) return translateText('1 Day');
  return formatPlaceholders(translateText('{0} Days'), [String(days)]);
}

/** The dialog's title: the name, and the category after it unless the name already ends with it. */
export function myItemTitle(view: Pick<MyItemView, 'name' | 'categoryName'>): string {
  return view.name.toLowerCase().endsWith(view.categoryName.toLowerCase())
    ? view.name
    : `${view.name} ${view.categoryName}`;
}

const stillFormats = ['png', 'webp', 'gif', 'svg'];

function extensionOf(url: string): string {
  const path = url.split('?')[0];
  const dot = path.lastIndexOf('.');
  return (dot < 0 ? path : path.slice(dot + 1)).toLowerCase();
}

/** The format word of an owned item's asset, as the looping player takes it. */
export function myItemFormat(item: Pick<MyItemView, 'isAlphaVideo' | 'assetFormat' | 'assetUrl'>): string {
  if (item.isAlphaVideo) return 'vap';
  return (item.assetFormat ?? extensionOf(item.assetUrl ?? '')).toLowerCase();
}

/** The still picture of an `other` item, or null. */
export function otherItemPicture(item: MyItemView): string | null {
  if (item.thumbnailUrl) return item.thumbnailUrl;
  const format = myItemFormat(item);
  if (item.assetUrl && (stillFormats.includes(format) || format.startsWith('jp'))) return item.assetUrl;
  return null;
}

/** The frame a `frame` item is shown wearing: its still thumbnail in the card, else its asset. */
export function myItemFrame(item: MyItemView, animate: boolean) {
  const thumbExt = item.thumbnailUrl ? extensionOf(item.thumbnailUrl) : null;
  const fill = item.avatarFillPercent === null ? {} : { avatarFillPercent: item.avatarFillPercent };
  if (!animate && item.thumbnailUrl && thumbExt && stillFormats.includes(thumbExt)) {
    return {
      assetUrl: item.thumbnailUrl,
      assetFormat: thumbExt,
      isAlphaVideo: false,
      soundEnabled: false,
      ...fill,
    };
  }
  if (!item.assetUrl) return null;
  return {
    assetUrl: item.assetUrl,
    ...(item.assetFormat ? { assetFormat: item.assetFormat } : {}),
    isAlphaVideo: item.isAlphaVideo,
    soundEnabled: false,
    ...fill,
  };
}
