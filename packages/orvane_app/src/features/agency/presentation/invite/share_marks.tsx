// The share targets' marks: the brands' own from simple-icons (imo is not there: our mark),
// the app's actions from the icon set.
import ContentCopy from '@mui/icons-material/ContentCopy';
import MoreHoriz from '@mui/icons-material/MoreHoriz';
import type { ReactNode } from 'react';
import { siFacebook, siWhatsapp } from 'simple-icons';

/**
 * The view box is 24 × 24 because simple-icons draws its paths on that grid. The fill is
 * `currentColor`, so the mark takes the text colour of the tile around it.
 */
function Brand({ path }: { path: string }) {
  return (
    <svg viewBox="0 0 24 24" width="26" height="26" fill="currentColor" aria-hidden focusable="false">
      <path d={path} />
    </svg>
  );
}

/**
 * The letters use the same blue as imo's tile in `ShareSheet`, which makes them look cut out of
 * the bubble. Change both colours together.
 */
function ImoMark() {
  return (
    <svg viewBox="0 0 32 32" width="30" height="30" aria-hidden focusable="false">
      <path
        d="M16 4C8.8 4 3 8.9 3 15c0 3.3 1.7 6.3 4.5 8.3L6.4 28l5.3-2.6c1.3.4 2.8.6 4.3.6 7.2 0 13-4.9 13-11S23.2 4 16 4Z"
        fill="currentColor"
      />
      <text
        x="16"
        y="18.6"
        textAnchor="middle"
        fontFamily="Arial, sans-serif"
        fontWeight="700"
        fontSize="9.5"
        fill="#2ba3df"
      >
        imo
      </text>
    </svg>
  );
}

export function shareMark(target: string): ReactNode {
  switch (target) {
    case 'whatsapp':
      return <Brand path={siWhatsapp.path} />;
    case 'facebook':
      return <Brand path={siFacebook.path} />;
    case 'imo':
      return <ImoMark />;
    case 'copy':
      return <ContentCopy sx={{ fontSize: 24 }} />;
    // Serves 'more', and also any suffix without a case of its own.
    default:
      return <MoreHoriz sx={{ fontSize: 28 }} />;
  }
}
