import { readFile, stat } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import { extname, join, normalize, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";

const types: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".png": "image/png",
  ".mp3": "audio/mpeg",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
};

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
export function serveGame(folder: string, port: number): Promise<Server> {
  const root = normalize(resolve(folder));
  const offline = new Set<string>();
  const server = createServer((request, response) => {
    void (async () => {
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
      // The probe is the test's, not the game's: it stays reachable when the game's network is cut.
      if (offline.has(id) && rest.join("/") !== probeName) {
        request.socket.destroy();
        return;
      }
      let relative = decodeURIComponent(rest.join("/"));
      if (relative === "" || relative.endsWith("/")) relative += "index.html";
      const path = relative === probeName ? probeFile : normalize(join(root, relative));
      if (path !== probeFile && !path.startsWith(root + sep)) {
        response.writeHead(403).end();
        return;
      }
      if (!(await stat(path).catch(() => undefined))?.isFile()) {
        response.writeHead(404).end();
        return;
      }
      let body = await readFile(path);
      if (relative.endsWith("index.html")) {
        body = Buffer.from(body.toString("utf8").replace("</head>", `${probeTag}</head>`));
      }
      response.writeHead(200, {
        "content-type": types[extname(path)] ?? "application/octet-stream",
        "content-length": body.length,
        "cache-control": "no-cache",
      });
      response.end(request.method === "HEAD" ? undefined : body);
    })().catch((error: unknown) => {
      console.error(error);
      if (!response.headersSent) response.writeHead(500);
      response.end();
    });
  });
  return new Promise((done, fail) => {
    server.once("error", fail);
    server.listen(port, "127.0.0.1", () => done(server));
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [folder = "dist", portText = ""] = process.argv.slice(2);
  const port = Number(portText);
  if (!Number.isInteger(port) || port <= 0) throw new Error("Usage: gameServer.ts FOLDER PORT");
  await serveGame(folder, port);
  console.log(`The engine scenarios' game is served on http://127.0.0.1:${port}/`);
}
