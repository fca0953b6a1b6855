// "Ingresos Diarios": four figures from four requests, and the daily income ticket.
import type { Page, Route } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openDrawer, SCREEN_TITLE, signIn } from "./helpers";

const FIGURES = [
  "getPagoDeudas",
  "getIngresosDiarios",
  "getCantidadVehiculos",
  "getCantidadVehiculosEvadidos",
];

const ingresos = (page: Page) =>
  page.locator("div.ion-page", { has: page.locator(SCREEN_TITLE, { hasText: "Talvoros Murovia" }) }).last();
const tiles = (page: Page) => ingresos(page).locator(".tm-contenedor-text");

async function openIncome(page: Page): Promise<void> {
  await signIn(page);
  const drawer = await openDrawer(page);
  await drawer.locator("ion-item", { hasText: "Ingresos Diarios" }).click();
  await expect(ingresos(page).getByTestId("ingresos")).toBeVisible();
}

test("the four requests start together and each tile shows its label and figure as written", async ({
  app,
}) => {
  await app.setViewportSize({ width: 360, height: 740 });
  const held: Route[] = [];
  let allAsked: () => void = () => undefined;
  const asked = new Promise<void>((resolve) => {
    allAsked = resolve;
  });
  const answers: Record<string, string> = {
    getPagoDeudas: "2350",
    getIngresosDiarios: "18400",
    getCantidadVehiculos: "12",
    getCantidadVehiculosEvadidos: "3",
  };
  for (const name of FIGURES) {
    await app.route(`**/Welcome/${name}`, async (route) => {
      held.push(route);
      if (held.length === FIGURES.length) allAsked();
      await asked;
      const form = new URLSearchParams(route.request().postData() ?? "");
      expect(form.get("talvoro")).toMatch(/^\d+$/);
      await route.fulfill({ status: 200, body: answers[name] });
    });
  }
  await openIncome(app);
  // None answers before all four have been asked: nothing waits for another.
  await asked;
  await expect(tiles(app)).toHaveText([
    "Ingresos: 18400",
    "Evaciones \nPagadas: 2350",
    "Vehiculos: 12",
    "Evaciones \nReportadas: 3",
  ]);
  // The line breaks are drawn, not folded into blanks.
  await expect(tiles(app).nth(1)).toHaveCSS("white-space", "pre-wrap");

  await ingresos(app).getByRole("button", { name: "Imprimir ingresos" }).click();
  await expect(app.locator(SCREEN_TITLE, { hasText: /^Talvoros$/ })).toBeVisible();
});

test("an income answered 500 with a page shows the page's text; a failed one is named and offers Reintentar", async ({
  app,
}) => {
  const page500 = "<html><body><h1>Error interno del servidor</h1></body></html>";
  let fail = true;
  await app.route("**/Welcome/getIngresosDiarios", (route) => route.fulfill({ status: 500, body: page500 }));
  await app.route("**/Welcome/getCantidadVehiculos", (route) =>
    fail ? route.abort("connectionrefused") : route.fallback(),
  );
  await openIncome(app);
  await expect(tiles(app).nth(0)).toHaveText(`Ingresos: ${page500}`);
  await expect(tiles(app).nth(1)).toHaveText(/^Evaciones \nPagadas: \d+$/);
  await expect(tiles(app).nth(3)).toHaveText(/^Evaciones \nReportadas: \d+$/);
  await expect(tiles(app).nth(2)).toHaveText("Vehiculos: Reintentar");
  await expect(tiles(app).nth(2).locator("ion-spinner")).toBeVisible();
  await expect(tiles(app).locator("ion-spinner")).toHaveCount(1);
  const named = ingresos(app).getByTestId("dialog");
  await expect(named.locator(".tm-dialog-message")).toHaveText("Sin conexion con el servicio");
  await named.locator(".tm-dialog-button").click();

  fail = false;
  await tiles(app).nth(2).getByRole("button", { name: "Reintentar" }).click();
  await expect(tiles(app).nth(2)).toHaveText(/^Vehiculos: \d+$/);
  await expect(tiles(app).locator("ion-spinner")).toHaveCount(0);
});

test("printing before the answers have arrived opens the ticket screen with the figures as they stand", async ({
  app,
}) => {
  for (const name of FIGURES) await app.route(`**/Welcome/${name}`, () => undefined);
  await openIncome(app);
  await expect(tiles(app).locator("ion-spinner")).toHaveCount(4);
  await ingresos(app).getByRole("button", { name: "Imprimir ingresos" }).click();
  await expect(app.locator(SCREEN_TITLE, { hasText: /^Talvoros$/ })).toBeVisible();
});
