import { writeFile } from "node:fs/promises";
import { surface } from "./canvas.ts";
import type { Animation } from "./robotSet.ts";

const CELL_GAP = 10;
const CHECK = 8;

/** Review sheet: one row per animation, every frame on a checkerboard so clear pixels show. */
export async function writeContactSheet(
  path: string,
  robots: ReadonlyArray<readonly Animation[]>,
): Promise<void> {
  const rows = robots.flat();
  const columns = Math.max(...rows.map((r) => r.frames.length));
  const cellWidth = Math.max(...rows.flatMap((r) => r.frames.map((f) => f.width)));
  const cellHeight = Math.max(...rows.flatMap((r) => r.frames.map((f) => f.height)));
  const sheet = surface(
    CELL_GAP + columns * (cellWidth + CELL_GAP),
    CELL_GAP + rows.length * (cellHeight + CELL_GAP),
  );
  const { ctx } = sheet;
  ctx.fillStyle = "#202020";
  ctx.fillRect(0, 0, sheet.width, sheet.height);
  rows.forEach((row, r) => {
    row.frames.forEach((frame, c) => {
      const x = CELL_GAP + c * (cellWidth + CELL_GAP);
      const y = CELL_GAP + r * (cellHeight + CELL_GAP);
      for (let cy = 0; cy < frame.height; cy += CHECK) {
        for (let cx = 0; cx < frame.width; cx += CHECK) {
          ctx.fillStyle = ((cx + cy) / CHECK) % 2 === 0 ? "#9a9a9a" : "#6e6e6e";
          ctx.fillRect(
            x + cx,
            y + cy,
            Math.min(CHECK, frame.width - cx),
            Math.min(CHECK, frame.height - cy),
          );
        }
      }
      ctx.drawImage(frame.canvas, x, y);
    });
  });
  await writeFile(path, await sheet.canvas.encode("png"));
}
