// Where the tasks page remembers the exp already shown today.
import { platform } from '../../../platform';
import type { IntStore } from '../domain/family_task_rules';

export async function expShownStore(): Promise<IntStore> {
  const prefs = platform().preferences;
  await prefs.ready();
  return prefs;
}
