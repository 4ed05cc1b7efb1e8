import type { AlertButton, Alerter } from './types';

export interface ShownAlert {
  title: string;
  message: string | undefined;
  buttons: AlertButton[];
}

export interface MemoryAlert extends Alerter {
  /** Every alert shown, oldest first; one without buttons is recorded with "OK", as shown. */
  shown: ShownAlert[];
  /** Presses the button with this text on the newest alert; fails when there is none. */
  press(text: string): void;
  reset(): void;
}

export function createMemoryAlert(): MemoryAlert {
  const memory: MemoryAlert = {
    shown: [],
    alert(title, message, buttons) {
      memory.shown.push({ title, message, buttons: buttons?.length ? buttons : [{ text: 'OK' }] });
    },
    press(text) {
      const newest = memory.shown[memory.shown.length - 1];
      const button = newest?.buttons.find((b) => b.text === text);
      if (!button) throw new Error(`No alert button "${text}"`);
      button.onPress?.();
    },
    reset() {
      memory.shown = [];
    },
  };
  return memory;
}

export const alert = createMemoryAlert();
