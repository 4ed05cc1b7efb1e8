import type { MailMessage } from './types';

/**
 * The `mailto:` address of a message. Subject and body are percent-encoded as RFC 6068 asks
 * (a space as "%20", never "+", which mail programs would show as written).
 */
export function mailtoUrl({ recipients, subject, body }: MailMessage): string {
  const fields = Object.entries({ subject, body })
    .filter((field): field is [string, string] => field[1] !== undefined && field[1] !== '')
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`);
  // The "@" of an address may stand as it is; everything else that means something in a URL is
  // encoded.
  const to = recipients.map((address) => encodeURIComponent(address).replace('%40', '@')).join(',');
  return `mailto:${to}${fields.length > 0 ? `?${fields.join('&')}` : ''}`;
}
