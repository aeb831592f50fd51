import { execFileSync } from "node:child_process";

/**
 * A part of a page in `docs/` that a tool writes from its own results: between a start line
 * that says which command writes it and an end line. The text around it is written by hand and
 * kept as it is.
 */
export interface WrittenSection {
  readonly start: string;
  readonly end: string;
}

/** The page with its section's text replaced by `body`; a page without the section is refused. */
export function withSection(page: string, section: WrittenSection, body: string): string {
  const start = page.indexOf(section.start);
  const end = page.indexOf(section.end);
  const once = (line: string, at: number) => page.indexOf(line, at + line.length) < 0;
  if (start < 0 || end < start || !once(section.start, start) || !once(section.end, end)) {
    throw new Error(
      `The page has no place for its written part: it needs the line\n${section.start}\nonce, and after it the line\n${section.end}\nonce.`,
    );
  }
  return `${page.slice(0, start + section.start.length)}\n\n${body.trim()}\n\n${page.slice(end)}`;
}

/**
 * The commit the files under `paths` come from: the last that changed them, and whether they
 * have changed since without being committed. "unknown" outside a git checkout.
 */
export function lastCommitOf(root: string, paths: readonly string[]): string {
  const git = (...args: string[]) =>
    execFileSync("git", args, { cwd: root, encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] });
  try {
    const commit = git("log", "-1", "--format=%h", "--abbrev=12", "--", ...paths).trim();
    const changed = git("status", "--porcelain", "--", ...paths).trim() !== "";
    if (commit === "") return "unknown";
    return changed ? `${commit}, changed since and not yet committed` : commit;
  } catch {
    return "unknown";
  }
}
