/*
 * Lets the user pick the app language, either as an onboarding step or from the settings. The
 * language in effect seeds the selection, and selection and query together decide which rows are
 * shown and in what order. Confirming stores the code first and leaves the page afterwards; the
 * `openedFromMe` flag decides where leaving leads.
 */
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
import { FlatHeaderScaffold, FlatOptionList } from '../../../../core/widgets';
import { orderAndFilterLanguages } from '../../domain/option_filters';
import { ConfirmChoiceButton, ListLoading, OptionSearchField, useSaveChoice } from './onboarding_parts';
import styles from './onboarding_screens.module.css';

export interface LanguageSelectScreenProps {
  /** Opened from the settings ("/me/language") rather than during onboarding ("/language"). */
  openedFromMe: boolean;
}

/** The app language from the server's list; the choice takes effect at once. */
export function LanguageSelectScreen({ openedFromMe }: LanguageSelectScreenProps) {
  const router = useAppRouter();
  const languages = latestOf(useAtomValue(languagesProvider));
  // Used only to seed the selection below: `useState` ignores later values, so a change while the
  // page is open does not move the tick.
  const effective = useAtomValue(effectiveLanguageProvider);
  const setPrefs = useSetAtom(onboardingPrefsProvider);
  // The language in effect when the page opened is ticked.
  const [selectedCode, setSelectedCode] = useState<string | null>(effective);
  const [query, setQuery] = useState('');

  // `next` matters only in onboarding, where it is '/profile-setup' after a save and '/country'
  // for the back button; a page opened from the settings is popped instead.
  const leave = (next: string) => {
    if (openedFromMe) router.pop();
    else router.go(next);
  };

  const choice = useSaveChoice(
    (code) => setPrefs({ type: 'setLanguage', code }),
    () => leave('/profile-setup'),
    'language',
  );

  let body: ReactNode;
  if (languages === null) {
    body = <ListLoading />;
  } else {
    // The selected code goes in with the query because it affects the order: with 'fr' selected,
    // Français is listed ahead of English.
    const shownOptions = orderAndFilterLanguages(languages, selectedCode, query);
    body = (
      <>
        <OptionSearchField
          label={translateText('Search language')}
          value={query}
          onChange={setQuery}
          padClassName={styles.languageSearchPad}
          className={styles.languageSearch}
        />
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

  // The confirm button needs only a non-null code, so a language in effect enables it at once,
  // even while the list is loading.
  return (
    <FlatHeaderScaffold
      title={translateText('Language')}
      onBack={() => leave('/country')}
      backLabel={translateText('Back')}
      trailing={<ConfirmChoiceButton code={selectedCode} choice={choice} />}
      body={body}
    />
  );
}
