import { readFile, stat } from "node:fs/promises";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve, sep } from "node:path";

// What the test and bench servers share in serving the built game's files; each adds its own
// headers and its own pages.

const types: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".png": "image/png",
  ".webp": "image/webp",
  ".mp3": "audio/mpeg",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
};

/** The content type a file is served with, by its name's ending. */
export function contentType(path: string): string {
  return types[extname(path)] ?? "application/octet-stream";
}

/**
 * The file that `path` (a URL's path below `root`, still encoded) names, a folder's being its
 * `index.html`; undefined when the path would lead out of `root`.
 */
export function fileUnder(root: string, path: string): string | undefined {
  let relative = decodeURIComponent(path);
  if (relative === "" || relative.endsWith("/")) relative += "index.html";
  const top = normalize(resolve(root));
  const file = normalize(join(top, relative));
  return file.startsWith(top + sep) ? file : undefined;
}

/** Whether `path` is a file: not a folder, and there. */
export async function isFile(path: string): Promise<boolean> {
  return (await stat(path).catch(() => undefined))?.isFile() ?? false;
}

/** An HTTP server for an async handler: one that fails answers 500 and logs why. */
export function serve(
  handle: (request: IncomingMessage, response: ServerResponse) => Promise<void>,
): Server {
  return createServer((request, response) => {
    handle(request, response).catch((error: unknown) => {
      console.error(error);
      if (!response.headersSent) response.writeHead(500);
      response.end();
    });
  });
}

/** Starts `server` on 127.0.0.1 at `port` (0: any free one); settles with its origin. */
export function listen(server: Server, port = 0): Promise<string> {
  return new Promise((done, fail) => {
    server.once("error", fail);
    server.listen(port, "127.0.0.1", () => {
      done(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    });
  });
}

/**
 * A plain static host of the files under `root`, on a port of its own: no headers of any kind,
 * CORS included, a plain "Not found" for what is not there, and `pages` of its own beside the game's (each
 * a path such as "/privacy.html" and its HTML).
 */
export async function plainHost(
  root: string,
  pages: Readonly<Record<string, string>> = {},
): Promise<{ origin: string; server: Server }> {
  const server = serve(async (request, response) => {
    const path = new URL(request.url ?? "/", "http://host").pathname;
    const own = pages[path];
    if (own !== undefined) {
      response.writeHead(200, { "content-type": "text/html" });
      response.end(own);
      return;
    }
    const file = fileUnder(root, path.slice(1));
    if (file === undefined || !(await isFile(file))) {
      response.writeHead(404, { "content-type": "text/plain" }).end("Not found");
      return;
    }
    response.writeHead(200, { "content-type": contentType(file) });
    response.end(await readFile(file));
  });
  return { origin: await listen(server), server };
}
