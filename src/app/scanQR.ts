// "Scanner QR": reads a code with the camera and opens it when it holds a web address.
import { Dialogs } from "../controls/Dialogs";
import type { ScreenContext } from "../controls/screenContext";
import { platform } from "../platform";
import { isWebUrl } from "../platform/opener/UrlOpener";
import { webAddress } from "../platform/opener/webAddress";
import { log } from "../service/log";

async function scannedText(): Promise<string> {
  try {
    const scanner = await platform().scanner();
    return await scanner.scan();
  } catch (error) {
    // A refused permission or a broken camera is read like any other scanned text.
    return String(error);
  }
}

export async function scanQR(context: ScreenContext): Promise<void> {
  const text = await scannedText();
  log(`future string ${text}`);
  if (text.includes("http")) {
    log("launch");
    launch(text).catch((error: unknown) => log(error instanceof Error ? error.message : String(error)));
  } else {
    log("not contain");
    Dialogs.alert2(context, "Datos Invalidos", "Error");
  }
}

/**
 * Opens a web address with the device's browser. Anything but an absolute http(s) URL is refused,
 * and so is one with user information or reordering marks, which can disguise where it leads.
 */
export async function launch(url: string): Promise<void> {
  const opener = platform().opener;
  if (isWebUrl(url) && webAddress(url) && (await opener.canOpen(url))) {
    await opener.open(url);
    return;
  }
  throw new Error(`no se pudo ejecutar la pagina ${url}`);
}
