import type { Mail } from './contract';

/** Percent-encodes a header value as UTF-8; spaces become %20, never "+". */
const encode = (text: string) => encodeURIComponent(text);

/** The mailto: URL of a mail: recipients in the path, subject and body as header fields. */
export function mailtoUrl(mail: Mail): string {
  const to = mail.recipients.map((address) => encode(address).replace(/%40/g, '@')).join(',');
  return `mailto:${to}?subject=${encode(mail.subject)}&body=${encode(mail.body)}`;
}
