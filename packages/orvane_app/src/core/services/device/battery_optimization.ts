import { platform } from '../../../platform';

export const batteryPromptAskedKey = 'battery_opt.asked';

/** Opens the battery prompt and answers true for "Allow", false for "Later" or a dismissal. */
export type AskBatteryPrompt = () => Promise<boolean>;

/** Shows the prompt whether or not the app is already exempt; on "Allow" asks for the exemption. */
export async function showBatteryOptimizationPrompt(ask: AskBatteryPrompt): Promise<void> {
  if (!(await ask())) return;
  try {
    await platform().device.requestIgnoreBatteryOptimizations();
  } catch (e) {
    console.warn(`[battery-opt] request failed: ${String(e)}`);
  }
}

/**
 * The automatic prompt, at most once per installation (marked before anything is shown), and
 * only when the app is not yet exempt and the calling screen is still shown.
 */
export async function promptBatteryOptimizationOnce(
  ask: AskBatteryPrompt,
  isMounted: () => boolean,
): Promise<void> {
  const prefs = platform().preferences;
  await prefs.ready();
  if (prefs.getBool(batteryPromptAskedKey) === true) return;
  await prefs.setBool(batteryPromptAskedKey, true);
  let exempt: boolean;
  try {
    exempt = await platform().device.isIgnoringBatteryOptimizations();
  } catch (e) {
    console.warn(`[battery-opt] status check failed: ${String(e)}`);
    exempt = true;
  }
  if (!exempt && isMounted()) await showBatteryOptimizationPrompt(ask);
}

/** The battery-optimisation prompt: the room's automatic one and the settings entry. */
export const BatteryOptimizationService = { promptBatteryOptimizationOnce, showBatteryOptimizationPrompt };
