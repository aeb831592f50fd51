import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { type AddressInfo, createServer, type Server } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { busyPorts, reservePorts, systemRangeStart } from "../e2e/engines/ports.ts";
import { missingBuild, testBuilds } from "../e2e/testBuilds.ts";

let scratch: string;
beforeEach(() => {
  scratch = mkdtempSync(join(tmpdir(), "torvane-run-test-"));
});
afterEach(() => {
  vi.unstubAllEnvs();
  rmSync(scratch, { recursive: true, force: true });
});

/** A pid no process has any more. */
function endedPid(): number {
  const pid = spawnSync(process.execPath, ["-e", ""]).pid;
  if (pid === undefined) throw new Error("no child started");
  return pid;
}

describe("the ports of a browser test run", () => {
  // Two blocks of three ports; nothing listens on them here, so no real port is touched.
  const size = 3;
  const range = (locks: string, busy: readonly number[] = []) => ({
    locks,
    from: 20_000,
    to: 20_000 + 2 * size,
    busy: (ports: readonly number[]) => ports.filter((port) => busy.includes(port)),
  });

  it("gives two runs at once blocks of their own, and a third none", () => {
    const locks = join(scratch, "locks");
    const first = reservePorts(size, range(locks));
    const second = reservePorts(size, range(locks));
    expect([...first, ...second].sort()).toEqual([20_000, 20_001, 20_002, 20_003, 20_004, 20_005]);
    expect(() => reservePorts(size, range(locks))).toThrow(/is taken/);
  });

  it("frees the block of a run that ended without letting go, and passes over one held", () => {
    const locks = join(scratch, "locks");
    mkdirSync(locks);
    writeFileSync(join(locks, "20000"), String(endedPid()));
    writeFileSync(join(locks, "20003"), String(process.pid));
    expect(reservePorts(size, range(locks))).toEqual([20_000, 20_001, 20_002]);
  });

  it("passes over a block where something listens, and leaves it unlocked", () => {
    const locks = join(scratch, "locks");
    expect(reservePorts(size, range(locks, [20_004]))).toEqual([20_000, 20_001, 20_002]);
    expect(readdirSync(locks)).toEqual(["20000"]);
  });

  it("sees a port something listens on as busy", async () => {
    const server: Server = createServer();
    await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
    try {
      const port = (server.address() as AddressInfo).port;
      expect(busyPorts([port])).toEqual([port]);
    } finally {
      server.close();
    }
  });

  it("lets go of its block when its process ends", () => {
    const locks = join(scratch, "locks");
    const ports = new URL("../e2e/engines/ports.ts", import.meta.url).href;
    const script = `const { reservePorts } = await import(${JSON.stringify(ports)});
      reservePorts(${size}, { locks: ${JSON.stringify(locks)}, busy: () => [] });`;
    const child = spawnSync(process.execPath, [
      "--import",
      "tsx",
      "--input-type=module",
      "-e",
      script,
    ]);
    expect(child.status, String(child.stderr)).toBe(0);
    expect(readdirSync(locks)).toEqual([]);
  });

  it.each([
    ["32768\t60999\n", 32_768],
    ["40000 50000", 40_000],
    ["", 32_768],
  ])("reads the system's range %j as starting at %i", (setting, start) => {
    expect(systemRangeStart(setting)).toBe(start);
  });
});

describe("the builds a browser test run serves", () => {
  it.each([
    ["game", "npm run build"],
    ["noFill", "npm run build:nofill"],
  ] as const)("without a run folder, the missing %s build names %j", (which, command) => {
    const build = testBuilds({ E2E_PORT: "21000" })[which];
    const missing = { ...build, folder: join(scratch, "nothing") };
    expect(missingBuild(missing)).toContain(`Make it with: ${command}`);
  });

  it("in a run's own folder, names the command that builds there, and is content once built", () => {
    const builds = testBuilds({ E2E_BUILDS: scratch });
    expect(builds.h5).toBe(join(scratch, "dist-h5"));
    expect(missingBuild(builds.noFill)).toMatch(
      new RegExp(`VITE_AD_PROVIDER=nofill npx vite build --outDir "${scratch}/dist-nofill"`),
    );
    mkdirSync(builds.noFill.folder);
    writeFileSync(join(builds.noFill.folder, "index.html"), "<!doctype html>");
    expect(missingBuild(builds.noFill)).toBeUndefined();
  });
});

describe("the browser test projects", () => {
  /** The config as the runner loads it, with every browser found and the ports fixed. */
  async function loadConfig() {
    for (const name of ["CHROMIUM", "FIREFOX", "WEBKIT_DRIVER", "MINIBROWSER", "XVFB"]) {
      vi.stubEnv(`${name}_PATH`, process.execPath);
    }
    vi.stubEnv("E2E_PORT", "22000");
    vi.stubEnv("E2E_BUILDS", scratch);
    vi.resetModules();
    return (await import("../playwright.config.ts")).default;
  }

  it("start only the servers of the builds they play, each on a port of its own", async () => {
    const config = await loadConfig();
    expect(config.webServer).toBeUndefined();
    const servers = new Map(
      (config.projects ?? []).map((project) => {
        const list = [project.webServer ?? []].flat();
        return [project.name, list.map((server) => server.command.match(/\S+\.ts \w+$/)?.[0])];
      }),
    );
    expect(Object.fromEntries(servers)).toEqual({
      phone: ["e2e/serveBuild.ts game"],
      "no-fill ads": ["e2e/serveBuild.ts noFill"],
      "h5 ads": ["e2e/serveBuild.ts h5", "e2e/serveBuild.ts standIn"],
      "engine: Chromium": ["e2e/engines/gameServer.ts Chromium"],
      "engine: Gecko": ["e2e/engines/gameServer.ts Gecko"],
      "engine: WebKit": ["e2e/engines/gameServer.ts WebKit"],
    });
    const urls = (config.projects ?? []).flatMap((project) =>
      [project.webServer ?? []].flat().map((server) => new URL(server.url ?? "").port),
    );
    expect(new Set(urls).size).toBe(urls.length);
  });
});
