import { describe, expect, it, vi } from "vitest";
import { type AppPlugin, createNativeApp } from "./nativeApp";

function appPlugin() {
  const removed = vi.fn(async () => undefined);
  const plugin = {
    exitApp: vi.fn(async () => undefined),
    addListener: vi.fn(async () => ({ remove: removed })),
  } satisfies AppPlugin;
  return { plugin, removed };
}

/** What Ionic does with the document's "backbutton": collect handlers, run the highest priority. */
function pressBack(events: EventTarget): void {
  const handlers: { priority: number; handler: () => void }[] = [];
  events.dispatchEvent(
    new CustomEvent("ionBackButton", {
      detail: { register: (priority: number, handler: () => void) => handlers.push({ priority, handler }) },
    }),
  );
  handlers.sort((a, b) => b.priority - a.priority)[0]?.handler();
}

describe("native app control", () => {
  it("takes the hardware back over and runs the app's back when nothing above it claims it", () => {
    const { plugin } = appPlugin();
    const events = new EventTarget();
    const goBack = vi.fn();
    createNativeApp(plugin, events).onBackButton(goBack);
    expect(plugin.addListener).toHaveBeenCalledWith("backButton", expect.any(Function));
    pressBack(events);
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it("takes the back before Ionic's menus and overlays (the app closes its drawer itself)", () => {
    const { plugin } = appPlugin();
    const events = new EventTarget();
    const goBack = vi.fn();
    const closeMenu = vi.fn();
    events.addEventListener("ionBackButton", (e) => (e as CustomEvent).detail.register(99, closeMenu));
    createNativeApp(plugin, events).onBackButton(goBack);
    events.addEventListener("ionBackButton", (e) => (e as CustomEvent).detail.register(100, closeMenu));
    pressBack(events);
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(closeMenu).not.toHaveBeenCalled();
  });

  it("unsubscribes from both the plugin and the document", async () => {
    const { plugin, removed } = appPlugin();
    const events = new EventTarget();
    const goBack = vi.fn();
    const off = createNativeApp(plugin, events).onBackButton(goBack);
    off();
    await vi.waitFor(() => expect(removed).toHaveBeenCalled());
    pressBack(events);
    expect(goBack).not.toHaveBeenCalled();
  });

  it("exits through the plugin", () => {
    const { plugin } = appPlugin();
    createNativeApp(plugin, new EventTarget()).exit();
    expect(plugin.exitApp).toHaveBeenCalledTimes(1);
  });
});
