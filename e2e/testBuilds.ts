import { existsSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { testPorts } from "./engines/ports.ts";

const checkout = resolve(import.meta.dirname, "..");

/** A build the browser tests serve, and the command that makes it where they look for it. */
export interface TestBuild {
  readonly folder: string;
  readonly makeWith: string;
}

/** The arguments of `vite` that build the game into `folder`; one run's build never waits on another's. */
export const buildArgs = (folder: string) => [
  "build",
  "--outDir",
  folder,
  "--emptyOutDir",
  "--bypass-lock",
  "--logLevel",
  "warn",
];

/** The same with an ad network that never fills a request. */
export const noFillEnv = { VITE_AD_PROVIDER: "nofill" } as const;

/** The command that builds the game into `folder`. */
export const buildInto = (folder: string) =>
  `npx vite ${buildArgs(folder)
    .map((arg) => (arg === folder ? JSON.stringify(arg) : arg))
    .join(" ")}`;

/**
 * The builds a browser test run serves. `E2E_BUILDS` names a folder of the run's own that holds
 * all of them (`npm test` makes one, builds there, and removes it at the end). Without it the
 * game and the no-fill build are the checkout's `dist/` and `dist-nofill/`, and the `h5` build,
 * which the run makes itself since its script address carries a port of the run, goes to a
 * temporary folder named by that port, which the run holds alone.
 */
export function testBuilds(env: NodeJS.ProcessEnv = process.env) {
  const own = env.E2E_BUILDS;
  if (own !== undefined) {
    const folder = (name: string) => join(resolve(own), name);
    return {
      game: { folder: folder("dist"), makeWith: buildInto(folder("dist")) },
      noFill: {
        folder: folder("dist-nofill"),
        makeWith: `VITE_AD_PROVIDER=${noFillEnv.VITE_AD_PROVIDER} ${buildInto(folder("dist-nofill"))}`,
      },
      h5: folder("dist-h5"),
    };
  }
  return {
    game: { folder: join(checkout, "dist"), makeWith: "npm run build" },
    noFill: { folder: join(checkout, "dist-nofill"), makeWith: "npm run build:nofill" },
    h5: join(tmpdir(), `torvane-test-h5-${testPorts(env).h5}`),
  };
}

/** Why `build` cannot be served, naming the command that makes it; undefined when it can. */
export function missingBuild(build: TestBuild): string | undefined {
  if (existsSync(join(build.folder, "index.html"))) return undefined;
  return `The browser tests serve the game built in ${build.folder}, and there is none. Make it with: ${build.makeWith}`;
}
