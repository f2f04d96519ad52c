// TODO(i18n): route through `translateText`. Importing '../i18n' here closes an import cycle
// (i18n -> services -> network -> i18n) that breaks module start-up, so it waits until that is untangled.
export function t(text: string): string {
  return text;
}
