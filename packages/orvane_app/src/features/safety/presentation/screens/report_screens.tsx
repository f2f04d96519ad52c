// The report pages: what to report, a category for a profile report, then one reason; the
// report goes out as one body and the pages close on success.
import CircularProgress from '@mui/material/CircularProgress';
import { useStore } from 'jotai';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { translateText } from '../../../../core/i18n';
import { showAppSnackBar } from '../../../../core/widgets/app_snack_bar';
import { useLayerBackHandler, usePageClose } from '../../../../core/widgets/page_layer';
import { submitReport } from '../../data/reports';
import {
  impersonationReasons,
  type ReportBody,
  type ReportReason,
  type ReportSource,
  reportCategories,
  reportPayload,
} from '../../domain/reports';
import { Chevron, SafetyPage } from '../widgets/safety_parts';
import styles from '../widgets/safety_views.module.css';

/**
 * A page above the first one. Each step keeps the body as it stood when the step opened, so going
 * back also drops what the later step added: picking a category puts a copy with `category` on the
 * reasons step, while the categories step below still holds the body without it.
 */
type Step =
  | { readonly kind: 'categories'; readonly body: ReportBody }
  | { readonly kind: 'reasons'; readonly body: ReportBody; readonly reasons: readonly ReportReason[] };

export interface ReportScreenProps {
  readonly targetUid: string;
  /**
   * Goes into every body as it is; 'room' also adds the voice chat row to the first page.
   */
  readonly source?: ReportSource;
  /** Sends the body; the API server by default. */
  readonly send?: (path: string, body: ReportBody) => Promise<unknown>;
}

/**
 * The first report page, opened as a page of its own; the category and reason pages are its
 * steps ("report-step"), and the system back leaves one step at a time.
 */
export function ReportScreen({ targetUid, source = 'profile', send }: ReportScreenProps) {
  const store = useStore();
  const close = usePageClose();
  const [steps, setSteps] = useState<readonly Step[]>([]);
  // Guards the voice chat row alone, which sends straight from the first page; the reason page has
  // its own guard. A ref changes at once, so a second tap before the next render is already
  // refused.
  const sending = useRef(false);
  // Pops one page or, on the first page, closes the whole screen. From a category's reasons the
  // stack goes from two steps to one, then to none, and the next back closes.
  const back = () => (steps.length > 0 ? setSteps((s) => s.slice(0, -1)) : close());
  useLayerBackHandler(back);

  // The outcome decides whether the pages close, and its text is shown either way. When they stay
  // open the steps are untouched, so the user can send again from the same page.
  const submit = async (body: ReportBody): Promise<void> => {
    const outcome = await submitReport(body, send);
    if (outcome.close) {
      // This takes the reason page away while its own `onSubmit` is still waiting for this
      // function, which is why that page checks that it is mounted before it sets state.
      setSteps([]);
      close();
    }
    showAppSnackBar(store, outcome.text);
  };

  // Undefined while there are no steps; both checks below then fail and the first page is drawn.
  const top = steps[steps.length - 1];
  if (top?.kind === 'categories') {
    return (
      <ReportFrame onBack={back}>
        {reportCategories.map((c) => (
          <ArrowRow
            key={c.id}
            text={c.label}
            onTap={() =>
              setSteps((s) => [
                ...s,
                { kind: 'reasons', body: { ...top.body, category: c.id }, reasons: c.reasons },
              ])
            }
          />
        ))}
      </ReportFrame>
    );
  }
  if (top?.kind === 'reasons') {
    // The key is the depth of the stack: 1 when reached from impersonation, 2 when reached through
    // a category. A page at another depth is therefore a new one, with no reason selected.
    return (
      <ReportReasonScreen
        key={steps.length}
        body={top.body}
        reasons={top.reasons}
        onBack={back}
        submit={submit}
      />
    );
  }
  return (
    <ReportFrame onBack={back}>
      <ArrowRow
        text="Report account profile"
        onTap={() => setSteps([{ kind: 'categories', body: reportPayload(targetUid, 'profile', source) }])}
      />
      <ArrowRow
        text="Pretending to be someone else"
        onTap={() =>
          setSteps([
            {
              kind: 'reasons',
              body: reportPayload(targetUid, 'impersonation', source),
              reasons: impersonationReasons,
            },
          ])
        }
      />
      {source === 'room' ? (
        <ArrowRow
          text="Report voice chat"
          onTap={() => {
            // There is no reason page on this path: the tap itself sends the report. The flag is
            // cleared in `finally`, so a send that fails does not leave the row dead.
            if (sending.current) return;
            sending.current = true;
            void submit(reportPayload(targetUid, 'voice_chat', source)).finally(() => {
              sending.current = false;
            });
          }}
        />
      ) : null}
    </ReportFrame>
  );
}

/**
 * The heading is the same on all the report pages; `bottom` is filled by the reason page, which
 * puts its submit button there.
 */
function ReportFrame({
  onBack,
  children,
  bottom,
}: {
  onBack: () => void;
  children: ReactNode;
  bottom?: ReactNode;
}) {
  return (
    <SafetyPage title={translateText('Report')} onBack={onBack} bottom={bottom}>
      <div className={styles.list}>
        <p className={styles.header}>{translateText('Why are you reporting this account?')}</p>
        {children}
      </div>
    </SafetyPage>
  );
}

/**
 * Translates `text` itself, so callers pass the English wording and not a translated one.
 */
function ArrowRow({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.row} onClick={onTap}>
      <span className={styles.rowText}>{translateText(text)}</span>
      <Chevron />
    </button>
  );
}

function ReportReasonScreen({
  body,
  reasons,
  onBack,
  submit,
}: {
  body: ReportBody;
  reasons: readonly ReportReason[];
  onBack: () => void;
  submit: (body: ReportBody) => Promise<void>;
}) {
  // The id of the picked reason; while it is null the submit button is disabled and `onSubmit`
  // returns early.
  const [selected, setSelected] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);
  // The ref stops a second send at once, before React has drawn the disabled button; `submitting`
  // exists for what is drawn.
  const inFlight = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because Strict Mode runs an effect, its cleanup and the effect again in
    // development; with the initial value alone the ref would stay false after that.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const onSubmit = async () => {
    if (selected === null || inFlight.current) return;
    inFlight.current = true;
    setSubmitting(true);
    try {
      // The reason goes into a copy, so a retry with another reason starts from the same body and
      // replaces nothing in the step.
      await submit({ ...body, reason: selected });
    } finally {
      inFlight.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };
  return (
    <ReportFrame
      onBack={onBack}
      bottom={
        <button
          type="button"
          className={styles.submit}
          disabled={selected === null || submitting}
          onClick={() => void onSubmit()}
          aria-label={translateText('Submit')}
        >
          {submitting ? <CircularProgress size={18} sx={{ color: '#fff' }} /> : translateText('Submit')}
        </button>
      }
    >
      {reasons.map((r) => (
        <button
          type="button"
          key={r.id}
          className={styles.row}
          aria-pressed={selected === r.id}
          disabled={submitting}
          onClick={() => setSelected(r.id)}
        >
          <span className={styles.rowText}>{translateText(r.label)}</span>
          <span className={`${styles.circle} ${selected === r.id ? styles.circleOn : ''}`}>
            {selected === r.id ? (
              <svg viewBox="0 0 24 24" aria-hidden="true">
                <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" />
              </svg>
            ) : null}
          </span>
        </button>
      ))}
    </ReportFrame>
  );
}
