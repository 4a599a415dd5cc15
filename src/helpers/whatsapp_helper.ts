import { supportWhatsAppNumber, whatsAppClickToChatUrl } from '../constants/settings';
import { DebugLog } from './debug_log';
import { externalLauncher } from './external_launcher';
import { PhoneHelper } from './phone_helper';
import { commonTexts } from '../constants/texts';

export const defaultWhatsAppMessage = commonTexts.whatsAppGreeting;

/** Opens a click-to-chat conversation; never instantiated. */
export class WhatsappHelper {
  /** Never fails: when nothing takes the link it is only logged. */
  static async callWhatsApp(options: { phone?: string; message?: string } = {}): Promise<void> {
    const { phone = supportWhatsAppNumber, message = defaultWhatsAppMessage } = options;
    try {
      const url = WhatsappHelper.getWhatsappUrl(message, phone);
      const launcher = externalLauncher();
      if ((await launcher.canOpen(url)) && (await launcher.open(url, 'externalApplication'))) return;
    } catch (error) {
      DebugLog.warn('Falha ao abrir o WhatsApp', error);
    }
    DebugLog.warn('Não foi possível abrir o WhatsApp');
  }

  /**
   * The click-to-chat link: the phone's digits as the path (a masked phone or anything
   * else typed cannot change the address) and the message as one encoded "text" value.
   */
  static getWhatsappUrl(message: string, phone: string): string {
    const digits = PhoneHelper.getFormattedPhone(phone);
    const base = whatsAppClickToChatUrl.endsWith('/') ? whatsAppClickToChatUrl : `${whatsAppClickToChatUrl}/`;
    return `${base}${digits}?text=${encodeURIComponent(message)}`;
  }
}
