// An exception of the app's own code while it sends a request or judges its answer: a failure
// named as one, never read as the service's "no" (an attendant called invalid, a write refused).
import { log } from "./log";
import type { ServiceContext } from "./ServiceContext";

export const INTERNAL_FAILURE = "Fallo interno de la aplicacion";

/** Writes the exception to the console and shows the "Error" alert over the calling screen. */
export function reportInternalFailure(context: ServiceContext, error: unknown): void {
  const what = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  log(`error interno: ${what}`);
  context.alert(INTERNAL_FAILURE, "Error");
}
