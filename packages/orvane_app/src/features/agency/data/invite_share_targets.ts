// What each target of the invite share sheet does on this device. The app's native side may hand
// the text straight to an installed app; otherwise the services' web addresses are opened.
import { platform } from '../../../platform';
import { systemShare } from '../../../platform/system_share/system_share';
import { facebookShareUrl, whatsAppShareUrl } from '../domain/invite_format';

const channel = 'orvane_app/device_integrity';

export const whatsAppPackages = ['com.whatsapp', 'com.whatsapp.w4b'];
export const facebookPackages = ['com.facebook.katana', 'com.facebook.lite'];
export const imoPackages = [
  'com.imo.android.imoim',
  'com.imo.android.imoimlite',
  'com.imo.android.imoimbeta',
];

/** Whether any of `packages` is installed; null when the question failed. */
export async function hasApp(packages: readonly string[]): Promise<boolean | null> {
  try {
    return (await platform().device.invokeChannel(channel, 'hasApp', [...packages])) === true;
  } catch {
    return null;
  }
}

async function shareTo(packages: readonly string[], text: string): Promise<boolean> {
  try {
    return (
      (await platform().device.invokeChannel(channel, 'shareTo', { packages: [...packages], text })) === true
    );
  } catch {
    return false;
  }
}

async function openExternal(url: string): Promise<boolean> {
  try {
    return await platform().urlLauncher.launch(url, { external: true });
  } catch {
    return false;
  }
}

/** Each answers the message to show, or null for none. Messages are the source texts. */
export const inviteShareActions = {
  async whatsApp(text: string): Promise<string | null> {
    if (await shareTo(whatsAppPackages, text)) return null;
    return (await openExternal(whatsAppShareUrl(text))) ? null : 'Could not open WhatsApp';
  },
  async facebook(link: string): Promise<string | null> {
    if (await shareTo(facebookPackages, link)) return null;
    return (await openExternal(facebookShareUrl(link))) ? null : 'Could not open Facebook';
  },
  async imo(text: string): Promise<string | null> {
    return (await shareTo(imoPackages, text)) ? null : 'imo is not installed on this phone';
  },
  async copy(link: string): Promise<string | null> {
    try {
      await platform().clipboard.writeText(link);
      return 'Invite link copied';
    } catch {
      return 'Could not copy the link';
    }
  },
  async more(text: string, link: string): Promise<string | null> {
    try {
      await systemShare(text);
      return null;
    } catch (e) {
      // The user closing the sheet is not a failure to open it.
      if (e instanceof Error && e.name === 'AbortError') return null;
      return inviteShareActions.copy(link);
    }
  },
};
