// The screens of the routes. The home screen is where every start ends (directly with a stored
// session, else after signing in): it is part of the start-up code. The sign-in screen is loaded
// on demand, when the splash finds no session; the splash as a screen of the stack (the page
// draws its own at start) when a stack is built from its route.
import { lazyScreen } from "./lazyScreen";

export { HomePage } from "./HomePage";
export const LoginPage = lazyScreen(async () => (await import("./LoginPage")).LoginPage);
export const SplashPage = lazyScreen(async () => (await import("./SplashPage")).SplashPage);
