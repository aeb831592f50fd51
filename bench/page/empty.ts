import { maxPixelRatio } from "../../src/engine/gameView.ts";

/** The floor of a frame: a canvas as large as the battle's, drawing nothing. */
const host = document.getElementById("host") as HTMLElement;
const canvas = document.createElement("canvas");
canvas.className = "game-view";
const ratio = Math.min(maxPixelRatio, Math.max(1, devicePixelRatio));
const box = host.getBoundingClientRect();
canvas.width = Math.round(box.width * ratio);
canvas.height = Math.round(box.height * ratio);
canvas.style.width = `${box.width}px`;
canvas.style.height = `${box.height}px`;
canvas.getContext("2d", { alpha: false });
host.appendChild(canvas);

let running = true;
const loop = (): void => {
  if (running) requestAnimationFrame(loop);
};
requestAnimationFrame(loop);

Object.assign(globalThis, {
  bench: {
    ready: Promise.resolve(),
    pause() {
      running = false;
    },
    resume() {
      if (running) return;
      running = true;
      requestAnimationFrame(loop);
    },
  },
});
