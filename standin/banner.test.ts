import { describe, expect, it } from "vitest";
import { startupBanner } from "./banner";
import { SECOND_DEMO_ATTENDANT } from "./seed";
import { DEFAULT_DEMO_PASSWORD } from "./server";

const base = {
  url: "http://127.0.0.1:8080",
  appDir: "dist",
  dbPath: ".standin-data/standin.sqlite",
  demoEmail: "demo@talvoros.cl",
  secondEmail: SECOND_DEMO_ATTENDANT.email,
};

describe("start-up lines", () => {
  it.each([false, true])("name both attendants but never a password (from the variable: %s)", (fromEnv) => {
    const text = startupBanner({ ...base, passwordFromEnv: fromEnv }).join("\n");
    expect(text).toContain("demo@talvoros.cl");
    expect(text).toContain(SECOND_DEMO_ATTENDANT.email);
    expect(text).toContain("http://127.0.0.1:8080/virtual-printer/");
    expect(text).not.toContain(DEFAULT_DEMO_PASSWORD);
    expect(text).not.toContain(SECOND_DEMO_ATTENDANT.password);
    expect(text).toContain(fromEnv ? "STANDIN_DEMO_PASSWORD" : "the demo password");
  });
});
