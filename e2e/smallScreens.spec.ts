// Every screen on the small hand-helds attendants carry: each control an attendant taps is on
// screen without scrolling, at least 48 x 48 at 360 px wide, and nothing runs past the right edge.
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { animationsEnded, openDrawer, signIn, tapRowAction, topDialog } from "./helpers";
import { openPlateScreen, panelButton, tapKeys, topScreen } from "./plateKeyboard";
import { PRINTER_A } from "./virtualPrinter";

interface ScreenRow {
  screen: string;
  open(page: Page): Promise<void>;
  /** The controls to measure; each locator may match several. */
  controls(page: Page): Locator[];
}

const back = (page: Page) => topScreen(page).locator("ion-header ion-back-button");

function plateControls(page: Page, actions: string[]): Locator[] {
  const screen = topScreen(page);
  return [
    back(page),
    screen.getByTestId("clear-plate"),
    ...actions.map((text) => panelButton(page, text)),
    screen.locator(".tm-tecla"),
    screen.locator(".tm-teclado-bottom ion-button"),
  ];
}

async function signedIn(page: Page): Promise<void> {
  await signIn(page);
  await expect(page.getByTestId("entries")).toBeVisible();
}

async function searchResult(page: Page, entry: string, plate: string): Promise<void> {
  await signedIn(page);
  await openPlateScreen(page, entry);
  await tapKeys(page, plate);
  await panelButton(page, "OK").click();
}

const SCREENS: ScreenRow[] = [
  {
    screen: "login",
    open: async (page) => {
      await expect(page.getByText("Inicio Sesion")).toBeVisible();
    },
    controls: (page) => [page.locator("ion-input.tm-input"), page.locator("ion-button.tm-login-button")],
  },
  {
    screen: "styled alert",
    open: async (page) => {
      await page.locator("input[name=email]").fill("nadie@talvoros.cl");
      await page.locator("input[name=password]").fill("clave-mala");
      await page.locator("ion-button.tm-login-button").click();
      await expect(page.locator(".swal2-popup")).toBeVisible();
    },
    controls: (page) => [page.locator(".swal2-confirm")],
  },
  {
    screen: "home",
    open: signedIn,
    controls: (page) => [
      page.locator(".tm-home-main").getByRole("button", { name: "menu" }),
      page.locator(".tm-home-main").getByRole("button", { name: "Imprimir control" }),
    ],
  },
  {
    screen: "drawer",
    open: async (page) => {
      await signedIn(page);
      await openDrawer(page);
    },
    controls: (page) => [page.locator("ion-menu.tm-drawer ion-item")],
  },
  {
    screen: "sign-out dialog",
    open: async (page) => {
      await signedIn(page);
      const menu = await openDrawer(page);
      await menu.locator("ion-item", { hasText: "Cerrar Sesion" }).click();
    },
    controls: (page) => [topDialog(page).locator(".tm-dialog-button")],
  },
  {
    screen: "evasions dialog",
    open: async (page) => {
      await signedIn(page);
      await tapRowAction(page, "KX-4521", "Pagar");
      await expect(topDialog(page)).toBeVisible();
    },
    controls: (page) => [topDialog(page).locator(".tm-dialog-button")],
  },
  {
    screen: "vehicle entry",
    open: async (page) => {
      await signedIn(page);
      await openPlateScreen(page, "Realizar Ingreso");
    },
    controls: (page) => plateControls(page, ["OK"]).concat(topScreen(page).getByTestId("cupos")),
  },
  {
    screen: "evasion search",
    open: async (page) => {
      await signedIn(page);
      await openPlateScreen(page, "Buscar Evacion");
    },
    controls: (page) => plateControls(page, ["OK"]),
  },
  {
    screen: "notification search",
    open: async (page) => {
      await signedIn(page);
      await openPlateScreen(page, "Buscar notificacion");
    },
    controls: (page) => plateControls(page, ["OK"]),
  },
  {
    screen: "search without result",
    open: async (page) => {
      await searchResult(page, "Buscar Evacion", "ZZ-999");
      await expect(topDialog(page)).toBeVisible();
    },
    controls: (page) => [topDialog(page).locator(".tm-dialog-button")],
  },
  {
    screen: "evasions found",
    open: async (page) => {
      await searchResult(page, "Buscar Evacion", "KX-4521");
      await expect(topScreen(page).getByTestId("item-evacion").first()).toBeVisible();
    },
    controls: (page) => [back(page), topScreen(page).locator(".tm-bloque-button").first()],
  },
  {
    screen: "notifications found",
    open: async (page) => {
      await searchResult(page, "Buscar notificacion", "LT-3310");
      await expect(topScreen(page).locator(".tm-bloque-button").first()).toBeVisible();
    },
    controls: (page) => [back(page), topScreen(page).locator(".tm-bloque-button").first()],
  },
  {
    screen: "Detalle Pago",
    open: async (page) => {
      await signedIn(page);
      await tapRowAction(page, "BB-1234", "Pagar");
      await expect(topScreen(page).getByTestId("item-pago")).toBeVisible();
    },
    controls: (page) => [back(page), topScreen(page).locator(".tm-total-button")],
  },
  {
    screen: "Documentos",
    open: async (page) => {
      await signedIn(page);
      await tapRowAction(page, "BB-1234", "Pagar");
      await topScreen(page).locator(".tm-total-button").click();
      await expect(topScreen(page).getByRole("button", { name: "Imprimir" })).toBeVisible();
    },
    controls: (page) => [back(page), topScreen(page).getByRole("button", { name: "Imprimir" })],
  },
  {
    screen: "Ingresos Diarios",
    open: async (page) => {
      await signedIn(page);
      const menu = await openDrawer(page);
      await menu.locator("ion-item", { hasText: "Ingresos Diarios" }).click();
      await expect(topScreen(page).getByTestId("ingresos")).toBeVisible();
    },
    controls: (page) => [back(page), topScreen(page).locator("ion-fab-button")],
  },
  {
    screen: "printer list",
    open: async (page) => {
      await signedIn(page);
      await tapRowAction(page, "BB-1234", "Entrada");
      await expect(topScreen(page).locator(`[data-address="${PRINTER_A.address}"]`)).toBeVisible();
    },
    controls: (page) => [back(page), topScreen(page).locator("ion-item.tm-printer-row")],
  },
];

const VIEWPORTS = [
  { width: 360, height: 640 },
  { width: 320, height: 568 },
];

for (const viewport of VIEWPORTS) {
  test.describe(`${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    for (const row of SCREENS) {
      test(`${row.screen}: every control on screen${viewport.width >= 360 ? ", 48 x 48 or more" : ""}; nothing past the right edge`, async ({
        app,
      }) => {
        await row.open(app);
        // Let the screen's slide-in finish before measuring.
        await animationsEnded(app);
        for (const control of row.controls(app)) {
          const count = await control.count();
          expect(count, `${control}`).toBeGreaterThan(0);
          for (let i = 0; i < count; i++) {
            const box = await control.nth(i).boundingBox();
            const name = `${control} #${i}: ${JSON.stringify(box)}`;
            expect(box, name).not.toBeNull();
            if (!box) continue;
            expect(box.x, name).toBeGreaterThanOrEqual(-0.5);
            expect(box.y, name).toBeGreaterThanOrEqual(-0.5);
            expect(box.x + box.width, name).toBeLessThanOrEqual(viewport.width + 0.5);
            expect(box.y + box.height, name).toBeLessThanOrEqual(viewport.height + 0.5);
            if (viewport.width >= 360) {
              expect(box.width, name).toBeGreaterThanOrEqual(48);
              expect(box.height, name).toBeGreaterThanOrEqual(48);
            }
          }
        }
        const overflowing = await app.evaluate((width) => {
          const views = Array.from(document.querySelectorAll("ion-nav > .ion-page:not(.ion-page-hidden)"));
          const scope = [views.at(-1), ...document.querySelectorAll(".swal2-popup, .tm-dialog")];
          const wide: string[] = [];
          for (const root of scope) {
            for (const element of root ? [root, ...root.querySelectorAll("*")] : []) {
              const rect = element.getBoundingClientRect();
              if (rect.width === 0 || rect.height === 0) continue;
              // What a box that clips its content (a row sliding open) hides is not on screen.
              let left = rect.left;
              let right = rect.right;
              for (let clip = element.parentElement; clip; clip = clip.parentElement) {
                if (getComputedStyle(clip).overflowX === "visible") continue;
                const bounds = clip.getBoundingClientRect();
                left = Math.max(left, bounds.left);
                right = Math.min(right, bounds.right);
              }
              if (right <= left) continue;
              if (right > width + 0.5 || left < -0.5) wide.push(`${element.tagName}.${element.className}`);
              // Text cut by its own box, with or without an ellipsis.
              const ownText = Array.from(element.childNodes).some(
                (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
              );
              const style = getComputedStyle(element);
              if (ownText && style.overflowX !== "visible" && element.scrollWidth > element.clientWidth + 1) {
                wide.push(`cut: ${element.tagName}.${element.className}`);
              }
            }
          }
          return wide;
        }, viewport.width);
        expect(overflowing).toEqual([]);
      });
    }
  });
}

test.describe("the plate field is typed with the panel", () => {
  test.use({ viewport: { width: 320, height: 568 } });
  for (const entry of ["Realizar Ingreso", "Buscar Evacion", "Buscar notificacion"]) {
    test(`${entry}: the panel fits unscrolled, a tap on the field raises no device keyboard, a key lands at the cursor`, async ({
      app,
    }) => {
      await signedIn(app);
      await openPlateScreen(app, entry);
      await tapKeys(app, "AB1234");
      const input = topScreen(app).locator("ion-input.tm-teclado-input input");
      await expect(input).toHaveAttribute("inputmode", "none");
      await input.click();
      await input.evaluate((el: HTMLInputElement) => el.setSelectionRange(2, 2));
      await tapKeys(app, "-");
      await expect(input).toHaveValue("AB-1234");
      // The whole panel fits: nothing to scroll, nothing scrolled.
      const scroll = await topScreen(app)
        .locator("ion-content")
        .evaluate(async (el) => {
          const s = await (el as HTMLIonContentElement).getScrollElement();
          return { top: s.scrollTop, overflow: s.scrollHeight - s.clientHeight };
        });
      expect(scroll).toEqual({ top: 0, overflow: 0 });
    });
  }
});
