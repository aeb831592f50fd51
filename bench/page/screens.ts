/**
 * The floor of the game's screen changes: a title (its art and a Play button) and a battle (a
 * canvas that draws the battle's background and a robot every display frame, and a Back
 * button), each built anew from plain DOM when the other one's button is pressed. Play to the
 * first drawing into the canvas, and Back to the title painted again, are what the game's own
 * changes are held against.
 */
import type { GameImage } from "../../src/engine/canvas.ts";
import { maxPixelRatio } from "../../src/engine/gameView.ts";
import { browserImageLoader, ImageCache } from "../../src/engine/imageCache.ts";
import { sheetUrl } from "../../src/engine/spriteSheet.ts";
import { loadAtlasSheets } from "./sheets.ts";

const params = new URLSearchParams(location.search);
const host = document.getElementById("host") as HTMLElement;
const site = new URL("../", location.href).href;
const images = new ImageCache(browserImageLoader, `${site}assets/images/`);
const artFile = encodeURI("assets/images/background (1).png");

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string) {
  const made = document.createElement(tag);
  made.className = className;
  return made;
}

function title(): void {
  host.replaceChildren();
  const art = element("div", "layer menu-background");
  art.style.backgroundImage = `url("${new URL(sheetUrl(artFile), site).href}")`;
  const play = element("button", "play-button");
  play.type = "button";
  play.textContent = "Play";
  play.addEventListener("click", battle);
  host.append(art, play);
}

let frame: number | undefined;

function battle(): void {
  host.replaceChildren();
  const canvas = element("canvas", "game-view");
  const ratio = Math.min(maxPixelRatio, Math.max(1, devicePixelRatio));
  const { width, height } = host.getBoundingClientRect();
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  canvas.style.width = `${width}px`;
  canvas.style.height = `${height}px`;
  const back = element("button", "back-button");
  back.type = "button";
  back.textContent = "←";
  back.setAttribute("aria-label", "Back");
  back.addEventListener("click", () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    title();
  });
  host.append(canvas, back);
  const context = canvas.getContext("2d", { alpha: false }) as CanvasRenderingContext2D;
  const [background, robot] = ["background (2).png", "player/idle/Idle (1).png"].map((name) =>
    images.peek(name),
  );
  const draw = (image: GameImage | undefined, x: number, y: number, w: number, h: number) => {
    if (image === undefined) return;
    context.drawImage(image.source, image.sx, image.sy, image.width, image.height, x, y, w, h);
  };
  let x = 0;
  const loop = (): void => {
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    draw(background, 0, 0, width, height);
    x = (x + 2) % (width - 45);
    draw(robot, x, height * 0.45, 45, 70.5);
    frame = requestAnimationFrame(loop);
  };
  frame = requestAnimationFrame(loop);
}

// Every picture in, as the game has them before its title, then the title.
await loadAtlasSheets(images, site, params.get("atlas"));
title();
