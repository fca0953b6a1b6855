// What a printing screen says when Bluetooth may not be used because the attendant refused the
// permission for good: Android no longer asks, so the way forward is the app's settings page.
import type { ScreenContext } from "../../controls/screenContext";

export const ACCESS_REFUSED_STATUS = "Bluetooth sin permiso";

/** Opens the dialog over the screen; "Abrir Ajustes" opens the app's settings page when there is one. */
export function showAccessRefused(
  context: ScreenContext,
  openSettings: (() => Promise<void>) | undefined,
  log: (line: string) => void,
): number {
  const id = context.open({
    title: "Permiso de Bluetooth",
    message:
      "La app no tiene permiso para buscar impresoras. En Ajustes, Permisos, permita Dispositivos cercanos y vuelva a abrir esta pantalla.",
    logo: false,
    scrolling: false,
    buttons: [
      ...(openSettings
        ? [
            {
              text: "Abrir Ajustes",
              action: () => {
                context.close(id);
                openSettings().catch((error: unknown) =>
                  log(`ajustes: ${(error as Error)?.message ?? String(error)}`),
                );
              },
            },
          ]
        : []),
      { text: "Cerrar", action: () => context.close(id) },
    ],
  });
  return id;
}
