// The list that draws only the rows near the viewport, loaded the first time a list is long:
// a usual day's lists are short, and the first download stays without it.
import { useEffect, useState } from "react";

export type VirtualListModule = typeof import("./VirtualList");

let loading: Promise<VirtualListModule> | undefined;

/** The module once loaded, `"failed"` if it could not be loaded, else undefined. */
export function useVirtualList(needed: boolean): VirtualListModule | "failed" | undefined {
  const [loaded, setLoaded] = useState<VirtualListModule | "failed">();
  useEffect(() => {
    if (!needed || loaded) return;
    let shown = true;
    loading ??= import("./VirtualList");
    loading.then(
      (module) => {
        if (shown) setLoaded(module);
      },
      () => {
        loading = undefined; // the next long list tries again
        if (shown) setLoaded("failed");
      },
    );
    return () => {
      shown = false;
    };
  }, [needed, loaded]);
  return loaded;
}
