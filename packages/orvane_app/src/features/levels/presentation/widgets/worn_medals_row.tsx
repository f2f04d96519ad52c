// The medals a user wears, as the server stored them ("wornMedalImages"); at most ten, and no
// space at all when there are none.
import { useAtomValue } from 'jotai';
import { signedInUidProvider, type UserDoc, useProfileFields } from '../../../../core/auth';
import { translateText } from '../../../../core/i18n';
import { normalizeMediaUrl } from '../../../../core/utils';
import { TrimmedPicture } from '../../../../core/widgets';
import { designLength } from '../../../../core/widgets/sizes';
import { userMedalsProvider } from '../../data/medals';
import styles from './worn_medals_row.module.css';

const maxWorn = 10;
const medalFields = ['wornMedalImages'];

/** The worn medal pictures of a document: non-empty texts, first ten. */
export function wornMedalImagesOf(doc: Readonly<Record<string, unknown>> | null | undefined): string[] {
  const raw = doc?.wornMedalImages;
  if (!Array.isArray(raw)) return [];
  return raw.filter((v): v is string => typeof v === 'string' && v !== '').slice(0, maxWorn);
}

/** Keeps the signed-in user's medals (and their grants request) alive while his row shows. */
function OwnMedalsKeeper({ uid }: { uid: string }) {
  useAtomValue(userMedalsProvider(uid));
  return null;
}

export interface WornMedalsRowProps {
  uid: string;
  /** The strip's height and each picture's, in design pixels. */
  size: number;
  centred?: boolean;
  /** The gap above the strip. */
  spacing?: number;
}

export function WornMedalsRow({ uid, size, centred = false, spacing = 0 }: WornMedalsRowProps) {
  const doc = useProfileFields(uid, medalFields);
  const me = useAtomValue(signedInUidProvider);
  return (
    <WornMedalsView
      uid={uid}
      doc={uid ? doc : null}
      isMe={me !== null && me === uid}
      size={size}
      centred={centred}
      spacing={spacing}
    />
  );
}

export interface WornMedalsViewProps extends WornMedalsRowProps {
  /** The user's document as already read, null while loading or missing. */
  doc: UserDoc;
  /** Whether `uid` is the signed-in user. */
  isMe: boolean;
}

/** `WornMedalsRow` for a document already read, by a view that follows the user itself. */
export function WornMedalsView({ uid, doc, isMe, size, centred = false, spacing = 0 }: WornMedalsViewProps) {
  const images = wornMedalImagesOf(doc);
  const keeper = isMe ? <OwnMedalsKeeper uid={uid} /> : null;
  if (images.length === 0) return keeper;
  return (
    <div
      className={`${styles.outer} ${centred ? styles.centred : ''}`}
      style={{ marginTop: designLength(spacing), height: designLength(size) }}
    >
      {keeper}
      <div className={styles.scroll}>
        <ul className={styles.row} aria-label={translateText('Worn medals')}>
          {images.map((url, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may be worn twice
            <li key={`${i}:${url}`} style={{ height: designLength(size), display: 'flex' }}>
              <TrimmedPicture url={normalizeMediaUrl(url)} height={size} />
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}
