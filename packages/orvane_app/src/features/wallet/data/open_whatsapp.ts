import { platform } from '../../../platform';

/** WhatsApp's public click-to-chat link; the digits of the number follow it. */
export const whatsappLinkPrefix = 'https://wa.me/';

/** The chat link of a number: its digits only, leading zeros kept. */
export function whatsappLink(number: string): string {
  return whatsappLinkPrefix + number.replace(/[^0-9]/g, '');
}

/** Opens a chat with the number in an outside application; false when nothing opened. */
export async function openWhatsapp(number: string): Promise<boolean> {
  try {
    return await platform().urlLauncher.launch(whatsappLink(number), { external: true });
  } catch {
    return false;
  }
}
