import { describe, expect, it, vi } from "vitest";
import { bleInitializer } from "./blePlugin";
import { fakeBlePlugin } from "./fakeBlePlugin";
import { NativeBleAdapter } from "./nativeBleAdapter";

function adapterOver(fake: ReturnType<typeof fakeBlePlugin>) {
  return new NativeBleAdapter(fake.plugin, bleInitializer(fake.plugin));
}

describe("native Bluetooth adapter state", () => {
  it.each([
    [true, 12],
    [false, 10],
  ])("delivers the current state first (enabled %s -> %i)", async (enabled, state) => {
    const states: number[] = [];
    adapterOver(fakeBlePlugin({ enabled })).subscribe((s) => states.push(s));
    await vi.waitFor(() => expect(states).toEqual([state]));
  });

  it("delivers every switch of the adapter to every screen over one plugin subscription", async () => {
    const fake = fakeBlePlugin({ enabled: false });
    const adapter = adapterOver(fake);
    const first: number[] = [];
    const second: number[] = [];
    adapter.subscribe((s) => first.push(s));
    await vi.waitFor(() => expect(first).toEqual([10]));
    adapter.subscribe((s) => second.push(s));
    fake.switchAdapter(true);
    fake.switchAdapter(false);
    expect(first).toEqual([10, 12, 10]);
    expect(second).toEqual([10, 12, 10]);
    expect(fake.log.filter((l) => l === "startEnabledNotifications")).toHaveLength(1);
  });

  it("stops delivering after unsubscribe", async () => {
    const fake = fakeBlePlugin();
    const states: number[] = [];
    const off = adapterOver(fake).subscribe((s) => states.push(s));
    await vi.waitFor(() => expect(states).toEqual([12]));
    off();
    fake.switchAdapter(false);
    expect(states).toEqual([12]);
  });

  it("reads a refused permission as off and asks again for the next screen", async () => {
    const fake = fakeBlePlugin({ permission: false });
    const failures: unknown[] = [];
    const adapter = new NativeBleAdapter(fake.plugin, bleInitializer(fake.plugin), (e) => failures.push(e));
    const first: number[] = [];
    adapter.subscribe((s) => first.push(s));
    await vi.waitFor(() => expect(first).toEqual([10]));
    expect(String(failures[0])).toContain("Permission denied.");

    fake.grantPermission();
    const second: number[] = [];
    adapter.subscribe((s) => second.push(s));
    await vi.waitFor(() => expect(second).toEqual([10, 12]));
    expect(fake.log.filter((l) => l === "initialize")).toHaveLength(2);
  });
});
