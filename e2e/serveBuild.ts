import { resolve } from "node:path";
import { preview } from "vite";
import { testPorts } from "./engines/ports.ts";
import { missingBuild, type TestBuild, testBuilds } from "./testBuilds.ts";

/**
 * Serves one of a browser test run's builds with the site's own headers, as `vite preview` does,
 * on the run's port for it: `game`, `noFill`, `h5`, or `standIn` (the real ad network's stand-in
 * script). A build that is not there stops it at once, naming the command that makes it, rather
 * than serving an empty folder the runner would wait on in vain.
 */
const which = process.argv[2] ?? "";
const builds = testBuilds();
const ports = testPorts();
const served: Record<string, { build: TestBuild | undefined; folder: string; port: number }> = {
  game: { build: builds.game, folder: builds.game.folder, port: ports.game },
  noFill: { build: builds.noFill, folder: builds.noFill.folder, port: ports.noFill },
  // Made by the h5 project's own server command, just before this.
  h5: { build: undefined, folder: builds.h5, port: ports.h5 },
  standIn: {
    build: undefined,
    folder: resolve(import.meta.dirname, "h5StandIn"),
    port: ports.standIn,
  },
};
const server = served[which];
if (server === undefined) throw new Error(`Usage: serveBuild.ts ${Object.keys(served).join("|")}`);
const problem = server.build && missingBuild(server.build);
if (problem !== undefined) {
  console.error(problem);
  process.exit(1);
}
await preview({
  build: { outDir: server.folder },
  preview: { port: server.port, strictPort: true, host: "127.0.0.1" },
  logLevel: "warn",
});
