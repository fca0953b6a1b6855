// The two screens the splash leads to, each loaded on demand. The home screen is where every
// start ends (directly with a stored session, else after signing in), so its code is fetched
// from the first moment; the sign-in screen only when the splash finds no session.
import { lazyScreen } from "./lazyScreen";

export const HomePage = lazyScreen(async () => (await import("./HomePage")).HomePage);
export const LoginPage = lazyScreen(async () => (await import("./LoginPage")).LoginPage);
