/*
 * Serves translation bundles from seed files and collects untranslated texts reported by the app.
 * The language list is read once, when the routes are registered, and decides which bundles can be
 * asked for. Reported texts go into a set in memory, shared by all callers and lost when the
 * process ends.
 */
import { join } from 'node:path';
import type { CloudContext } from '../context';
import { ApiError } from '../http/api_router';
import { configNamesIn, readSeedJson } from './config';

const MAX_BATCH = 100;
const MAX_TEXT_LENGTH = 1000;
const MAX_RECORDED = 20_000;

/**
 * Translation bundles, "/v1/config/translations?lang=", from seed/config/translations/{lang}.json
 * (a language without a file gets an empty, finished bundle), and "/v1/translations/register",
 * which records the texts the app found without a translation. Both are public.
 */
export function register(ctx: CloudContext): void {
  const dir = join(ctx.options.packageDir, 'seed', 'config', 'translations');
  const languages = new Set(configNamesIn(dir));
  const registered = new Set<string>();

  ctx.api.get(
    '/v1/config/translations',
    (req) => {
      const lang = req.query.get('lang') ?? '';
      // The query value becomes part of a file path only after it matches a listed name.
      if (!languages.has(lang)) return { rtl: false, translations: {}, pending: false };
      return readSeedJson(join(dir, `${lang}.json`));
    },
    { public: true },
  );

  ctx.api.post(
    '/v1/translations/register',
    (req) => {
      const texts = req.body.texts;
      if (!Array.isArray(texts) || texts.length === 0 || texts.length > MAX_BATCH) {
        throw new ApiError(400, `"texts" must be a list of 1 to ${MAX_BATCH} texts.`, 'invalid-argument');
      }
      // One bad text refuses the whole batch before anything is recorded.
      if (!texts.every((t) => typeof t === 'string' && t.trim() !== '' && t.length <= MAX_TEXT_LENGTH)) {
        throw new ApiError(
          400,
          `Each text must be non-empty and at most ${MAX_TEXT_LENGTH} characters.`,
          'invalid-argument',
        );
      }
      let added = 0;
      for (const text of texts as string[]) {
        // Known texts, and new ones once the set is full, are skipped without an error; a first
        // batch of "A", "A", "B" answers 2.
        if (registered.has(text) || registered.size >= MAX_RECORDED) continue;
        registered.add(text);
        added += 1;
      }
      return { ok: true, registered: added };
    },
    { public: true },
  );
}
