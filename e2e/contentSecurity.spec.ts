// The content security policy blocks nothing the app itself does.
import { expect, test } from "./fixtures";
import { signIn } from "./helpers";
import { openPlateScreen, plateInput, tapKeys } from "./plateKeyboard";

test("signing in and typing on the plate keyboard break no content security rule", async ({ app }) => {
  const refused: string[] = [];
  app.on("console", (message) => {
    if (message.type() === "error" && message.text().includes("Content Security Policy")) {
      refused.push(message.text());
    }
  });
  await signIn(app);
  await openPlateScreen(app, "Realizar Ingreso");
  await tapKeys(app, "AB");
  await expect(plateInput(app)).toHaveValue("AB");
  expect(refused).toEqual([]);
});
