import { PlatformFailure } from "../platform/http/HttpClient";
import { log } from "./log";
import type { ServiceContext } from "./ServiceContext";

/**
 * Reports a failure the platform gave with a code and a message (console line and the "Error"
 * alert) and answers true; any other failure is left to the caller and answers false.
 */
export function reportPlatformFailure(context: ServiceContext, error: unknown): error is PlatformFailure {
  if (!(error instanceof PlatformFailure)) return false;
  log(`error ${error.code}:${error.message}`);
  context.alert(error.message, "Error");
  return true;
}
