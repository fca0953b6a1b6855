// A whole process slowed down, all its threads alike: the DevTools protocol's CPU throttle slows a
// page's main thread only (this Chromium refuses it on worker targets: "Operation is only
// supported for pages, not workers"), so the reader's worker would run at full speed. Here a
// helper process stops and resumes the given processes in turn, letting them run one slice in
// `rate` (as cpulimit does): each thread gets at most 1/rate of the time.
import { type ChildProcess, spawn } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";

/** Slice length of one run-and-stop turn. */
const PERIOD_MS = 20;

/** Stops throttling; the processes are left running. */
export type Release = () => void;

export function throttleProcesses(pids: number[], rate: number): Release {
  const run = PERIOD_MS / rate;
  const script = `
    const pids = ${JSON.stringify(pids)};
    const signal = (s) => { for (const pid of pids) { try { process.kill(pid, s); } catch {} } };
    const turn = () => { signal("SIGCONT"); setTimeout(() => { signal("SIGSTOP"); setTimeout(turn, ${PERIOD_MS - run}); }, ${run}); };
    process.on("SIGTERM", () => { signal("SIGCONT"); process.exit(0); });
    turn();
  `;
  const child: ChildProcess = spawn(process.execPath, ["-e", script], { stdio: "ignore" });
  return () => {
    child.kill("SIGTERM");
    // In case the helper was already gone: never leave a process stopped.
    for (const pid of pids) {
      try {
        process.kill(pid, "SIGCONT");
      } catch {
        // gone
      }
    }
  };
}

/** The browser process started with `flag` among its arguments (not one of its helpers). */
export function browserProcess(flag: string): number {
  for (const name of readdirSync("/proc")) {
    const pid = Number(name);
    if (!Number.isInteger(pid)) continue;
    try {
      const args = readFileSync(`/proc/${pid}/cmdline`, "utf8").split("\0");
      if (args.some((arg) => arg.includes(flag)) && !args.some((arg) => arg.startsWith("--type=")))
        return pid;
    } catch {
      // gone meanwhile
    }
  }
  throw new Error("browser process not found");
}

/** The renderer processes among the descendants of `root` (a browser's process). */
export function rendererProcesses(root: number): number[] {
  const parent = new Map<number, number>();
  const renderer = new Set<number>();
  for (const name of readdirSync("/proc")) {
    const pid = Number(name);
    if (!Number.isInteger(pid)) continue;
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
      parent.set(pid, Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]));
      if (readFileSync(`/proc/${pid}/cmdline`, "utf8").includes("--type=renderer")) renderer.add(pid);
    } catch {
      // gone meanwhile
    }
  }
  const under = (pid: number): boolean => {
    for (let at = parent.get(pid); at !== undefined && at > 1; at = parent.get(at))
      if (at === root) return true;
    return false;
  };
  return [...renderer].filter(under);
}

/** Proportional set size of the processes, in bytes (shared pages split among their users). */
export function pss(pids: number[]): number {
  let total = 0;
  for (const pid of pids) {
    try {
      const line = readFileSync(`/proc/${pid}/smaps_rollup`, "utf8").match(/^Pss:\s+(\d+) kB/m);
      total += Number(line?.[1] ?? 0) * 1024;
    } catch {
      // gone
    }
  }
  return total;
}
