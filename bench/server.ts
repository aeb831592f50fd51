import { createHash } from "node:crypto";
import { readFile } from "node:fs/promises";
import type { ServerResponse } from "node:http";
import { extname } from "node:path";
import { gzipSync } from "node:zlib";
import { contentType, fileUnder, isFile, listen, serve } from "../e2e/staticFiles.ts";

const compressed = new Set([".html", ".js", ".mjs", ".css", ".json", ".webmanifest"]);

export interface StaticServer {
  readonly origin: string;
  close(): Promise<void>;
}

/**
 * Serves folders the way a plain static host does: text gzipped, hashed files cached for a
 * year, everything else revalidated. `mounts` maps a URL prefix ("/", "/bench/") to a folder.
 * `/reference.html?bytes=N` is the reference page: it fetches `/reference.bin?bytes=N`, N
 * incompressible bytes in one file, then shows a Play button, and nothing else; with `&sw=1`
 * it installs `/reference-sw.js`, which serves both from its cache on the next visit.
 */
export async function serveStatic(
  mounts: Record<string, string>,
  /** 0: any free port. */
  port = 0,
): Promise<StaticServer> {
  const prefixes = Object.keys(mounts).sort((a, b) => b.length - a.length);
  const cache = new Map<string, { body: Buffer; gzip: Buffer | undefined; etag: string }>();
  const server = serve(async (request, response) => {
    const url = new URL(request.url ?? "/", "http://localhost");
    if (url.pathname === "/reference.html") {
      const bytes = Number(url.searchParams.get("bytes")) || 0;
      const page = referencePage(bytes, url.searchParams.get("sw") === "1");
      sendMade(response, url.pathname, Buffer.from(page), "no-store");
      return;
    }
    if (url.pathname === "/reference-sw.js") {
      sendMade(response, url.pathname, Buffer.from(referenceWorker), "no-cache");
      return;
    }
    if (url.pathname === "/reference.bin") {
      const bytes = Math.max(0, Math.min(64 << 20, Number(url.searchParams.get("bytes"))));
      sendMade(response, url.pathname, noise(bytes), "no-store");
      return;
    }
    const prefix = prefixes.find((p) => url.pathname.startsWith(p));
    const root = prefix === undefined ? undefined : mounts[prefix];
    if (prefix === undefined || root === undefined) {
      response.writeHead(404).end();
      return;
    }
    const relative = url.pathname.slice(prefix.length);
    const path = fileUnder(root, relative);
    if (path === undefined) {
      response.writeHead(403).end();
      return;
    }
    let entry = cache.get(path);
    if (entry === undefined) {
      if (!(await isFile(path))) {
        response.writeHead(404).end();
        return;
      }
      const body = await readFile(path);
      const ext = extname(path);
      entry = {
        body,
        gzip: compressed.has(ext) ? gzipSync(body, { level: 9 }) : undefined,
        etag: `"${createHash("sha1").update(body).digest("hex").slice(0, 16)}"`,
      };
      cache.set(path, entry);
    }
    const hashed = /(^|\/)(bundle|sheets)\//.test(relative);
    const headers: Record<string, string | number> = {
      "content-type": contentType(path),
      "cache-control": hashed ? "public, max-age=31536000, immutable" : "no-cache",
      etag: entry.etag,
      vary: "accept-encoding",
    };
    if (request.headers["if-none-match"] === entry.etag) {
      response.writeHead(304, headers).end();
      return;
    }
    const gzip =
      entry.gzip !== undefined && /\bgzip\b/.test(request.headers["accept-encoding"] ?? "");
    const body = gzip && entry.gzip !== undefined ? entry.gzip : entry.body;
    if (gzip) headers["content-encoding"] = "gzip";
    headers["content-length"] = body.length;
    response.writeHead(200, headers);
    response.end(request.method === "HEAD" ? undefined : body);
  });
  const origin = await listen(server, port);
  return {
    origin,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Answers with a file of the reference page's, made for the request, as it is. */
function sendMade(response: ServerResponse, name: string, body: Buffer, cache: string): void {
  response.writeHead(200, {
    "content-type": contentType(name),
    "content-length": body.length,
    "cache-control": cache,
  });
  response.end(body);
}

/** Bytes no compression shrinks, the same every run. */
function noise(length: number): Buffer {
  const out = Buffer.alloc(length);
  let state = 0x9e3779b9;
  for (let i = 0; i < length; i++) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    out[i] = state & 255;
  }
  return out;
}

/**
 * The floor of a load: one request for the page, one for all its bytes, then a button. With
 * `sw=1` it then installs a service worker that keeps both, the floor of a repeat visit.
 */
function referencePage(bytes: number, worker: boolean): string {
  const register = worker
    ? `navigator.serviceWorker.register("reference-sw.js?bytes=${bytes}");`
    : "";
  return `<!doctype html>
<html lang="en">
  <head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width" /></head>
  <body style="margin:0;background:#05070d">
    <script>
      fetch("reference.bin?bytes=${bytes}")
        .then((response) => response.arrayBuffer())
        .then(() => {
          const button = document.createElement("button");
          button.className = "play-button";
          button.textContent = "Play";
          document.body.append(button);
          ${register}
        });
    </script>
  </body>
</html>
`;
}

/** The reference page's service worker: both its files from its own cache, the network unused. */
const referenceWorker = `
const bytes = new URL(location.href).searchParams.get("bytes");
const files = ["reference.html?bytes=" + bytes + "&sw=1", "reference.bin?bytes=" + bytes];
self.addEventListener("install", (event) => {
  event.waitUntil(caches.open("reference").then((cache) => cache.addAll(files)));
});
self.addEventListener("fetch", (event) => {
  event.respondWith(
    caches.match(event.request).then((cached) => cached || fetch(event.request)),
  );
});
`;
