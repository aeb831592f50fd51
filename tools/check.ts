import { type ChildProcess, spawn } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildInto, buildNoFillInto } from "../e2e/testBuilds.ts";

/**
 * `npm test`: everything CI checks, in order, stopping at the first failure: lint and types
 * (fast), the unit tests, the two builds the browser tests serve, then the browser tests in
 * every engine. `npm run test:e2e` (the argument `browser`) runs the last two alone.
 *
 * The builds go to a folder of this run's own (`E2E_BUILDS`), removed at the end however the
 * run ends, so two runs at once, in one checkout or in two, never write over each other's, and
 * `dist/` stays what `npm run build` last made. The browser tests reserve ports of their own.
 */

interface Step {
  readonly name: string;
  readonly commands: readonly string[];
}

const browserSteps = (builds: string): Step[] => [
  {
    name: "builds",
    commands: [buildInto(join(builds, "dist")), buildNoFillInto(join(builds, "dist-nofill"))],
  },
  { name: "browser tests", commands: ["npx playwright test"] },
];

const allSteps = (builds: string): Step[] => [
  { name: "lint", commands: ["npm run lint"] },
  { name: "typecheck", commands: ["npm run typecheck"] },
  { name: "unit tests", commands: ["npm run test:unit"] },
  ...browserSteps(builds),
];

const running = new Set<ChildProcess>();

/** Runs `command` in a shell, its output on ours; settles with its exit code. */
function run(command: string, env: NodeJS.ProcessEnv): Promise<number> {
  return new Promise((done) => {
    const child = spawn(command, { shell: true, stdio: "inherit", env });
    running.add(child);
    child.once("error", (error) => {
      console.error(error);
      done(1);
    });
    child.once("exit", (code, signal) => {
      running.delete(child);
      done(code ?? (signal === "SIGINT" ? 130 : 1));
    });
  });
}

async function main(): Promise<number> {
  const [which = "all", ...rest] = process.argv.slice(2);
  if (rest.length > 0 || (which !== "all" && which !== "browser")) {
    console.error("Usage: check.ts [all|browser]");
    return 2;
  }
  const builds = await mkdtemp(join(tmpdir(), "torvane-test-"));
  const env = { ...process.env, E2E_BUILDS: builds };
  let stop: string | undefined;
  // Ctrl-C reaches the steps themselves; a stop sent to this script alone is passed on to them.
  // Either way the run ends at its current step, and its builds are still removed.
  const onSignal = (signal: NodeJS.Signals) => {
    stop = signal;
    for (const child of running) child.kill(signal);
  };
  for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"] as const) process.on(signal, onSignal);
  const times: string[] = [];
  try {
    for (const step of which === "all" ? allSteps(builds) : browserSteps(builds)) {
      const start = performance.now();
      const codes = await Promise.all(step.commands.map((command) => run(command, env)));
      const seconds = Math.round((performance.now() - start) / 1000);
      const failed = codes.find((code) => code !== 0);
      times.push(`${step.name} ${seconds} s`);
      if (failed !== undefined || stop !== undefined) {
        console.error(`\nThe check stopped at ${step.name}: ${times.join(", ")}.`);
        return failed ?? 130;
      }
    }
    console.log(`\nThe check passed: ${times.join(", ")}.`);
    return 0;
  } finally {
    await rm(builds, { recursive: true, force: true });
  }
}

process.exitCode = await main();
