import type { Page, Route } from "@playwright/test";
import { expect, test } from "./fixtures";
import { nextFrame, signIn, topDialog } from "./helpers";
import {
  backArrow,
  openPlateScreen,
  panelButton,
  plateField,
  plateInput,
  tapKeys,
  topScreen,
} from "./plateKeyboard";

interface Search {
  name: string;
  entry: string;
  path: string;
  none: string;
  rows: string;
  results: string;
  /** A demo plate with something pending. */
  pending: string;
}

const SEARCHES: Search[] = [
  {
    name: "evasion search",
    entry: "Buscar Evacion",
    path: "**/Welcome/MisEvacione",
    none: " no presenta evaciones",
    rows: "item-evacion",
    results: "respuesta-busqueda",
    pending: "KX-4521",
  },
  {
    name: "notification search",
    entry: "Buscar notificacion",
    path: "**/Welcome/buscarnotificacionpatente",
    none: " no presenta Deuda",
    rows: "item-control",
    results: "respuesta-deuda",
    pending: "LT-3310",
  },
];

function answer(body: string) {
  return (route: Route) => route.fulfill({ status: 200, contentType: "application/json", body });
}

/** Signs in, opens the search and sends `plate` typed on the keys. */
async function search(page: Page, s: Search, plate: string): Promise<void> {
  await signIn(page);
  await openPlateScreen(page, s.entry);
  await tapKeys(page, plate);
  await panelButton(page, "OK").click();
}

function evacion(id: string, patente: string) {
  return {
    idEvacion: id,
    fecha_evacion: `2026-05-0${id}`,
    HoraEntrada: `10:0${id}`,
    hora_evacion: `11:0${id}`,
    cupos: "1",
    valor_evacion: `${id}00`,
    Nombre: "Camila",
    Apellido: "Rojas",
    calle: "Arturo Prat",
    patente,
  };
}

for (const s of SEARCHES) {
  test.describe(s.name, () => {
    test("a plate with nothing pending: the Busqueda dialog over an empty list", async ({ app }) => {
      await app.route(s.path, answer('"0"'));
      await search(app, s, "BB-1234");
      const dialog = topDialog(app);
      await expect(dialog.locator(".tm-dialog-title")).toHaveText("Busqueda");
      await expect(dialog.locator(".tm-dialog-message")).toHaveText(`la patente BB-1234${s.none}`);
      await expect(app.getByTestId(s.results)).toBeVisible();
      await dialog.locator(".tm-dialog-button", { hasText: "oK" }).click();
      await expect(app.getByTestId("dialog")).toHaveCount(0);
      await expect(app.getByTestId(s.results)).toBeEmpty();
    });

    test("an empty list shows an empty screen and no dialog", async ({ app }) => {
      await app.route(s.path, answer("[]"));
      await search(app, s, "BB-1234");
      await expect(app.getByTestId(s.results)).toBeVisible();
      await expect(app.getByTestId(s.results)).toBeEmpty();
      await expect(app.getByTestId("dialog")).toHaveCount(0);
    });

    test("a refused or failed query keeps the spinner and shows nothing", async ({ app }) => {
      await app.route(s.path, answer('"error"'));
      const answered = app.waitForResponse(s.path);
      await search(app, s, "BB-1234");
      await expect(topScreen(app).getByTestId("respuesta-waiting").locator("ion-spinner")).toBeVisible();
      await answered;
      await nextFrame(app);
      await expect(topScreen(app).getByTestId("respuesta-waiting")).toBeVisible();
      await expect(app.getByTestId("dialog")).toHaveCount(0);
    });

    test("OK on an empty field or a plate without hyphen opens nothing", async ({ app }) => {
      let queries = 0;
      await app.route(s.path, async (route) => {
        queries++;
        await route.fallback();
      });
      await signIn(app);
      await openPlateScreen(app, s.entry);
      const message = plateField(app).locator(".error-text");
      await panelButton(app, "OK").click();
      await expect(message).toHaveText("Ingrese Patente");
      await tapKeys(app, "BB1234");
      await panelButton(app, "OK").click();
      await expect(message).toHaveText("Patente Invalida");
      await nextFrame(app);
      expect(queries).toBe(0);
      await expect(topScreen(app).locator(".tm-teclado")).toBeVisible();
    });

    test("back keeps the plate and OK again queries again", async ({ app }) => {
      const asked: string[] = [];
      await app.route(s.path, async (route) => {
        asked.push(new URLSearchParams(route.request().postData() ?? "").get("patente") ?? "");
        await route.fallback();
      });
      await search(app, s, s.pending);
      await expect(app.getByTestId(s.rows).first()).toBeVisible();
      await backArrow(app).click();
      await expect(plateInput(app)).toHaveValue(s.pending);
      await panelButton(app, "OK").click();
      await expect(app.getByTestId(s.rows).first()).toBeVisible();
      expect(asked).toEqual([s.pending, s.pending]);
    });
  });
}

test("three evasions give three rows in the service's order", async ({ app }) => {
  const three = [evacion("3", "BB-1234"), evacion("1", "BB-1234"), evacion("2", "BB-1234")];
  await app.route("**/Welcome/MisEvacione", answer(JSON.stringify(three)));
  await search(app, SEARCHES[0] as Search, "BB-1234");
  const rows = app.getByTestId("item-evacion");
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(0)).toContainText("Valor: 300 pesos");
  await expect(rows.nth(1)).toContainText("Valor: 100 pesos");
  await expect(rows.nth(2)).toContainText("Valor: 200 pesos");
});

test("two notifications give two rows in the service's order", async ({ app }) => {
  const two = ["7", "4"].map((id) => ({
    idNotificacion: id,
    patente: "BB-1234",
    valor_notificacion: `${id}50`,
    HoraEntrada: "09:00",
    hora_notificacion: "10:00",
    cupos: "1",
    Fecha_Notificacion: "2026-05-04",
    calle: "Arturo Prat",
  }));
  await app.route("**/Welcome/buscarnotificacionpatente", answer(JSON.stringify(two)));
  await search(app, SEARCHES[1] as Search, "BB-1234");
  const rows = app.getByTestId("item-control");
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText("Valor: 750 pesos");
  await expect(rows.nth(1)).toContainText("Valor: 450 pesos");
});

test("the demo plates: two pending evasions and one notification", async ({ app }) => {
  await app.setViewportSize({ width: 360, height: 740 });
  await search(app, SEARCHES[0] as Search, "KX-4521");
  await expect(app.getByTestId("item-evacion")).toHaveCount(2);
  await expect(app.getByTestId("item-evacion").first()).toContainText("KX-4521");
  // After the opening transition.
  await expect(topScreen(app)).not.toHaveClass(/ion-page-invisible/);
  await backArrow(app).click();
  await backArrow(app).click();

  await openPlateScreen(app, "Buscar notificacion");
  await tapKeys(app, "LT-3310");
  await panelButton(app, "OK").click();
  await expect(app.getByTestId("item-control")).toHaveCount(1);
  await expect(app.getByTestId("item-control")).toContainText("LT-3310");
});
