import { mailtoUrl } from './mailto';
import type { MailComposer } from './types';

/** The part of the page this adapter uses. */
export interface MailDocument {
  createElement(tag: 'a'): Pick<HTMLAnchorElement, 'href' | 'click'>;
}

/**
 * A browser has no composer of its own: a followed `mailto:` link hands the message to the
 * learner's mail program, the way a link on any page would (and without opening a blank tab).
 */
export function createWebMailComposer(
  page: () => MailDocument | undefined = () =>
    typeof document === 'undefined' ? undefined : document,
): MailComposer {
  return {
    isAvailable: async () => page() !== undefined,
    async compose(message) {
      const link = page()?.createElement('a');
      if (!link) throw new Error('No page to open a mailto: link from');
      link.href = mailtoUrl(message);
      link.click();
    },
  } satisfies MailComposer;
}

export const mailComposer = createWebMailComposer();
