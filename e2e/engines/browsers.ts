import { accessSync, constants, readdirSync } from "node:fs";
import { delimiter, join } from "node:path";

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The first of `names` found in PATH's folders, folder by folder. */
function onPath(names: readonly string[], env: NodeJS.ProcessEnv): string | undefined {
  for (const dir of (env.PATH ?? "").split(delimiter)) {
    if (dir === "") continue;
    for (const name of names) {
      if (executable(join(dir, name))) return join(dir, name);
    }
  }
  return undefined;
}

const chromiumNames = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

/** WebKitGTK's own small browser, which its WebDriver starts: /usr/lib/<arch>/webkit2gtk-4.1/. */
function miniBrowser(): string | undefined {
  let folders: string[] = [];
  try {
    folders = readdirSync("/usr/lib");
  } catch {
    return undefined;
  }
  for (const folder of ["", ...folders]) {
    const candidate = join("/usr/lib", folder, "webkit2gtk-4.1", "MiniBrowser");
    if (executable(candidate)) return candidate;
  }
  return undefined;
}

/** The programs the browser tests run, each with the Debian package that installs it. */
export interface Browsers {
  readonly chromium: string;
  readonly firefox: string;
  readonly webKitDriver: string;
  readonly miniBrowser: string;
  readonly xvfb: string;
}

/**
 * Finds every browser the tests need: a setting when given (`CHROMIUM_PATH`, `FIREFOX_PATH`,
 * `WEBKIT_DRIVER_PATH`, `MINIBROWSER_PATH`), else the system's. Nothing here downloads one; a
 * missing one stops the tests with the one command that installs what is missing.
 */
export function findBrowsers(env: NodeJS.ProcessEnv = process.env): Browsers {
  const missing: string[] = [];
  const problems: string[] = [];
  const find = (setting: string, found: () => string | undefined, pkg: string): string => {
    const configured = env[setting]?.trim();
    if (configured) {
      if (executable(configured)) return configured;
      problems.push(`${setting} is set to "${configured}", which is not an executable file.`);
      return "";
    }
    const path = found();
    if (path === undefined && !missing.includes(pkg)) missing.push(pkg);
    return path ?? "";
  };
  const browsers: Browsers = {
    chromium: find("CHROMIUM_PATH", () => onPath(chromiumNames, env), "chromium"),
    firefox: find(
      "FIREFOX_PATH",
      () => onPath(["firefox-esr"], env) ?? onPath(["firefox"], env),
      "firefox-esr",
    ),
    webKitDriver: find(
      "WEBKIT_DRIVER_PATH",
      () => onPath(["WebKitWebDriver"], env),
      "webkit2gtk-driver",
    ),
    miniBrowser: find("MINIBROWSER_PATH", miniBrowser, "webkit2gtk-driver"),
    xvfb: find("XVFB_PATH", () => onPath(["Xvfb"], env), "xvfb"),
  };
  if (missing.length > 0) {
    problems.push(
      `The browser tests need ${missing.join(", ")}. Install with: apt-get install -y ${missing.join(" ")}`,
    );
  }
  if (problems.length > 0) throw new Error(problems.join("\n"));
  return browsers;
}
