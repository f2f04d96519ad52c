import CircularProgress from '@mui/material/CircularProgress';
import InputBase from '@mui/material/InputBase';
import { useAtomValue, useSetAtom } from 'jotai';
import { type ReactNode, useState } from 'react';
import { translateText } from '../../../../core/i18n';
import { useAppRouter } from '../../../../core/router';
import {
  effectiveLanguageProvider,
  languagesProvider,
  latestOf,
  onboardingPrefsProvider,
} from '../../../../core/services';
import { FlatCheckButton, FlatHeaderScaffold, FlatOptionList, SearchGlyph } from '../../../../core/widgets';
import { orderAndFilterLanguages } from '../../domain/option_filters';
import styles from './onboarding_screens.module.css';
import { useStillShown } from './use_still_shown';

export interface LanguageSelectScreenProps {
  /** Opened from the settings ("/me/language") rather than during onboarding ("/language"). */
  openedFromMe: boolean;
}

/** The app language from the server's list; the choice takes effect at once. */
export function LanguageSelectScreen({ openedFromMe }: LanguageSelectScreenProps) {
  const router = useAppRouter();
  const shown = useStillShown();
  const languages = latestOf(useAtomValue(languagesProvider));
  const effective = useAtomValue(effectiveLanguageProvider);
  const setPrefs = useSetAtom(onboardingPrefsProvider);
  // The language in effect when the page opened is ticked.
  const [selectedCode, setSelectedCode] = useState<string | null>(effective);
  const [query, setQuery] = useState('');
  const [saving, setSaving] = useState(false);

  const leave = (next: string) => {
    if (openedFromMe) router.pop();
    else router.go(next);
  };

  const confirm = async () => {
    if (selectedCode === null || saving) return;
    setSaving(true);
    try {
      await setPrefs({ type: 'setLanguage', code: selectedCode });
      if (shown.current) leave('/profile-setup');
    } catch (e) {
      console.warn('[onboarding] storing the language failed:', String(e));
    } finally {
      if (shown.current) setSaving(false);
    }
  };

  let body: ReactNode;
  if (languages === null) {
    body = (
      <div className={styles.centred}>
        <CircularProgress className={styles.spinner} aria-label={translateText('Loading')} />
      </div>
    );
  } else {
    const shownOptions = orderAndFilterLanguages(languages, selectedCode, query);
    body = (
      <>
        <div className={styles.languageSearchPad}>
          <InputBase
            className={styles.languageSearch}
            placeholder={translateText('Search language')}
            value={query}
            onChange={(e) => setQuery(e.target.value)}
            startAdornment={<SearchGlyph className={styles.searchIcon} />}
            inputProps={{ 'aria-label': translateText('Search language') }}
          />
        </div>
        {shownOptions.length > 0 ? (
          <FlatOptionList
            options={shownOptions}
            selectedCode={selectedCode}
            onSelect={setSelectedCode}
            showFlags={false}
            label={translateText('Language')}
          />
        ) : (
          <div className={styles.centred}>
            <p className={styles.empty}>{translateText('No language found')}</p>
          </div>
        )}
      </>
    );
  }

  return (
    <FlatHeaderScaffold
      title={translateText('Language')}
      onBack={() => leave('/country')}
      backLabel={translateText('Back')}
      trailing={
        <FlatCheckButton
          enabled={selectedCode !== null && !saving}
          onClick={() => void confirm()}
          label={translateText('Confirm')}
        />
      }
      body={body}
    />
  );
}
