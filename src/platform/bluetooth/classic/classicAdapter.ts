import { ADAPTER_OFF, type AdapterStateSource } from "../Bluetooth";
import type { ClassicBluetoothPlugin } from "./classicPlugin";

/**
 * The adapter state from the classic plugin's state broadcasts, as Android reports it (12 on,
 * 10 off). Subscribing is what asks for the Bluetooth permissions, so they are asked when a
 * printing screen opens; a refusal reads as off ("Bluetooth Apagado"), and the next screen asks
 * again.
 */
export class ClassicAdapter implements AdapterStateSource {
  private readonly listeners = new Set<(state: number) => void>();
  private state: number | null = null;
  private starting: Promise<void> | null = null;
  private watching = false;

  constructor(
    private readonly plugin: ClassicBluetoothPlugin,
    private readonly access: () => Promise<{ print: boolean }>,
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
      if (!(await this.access()).print) {
        this.starting = null;
        this.deliver(ADAPTER_OFF);
        return;
      }
      if (!this.watching) {
        await this.plugin.addListener("stateChange", ({ state }) => this.deliver(state));
        this.watching = true;
      }
      this.deliver((await this.plugin.getState()).state);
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
