// The styled alert (animated check mark or cross, title, text, one "OK"). Texts are set as
// text, never as HTML. A second call while one shows replaces its content.
import { dialogOpened, swallowOpeningDoubleTap } from "./doubleTap";

export type StyledAlertKind = "success" | "error";

type Swal = typeof import("sweetalert2").default;

let loaded: Swal | null = null;

export async function styledAlert(kind: StyledAlertKind, title: string, text: string): Promise<void> {
  const { default: Swal } = await import("sweetalert2");
  loaded = Swal;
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
  if (!loaded?.isVisible()) return false;
  loaded.close();
  return true;
}
