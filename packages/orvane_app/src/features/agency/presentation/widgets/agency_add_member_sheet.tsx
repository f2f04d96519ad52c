// "Add Member": find a user by id or special id and invite him into the agency.
import CircularProgress from '@mui/material/CircularProgress';
import Drawer from '@mui/material/Drawer';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { formatPlaceholders, translateText } from '../../../../core/i18n';
import { showAppSnackBar } from '../../../../core/widgets/app_snack_bar';
import { AgencyAddMemberNotifier } from '../../data/agency_add_member';
import type { AgencySearchResult } from '../../domain/agency_records';
import styles from './agency_add_member_sheet.module.css';

/**
 * SheetBody is mounted only while `open` is true. Closing therefore drops the typed text, the
 * results and the invited marks and disposes the notifier, and the next opening starts with a new
 * one.
 */
export function AgencyAddMemberSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: { className: styles.paper, elevation: 0, 'aria-label': translateText('Add Member') },
      }}
    >
      {open ? <SheetBody /> : null}
    </Drawer>
  );
}

function SheetBody() {
  const store = useStore();
  // The initializer function runs once per mount, so one notifier and its `stateAtom` serve the
  // whole life of the sheet. Building it directly in the body would give each render a new atom
  // and lose the search. The callback is how the notifier gets its messages onto the snack bar.
  const [notifier] = useState(
    () => new AgencyAddMemberNotifier(store, (text) => showAppSnackBar(store, text)),
  );
  // Ties the notifier's life to the sheet: the returned cleanup disposes it on unmount.
  useEffect(() => () => notifier.dispose(), [notifier]);
  const state = useAtomValue(notifier.stateAtom);
  const [text, setText] = useState('');
  // Passes the text as typed; the trim further down only chooses the hint. The promise is
  // deliberately not awaited, as progress and results come back through `state`.
  const search = () => void notifier.search(text);
  let results: React.ReactNode;
  // Tested first, so that a new search hides the results of the one before it.
  if (state.searching) {
    results = (
      <div className={styles.centre}>
        <CircularProgress aria-label={translateText('Searching')} />
      </div>
    );
  } else if (state.results.length > 0) {
    // `invited` and `inviting` are looked up by `appUserId`, so each row has its own progress and
    // several invitations can be under way together.
    results = (
      <ul className={styles.results}>
        {state.results.map((r) => (
          <ResultRow
            key={r.appUserId}
            user={r}
            invited={state.invited.has(r.appUserId)}
            inviting={state.inviting.has(r.appUserId)}
            onInvite={() => void notifier.invite(r)}
          />
        ))}
      </ul>
    );
  } else {
    results = (
      <div className={styles.centre}>
        {text.trim() === '' ? translateText('Type an ID to search') : translateText('No matching user found')}
      </div>
    );
  }
  return (
    <div className={styles.body}>
      <div className={styles.handle} aria-hidden="true" />
      <h2 className={styles.title}>{translateText('Add Member')}</h2>
      <form
        className={styles.search}
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page. The Enter
          // key and the search button both arrive here.
          e.preventDefault();
          search();
        }}
      >
        <button type="submit" className={styles.searchButton} aria-label={translateText('Search')}>
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d="M15.5 14h-.8l-.3-.3A6.5 6.5 0 1 0 9.5 16a6.5 6.5 0 0 0 4.2-1.6l.3.3v.8l5 5 1.5-1.5-5-5zm-6 0a4.5 4.5 0 1 1 0-9 4.5 4.5 0 0 1 0 9z" />
          </svg>
        </button>
        <input
          // biome-ignore lint/a11y/noAutofocus: the sheet opens to type an id
          autoFocus
          enterKeyHint="search"
          type="search"
          value={text}
          onChange={(e) => setText(e.target.value)}
          placeholder={translateText('Search by ID or Special ID')}
          aria-label={translateText('Search by ID or Special ID')}
        />
      </form>
      {results}
    </div>
  );
}

/**
 * `invited` wins over `inviting`: once it is set the button is replaced by a label, so this row
 * cannot invite again. While `inviting`, the button stays in place but is disabled and shows a
 * spinner.
 */
function ResultRow(props: {
  user: AgencySearchResult;
  invited: boolean;
  inviting: boolean;
  onInvite: () => void;
}) {
  const { user } = props;
  // Fills the second placeholder with its own leading space. User 1234 with special id 77 gives
  // "ID: 1234 (Special ID: 77)", and without a special id the placeholder is empty, leaving "ID:
  // 1234".
  const special = user.specialId ? ` (Special ID: ${user.specialId})` : '';
  return (
    <li className={styles.row}>
      <div className={styles.who}>
        <div className={styles.name}>{user.name}</div>
        <div className={styles.id}>{formatPlaceholders('ID: {0}{1}', [user.userId, special])}</div>
      </div>
      {props.invited ? (
        <span className={styles.invited}>{translateText('Invited')}</span>
      ) : (
        <button type="button" className={styles.invite} disabled={props.inviting} onClick={props.onInvite}>
          {props.inviting ? (
            <CircularProgress size={16} aria-label={translateText('Inviting')} />
          ) : (
            translateText('Invite')
          )}
        </button>
      )}
    </li>
  );
}
