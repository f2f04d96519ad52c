import { Notifier, notifierProvider, type Store } from '../providers';
import { effectiveLanguageProvider } from '../services';
import { type AppStrings, appStrings } from './app_strings';
import { translationBundleProvider } from './translation_bundles';

export interface AppStringsSyncState {
  /** Bumped after a newly installed table; the root view keys its tree with it. */
  readonly revision: number;
  /** The effective language's bundle is written right to left (false while there is none). */
  readonly rtl: boolean;
}

const refetchAfterRegisterMs = 8000;

/**
 * Keeps the translation table on the effective language's bundle: installs each bundle that
 * arrives, has the view tree rebuilt when the table really changed, and fetches the bundle again
 * 8 seconds after missed texts were accepted by the server, so their translations arrive.
 */
export class AppStringsSyncNotifier extends Notifier<AppStringsSyncState> {
  private language: string | null = null;
  private stopBundle: (() => void) | null = null;
  private hook: (() => void) | null = null;

  constructor(
    store: Store,
    private readonly strings: AppStrings = appStrings,
  ) {
    super(store, { revision: 0, rtl: false });
    this.own(store.sub(effectiveLanguageProvider, () => this.follow()));
    this.own(() => {
      this.stopBundle?.();
      if (this.hook !== null && this.strings.onAllRegistered === this.hook)
        this.strings.onAllRegistered = null;
    });
    this.follow();
  }

  private follow(): void {
    const language = this.store.get(effectiveLanguageProvider);
    if (language !== this.language) {
      this.stopBundle?.();
      this.language = language;
      this.stopBundle = this.store.sub(translationBundleProvider(language), () => this.sync());
    }
    this.sync();
  }

  private sync(): void {
    if (this.disposed || this.language === null) return;
    const language = this.language;
    const value = this.store.get(translationBundleProvider(language));
    const bundle = value.state === 'hasData' ? value.data : null;
    if (bundle !== null) {
      const s = this.strings;
      const sameTable = s.installed && s.languageCode === language && s.rtl === bundle.rtl;
      const changed = !sameTable || s.size !== bundle.strings.size;
      s.install(language, bundle);
      // After the current frame, so views that are building finish first.
      if (changed) this.setTimeout(() => this.setState((st) => ({ ...st, revision: st.revision + 1 })), 0);
    }
    const rtl = bundle?.rtl ?? false;
    if (rtl !== this.state.rtl) this.setState((st) => ({ ...st, rtl }));
    this.hook =
      language === 'en'
        ? null
        : () =>
            this.setTimeout(
              () => this.store.set(translationBundleProvider(language)),
              refetchAfterRegisterMs,
            );
    this.strings.onAllRegistered = this.hook;
  }
}

/** Watched by the root view for the life of the app. */
export const appStringsSyncProvider = notifierProvider((store) => new AppStringsSyncNotifier(store));
