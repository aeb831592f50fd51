import { readFile } from "node:fs/promises";
import type { Server } from "node:http";
import { fileURLToPath } from "node:url";
import { contentType, fileUnder, isFile, listen, serve } from "../staticFiles.ts";
import { missingBuild, testBuilds } from "../testBuilds.ts";
import { type EngineName, testPorts } from "./ports.ts";

const probeFile = fileURLToPath(new URL("probe.js", import.meta.url));
const probeName = "engine-probe.js";
/** The probe runs before the game's module script, which the browser defers. */
const probeTag = `<script src="${probeName}"></script>`;

/**
 * Serves the built game to the engine scenarios. Each scenario plays its own copy under
 * `/play/<id>/`, so its service worker has a scope of its own, and `POST /offline/<id>` cuts that
 * copy's network: from then on every request for it fails as with no connection. The game's
 * page carries the problem probe (the ad's sandboxed page does not: it may run no script).
 */
export async function serveGame(folder: string, port: number): Promise<Server> {
  const offline = new Set<string>();
  const server = serve(async (request, response) => {
    const url = new URL(request.url ?? "/", "http://localhost");
    const [, kind, id = "", ...rest] = url.pathname.split("/");
    if (kind === "offline" && request.method === "POST") {
      offline.add(id);
      response.writeHead(204).end();
      return;
    }
    if (kind !== "play" || id === "") {
      response.writeHead(url.pathname === "/" ? 200 : 404).end();
      return;
    }
    const wanted = rest.join("/");
    // The probe is the test's, not the game's: it stays reachable when the game's network is cut.
    if (offline.has(id) && wanted !== probeName) {
      request.socket.destroy();
      return;
    }
    const path = wanted === probeName ? probeFile : fileUnder(folder, wanted);
    if (path === undefined) {
      response.writeHead(403).end();
      return;
    }
    if (!(await isFile(path))) {
      response.writeHead(404).end();
      return;
    }
    let body = await readFile(path);
    if (path.endsWith("index.html")) {
      body = Buffer.from(body.toString("utf8").replace("</head>", `${probeTag}</head>`));
    }
    response.writeHead(200, {
      "content-type": contentType(path),
      "content-length": body.length,
      "cache-control": "no-cache",
    });
    response.end(request.method === "HEAD" ? undefined : body);
  });
  await listen(server, port);
  return server;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const engine = process.argv[2] as EngineName;
  const build = testBuilds().game;
  const problem = missingBuild(build);
  if (problem !== undefined) {
    console.error(problem);
    process.exit(1);
  }
  const port = testPorts().engineGame(engine);
  if (port === undefined) throw new Error("Usage: gameServer.ts Chromium|Gecko|WebKit");
  await serveGame(build.folder, port);
  console.log(`The ${engine} scenarios' game is served on http://127.0.0.1:${port}/`);
}
