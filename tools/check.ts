import { spawn } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import { buildArgs, noFillEnv } from "../e2e/testBuilds.ts";

/**
 * `npm test`: everything CI checks, in order, stopping at the first failure: lint and types
 * (fast), the unit tests, the two builds the browser tests serve, then the browser tests in
 * every engine. `npm run test:e2e` (the argument `browser`) runs the last two alone.
 *
 * The builds go to a folder of this run's own (`E2E_BUILDS`), removed at the end however the
 * run ends, so two runs at once, in one checkout or in two, never write over each other's, and
 * `dist/` stays what `npm run build` last made. The browser tests reserve ports of their own.
 */

const bin = (name: string) => resolve(import.meta.dirname, "../node_modules/.bin", name);

/** A program of a step, with what it adds to the run's environment. */
interface Command {
  readonly program: string;
  readonly args: readonly string[];
  readonly env?: Readonly<Record<string, string>>;
}

interface Step {
  readonly name: string;
  /** Run side by side. */
  readonly commands: readonly Command[];
}

const browserSteps = (builds: string): Step[] => [
  {
    name: "builds",
    commands: [
      { program: bin("vite"), args: buildArgs(join(builds, "dist")) },
      { program: bin("vite"), args: buildArgs(join(builds, "dist-nofill")), env: noFillEnv },
    ],
  },
  { name: "browser tests", commands: [{ program: bin("playwright"), args: ["test"] }] },
];

const allSteps = (builds: string): Step[] => [
  { name: "lint", commands: [{ program: bin("biome"), args: ["check", "."] }] },
  { name: "typecheck", commands: [{ program: bin("tsc"), args: ["--noEmit"] }] },
  { name: "unit tests", commands: [{ program: bin("vitest"), args: ["run"] }] },
  ...browserSteps(builds),
];

/**
 * Every program runs in a process group of its own, so that a stop reaches all it started
 * (the browser tests' runner, its workers, its browsers) and the run can wait for all of them.
 */
const groups = new Set<number>();

/** Runs `command`, its output on ours; settles with its exit code. */
function run(command: Command, env: NodeJS.ProcessEnv): Promise<number> {
  return new Promise((done) => {
    const child = spawn(command.program, command.args, {
      stdio: "inherit",
      env: { ...env, ...command.env },
      detached: true,
    });
    if (child.pid !== undefined) groups.add(child.pid);
    child.once("error", (error) => {
      console.error(error);
      done(1);
    });
    child.once("exit", (code, signal) => {
      done(code ?? (signal === "SIGINT" ? 130 : 1));
    });
  });
}

function signalGroup(group: number, signal: NodeJS.Signals | 0): boolean {
  try {
    process.kill(-group, signal);
    return true;
  } catch {
    return false;
  }
}

/**
 * Waits until no process of the step's groups is left, ending those still there after 30 s,
 * and forgets the groups: their numbers may then be given to others.
 */
async function groupsGone(): Promise<void> {
  const end = Date.now() + 30_000;
  for (const group of groups) {
    while (signalGroup(group, 0)) {
      if (Date.now() > end) signalGroup(group, "SIGKILL");
      await sleep(100);
    }
    groups.delete(group);
  }
}

async function main(): Promise<number> {
  const [which = "all", ...rest] = process.argv.slice(2);
  if (rest.length > 0 || (which !== "all" && which !== "browser")) {
    console.error("Usage: check.ts [all|browser]");
    return 2;
  }
  const builds = await mkdtemp(join(tmpdir(), "torvane-test-"));
  const env = { ...process.env, E2E_BUILDS: builds };
  let stopped = false;
  // Ctrl-C, or a stop sent to this script: the step that runs is asked to stop as Ctrl-C asks
  // (the browser tests' runner then stops its servers and browsers, which other signals would
  // leave running), and the run ends there; a second stop ends its programs at once. The builds
  // are removed once everything the run started has gone.
  const onSignal = () => {
    const signal = stopped ? "SIGKILL" : "SIGINT";
    stopped = true;
    for (const group of groups) signalGroup(group, signal);
  };
  for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"] as const) process.on(signal, onSignal);
  const times: string[] = [];
  try {
    for (const step of which === "all" ? allSteps(builds) : browserSteps(builds)) {
      const start = performance.now();
      const codes = await Promise.all(step.commands.map((command) => run(command, env)));
      await groupsGone();
      times.push(`${step.name} ${Math.round((performance.now() - start) / 1000)} s`);
      const failed = codes.find((code) => code !== 0);
      if (failed !== undefined || stopped) {
        console.error(`\nThe check stopped at ${step.name}: ${times.join(", ")}.`);
        return failed ?? 130;
      }
    }
    console.log(`\nThe check passed: ${times.join(", ")}.`);
    return 0;
  } finally {
    await groupsGone();
    await rm(builds, { recursive: true, force: true });
  }
}

process.exitCode = await main();
