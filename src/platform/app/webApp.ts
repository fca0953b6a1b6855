import { APP_BACK_PRIORITY, type AppControl } from "./AppControl";

/** The parts of the browser window this control uses: the seam tests replace. */
export interface BrowserWindow extends EventTarget {
  history: Pick<History, "state" | "pushState" | "back">;
  close(): void;
}

/** The state of the history entry that holds the browser's Back for the app. */
const HELD = { talvorosBack: true };

function isHeld(state: unknown): boolean {
  return (
    typeof state === "object" && state !== null && (state as { talvorosBack?: unknown }).talvorosBack === true
  );
}

/**
 * In a browser the device's back is Ionic's "ionBackButton" event; leaving closes the page.
 * While the app has something its back would close, one extra history entry holds the
 * browser's Back (and Android's back gesture): taking it runs the app's back instead of leaving
 * the page. With nothing left to close the entry is taken away again, so that Back on the root
 * screen leaves as it would on any page.
 */
export function createWebApp(win: BrowserWindow = window, doc: Document = document): AppControl {
  let wanted = false;
  // A reload lands on the entry the page held before it.
  let held = isHeld(win.history.state);
  // Our own step back, taking the entry away, is under way.
  let releasing = false;
  const listeners = new Set<() => void>();

  const settle = () => {
    if (releasing) return;
    if (wanted && !held) {
      win.history.pushState(HELD, "");
      held = true;
    } else if (!wanted && held) {
      releasing = true;
      held = false;
      win.history.back();
    }
  };

  win.addEventListener("popstate", (event) => {
    const state = (event as PopStateEvent).state;
    if (releasing) {
      releasing = false;
      held = isHeld(state);
      settle();
      return;
    }
    if (isHeld(state)) {
      // Forward onto a held entry: nothing to run.
      held = true;
      settle();
      return;
    }
    // The browser's Back took the held entry: the app goes back one step. It holds a new entry
    // at once while it still has something to close, and tells when it has not.
    held = false;
    for (const listener of [...listeners]) listener();
    settle();
  });

  return {
    exit() {
      doc.body.dataset.appExited = "true";
      win.close();
    },
    onBackButton(listener) {
      const handler = (event: Event) => {
        (event as CustomEvent<{ register: (priority: number, fn: () => void) => void }>).detail.register(
          APP_BACK_PRIORITY,
          listener,
        );
      };
      doc.addEventListener("ionBackButton", handler);
      listeners.add(listener);
      return () => {
        doc.removeEventListener("ionBackButton", handler);
        listeners.delete(listener);
      };
    },
    backAvailable(available) {
      wanted = available;
      settle();
    },
  };
}
