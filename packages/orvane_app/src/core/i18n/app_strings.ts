import type { TranslationBundle } from '../models';
import { postRegisteredTexts } from './registration_client';

/** Sends one batch of untranslated texts to the server. */
export type RegisterTexts = (texts: string[]) => Promise<void>;

const twoLatinLetters = /[A-Za-z]{2}/;
const maxTextLength = 1000;
const batchSize = 100;
const batchDelayMs = 3000;
const maxShownTexts = 5000;

/**
 * The translation table of the language in force, keyed by the English source text. Texts the
 * table lacks are shown in English and registered with the server in batches, so that a later
 * bundle carries their translation.
 */
export class AppStrings {
  private map: ReadonlyMap<string, string> = new Map();
  private values: ReadonlySet<string> = new Set();
  private installedFlag = false;
  private installedLanguage: string | null = null;
  private installedRtl = false;
  // Sets keep insertion order, so batches go out in the order texts were missed.
  private readonly pending = new Set<string>();
  private readonly sent = new Set<string>();
  // Each text as it was last shown, to tell whether a new table changes what is on the screen.
  private readonly shown = new Map<string, string>();
  private shownOverflow = false;
  private sendTimer: ReturnType<typeof setTimeout> | null = null;
  /** Called after an accepted batch once nothing remains to be sent. */
  onAllRegistered: (() => void) | null = null;

  constructor(private readonly register: RegisterTexts = postRegisteredTexts) {}

  get installed(): boolean {
    return this.installedFlag;
  }
  get languageCode(): string | null {
    return this.installedLanguage;
  }
  get rtl(): boolean {
    return this.installedRtl;
  }
  /** Number of entries of the installed table. */
  get size(): number {
    return this.map.size;
  }

  /** Replaces the whole table; what is pending or already sent is kept. */
  install(languageCode: string, bundle: TranslationBundle): void {
    this.map = bundle.strings;
    this.values = new Set(bundle.strings.values());
    this.installedLanguage = languageCode;
    this.installedRtl = bundle.rtl;
    this.installedFlag = true;
  }

  /** Total over untyped input: texts from peers may be anything, and a non-text shows as its digits or nothing. */
  translate(value: unknown): string {
    const text = textOf(value);
    if (text === '') return text;
    const translated = this.map.get(text);
    if (translated !== undefined) return this.noteShown(text, translated);
    // An already translated text passed in again is not a missing one.
    if (!this.values.has(text)) this.registerMissingText(text);
    return this.noteShown(text, text);
  }

  /**
   * Whether a table of `strings` shows some text otherwise than it was last shown, so the views
   * must be drawn again for it; true when more texts were shown than are remembered.
   */
  changesShownTexts(strings: ReadonlyMap<string, string>): boolean {
    if (this.shownOverflow) return true;
    for (const [text, was] of this.shown) if ((strings.get(text) ?? text) !== was) return true;
    return false;
  }

  private noteShown(text: string, shown: string): string {
    if (this.shown.size < maxShownTexts || this.shown.has(text)) this.shown.set(text, shown);
    else this.shownOverflow = true;
    return shown;
  }

  format(text: unknown, values: readonly unknown[]): string {
    let out = this.translate(text);
    if (!Array.isArray(values)) return out;
    values.forEach((value, i) => {
      const filled = valueText(value);
      // A function, so "$&", "$$" and the like in a user's name stay as they are.
      out = out.replaceAll(`{${i}}`, () => filled);
    });
    return out;
  }

  registerMissingText(text: string): void {
    if (typeof text !== 'string' || !twoLatinLetters.test(text)) return;
    if (!this.installedFlag) return;
    if (text.trim() === '' || text.length > maxTextLength) return;
    if (this.sent.has(text)) return;
    this.sent.add(text);
    this.pending.add(text);
    this.scheduleSend();
  }

  async sendPendingTexts(): Promise<void> {
    this.sendTimer = null;
    const batch = [...this.pending].slice(0, batchSize);
    if (batch.length === 0) return;
    for (const text of batch) this.pending.delete(text);
    try {
      await this.register(batch);
      if (this.pending.size === 0) this.onAllRegistered?.();
    } catch {
      // Silent: each text qualifies again at its next miss.
      for (const text of batch) this.sent.delete(text);
    }
    if (this.pending.size > 0) this.scheduleSend();
  }

  private scheduleSend(): void {
    if (this.sendTimer !== null) return;
    this.sendTimer = setTimeout(() => void this.sendPendingTexts(), batchDelayMs);
  }
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean')
    return String(value);
  return '';
}

function valueText(value: unknown): string {
  if (value === null || value === undefined) return '';
  try {
    return String(value);
  } catch {
    // An object without a text form (no prototype, or a throwing toString).
    return '';
  }
}

/** The process-wide table every view translates through. */
export const appStrings = new AppStrings();

/** The translation of an English text, or the text itself. */
export function translateText(text: unknown): string {
  return appStrings.translate(text);
}

/** The translated text with "{0}", "{1}", ... replaced in order by the values' text forms. */
export function formatPlaceholders(text: unknown, values: readonly unknown[]): string {
  return appStrings.format(text, values);
}
