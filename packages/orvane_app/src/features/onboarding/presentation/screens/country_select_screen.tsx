/*
 * Shows a searchable list of countries and keeps the one the user confirms, then moves on to the
 * language page. The list comes from a provider; typing narrows the rows and tapping one changes
 * local state only. Nothing is stored until the header's button is pressed.
 */
import { useAtomValue, useSetAtom } from 'jotai';
import { useState } from 'react';
import { translateText } from '../../../../core/i18n';
import { useAppRouter } from '../../../../core/router';
import { countriesProvider, latestOf, onboardingPrefsProvider } from '../../../../core/services';
import { FlatHeaderScaffold, FlatOptionList } from '../../../../core/widgets';
import { filterCountries } from '../../domain/option_filters';
import { ConfirmChoiceButton, ListLoading, OptionSearchField, useSaveChoice } from './onboarding_parts';
import styles from './onboarding_screens.module.css';

/** The first onboarding page: one country of the server's list, kept on this device. */
export function CountrySelectScreen() {
  const router = useAppRouter();
  const countries = latestOf(useAtomValue(countriesProvider));
  const setPrefs = useSetAtom(onboardingPrefsProvider);
  // Starts at null even when a country is already stored, so the button stays disabled until a row
  // is tapped. The query does not touch it: a row filtered out of view stays chosen and can be
  // confirmed.
  const [selectedCode, setSelectedCode] = useState<string | null>(null);
  const [query, setQuery] = useState('');
  const choice = useSaveChoice(
    (code) => setPrefs({ type: 'setCountry', code }),
    () => router.go('/language'),
    'country',
  );

  // Only null shows the spinner; an empty list would still get the search field.
  const body =
    countries === null ? (
      <ListLoading />
    ) : (
      <>
        <OptionSearchField
          label={translateText('Search country')}
          value={query}
          onChange={setQuery}
          padClassName={styles.countrySearchPad}
          className={styles.countrySearch}
        />
        <FlatOptionList
          options={filterCountries(countries, query)}
          selectedCode={selectedCode}
          onSelect={setSelectedCode}
          showFlags
          label={translateText('Country')}
        />
      </>
    );

  return (
    <FlatHeaderScaffold
      title={translateText('Country')}
      trailing={<ConfirmChoiceButton code={selectedCode} choice={choice} />}
      body={body}
    />
  );
}
