import { ACCESS_REFUSED, ADAPTER_OFF, type AdapterStateSource } from "../Bluetooth";
import type { ClassicAccess, ClassicBluetoothPlugin } from "./classicPlugin";

/**
 * The adapter state from the classic plugin's state broadcasts, as Android reports it (12 on,
 * 10 off). Subscribing is what asks for the Bluetooth permissions, so they are asked when a
 * printing screen opens; a refusal reads as off ("Bluetooth Apagado"), and the next screen asks
 * again. A permission refused for good (Android no longer asks) is ACCESS_REFUSED instead,
 * told to each screen that opens, since only the app's settings page can change it.
 */
export class ClassicAdapter implements AdapterStateSource {
  private readonly listeners = new Set<(state: number) => void>();
  private state: number | null = null;
  private starting: Promise<void> | null = null;
  private watching = false;

  constructor(
    private readonly plugin: ClassicBluetoothPlugin,
    private readonly access: () => Promise<ClassicAccess>,
    private readonly onFailure: (error: unknown) => void = () => {},
  ) {}

  subscribe(listener: (state: number) => void): () => void {
    this.listeners.add(listener);
    // A refusal for good may have been mended on the settings page since: asked again below.
    if (this.state !== null && this.state !== ACCESS_REFUSED) listener(this.state);
    this.starting ??= this.start();
    return () => {
      this.listeners.delete(listener);
    };
  }

  private async start(): Promise<void> {
    try {
      const access = await this.access();
      if (!access.print) {
        this.starting = null;
        this.deliver(access.blocked ? ACCESS_REFUSED : ADAPTER_OFF);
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
    if (state === this.state && state !== ACCESS_REFUSED) return;
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}
