// The build's settings, fixed when the app is built (see config/settings.ts).
import type { Settings } from "../../config/settings";

declare const __TALVOROS_SETTINGS__: Settings;

export type { Settings };
export const settings: Settings = __TALVOROS_SETTINGS__;
