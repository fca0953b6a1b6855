import { describe, expect, it, vi } from "vitest";
import { ACCESS_REFUSED } from "../Bluetooth";
import { ClassicAdapter } from "./classicAdapter";
import { classicAccess } from "./classicPlugin";
import { fakeClassicPlugin } from "./fakeClassicPlugin";

function setup(options: Parameters<typeof fakeClassicPlugin>[0] = {}) {
  const fake = fakeClassicPlugin(options);
  const failures: unknown[] = [];
  const adapter = new ClassicAdapter(fake.plugin, classicAccess(fake.plugin), (e) => failures.push(e));
  return { fake, adapter, failures };
}

describe("classic adapter state", () => {
  it.each([
    ["on", 12, [12]],
    ["off", 10, [10]],
  ])("delivers the current state (%s) first, after asking for access", async (_name, state, expected) => {
    const { fake, adapter } = setup({ state });
    const states: number[] = [];
    adapter.subscribe((s) => states.push(s));
    await vi.waitFor(() => expect(states).toEqual(expected));
    expect(fake.log.slice(0, 2)).toEqual(["requestAccess", "getState"]);
  });

  it("follows the adapter's broadcasts, transitional states included, to every subscriber", async () => {
    const { fake, adapter } = setup({ state: 10 });
    const first: number[] = [];
    const second: number[] = [];
    adapter.subscribe((s) => first.push(s));
    await vi.waitFor(() => expect(first).toEqual([10]));
    adapter.subscribe((s) => second.push(s));
    for (const state of [11, 12, 13, 10]) fake.switchAdapter(state);
    expect(first).toEqual([10, 11, 12, 13, 10]);
    expect(second).toEqual([10, 11, 12, 13, 10]);
    expect(fake.listenerCount("stateChange")).toBe(1);
  });

  it("reads a refused permission as off, never asking the adapter, and asks again on the next screen", async () => {
    const { fake, adapter } = setup({ state: 12, access: { print: false, discover: false } });
    const states: number[] = [];
    adapter.subscribe((s) => states.push(s));
    await vi.waitFor(() => expect(states).toEqual([10]));
    expect(fake.log).toEqual(["requestAccess"]);

    fake.setAccess({ print: true, discover: true });
    const later: number[] = [];
    adapter.subscribe((s) => later.push(s));
    await vi.waitFor(() => expect(later).toEqual([10, 12]));
    expect(fake.log).toEqual(["requestAccess", "requestAccess", "getState"]);
  });

  it("tells a permission refused for good apart from off, to every screen that opens, until it is granted", async () => {
    const { fake, adapter } = setup({ state: 12, access: { print: false, discover: false, blocked: true } });
    const first: number[] = [];
    adapter.subscribe((s) => first.push(s));
    await vi.waitFor(() => expect(first).toEqual([ACCESS_REFUSED]));

    // the next printing screen is told again, not left with a stale state
    const second: number[] = [];
    adapter.subscribe((s) => second.push(s));
    await vi.waitFor(() => expect(second).toEqual([ACCESS_REFUSED]));

    // granted on the settings page meanwhile: the next screen scans, and is never told "refused"
    fake.setAccess({ print: true, discover: true });
    const third: number[] = [];
    adapter.subscribe((s) => third.push(s));
    await vi.waitFor(() => expect(third).toEqual([12]));
    expect(fake.log).toEqual(["requestAccess", "requestAccess", "requestAccess", "getState"]);
  });

  it("reads a plugin that cannot answer as off and reports why", async () => {
    const { fake, adapter, failures } = setup();
    fake.plugin.getState = () => Promise.reject(new Error("not implemented on web"));
    const states: number[] = [];
    adapter.subscribe((s) => states.push(s));
    await vi.waitFor(() => expect(states).toEqual([10]));
    expect(failures).toHaveLength(1);
  });
});
