// Follows whether the app's back has something to close and tells the platform each change
// (in a browser, the browser's Back is held for the app only while it has).
import { onAnyDialogChange } from "../controls/screenContext";
import { hasBack } from "./navigation";

/**
 * Everything that can change what back would close: screens, the drawer, dialogs, the styled
 * alert. Heard on their way down: the stack's "ionNavDidChange" does not bubble.
 */
const EVENTS = ["ionNavDidChange", "ionDidOpen", "ionDidClose"];

export function watchBackAvailability(report: (available: boolean) => void): () => void {
  let scheduled = false;
  let latest = 0;
  const check = () => {
    if (scheduled) return;
    scheduled = true;
    setTimeout(() => {
      scheduled = false;
      const mine = ++latest;
      void hasBack().then((available) => {
        if (mine === latest) report(available);
      });
    }, 0);
  };
  for (const name of EVENTS) document.addEventListener(name, check, true);
  const offDialogs = onAnyDialogChange(check);
  // The styled alert lives outside the app's tree, as a child of the body.
  const alerts = new MutationObserver(check);
  alerts.observe(document.body, { childList: true, attributes: true, attributeFilter: ["class"] });
  check();
  return () => {
    for (const name of EVENTS) document.removeEventListener(name, check, true);
    offDialogs();
    alerts.disconnect();
  };
}
