// Code loaded on first use. A load that fails (offline at first use, a chunk gone after a
// redeploy) is tried once more; if that fails too, the caller shows its own failure view with a
// way to try again, and the rest of the app goes on. Trying again reloads the page when only that
// can clear the failure (see loadAgain).
import { type ComponentType, type ReactNode, useEffect, useRef, useState } from "react";
import { loadAgain, loadWithRetry } from "./loadWithRetry";

export interface LazyViews {
  /** Shown while the code loads. */
  pending: ReactNode;
  /** Shown when both attempts failed; `retry` loads again (or reloads the page). */
  failed: (retry: () => void) => ReactNode;
}

/**
 * A component whose code is loaded when it is first drawn. Unlike React.lazy, a failed load is
 * not remembered: the next attempt (and every later mount) loads again.
 */
export type LazyComponent<P> = ComponentType<P> & {
  /** Starts loading before the component is first drawn; a failure is left to that drawing. */
  preload(): void;
  /** Resolves once the code has loaded or failed to: a first drawing then needs no wait. */
  settled(): Promise<void>;
};

export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  views: LazyViews,
): LazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const get = (again = false): Promise<ComponentType<P>> => {
    loading ??= (again ? loadAgain : loadWithRetry)(load).then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  // Called once per component at module level, so each wrapper is a stable component.
  // biome-ignore lint/correctness/noComponentHookFactories: module-level factory
  function Lazy(props: P) {
    const [Loaded, setLoaded] = useState<ComponentType<P> | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    const retried = useRef(false);
    useEffect(() => {
      // Each time the failure view is left (retry), the effect runs again and loads anew.
      if (Loaded || failed) return;
      let live = true;
      get(retried.current).then(
        (component) => {
          if (live) setLoaded(() => component);
        },
        () => {
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [Loaded, failed]);
    if (Loaded) return <Loaded {...props} />;
    if (!failed) return views.pending;
    return views.failed(() => {
      retried.current = true;
      setFailed(false);
    });
  }
  return Object.assign(Lazy, {
    preload: () => {
      get().catch(() => undefined);
    },
    settled: () =>
      get().then(
        () => undefined,
        () => undefined,
      ),
  });
}
