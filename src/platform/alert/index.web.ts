import type { AlertButton, Alerter } from './types';

export interface BrowserDialogs {
  alert(text: string): void;
  confirm(text: string): boolean;
}

// React Native's Alert does nothing on the web, so the browser's own dialogs stand in. They
// show only "OK" (and "Cancel"), never the buttons' texts: with two or more buttons, "OK"
// presses the first button that is not the cancel one and "Cancel" presses the cancel button
// (the first button when none is marked as such).
export function createWebAlert(dialogs: () => BrowserDialogs = () => window): Alerter {
  return {
    alert(title, message, buttons = []) {
      const text = message ? `${title}\n\n${message}` : title;
      if (buttons.length < 2) {
        dialogs().alert(text);
        buttons[0]?.onPress?.();
        return;
      }
      const cancel: AlertButton = buttons.find((b) => b.style === 'cancel') ?? buttons[0];
      const accept = buttons.find((b) => b !== cancel);
      const chosen = dialogs().confirm(text) ? accept : cancel;
      chosen?.onPress?.();
    },
  } satisfies Alerter;
}

export const alert = createWebAlert();
