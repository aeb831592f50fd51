import { execFileSync } from "node:child_process";

/** Workers of a browser test run; each engine-scenario worker drives its own WebKitWebDriver. */
export const testWorkers = 4;

/** The servers of a run, in the order of their ports. */
const servers = ["game", "noFill", "h5", "standIn", "engineGame"] as const;
const portCount = servers.length + testWorkers;

/** Opens that many listening sockets at once (so no two share a port), notes them, closes them. */
const pickFreePorts = `
const net = require("node:net");
const count = Number(process.argv[1]);
const sockets = Array.from({ length: count }, () => net.createServer().listen(0, "127.0.0.1"));
Promise.all(sockets.map((s) => new Promise((r) => s.on("listening", r)))).then(() => {
  process.stdout.write(sockets.map((s) => s.address().port).join(","));
  for (const s of sockets) s.close();
});
`;

/**
 * The ports of a browser test run: the built game, its no-fill and real-network builds, the
 * network's stand-in, the engine scenarios' game server, then one WebKitWebDriver per worker.
 * `E2E_PORT` fixes them as that port and the ones after it. Otherwise the first caller (the
 * runner, as it loads the config) picks free ones and leaves them in `E2E_PORTS`, which the
 * servers and workers it starts inherit, so two checkouts on one machine never collide.
 */
export function testPorts(env: NodeJS.ProcessEnv = process.env) {
  let ports: number[];
  if (env.E2E_PORT !== undefined) {
    const base = Number(env.E2E_PORT);
    ports = Array.from({ length: portCount }, (_, i) => base + i);
  } else {
    if (env.E2E_PORTS === undefined) {
      env.E2E_PORTS = execFileSync(process.execPath, ["-e", pickFreePorts, String(portCount)], {
        encoding: "utf8",
      });
    }
    ports = env.E2E_PORTS.split(",").map(Number);
  }
  const port = (name: (typeof servers)[number]) => ports[servers.indexOf(name)] as number;
  return {
    game: port("game"),
    noFill: port("noFill"),
    h5: port("h5"),
    standIn: port("standIn"),
    engineGame: port("engineGame"),
    webKitDriver: (worker: number) => ports[servers.length + worker] as number,
  };
}

/** The engine scenarios' ports: their game server and each worker's WebKitWebDriver. */
export function enginePorts(env: NodeJS.ProcessEnv = process.env) {
  const ports = testPorts(env);
  return { game: ports.engineGame, webKitDriver: ports.webKitDriver };
}

export const gameServer = `http://127.0.0.1:${enginePorts().game}`;
