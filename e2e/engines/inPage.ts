// Functions that run inside the game's page, in every engine. Each is sent as its own source
// text, so it may use nothing from outside itself but types.

import type { CanvasPoint, ColourBand } from "./canvasColours.ts";

/**
 * The lines of text a player can see, as drawn: hidden elements left out, while text under a
 * dialog's backdrop counts, as it shows through.
 */
function visibleLines(): string[] {
  const lines: string[] = [];
  for (const element of document.body.querySelectorAll("*")) {
    const own = [...element.childNodes]
      .filter((node) => node.nodeType === Node.TEXT_NODE)
      .map((node) => node.textContent ?? "")
      .join("");
    if (own.trim() === "") continue;
    const style = getComputedStyle(element);
    if (element.getClientRects().length === 0 || style.visibility !== "visible") continue;
    for (const line of own.split("\n")) if (line.trim() !== "") lines.push(line.trim());
  }
  return lines;
}

/**
 * The middle of the control named `name` (its label, or its text), when a finger there would
 * reach it: shown, and not covered by anything else.
 */
function controlCentre(name: string): { x: number; y: number } | null {
  for (const element of document.querySelectorAll("button, [role='button']")) {
    const label = element.getAttribute("aria-label") ?? element.textContent?.trim();
    if (label !== name) continue;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const top = document.elementFromPoint(x, y);
    if (top !== null && (top === element || element.contains(top))) return { x, y };
  }
  return null;
}

/**
 * Every control drawn on the page, by its label (or text), with what a finger at its middle
 * lands on when that is not the control or inside it: null for a control a finger reaches.
 */
function controlsDrawn(): { label: string; covered: string | null }[] {
  const controls = document.querySelectorAll(
    "button, [role='button'], a[href], input, select, textarea, summary",
  );
  const drawn: { label: string; covered: string | null }[] = [];
  for (const element of controls) {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    if (getComputedStyle(element).visibility !== "visible") continue;
    const label = element.getAttribute("aria-label") ?? element.textContent?.trim() ?? "";
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    let covered: string | null = null;
    if (top === null) covered = "nothing (the middle is off the page)";
    else if (top !== element && !element.contains(top)) {
      covered = [top.tagName.toLowerCase(), ...top.classList].join(".");
    }
    drawn.push({ label, covered });
  }
  return drawn;
}

/** The hearts shown in the battle, or null when none are drawn. */
function heartsShown(): number | null {
  const lives = document.querySelector("[role='img'][aria-label^='Lives: ']");
  return lives === null ? null : lives.querySelectorAll("svg").length;
}

/** A fingerprint of the battle canvas, to tell whether frames are being drawn. */
function canvasFingerprint(): string | null {
  const canvas = document.querySelector("canvas");
  const context = canvas?.getContext("2d");
  if (canvas == null || context == null) return null;
  const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
  let hash = 0;
  for (let i = 0; i < data.length; i += 97) hash = (hash * 31 + (data[i] ?? 0)) | 0;
  return String(hash);
}

/**
 * Every second pixel of the battle canvas, across and down, whose colour lies in `band`, in
 * CSS pixels; null when no canvas is drawn.
 */
function colourPoints(band: ColourBand): CanvasPoint[] | null {
  const canvas = document.querySelector("canvas");
  const context = canvas?.getContext("2d");
  if (canvas == null || context == null) return null;
  const ratio = canvas.width / canvas.getBoundingClientRect().width;
  const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
  const [r0, g0, b0] = band.above;
  const [r1, g1, b1] = band.below;
  const points: CanvasPoint[] = [];
  for (let y = 0; y < height; y += 2) {
    for (let x = 0; x < width; x += 2) {
      const i = (y * width + x) * 4;
      const [r, g, b] = [data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0];
      if (r > r0 && r < r1 && g > g0 && g < g1 && b > b0 && b < b1) {
        points.push([x / ratio, y / ratio]);
      }
    }
  }
  return points;
}

/** The state of the page's active service worker: "absent" where the browser has none. */
async function serviceWorkerState(): Promise<string> {
  if (!("serviceWorker" in navigator)) return "absent";
  const registration = await navigator.serviceWorker.getRegistration();
  return registration?.active?.state ?? "none";
}

/** What the page's problem probe wrote down, across the reloads of this tab. */
function probedProblems(): string[] {
  const stored = sessionStorage.getItem("engine-probe.problems");
  const kept = (window as { engineProbeProblems?: string[] }).engineProbeProblems ?? [];
  return [...(stored === null ? [] : (JSON.parse(stored) as string[])), ...kept];
}

/** Whether the probe runs in this page at all: without it, silence would prove nothing. */
function probeInstalled(): boolean {
  return (window as { engineProbeInstalled?: boolean }).engineProbeInstalled === true;
}

/** What a listener hears: the states of the page's audio contexts, and whether music loops. */
function audioHeard(): { contexts: string[]; music: boolean } {
  const audio = (
    window as { engineProbeAudio?: { contexts: AudioContext[]; started: number; stopped: number } }
  ).engineProbeAudio;
  if (audio === undefined) return { contexts: [], music: false };
  return {
    contexts: audio.contexts.map((context) => context.state),
    music: audio.started > audio.stopped,
  };
}

/** Puts gold on the device, as a player who earned it before. */
function seedGold(gold: number): void {
  localStorage.setItem("torvane.gold", String(gold));
}

/** Makes the page believe it went to the background or came back, as on a phone. */
function pageHidden(hidden: boolean): void {
  Object.defineProperty(document, "visibilityState", {
    configurable: true,
    get: () => (hidden ? "hidden" : "visible"),
  });
  Object.defineProperty(document, "hidden", { configurable: true, get: () => hidden });
  document.dispatchEvent(new Event("visibilitychange"));
}

/** Every function the scenarios may run in the page, by name. */
/**
 * Every sheet of the page's atlas that has a WebP twin, drawn into a canvas of its own from its
 * PNG as an image, and from its WebP as the game decodes it (a bitmap left straight): the
 * channels that differ between the two, and the file the game fetched.
 */
async function webpAgainstPng(): Promise<{
  decodes: boolean;
  sheets: { file: string; differing: number; fetched: string }[];
}> {
  const atlas = JSON.parse(document.getElementById("sprite-atlas")?.textContent ?? "{}") as {
    sheets?: { file: string; webp?: string; width: number; height: number }[];
  };
  const drawn = async (url: string, width: number, height: number, bitmap: boolean) => {
    let source: CanvasImageSource;
    if (bitmap) {
      source = await createImageBitmap(await (await fetch(url)).blob(), {
        premultiplyAlpha: "none",
      });
    } else {
      const image = new Image();
      image.src = url;
      await image.decode();
      source = image;
    }
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext("2d");
    if (context === null) throw new Error("no 2D canvas");
    context.drawImage(source, 0, 0);
    return context.getImageData(0, 0, width, height).data;
  };
  const probe = new Image();
  probe.src = "data:image/webp;base64,UklGRhwAAABXRUJQVlA4TA8AAAAvAAAAAAcQ/Y/+ByKi/wEA";
  const decodes = await probe.decode().then(
    () => probe.naturalWidth === 1,
    () => false,
  );
  const loaded = performance.getEntriesByType("resource").map((entry) => entry.name);
  const sheets = [];
  for (const sheet of atlas.sheets ?? []) {
    if (sheet.webp === undefined) continue;
    const webpUrl = new URL(sheet.webp, document.baseURI).href;
    const fetched = loaded.includes(webpUrl) ? sheet.webp : sheet.file;
    let differing = -1;
    if (decodes) {
      const a = await drawn(sheet.file, sheet.width, sheet.height, false);
      const b = await drawn(sheet.webp, sheet.width, sheet.height, true);
      differing = 0;
      for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) differing += 1;
    }
    sheets.push({ file: sheet.file, differing, fetched });
  }
  return { decodes, sheets };
}

export const inPage = {
  webpAgainstPng,
  visibleLines,
  controlCentre,
  controlsDrawn,
  heartsShown,
  canvasFingerprint,
  colourPoints,
  serviceWorkerState,
  probedProblems,
  probeInstalled,
  audioHeard,
  seedGold,
  pageHidden,
};
