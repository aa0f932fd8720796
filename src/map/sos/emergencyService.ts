import type { DisasterContext } from '../../core/appTypes';
import type { Coordinates, EmergencyContact, UserProfile } from '../../core/profile';
import { externalLinks } from '../../platform/externalLinks';
import type { ExternalLinks } from '../../platform/externalLinks.types';
import { formatSOSMessage, type SosPositionSource } from './sosMessage';

export interface TriggerSosRequest {
  location: Coordinates;
  profile: UserProfile;
  disasterContext?: DisasterContext;
  positionSource?: SosPositionSource;
}

export class SmsLinkError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SmsLinkError';
  }
}

export const NO_RECIPIENTS_MESSAGE = 'No emergency contact phone numbers';

/**
 * A phone field is free text: only its digits and a leading "+" go into the link, so that
 * "?", "&" or "#" typed into it cannot end the recipient list or start the body early.
 */
export function dialableNumber(phone: string | undefined | null): string {
  const text = (phone ?? '').replace(/\s/g, '');
  const digits = text.replace(/\D/g, '');
  return digits === '' ? '' : `${text.startsWith('+') ? '+' : ''}${digits}`;
}

export function smsRecipients(contacts: readonly EmergencyContact[]): string[] {
  return contacts.map((contact) => dialableNumber(contact.phone)).filter((phone) => phone !== '');
}

/** Every character but A-Z a-z 0-9 - _ . ! ~ * ' ( ) escaped, as UTF-8. */
export function encodeSmsBody(text: string): string {
  return encodeURIComponent(text);
}

export function smsLink(recipients: readonly string[], body: string): string {
  return `sms:${recipients.join(',')}?body=${encodeSmsBody(body)}`;
}

export function createEmergencyService(links: ExternalLinks) {
  return {
    /** Opens the SMS app with the drafted text to every contact; the user sends it there. */
    async triggerSOS(request: TriggerSosRequest): Promise<void> {
      const body = formatSOSMessage({ ...request, at: new Date() });
      const recipients = smsRecipients(request.profile.emergencyContacts ?? []);
      if (recipients.length === 0) throw new SmsLinkError(NO_RECIPIENTS_MESSAGE);
      const opened = await links.open(smsLink(recipients, body));
      if (!opened) throw new SmsLinkError('No app on this device can open SMS.');
    },
  };
}

export const emergencyService = createEmergencyService(externalLinks);
