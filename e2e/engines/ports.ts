import { execFileSync } from "node:child_process";
import { chmodSync, linkSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

/** Workers of a browser test run; each engine-scenario worker drives its own WebKitWebDriver. */
export const testWorkers = 4;

/** The engines the scenarios play in, each with a game server of its own. */
export type EngineName = "Chromium" | "Gecko" | "WebKit";

/** The servers of a run, in the order of their ports. */
const servers = ["game", "noFill", "h5", "standIn", "Chromium", "Gecko", "WebKit"] as const;
const portCount = servers.length + testWorkers;

/**
 * Runs take their ports from here up to the first port the system hands out by itself (to an
 * outgoing connection, or to a listen on port 0), so no browser's connection can take one of a
 * run's ports in the minutes between the run picking it and a server listening on it.
 */
const lowestPort = 20_000;

/** The first port of the system's own range, from Linux's setting; 32768 elsewhere. */
export function systemRangeStart(setting?: string): number {
  const first = Number((setting ?? readSetting()).trim().split(/\s+/)[0]);
  return Number.isInteger(first) && first > 0 ? first : 32_768;
}

function readSetting(): string {
  try {
    return readFileSync("/proc/sys/net/ipv4/ip_local_port_range", "utf8");
  } catch {
    return "";
  }
}

/** Lists those of the given ports that cannot be listened on now, each tried and let go. */
const busyProbe = `
const net = require("node:net");
const ports = process.argv.slice(1).map(Number);
Promise.all(ports.map((port) => new Promise((done) => {
  const server = net.createServer();
  server.once("error", () => done(port));
  server.listen(port, "127.0.0.1", () => server.close(() => done(undefined)));
}))).then((busy) => process.stdout.write(busy.filter((p) => p !== undefined).join(",")));
`;

/** Those of `ports` where something listens now (or that may not be listened on). */
export function busyPorts(ports: readonly number[]): number[] {
  const out = execFileSync(process.execPath, ["-e", busyProbe, ...ports.map(String)], {
    encoding: "utf8",
  });
  return out === "" ? [] : out.split(",").map(Number);
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

/**
 * Takes the lock of a block for this process: false when another process holds it, or held it
 * and has ended without letting go (killed); that lock is removed for a later run to take, not
 * taken over here, so two runs that both found it left behind cannot both end up holding it.
 */
function takeLock(file: string): boolean {
  // Written whole under a name of its own, then linked into place: a lock is never seen half made.
  const draft = `${file}.${process.pid}`;
  writeFileSync(draft, String(process.pid));
  try {
    linkSync(draft, file);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
    try {
      const holder = readFileSync(file, "utf8");
      if (!isRunning(Number(holder)) && readFileSync(file, "utf8") === holder) rmSync(file);
    } catch {
      // Let go of meanwhile: another run may take it; this one goes on to the next block.
    }
    return false;
  } finally {
    rmSync(draft, { force: true });
  }
}

function dropLock(file: string): void {
  try {
    if (readFileSync(file, "utf8") === String(process.pid)) rmSync(file);
  } catch {}
}

export interface PortRange {
  /** The folder of the runs' lock files. */
  readonly locks?: string;
  readonly from?: number;
  /** The first port past the range. */
  readonly to?: number;
  readonly busy?: (ports: readonly number[]) => readonly number[];
}

/**
 * Reserves `count` consecutive ports for this process until it exits: a block below the
 * system's own range that no other run holds and where nothing listens now. Runs on one machine
 * hold their blocks by a lock file each, so two runs at once, from one checkout or two, never
 * share a port; the lock of a process that has ended is freed.
 */
export function reservePorts(count: number, range: PortRange = {}): number[] {
  const locks = range.locks ?? join(tmpdir(), "torvane-test-ports");
  const from = range.from ?? lowestPort;
  const to = range.to ?? systemRangeStart();
  const busy = range.busy ?? busyPorts;
  if (mkdirSync(locks, { recursive: true }) !== undefined) {
    // Shared by every user's runs, as the ports are; each may remove only its own locks.
    chmodSync(locks, 0o1777);
  }
  const blocks = Math.floor((to - from) / count);
  if (blocks < 1) throw new Error(`No room for ${count} test ports from ${from} to ${to}.`);
  // Each run starts at a block of its own choosing, so runs starting together rarely meet. A
  // second round finds the blocks the first freed.
  const start = Math.floor(Math.random() * blocks);
  for (let i = 0; i < 2 * blocks; i++) {
    const base = from + ((start + i) % blocks) * count;
    const lock = join(locks, String(base));
    if (!takeLock(lock)) continue;
    const ports = Array.from({ length: count }, (_, n) => base + n);
    if (busy(ports).length === 0) {
      process.once("exit", () => dropLock(lock));
      return ports;
    }
    dropLock(lock);
  }
  throw new Error(`Every block of ${count} test ports from ${from} to ${to} is taken.`);
}

/**
 * The ports of a browser test run: the built game, its no-fill and real-network builds, the
 * network's stand-in, each engine's game server, then one WebKitWebDriver per worker.
 * `E2E_PORT` fixes them as that port and the ones after it. Otherwise the first caller (the
 * runner, as it loads the config) reserves a block and leaves it in `E2E_PORTS`, which the
 * servers and workers it starts inherit.
 */
export function testPorts(env: NodeJS.ProcessEnv = process.env) {
  let ports: number[];
  if (env.E2E_PORT !== undefined) {
    const base = Number(env.E2E_PORT);
    ports = Array.from({ length: portCount }, (_, i) => base + i);
  } else {
    env.E2E_PORTS ??= reservePorts(portCount).join(",");
    ports = env.E2E_PORTS.split(",").map(Number);
  }
  const port = (name: (typeof servers)[number]) => ports[servers.indexOf(name)] as number;
  return {
    game: port("game"),
    noFill: port("noFill"),
    h5: port("h5"),
    standIn: port("standIn"),
    engineGame: (engine: EngineName) => port(engine),
    webKitDriver: (worker: number) => ports[servers.length + worker] as number,
  };
}
