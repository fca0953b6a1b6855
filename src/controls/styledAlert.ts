// The styled alert (animated check mark or cross, title, text, one "OK"). Texts are set as
// text, never as HTML. A second call while one shows replaces its content. Its code is loaded on
// first use; when it cannot be loaded (offline before it was ever kept, a redeploy) the same
// title, text and "OK" show in the app's own dialog over the top screen, so no message is lost.
import { loadWithRetry } from "../app/loadWithRetry";
import { dialogOpened, swallowOpeningDoubleTap } from "./doubleTap";
import { type ScreenContext, topScreen } from "./screenContext";

export type StyledAlertKind = "success" | "error";

type Swal = typeof import("sweetalert2").default;

let loaded: Swal | null = null;
/** The app's dialog standing in for the styled alert, while it shows. */
let fallback: { context: ScreenContext; id: number } | null = null;

function closeFallback(): boolean {
  if (!fallback) return false;
  const { context, id } = fallback;
  fallback = null;
  const before = context.open_.length;
  context.close(id);
  return context.open_.length < before;
}

function showFallback(title: string, text: string): void {
  const context = topScreen();
  if (!context) return;
  closeFallback();
  const id = context.open({
    title,
    message: text,
    logo: false,
    scrolling: false,
    buttons: [{ text: "OK", action: () => closeFallback() }],
  });
  fallback = { context, id };
}

export async function styledAlert(kind: StyledAlertKind, title: string, text: string): Promise<void> {
  let Swal: Swal;
  try {
    Swal = (await loadWithRetry(() => import("sweetalert2"))).default;
  } catch {
    showFallback(title, text);
    return;
  }
  loaded = Swal;
  closeFallback();
  await Swal.fire({
    icon: kind,
    titleText: title,
    text,
    confirmButtonText: "OK",
    heightAuto: false,
    returnFocus: false,
    customClass: {
      popup: "tm-swal-popup",
      title: "tm-swal-title",
      htmlContainer: "tm-swal-text",
      confirmButton: "tm-swal-confirm",
    },
    // The tap that opened the alert may be the first of a double tap: its second must not close it.
    willOpen: (popup) => {
      const container = popup.parentElement;
      if (container) swallowOpeningDoubleTap(container, dialogOpened());
    },
  });
}

/** Whether a styled alert shows. */
export function styledAlertShowing(): boolean {
  return loaded?.isVisible() ?? false;
}

/** Closes the styled alert if one shows; false when none does. */
export function closeStyledAlert(): boolean {
  if (closeFallback()) return true;
  if (!loaded?.isVisible()) return false;
  loaded.close();
  return true;
}
