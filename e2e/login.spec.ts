import { DEMO_EMAIL, DEMO_PASSWORD, expect, test } from "./fixtures";
import { nextFrame, SCREEN_TITLE } from "./helpers";

const emailInput = "input[name=email]";
const passwordInput = "input[name=password]";
const signInButton = "ion-button.tm-login-button";

async function fill(page: import("@playwright/test").Page, email: string, password: string) {
  await page.locator(emailInput).fill(email);
  await page.locator(passwordInput).fill(password);
}

function deviceBack(page: import("@playwright/test").Page) {
  return page.evaluate(() => document.dispatchEvent(new Event("backbutton")));
}

test("without a session the login form shows and back leaves the app", async ({ app }) => {
  await expect(app.getByText("Inicio Sesion")).toBeVisible();
  // Ionic starts listening for the device's back once the page has first been idle, which on a
  // busy machine can come after the form: pressed until it is heard, as a person would.
  await expect
    .poll(async () => {
      await deviceBack(app);
      return app.locator("body").getAttribute("data-app-exited");
    })
    .toBe("true");
});

const fieldChecks: { email: string; password: string; emailError?: string; passwordError?: string }[] = [
  {
    email: "",
    password: "",
    emailError: "Ingrese Datos Para Continuar!!",
    passwordError: "Ingrese Datos Para Continuar!!",
  },
  { email: "sin-arroba", password: "1234", emailError: "Email Invalido" },
  { email: "a@", password: "abc", passwordError: "Contraseña invalido" },
  { email: " @ ", password: "", passwordError: "Ingrese Datos Para Continuar!!" },
];

for (const row of fieldChecks) {
  test(`field checks: "${row.email}" / "${row.password}" send nothing`, async ({ app }) => {
    const sent: string[] = [];
    app.on("request", (request) => {
      if (request.url().includes("loginTalvoro")) sent.push(request.url());
    });
    await fill(app, row.email, row.password);
    await app.locator(signInButton).click();
    const emailItem = app.locator("ion-input:has(input[name=email])");
    const passwordItem = app.locator("ion-input:has(input[name=password])");
    for (const [item, message] of [
      [emailItem, row.emailError],
      [passwordItem, row.passwordError],
    ] as const) {
      if (message) await expect(item.locator(".error-text")).toHaveText(message);
      else await expect(item).not.toHaveClass(/ion-invalid/);
    }
    await nextFrame(app);
    expect(sent).toEqual([]);
  });
}

test("a 4-character password and any text with @ are sent once, however often the button is tapped", async ({
  app,
}) => {
  let calls = 0;
  let answer: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    answer = resolve;
  });
  await app.route("**/loginTalvoro", async (route) => {
    calls++;
    await held;
    await route.fulfill({ status: 200, contentType: "application/json", body: '"0"' });
  });
  await fill(app, "x@", "abcd");
  // Every tap lands while the first sign-in is still unanswered.
  for (let i = 0; i < 4; i++) await app.locator(signInButton).click();
  answer();
  await expect(app.locator(".swal2-html-container")).toHaveText("El usuario ingresado no es valido!");
  expect(calls).toBe(1);
  // The form is usable again after a refusal.
  await app.locator(".swal2-confirm").click();
  await expect(app.locator(signInButton)).toHaveText("Iniciar Sesion");
});

test("wrong credentials are refused with the error alert and nothing is stored", async ({ app }) => {
  await fill(app, DEMO_EMAIL, "otra-clave");
  await app.locator(signInButton).click();
  await expect(app.locator(".swal2-title")).toHaveText("Error");
  await expect(app.locator(".swal2-html-container")).toHaveText("El usuario ingresado no es valido!");
  await app.reload();
  await expect(app.getByText("Inicio Sesion")).toBeVisible();
});

test("sign-in opens home; back returns to the form with its texts; the password is nowhere in clear", async ({
  app,
  consoleLines,
}) => {
  await fill(app, DEMO_EMAIL, DEMO_PASSWORD);
  await app.locator(signInButton).click();
  await expect(app.locator(SCREEN_TITLE, { hasText: "Talvoros Murovia" }).last()).toBeVisible();
  await expect(app.getByTestId("drawer-email")).toHaveText(DEMO_EMAIL);

  const stored = await app.evaluate(async () => {
    const dump: string[] = [
      JSON.stringify({ ...localStorage }),
      JSON.stringify({ ...sessionStorage }),
      document.cookie,
    ];
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(info.name ?? "");
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve) => {
          const req = db.transaction(name).objectStore(name).getAll();
          req.onsuccess = () => resolve(req.result);
        });
        for (const value of values) {
          const v = value as { data?: ArrayBuffer };
          dump.push(v?.data ? new TextDecoder("latin1").decode(v.data) : String(value));
        }
      }
      db.close();
    }
    return dump.join("\n");
  });
  expect(stored).not.toContain(DEMO_PASSWORD);
  expect(stored).not.toContain(DEMO_EMAIL);
  expect(consoleLines.join("\n")).not.toContain(DEMO_PASSWORD);

  await deviceBack(app);
  await expect(app.getByText("Inicio Sesion")).toBeVisible();
  await expect(app.locator(emailInput)).toHaveValue(DEMO_EMAIL);
  await expect(app.locator(passwordInput)).toHaveValue(DEMO_PASSWORD);
});

test("a stored session goes straight to home without asking the service", async ({ app }) => {
  await fill(app, DEMO_EMAIL, DEMO_PASSWORD);
  await app.locator(signInButton).click();
  await expect(app.getByTestId("drawer-email")).toHaveText(DEMO_EMAIL);
  const signIns: string[] = [];
  app.on("request", (request) => {
    if (request.url().includes("loginTalvoro")) signIns.push(request.url());
  });
  await app.reload();
  await expect(app.getByTestId("drawer-email")).toHaveText(DEMO_EMAIL);
  await expect(app.getByText("Inicio Sesion")).toHaveCount(0);
  expect(signIns).toEqual([]);
  // The splash is gone: back on home leaves the app.
  await deviceBack(app);
  await expect(app.locator("body")).toHaveAttribute("data-app-exited", "true");
});

test("the e-mail is checked and sent exactly as typed, blanks and accents included", async ({ app }) => {
  await fill(app, "  ", "abcd");
  await app.locator(signInButton).click();
  await expect(app.locator("ion-input:has(input[name=email]) .error-text")).toHaveText("Email Invalido");
  const sent: string[] = [];
  await app.route("**/loginTalvoro", async (route) => {
    sent.push(route.request().postData() ?? "");
    await route.fulfill({ status: 200, contentType: "application/json", body: '"0"' });
  });
  await fill(app, " x@ñandu.cl ", "abcd");
  await app.locator(signInButton).click();
  await expect(app.locator(".swal2-html-container")).toHaveText("El usuario ingresado no es valido!");
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatch(new RegExp(`^email=${encodeURIComponent(" x@ñandu.cl ")}&clave=abcd&key=[^&]+$`));
});

test("typing on in the password field after leaving it adds to its text", async ({ app }) => {
  await fill(app, "x@", "abc");
  await app.locator(emailInput).click();
  await app.locator(passwordInput).click();
  await app.locator(passwordInput).press("End");
  await app.locator(passwordInput).pressSequentially("d");
  await expect(app.locator(passwordInput)).toHaveValue("abcd");
});

test("the form fields draw their text and hint in the program's blue; the button reads as written", async ({
  app,
}) => {
  await app.locator(emailInput).fill("demo@x");
  const blue = await app.evaluate(() =>
    getComputedStyle(document.documentElement).getPropertyValue("--ion-color-primary-rgb").trim(),
  );
  const colours = await app.evaluate(() => {
    const email = document.querySelector("input[name=email]") as HTMLInputElement;
    const password = document.querySelector("input[name=password]") as HTMLInputElement;
    return [getComputedStyle(email).color, getComputedStyle(password, "::placeholder").color];
  });
  expect(colours).toEqual([`rgb(${blue})`, `rgb(${blue})`]);
  await expect(app.locator(signInButton)).toHaveCSS("text-transform", "none");
  expect(await app.locator(signInButton).innerText()).toBe("Iniciar Sesion");
});
