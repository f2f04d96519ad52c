// "Create Agency": a BD names the agency, picks its owner and first members, and submits.
import CircularProgress from '@mui/material/CircularProgress';
import Drawer from '@mui/material/Drawer';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { formatPlaceholders, translateText } from '../../../../core/i18n';
import { latestOf } from '../../../../core/services';
import { openImageCrop, useObjectUrl, usePageLayer } from '../../../../core/widgets';
import { showAppSnackBar } from '../../../../core/widgets/app_snack_bar';
import { pickImage } from '../../../profile_setup';
import { bdConfigProvider } from '../../data/agency_providers';
import { BdCreateAgencyNotifier, canSubmitAgency } from '../../data/bd_create_agency';
import type { BdUserSearchResult } from '../../domain/bd_records';
import styles from './agency_add_member_sheet.module.css';
import { AgencyGlyph } from './agency_glyph';

/**
 * The body exists only while the sheet is open, so each opening starts with an empty form and a
 * new notifier. A successful submit closes the sheet through the same `onClose` as a dismissal.
 */
export function BdCreateAgencySheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: { className: styles.tallPaper, elevation: 0, 'aria-label': translateText('Create Agency') },
      }}
    >
      {open ? <SheetBody onDone={onClose} /> : null}
    </Drawer>
  );
}

/** The members label: optional below 1, else the least number asked for. */
export function membersLabel(min: number): string {
  // A minimum of 0 gives the optional label, and 2 gives "Add Member (at least 2 required)".
  return min < 1
    ? translateText('Add Member (optional)')
    : formatPlaceholders('Add Member (at least {0} required)', [String(min)]);
}

function SheetBody({ onDone }: { onDone: () => void }) {
  const store = useStore();
  // Created once per mount by the initializer function. It holds the owner, the members, both
  // searches and the submitting flag, while the typed texts and the photo live in this component
  // and are handed over on submit.
  const [notifier] = useState(() => new BdCreateAgencyNotifier(store, (t) => showAppSnackBar(store, t)));
  useEffect(() => () => notifier.dispose(), [notifier]);
  const state = useAtomValue(notifier.stateAtom);
  // Falls back to 0 until the config is there, so the label first reads as optional. The same
  // number goes to canSubmitAgency, so label and button change together when the config arrives.
  const min = latestOf(useAtomValue(bdConfigProvider))?.minMembersToCreateAgency ?? 0;
  // The crop page is opened on `layer`, and `layerPages` is what puts that layer on screen, so it
  // has to stay in the markup returned below.
  const [layer, layerPages] = usePageLayer();
  const [name, setName] = useState('');
  const [call, setCall] = useState('');
  const [whatsapp, setWhatsapp] = useState('');
  const [ownerQuery, setOwnerQuery] = useState('');
  const [memberQuery, setMemberQuery] = useState('');
  const [photo, setPhoto] = useState<File | null>(null);
  const photoUrl = useObjectUrl(photo);
  // Tells the asynchronous photo steps whether the sheet is still there; the cleanup below turns
  // it off on unmount.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  const pickPhoto = () => {
    // Called directly in the click, before any await, because browsers open a file chooser only in
    // response to a user's action.
    const picked = pickImage('gallery');
    void (async () => {
      // A rejected pick is treated like one with no file: the function stops quietly and the
      // present photo stays.
      const file = await picked.catch(() => null);
      // The sheet may be closed while the gallery or the crop page is open, so the ref is tested
      // again after each await.
      if (!file || !shown.current) return;
      const cropped = await openImageCrop(layer, file, 1);
      // Leaving the crop without a result keeps the earlier photo, since only a finished crop
      // replaces it.
      if (cropped && shown.current) setPhoto(cropped);
    })();
  };
  // Worked out again on each render from the two texts, the notifier's state and the minimum. The
  // call number and the photo are not passed in, so neither can hold back the submit.
  const enabled = canSubmitAgency({ name, whatsappNumber: whatsapp }, state, min);
  const submit = async () => {
    if (!enabled) return;
    // `onDone` runs only when the notifier reports success. Otherwise the sheet stays open with
    // the typed texts, the photo and the picks still in place for another try.
    if (await notifier.submit({ name, callNumber: call, whatsappNumber: whatsapp, photo })) onDone();
  };
  // The container styled as a form is a plain div, because each UserSearch brings its own form
  // element and HTML does not allow forms inside forms. As a result, Enter in a name or number
  // field submits nothing; creation goes through the button at the bottom.
  return (
    <div className={styles.body}>
      <div className={styles.handle} aria-hidden="true" />
      <h2 className={styles.title}>{translateText('Create Agency')}</h2>
      <div className={styles.form}>
        <button
          type="button"
          className={styles.photo}
          onClick={pickPhoto}
          aria-label={translateText('Agency photo')}
        >
          {photoUrl ? <img src={photoUrl} alt="" /> : <AgencyGlyph />}
        </button>
        <Field label="Agency name" hint="Enter agency name" value={name} onChange={setName} />
        <Field
          label="Call number (optional)"
          hint="Enter call number"
          value={call}
          onChange={setCall}
          phone
        />
        <Field
          label="WhatsApp number"
          hint="Enter WhatsApp number"
          value={whatsapp}
          onChange={setWhatsapp}
          phone
        />
        <span className={styles.label}>{translateText('Agency owner')}</span>
        {state.owner ? (
          <div className={styles.owner}>
            <span>{formatPlaceholders('{0} — ID: {1}', [state.owner.name, state.owner.userId])}</span>
            <button type="button" className={styles.invite} onClick={() => notifier.chooseOwner(null)}>
              {translateText('Change')}
            </button>
          </div>
        ) : (
          <UserSearch
            label={translateText('Search agency owner')}
            query={ownerQuery}
            onQuery={setOwnerQuery}
            searching={state.ownerSearching}
            results={state.ownerResults}
            onSearch={() => void notifier.search('owner', ownerQuery)}
            onPick={(u) => {
              // Choosing an owner replaces the search with the owner's row. The query lives in
              // this component and would outlast that, so it is cleared too; otherwise "Change"
              // would bring the old text back.
              notifier.chooseOwner(u);
              setOwnerQuery('');
            }}
          />
        )}
        <span className={styles.label}>{membersLabel(min)}</span>
        <div className={styles.chips}>
          {state.members.map((m) => (
            <span key={m.appUserId} className={styles.chip}>
              {`${m.name} — ${m.userId}`}
              <button
                type="button"
                aria-label={formatPlaceholders('Remove {0}', [m.name])}
                onClick={() => notifier.removeMember(m.appUserId)}
              >
                ×
              </button>
            </span>
          ))}
        </div>
        <UserSearch
          label={translateText('Search members')}
          query={memberQuery}
          onQuery={setMemberQuery}
          searching={state.memberSearching}
          results={state.memberResults}
          onSearch={() => void notifier.search('member', memberQuery)}
          onPick={(u) => {
            // The text is cleared only when the notifier accepts the member. After a refusal it
            // stays, so the search can be corrected.
            if (notifier.addMember(u)) setMemberQuery('');
          }}
        />
        <button type="button" className={styles.submit} disabled={!enabled} onClick={() => void submit()}>
          {state.submitting ? (
            <CircularProgress size={20} aria-label={translateText('Creating')} />
          ) : (
            translateText('Create Agency')
          )}
        </button>
      </div>
      {layerPages}
    </div>
  );
}

/**
 * `label` and `hint` are untranslated keys, translated in here, unlike the label of UserSearch,
 * which arrives translated. `phone` only changes the input type, which brings up a phone keypad on
 * touch devices; it does not check or reformat what is typed.
 */
function Field(props: {
  label: string;
  hint: string;
  value: string;
  onChange: (v: string) => void;
  phone?: boolean;
}) {
  return (
    <label className={styles.fieldLabel}>
      <span className={styles.label}>{translateText(props.label)}</span>
      <input
        className={styles.input}
        type={props.phone ? 'tel' : 'text'}
        value={props.value}
        placeholder={translateText(props.hint)}
        onChange={(e) => props.onChange(e.target.value)}
      />
    </label>
  );
}

/**
 * Used for both the owner and the members, and keeps no state, so the two searches cannot mix:
 * each gets its own query, flag and results from SheetBody. While `searching`, the spinner stands
 * in for the list, so results of an earlier search cannot be picked.
 */
function UserSearch(props: {
  label: string;
  query: string;
  onQuery: (q: string) => void;
  searching: boolean;
  results: readonly BdUserSearchResult[];
  onSearch: () => void;
  /**
   * Gets the whole record. Clearing the query afterwards is left to the caller, because the owner
   * and member searches differ in when they do so.
   */
  onPick: (u: BdUserSearchResult) => void;
}) {
  return (
    <>
      <form
        className={styles.search}
        onSubmit={(e) => {
          // Keeps the browser from submitting the form and reloading the page, which would lose
          // everything typed in the sheet.
          e.preventDefault();
          props.onSearch();
        }}
      >
        <button type="submit" className={styles.searchButton} aria-label={props.label}>
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d="M15.5 14h-.8l-.3-.3A6.5 6.5 0 1 0 9.5 16a6.5 6.5 0 0 0 4.2-1.6l.3.3v.8l5 5 1.5-1.5-5-5zm-6 0a4.5 4.5 0 1 1 0-9 4.5 4.5 0 0 1 0 9z" />
          </svg>
        </button>
        <input
          type="search"
          enterKeyHint="search"
          value={props.query}
          onChange={(e) => props.onQuery(e.target.value)}
          placeholder={translateText('Search by ID or Special ID')}
          aria-label={props.label}
        />
      </form>
      {props.searching ? (
        <CircularProgress size={20} aria-label={translateText('Searching')} />
      ) : (
        <ul className={styles.picks}>
          {props.results.map((u) => (
            <li key={u.appUserId}>
              <button type="button" className={styles.pick} onClick={() => props.onPick(u)}>
                {`${u.name} — ID: ${u.userId}`}
              </button>
            </li>
          ))}
        </ul>
      )}
    </>
  );
}
