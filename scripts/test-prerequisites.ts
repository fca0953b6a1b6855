// What `npm test` needs beyond npm's packages: Chromium for the browser tests, a JDK and JUnit 4
// for the Android app's Java, Groovy for the Gradle wiring check. What is missing is installed from
// Debian when this machine allows it (root, with apt-get); otherwise the run stops at once with the
// command that installs it.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { findChromium } from "../e2e/chromium";

const onPath = (command: string) => spawnSync("sh", ["-c", `command -v ${command}`]).status === 0;

const chromiumFound = () => {
  try {
    findChromium();
    return true;
  } catch {
    return false;
  }
};

const needs = [
  { what: "Chromium", apt: "chromium", present: chromiumFound },
  { what: "a JDK", apt: "openjdk-17-jdk-headless", present: () => onPath("javac") },
  {
    what: "JUnit 4",
    apt: "junit4",
    present: () =>
      existsSync(process.env.JUNIT_JAR ?? "/usr/share/java/junit4.jar") &&
      existsSync(process.env.HAMCREST_JAR ?? "/usr/share/java/hamcrest-core.jar"),
  },
  // Evaluates how the Android build's Gradle file wires the release check.
  { what: "Groovy", apt: "groovy", present: () => onPath("groovy") },
];

const missing = needs.filter((need) => !need.present());
if (missing.length > 0) {
  const packages = missing.map((need) => need.apt);
  const names = missing.map((need) => need.what).join(", ");
  if (process.getuid?.() === 0 && onPath("apt-get")) {
    console.log(`Installing ${names} for the tests: apt-get install ${packages.join(" ")}`);
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    const run = (args: string[]) =>
      spawnSync("apt-get", args, { stdio: ["ignore", "ignore", "inherit"], env });
    if (run(["update", "-qq"]).status !== 0 || run(["install", "-y", "-qq", ...packages]).status !== 0) {
      console.error(`Could not install ${packages.join(" ")} with apt-get`);
      process.exit(1);
    }
    const still = missing.filter((need) => !need.present());
    if (still.length > 0) {
      console.error(`Still missing after the install: ${still.map((need) => need.what).join(", ")}`);
      process.exit(1);
    }
  } else {
    console.error(
      `The tests need ${names}. Install with:\n\n  sudo apt-get update && sudo apt-get install -y ${packages.join(" ")}\n`,
    );
    if (missing.some((need) => need.apt === "chromium")) {
      console.error("(or set CHROMIUM_PATH to a Chromium of your own)");
    }
    process.exit(1);
  }
}
