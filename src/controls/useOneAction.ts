// "One action at a time, tied to this screen": a tap that starts a service call while another
// runs does nothing, and what the call ends with is shown only while its screen is open and
// the session it started in goes on.
import { useRef, useState } from "react";
import { type ScreenContext, tie } from "./screenContext";

/** Runs on the screen's behalf: `alive` is asked before anything is shown or opened. */
export type Action = (alive: () => boolean, screen: ScreenContext) => Promise<void>;

export interface OneAction {
  /** Whether an action is under way right now (a second tap in the same frame sees it already). */
  running(): boolean;
  /**
   * Starts `action` unless one is under way or there is no screen to show it on. It is under way
   * until its promise settles; the returned promise settles with it (at once when refused), and
   * a rejection is passed on: an action reports its own failures.
   */
  run(action: Action): Promise<void>;
}

/** Where an action's outcome is shown: a fixed screen, or the one on top when it is tapped. */
export type ScreenAt = ScreenContext | (() => ScreenContext | undefined);

/**
 * The guard without React: `show` hears busy go on and off. Off is not drawn on a screen that
 * has closed; it is drawn after a sign-in on a screen that stays (the sign-in form).
 */
export function oneAction(screenAt: ScreenAt, show: (busy: boolean) => void): OneAction {
  let under = false;
  return {
    running: () => under,
    run(action) {
      if (under) return Promise.resolve();
      const screen = typeof screenAt === "function" ? screenAt() : screenAt;
      if (!screen) return Promise.resolve();
      const alive = tie(screen);
      under = true;
      show(true);
      const end = () => {
        under = false;
        if (!screen.closed) show(false);
      };
      return action(alive, screen).then(end, (error: unknown) => {
        end();
        throw error;
      });
    },
  };
}

/**
 * The screen's one-at-a-time action: `busy` is drawn (a spinner, "Cargando...", the rows' busy
 * symbol); `onChange` hears each change of it.
 */
export function useOneAction(
  screenAt: ScreenAt,
  onChange?: (busy: boolean) => void,
): OneAction & { busy: boolean } {
  const [busy, setBusy] = useState(false);
  const listener = useRef(onChange);
  listener.current = onChange;
  const [guard] = useState(() =>
    oneAction(screenAt, (value) => {
      setBusy(value);
      listener.current?.(value);
    }),
  );
  return { busy, running: guard.running, run: guard.run };
}
