/**
 * The text an office is shared as: "Post office 100144 · <address> · <phone>
 * · <status> · <link>", in the current language. Each part an office lacks
 * is left out; the address and phone number are written as stored, without
 * the direction controls a document may carry.
 */
import { displayText } from './display_text';

export interface SharedOffice {
  oldIndex: string;
  address: string;
  phoneNumber: string;
}

type Translate = (key: string, values?: Record<string, string>) => string;

export function officeShareText(office: SharedOffice, status: string, link: string | null, t: Translate): string {
  const index = displayText(office.oldIndex).trim();
  const title = index === '' ? t('Post office') : t('Post office {{index}}', { index });
  return [title, displayText(office.address).trim(), displayText(office.phoneNumber).trim(), status, link ?? '']
    .filter((part) => part !== '')
    .join(' · ');
}
