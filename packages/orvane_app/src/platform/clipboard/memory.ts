/*
 * Keeps the text in a field tests can preset or inspect.
 */
import type { Clipboard } from '../types';

export class MemoryClipboard implements Clipboard {
  text: string | null = null;

  async writeText(text: string): Promise<void> {
    this.text = text;
  }

  async readText(): Promise<string | null> {
    return this.text;
  }
}
