import { createWebMailComposer } from '@/platform/mailComposer/index.web';
import { mailtoUrl } from '@/platform/mailComposer/mailto';
import type { MailMessage } from '@/platform/mailComposer/types';

describe('web mail composer', () => {
  it.each<[string, MailMessage, string]>([
    ['address only', { recipients: ['support@tolvian.app'] }, 'mailto:support@tolvian.app'],
    [
      'subject and body, spaces and commas encoded',
      {
        recipients: ['support@tolvian.app'],
        subject: 'Account Deletion Request',
        body: 'Please delete the Tolvian account, and all data.',
      },
      'mailto:support@tolvian.app?subject=Account%20Deletion%20Request&body=Please%20delete%20the%20Tolvian%20account%2C%20and%20all%20data.',
    ],
    [
      'characters that would end the address or start a field',
      { recipients: ['a+b@x.app'], subject: 'a&b=c?d', body: '' },
      'mailto:a%2Bb@x.app?subject=a%26b%3Dc%3Fd',
    ],
  ])('%s', (_case, message, url) => {
    expect(mailtoUrl(message)).toBe(url);
  });

  it('follows a mailto: link where there is a page, and is unavailable without one', async () => {
    const link = { href: '', click: jest.fn() };
    const page = { createElement: jest.fn(() => link) };
    const composer = createWebMailComposer(() => page);
    expect(await composer.isAvailable()).toBe(true);
    await composer.compose({ recipients: ['feedback@tolvian.app'], subject: 'Hi' });
    expect([link.href, link.click.mock.calls.length]).toEqual([
      'mailto:feedback@tolvian.app?subject=Hi',
      1,
    ]);

    const nowhere = createWebMailComposer(() => undefined);
    expect(await nowhere.isAvailable()).toBe(false);
    await expect(nowhere.compose({ recipients: ['x@y.app'] })).rejects.toThrow();
  });
});
