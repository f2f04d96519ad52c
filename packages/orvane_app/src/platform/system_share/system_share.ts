import { seam, seamValue } from '../seams';

/** The system share sheet: hands a plain text to it; fails where there is none or it was refused. */
export type SystemShare = (text: string) => Promise<void>;

function browserShare(): SystemShare {
  return async (text) => {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    if (typeof nav?.share !== 'function') throw new Error('No share sheet here.');
    await nav.share({ text });
  };
}

export const systemShareSeam = seam<SystemShare>('system share', browserShare);

export const systemShare = (text: string) => seamValue(systemShareSeam)(text);
