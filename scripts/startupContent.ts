// What the start-up code of a web build must and must not hold. The build's Ionic rewrites
// (scripts/ionicTreeShaking.ts) keep these true; an Ionic or Vite update that undoes one fails here
// with the reason, before the byte budget notices.

export interface BuiltFile {
  file: string;
  code: string;
}

/** Custom elements a built file registers: Ionic's definers list the tags they define. */
export function definedElements(code: string): string[][] {
  return [...code.matchAll(/\[((?:[`"']ion-[a-z-]+[`"'],?)+)\]\.forEach/g)].map((match) =>
    (match[1] ?? "").split(",").map((tag) => tag.slice(1, -1)),
  );
}

/** Elements the app never draws: it navigates with a stack, not tabs or a router outlet. */
const NEVER_AT_START = ["ion-tabs", "ion-tab-bar", "ion-tab-button", "ion-router-outlet"];
/** What the first screen is drawn with. */
const ALWAYS_AT_START = ["ion-app", "ion-nav"];
/** An iOS style text that is not empty: the app draws Material only. */
const IOS_STYLE = /\bios:(`[^`]|"[^"]|'[^'])/;
/** The iOS page transition, loaded on demand only in iOS mode. */
const IOS_TRANSITION = /iosTransitionAnimation:\w+\}=await import\([`"']\.\/([^`"']+)[`"']\)/;

/** Each broken rule, in words; none when the build is as it should be. */
export function startupContentFaults(startup: BuiltFile[], all: BuiltFile[]): string[] {
  const faults: string[] = [];
  const startupTags = new Set(startup.flatMap((file) => definedElements(file.code).flat()));
  for (const tag of NEVER_AT_START) {
    if (startupTags.has(tag)) faults.push(`the start-up code defines ${tag}, which the app never draws`);
  }
  for (const tag of ALWAYS_AT_START) {
    if (!startupTags.has(tag))
      faults.push(`the start-up code does not define ${tag}, which the first screen needs`);
  }
  for (const file of startup) {
    if (IOS_STYLE.test(file.code)) faults.push(`${file.file} holds iOS styles`);
  }
  const startupNames = new Set(startup.map((file) => file.file.split("/").pop()));
  for (const file of all) {
    const transition = IOS_TRANSITION.exec(file.code)?.[1];
    if (transition && startupNames.has(transition.split("/").pop())) {
      faults.push(`the iOS page transition (${transition}) is in the start-up code`);
    }
  }
  const iconDefiners = all.filter((file) =>
    definedElements(file.code).some((tags) => tags.length === 1 && tags[0] === "ion-icon"),
  );
  if (iconDefiners.length > 1) {
    faults.push(`the icon element is built twice: ${iconDefiners.map((file) => file.file).join(", ")}`);
  }
  return faults;
}
