import CircularProgress from '@mui/material/CircularProgress';
import InputBase from '@mui/material/InputBase';
import { useAtomValue, useSetAtom } from 'jotai';
import { useState } from 'react';
import { translateText } from '../../../../core/i18n';
import { useAppRouter } from '../../../../core/router';
import { countriesProvider, latestOf, onboardingPrefsProvider } from '../../../../core/services';
import { FlatCheckButton, FlatHeaderScaffold, FlatOptionList, SearchGlyph } from '../../../../core/widgets';
import { filterCountries } from '../../domain/option_filters';
import styles from './onboarding_screens.module.css';
import { useStillShown } from './use_still_shown';

/** The first onboarding page: one country of the server's list, kept on this device. */
export function CountrySelectScreen() {
  const router = useAppRouter();
  const shown = useStillShown();
  const countries = latestOf(useAtomValue(countriesProvider));
  const setPrefs = useSetAtom(onboardingPrefsProvider);
  const [selectedCode, setSelectedCode] = useState<string | null>(null);
  const [query, setQuery] = useState('');
  const [saving, setSaving] = useState(false);

  const confirm = async () => {
    if (selectedCode === null || saving) return;
    setSaving(true);
    try {
      await setPrefs({ type: 'setCountry', code: selectedCode });
      if (shown.current) router.go('/language');
    } catch (e) {
      console.warn('[onboarding] storing the country failed:', String(e));
    } finally {
      if (shown.current) setSaving(false);
    }
  };

  const body =
    countries === null ? (
      <div className={styles.centred}>
        <CircularProgress className={styles.spinner} aria-label={translateText('Loading')} />
      </div>
    ) : (
      <>
        <div className={styles.countrySearchPad}>
          <InputBase
            className={styles.countrySearch}
            placeholder={translateText('Search country')}
            value={query}
            onChange={(e) => setQuery(e.target.value)}
            startAdornment={<SearchGlyph className={styles.searchIcon} />}
            inputProps={{ 'aria-label': translateText('Search country') }}
          />
        </div>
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
