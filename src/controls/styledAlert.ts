// The styled alert (animated check mark or cross, title, text, one "OK"). Texts are set as
// text, never as HTML. A second call while one shows replaces its content.
export type StyledAlertKind = "success" | "error";

export async function styledAlert(kind: StyledAlertKind, title: string, text: string): Promise<void> {
  const { default: Swal } = await import("sweetalert2");
  await Swal.fire({
    icon: kind,
    titleText: title,
    text,
    confirmButtonText: "OK",
    heightAuto: false,
    returnFocus: false,
    customClass: { title: "tm-swal-title", htmlContainer: "tm-swal-text" },
  });
}
