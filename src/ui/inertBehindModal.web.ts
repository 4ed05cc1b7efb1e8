import { useLayoutEffect } from 'react';

/** The element the app is drawn into; a modal's card is drawn beside it, into the body. */
const APP_ROOT_ID = 'root';

let modalsOpen = 0;

/**
 * While a modal is up, the app below it is inert: a screen reader's browse mode and the keyboard
 * reach only the dialog, as on a phone. Browsers do not keep a reader in an `aria-modal` dialog
 * by themselves. Counted, so that one of two modals closing leaves the page inert for the other.
 * A layout effect: the page is live again before the modal hands the focus back to its opener.
 */
export function useInertBehindModal(visible: boolean): void {
  useLayoutEffect(() => {
    const app = document.getElementById(APP_ROOT_ID);
    if (!visible || !app) return;
    modalsOpen += 1;
    app.inert = true;
    return () => {
      modalsOpen -= 1;
      if (modalsOpen === 0) app.inert = false;
    };
  }, [visible]);
}
