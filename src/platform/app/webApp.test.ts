import { describe, expect, it, vi } from "vitest";
import { type BrowserWindow, createWebApp } from "./webApp";

/** A page's session history: entries with their states, the current one, popstate on traversal. */
class FakeWindow extends EventTarget implements BrowserWindow {
  entries: unknown[];
  index: number;
  closed = false;

  constructor(states: unknown[] = [null]) {
    super();
    this.entries = [...states];
    this.index = states.length - 1;
  }

  history = {
    state: null as unknown,
    pushState: (state: unknown) => {
      this.entries = [...this.entries.slice(0, this.index + 1), state];
      this.index++;
      this.history.state = state;
    },
    back: () => {
      // Traversal is queued, as in a browser.
      setTimeout(() => this.go(-1), 0);
    },
  };

  /** The person presses the browser's Back (or Forward with +1). */
  go(delta: number): void {
    const next = this.index + delta;
    if (next < 0 || next >= this.entries.length) return;
    this.index = next;
    this.history.state = this.entries[next];
    this.dispatchEvent(Object.assign(new Event("popstate"), { state: this.entries[next] }));
  }

  close(): void {
    this.closed = true;
  }
}

function setup(states?: unknown[]) {
  const win = new FakeWindow(states);
  win.history.state = win.entries[win.index];
  const doc = Object.assign(new EventTarget(), { body: { dataset: {} as Record<string, string> } });
  const app = createWebApp(win, doc as unknown as Document);
  const back = vi.fn();
  app.onBackButton(back);
  return { win, app, back };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

describe("the browser's Back in the web app", () => {
  it("holds one entry while the app has something to close and gives Back to the app", async () => {
    const { win, app, back } = setup();
    app.backAvailable?.(true);
    app.backAvailable?.(true);
    expect(win.entries).toHaveLength(2);
    win.go(-1);
    expect(back).toHaveBeenCalledTimes(1);
    // Still something to close: a new entry is held at once.
    expect(win.entries).toHaveLength(2);
    expect(win.index).toBe(1);
  });

  it("lets the entry go when nothing is left to close, without running the app's back", async () => {
    const { win, app, back } = setup();
    app.backAvailable?.(true);
    app.backAvailable?.(false);
    await settle();
    expect(win.index).toBe(0);
    expect(back).not.toHaveBeenCalled();
    // Back on the root screen now leaves the page: there is no entry of the app's left.
    win.go(-1);
    expect(back).not.toHaveBeenCalled();
  });

  it("a change while the entry is being let go is applied once it is gone", async () => {
    const { win, app } = setup();
    app.backAvailable?.(true);
    app.backAvailable?.(false);
    app.backAvailable?.(true);
    await settle();
    expect(win.entries).toHaveLength(2);
    expect(win.index).toBe(1);
  });

  it("after a reload the entry held before is let go on the root screen", async () => {
    const { win, app, back } = setup([null, { talvorosBack: true }]);
    app.backAvailable?.(false);
    await settle();
    expect(win.index).toBe(0);
    expect(back).not.toHaveBeenCalled();
  });

  it("Forward onto a held entry runs nothing", async () => {
    const { win, app, back } = setup();
    app.backAvailable?.(true);
    win.go(-1);
    app.backAvailable?.(false);
    await settle();
    win.go(1);
    expect(back).toHaveBeenCalledTimes(1);
    await settle();
    expect(win.index).toBe(0);
  });
});
