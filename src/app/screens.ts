// The two screens the splash leads to. The home screen is where every start ends (directly with
// a stored session, else after signing in): it is part of the start-up code. The sign-in screen
// is loaded on demand, when the splash finds no session.
import { lazyScreen } from "./lazyScreen";

export { HomePage } from "./HomePage";
export const LoginPage = lazyScreen(async () => (await import("./LoginPage")).LoginPage);
