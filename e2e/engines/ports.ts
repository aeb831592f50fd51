/**
 * The engine scenarios' ports, after the four servers of `E2E_PORT` (the game, its no-fill and
 * real-network builds, the network's stand-in): the game's server, then one WebKitWebDriver
 * per worker.
 */
export function enginePorts(env: NodeJS.ProcessEnv = process.env) {
  const base = Number(env.E2E_PORT ?? 4173);
  return { game: base + 4, webKitDriver: (worker: number) => base + 5 + worker };
}

export const gameServer = `http://127.0.0.1:${enginePorts().game}`;
