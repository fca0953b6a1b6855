import { describe, expect, it } from "vitest";
import { startupBanner } from "./banner";
import { SECOND_DEMO_ATTENDANT } from "./seed";
import { DEFAULT_DEMO_PASSWORD } from "./server";

const base = {
  url: "http://127.0.0.1:8080",
  appDir: "dist",
  dbPath: ".standin-data/standin.sqlite",
  demoEmail: "demo@talvoros.cl",
};

describe("start-up lines", () => {
  it("print the address and the public demo credentials", () => {
    const text = startupBanner({ ...base, passwordFromEnv: false }).join("\n");
    expect(text).toContain("http://127.0.0.1:8080/virtual-printer/");
    expect(text).toContain(`demo@talvoros.cl / ${DEFAULT_DEMO_PASSWORD}`);
    expect(text).toContain(`${SECOND_DEMO_ATTENDANT.email} / ${SECOND_DEMO_ATTENDANT.password}`);
  });

  it("name an operator's own password only by its variable", () => {
    const text = startupBanner({ ...base, passwordFromEnv: true }).join("\n");
    expect(text).toContain("demo@talvoros.cl / the password in STANDIN_DEMO_PASSWORD");
    expect(text).not.toContain(DEFAULT_DEMO_PASSWORD);
  });
});
