/** A rectangle to place on a sheet. */
export interface PackItem {
  readonly name: string;
  readonly width: number;
  readonly height: number;
}

/** Where an item landed: its top-left corner on the sheet. */
export interface Placement extends PackItem {
  readonly x: number;
  readonly y: number;
}

export interface PackedSheet {
  readonly width: number;
  readonly height: number;
  readonly placements: readonly Placement[];
}

export interface PackOptions {
  /** Widest sheet allowed; phones sample textures up to 4096, 2048 keeps memory modest. */
  readonly maxWidth: number;
  /** Clear pixels kept around every item, so smoothing never samples a neighbour. */
  readonly padding: number;
}

/**
 * Shelf packing: tallest items first, left to right in rows as wide as `maxWidth`. The robot
 * frames come in two or three heights, for which shelves waste almost nothing. Positions land on
 * even pixels, so a 2:1 downscale (the usual draw on a phone of density 1) starts on a pixel pair.
 */
export function packShelves(items: readonly PackItem[], options: PackOptions): PackedSheet {
  const { maxWidth, padding } = options;
  const order = [...items].sort(
    (a, b) =>
      b.height - a.height ||
      b.width - a.width ||
      a.name.localeCompare(b.name, "en", { numeric: true }),
  );
  const placements: Placement[] = [];
  let x = padding;
  let y = padding;
  let shelfHeight = 0;
  let width = 0;
  for (const item of order) {
    if (item.width + 2 * padding > maxWidth) {
      throw new RangeError(
        `${item.name} (${item.width} px) is wider than a sheet (${maxWidth} px).`,
      );
    }
    if (x + item.width + padding > maxWidth) {
      x = padding;
      y = even(y + shelfHeight + padding);
      shelfHeight = 0;
    }
    placements.push({ ...item, x, y });
    width = Math.max(width, x + item.width + padding);
    x = even(x + item.width + padding);
    shelfHeight = Math.max(shelfHeight, item.height);
  }
  const height = placements.length === 0 ? 0 : y + shelfHeight + padding;
  return { width: even(width), height: even(height), placements };
}

function even(n: number): number {
  return n + (n % 2);
}
