// The editable state of one's own family, and the rules the create and settings pages share.
import { formatPlaceholders } from '../../../core/i18n/app_strings';
import { FamilyFormatError, isMap, readInt, readOptString, textOf } from './family_read';
import type { FamilyConfig } from './family_records';

export interface FamilySettingsData {
  readonly id: number;
  readonly level: number;
  readonly joinMinLevel: number;
  readonly nameEditsLeft: number;
  readonly coverEditsLeft: number;
  readonly nameMaxLength: number;
  readonly noticeMaxLength: number;
  readonly name: string;
  readonly notice: string;
  readonly joinMode: string;
  readonly editRule: string;
  readonly coverUrl: string | null;
}

/** Reads the settings answer; a key of the wrong kind, or a value that is no object, fails it. */
export function familySettingsFromJson(v: unknown): FamilySettingsData {
  if (!isMap(v)) throw new FamilyFormatError('settings');
  return {
    id: readInt(v, 'id', 0),
    level: readInt(v, 'level', 1),
    joinMinLevel: readInt(v, 'joinMinLevel', 0),
    nameEditsLeft: readInt(v, 'nameEditsLeft', 0),
    coverEditsLeft: readInt(v, 'coverEditsLeft', 0),
    nameMaxLength: readInt(v, 'nameMaxLength', 15),
    noticeMaxLength: readInt(v, 'noticeMaxLength', 200),
    name: textOf(v.name, ''),
    notice: textOf(v.notice, ''),
    joinMode: textOf(v.joinMode, 'review'),
    editRule: textOf(v.editRule, ''),
    coverUrl: readOptString(v, 'coverUrl'),
  };
}

const segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter() : null;

function graphemes(text: string): string[] {
  return segmenter ? [...segmenter.segment(text)].map((s) => s.segment) : [...text];
}

/** Characters as a reader counts them: a flag or a skin-toned face is one. */
export const graphemeCount = (text: string): number => graphemes(text).length;

/** `text` cut to its first `max` characters, counted as `graphemeCount` does. */
export function cutToLimit(text: string, max: number): string {
  const parts = graphemes(text);
  return parts.length <= max ? text : parts.slice(0, Math.max(0, max)).join('');
}

/** The join mode key a page starts with: the first configured one, else "review". */
export const defaultJoinMode = (config: FamilyConfig): string => config.joinModes[0]?.key ?? 'review';

/** A join mode's label, or the key itself when no configured mode has it (both still untranslated). */
export function joinModeLabel(config: FamilyConfig, key: string): string {
  return config.joinModes.find((m) => m.key === key)?.label ?? key;
}

/** The levels a join level sheet offers: the configured ones, or only level 0. */
export const joinLevelChoices = (config: FamilyConfig): readonly number[] =>
  config.joinLevels.length === 0 ? [0] : config.joinLevels;

export interface CreateButtonState {
  /** The label, already translated and filled; null while the ring shows. */
  readonly label: string | null;
  readonly grey: boolean;
  readonly takesTaps: boolean;
}

/** The create button's look and whether it takes taps. */
export function createButtonState(
  config: FamilyConfig,
  submitting: boolean,
  t: (s: string) => string,
): CreateButtonState {
  const pending = config.pendingRequestName !== null;
  const label = submitting
    ? null
    : pending
      ? t('Waiting for admin approval')
      : config.freeForMe || config.createCostCoins <= 0
        ? t('Create for free')
        : formatPlaceholders(t('Create with {0} coins'), [String(config.createCostCoins)]);
  return { label, grey: pending, takesTaps: !submitting && !pending };
}
