import { ADAPTER_OFF, ADAPTER_ON, type AdapterStateSource } from "../Bluetooth";
import type { BlePlugin } from "./blePlugin";

/**
 * The adapter state from the plugin's enabled notifications, as 12 / 10. The plugin keeps one
 * notification callback, so one subscription to it feeds every screen's listener. A refused
 * permission or a phone without Bluetooth LE reads as off; a later subscriber tries again.
 */
export class NativeBleAdapter implements AdapterStateSource {
  private readonly listeners = new Set<(state: number) => void>();
  private state: number | null = null;
  private starting: Promise<void> | null = null;

  constructor(
    private readonly plugin: BlePlugin,
    private readonly ready: () => Promise<void>,
    private readonly onFailure: (error: unknown) => void = () => {},
  ) {}

  subscribe(listener: (state: number) => void): () => void {
    this.listeners.add(listener);
    if (this.state !== null) listener(this.state);
    this.starting ??= this.start();
    return () => {
      this.listeners.delete(listener);
    };
  }

  private async start(): Promise<void> {
    try {
      await this.ready();
      await this.plugin.startEnabledNotifications((enabled) =>
        this.deliver(enabled ? ADAPTER_ON : ADAPTER_OFF),
      );
      this.deliver((await this.plugin.isEnabled()) ? ADAPTER_ON : ADAPTER_OFF);
    } catch (error) {
      this.onFailure(error);
      this.starting = null;
      this.deliver(ADAPTER_OFF);
    }
  }

  private deliver(state: number): void {
    if (state === this.state) return;
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}
