// What `npm run standin` prints once it listens. Passwords are never printed: the demo ones are in
// the README, and one given through STANDIN_DEMO_PASSWORD is only named by its variable.

export interface BannerInput {
  url: string;
  appDir: string;
  dbPath: string;
  demoEmail: string;
  /** True when the first attendant's password came from STANDIN_DEMO_PASSWORD. */
  passwordFromEnv: boolean;
  secondEmail: string;
}

export function startupBanner(b: BannerInput): string[] {
  const password = b.passwordFromEnv ? "the password in STANDIN_DEMO_PASSWORD" : "the demo password";
  return [
    `Talvoros Murovia stand-in running at ${b.url}/`,
    `  app:               ${b.url}/  (from ${b.appDir})`,
    `  virtual printers:  ${b.url}/virtual-printer/`,
    `  database:          ${b.dbPath}`,
    `  sign in with:      ${b.demoEmail} and ${password} (standin/README.md)`,
    `  second attendant:  ${b.secondEmail}`,
    "  (demo data is created only when the database is new)",
  ];
}
