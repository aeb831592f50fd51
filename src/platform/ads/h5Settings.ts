/** Where the Ad Placement API's script is served from, unless a build says otherwise. */
const h5DefaultScriptUrl = "https://pagead2.googlesyndication.com/pagead/js/adsbygoogle.js";

/** The Ad Placement API's settings, fixed at build time. */
export interface H5Settings {
  /** The publisher's client id, "ca-pub-" and digits. */
  readonly client: string;
  /** The network's own testing mode: mock ads, no real requests. */
  readonly testMode: boolean;
  /** The script's address, with the client id in its query as the network documents. */
  readonly scriptUrl: string;
}

const loopbackHosts = new Set(["localhost", "127.0.0.1", "[::1]"]);

function read(env: Record<string, string | undefined>, key: string): string {
  return (env[key] ?? "").trim();
}

/**
 * Reads and checks the settings of an `h5` build. Each fault stops the build with a message
 * that names the setting, so a release never goes out with ads that cannot work.
 */
export function h5SettingsFromEnv(env: Record<string, string | undefined>): H5Settings {
  const client = read(env, "VITE_AD_CLIENT");
  if (client === "") {
    throw new Error(
      'VITE_AD_PROVIDER=h5 needs VITE_AD_CLIENT, the publisher id from the ad network (such as "ca-pub-1234567890123456").',
    );
  }
  if (!/^ca-pub-\d+$/.test(client)) {
    throw new Error(
      `VITE_AD_CLIENT "${client}" is not a publisher id: it reads "ca-pub-" and digits.`,
    );
  }
  const test = read(env, "VITE_AD_TEST");
  if (test !== "" && test !== "on" && test !== "off") {
    throw new Error(`VITE_AD_TEST "${test}" is not "on" or "off".`);
  }
  const given = read(env, "VITE_AD_SCRIPT_URL");
  let url: URL;
  try {
    url = new URL(given === "" ? h5DefaultScriptUrl : given);
  } catch {
    throw new Error(`VITE_AD_SCRIPT_URL "${given}" is not an absolute address.`);
  }
  // Code from elsewhere runs with the page's rights: only over HTTPS, or from this machine for
  // a local stand-in.
  const local = url.protocol === "http:" && loopbackHosts.has(url.hostname);
  if (url.protocol !== "https:" && !local) {
    throw new Error(`VITE_AD_SCRIPT_URL "${given}" must use https (plain http only on localhost).`);
  }
  url.searchParams.set("client", client);
  return { client, testMode: test === "on", scriptUrl: url.href };
}
