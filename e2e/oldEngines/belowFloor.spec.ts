// Below the floor, or on an engine that cannot run the app's code, the splash says so plainly
// instead of drawing a sign-in that cannot work.
import { expect, test } from "../fixtures";

const MESSAGE =
  "Este navegador no puede abrir la aplicacion: necesita Android System WebView o Chrome 89 o posterior.";
const CHROME_88 =
  "Mozilla/5.0 (Linux; Android 7.0; TC51) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/88.0.4324.181 Mobile Safari/537.36";

test.describe("below the floor", () => {
  test.use({ userAgent: CHROME_88, viewport: { width: 320, height: 568 } });

  test("a WebView older than Chromium 89 gets the message and the app does not start", async ({
    page,
    standin,
  }) => {
    const serviceCalls: string[] = [];
    page.on("request", (request) => {
      if (request.url().includes("/Talvorix/")) serviceCalls.push(request.url());
    });
    await page.goto(`${standin.url}/`);
    const splash = page.locator("#tm-boot");
    await expect(splash.getByRole("alert")).toHaveText(MESSAGE);
    await expect(splash.getByRole("progressbar")).toBeHidden();
    await page.screenshot({ path: test.info().outputPath("below-floor.png") });
    // Nothing of the app runs: no screen, no request, once the page has fetched all it will.
    await page.waitForLoadState("networkidle");
    await expect(page.locator("#root")).toBeEmpty();
    expect(serviceCalls).toEqual([]);
  });
});

test("an engine that cannot parse the app's code gets the same message, without Reintentar", async ({
  app,
}) => {
  await app.route(/\/assets\/main-[^/]*\.js$/, (route) =>
    route.fulfill({ contentType: "text/javascript", body: "export const a = ;" }),
  );
  await app.reload();
  const splash = app.locator("#tm-boot");
  await expect(splash.getByRole("alert")).toHaveText(MESSAGE);
  await expect(splash.getByRole("button", { name: "Reintentar" })).toHaveCount(0);
});
