import { platform } from '../../../platform';

/** Stores one SVIP switch in the member's own document, by merge; the switch follows the document. */
export async function writeSvipToggle(uid: string, key: string, on: boolean): Promise<void> {
  await platform().docs.set(`users/${uid}`, { svipToggles: { [key]: on } }, { merge: true });
}
