// What `npm run standin` prints once it listens. The built-in demo credentials are public (the
// README lists them) and are printed so a person can sign in; a password an operator chose through
// STANDIN_DEMO_PASSWORD is a secret and is only named by its variable.
import { SECOND_DEMO_ATTENDANT } from "./seed";
import { DEFAULT_DEMO_PASSWORD } from "./server";

export interface BannerInput {
  url: string;
  appDir: string;
  dbPath: string;
  demoEmail: string;
  /** True when the first attendant's password came from STANDIN_DEMO_PASSWORD. */
  passwordFromEnv: boolean;
}

export function startupBanner(b: BannerInput): string[] {
  const password = b.passwordFromEnv ? "the password in STANDIN_DEMO_PASSWORD" : DEFAULT_DEMO_PASSWORD;
  return [
    `Talvoros Murovia stand-in running at ${b.url}/`,
    `  app:               ${b.url}/  (from ${b.appDir})`,
    `  virtual printers:  ${b.url}/virtual-printer/`,
    `  database:          ${b.dbPath}`,
    `  sign in with:      ${b.demoEmail} / ${password}`,
    `  second attendant:  ${SECOND_DEMO_ATTENDANT.email} / ${SECOND_DEMO_ATTENDANT.password}`,
    "  (demo data is created only when the database is new)",
  ];
}
