// The dashboard's tiles: resolved once from the tile references, and laid out
// on a grid of square cells one column wide.
import { resolveTile, type AppConfig, type DashboardConfig, type Tile } from '../../config/model';

/** The tiles in `tileRefs` order, resolved at the first call and cached on the config. */
export function resolveTiles(dashboard: DashboardConfig, config: AppConfig): readonly Tile[] {
  if (dashboard.resolvedTiles === null) {
    dashboard.resolvedTiles = dashboard.tileRefs.map((ref) => {
      const tile = resolveTile(config, ref);
      // A reference to a missing key is a configuration fault: it cannot be laid out.
      if (tile === null) throw new Error(`No tile ${ref.tileKey} under route ${ref.ownerRoute}`);
      return tile;
    });
  }
  return dashboard.resolvedTiles as readonly Tile[];
}

export interface TileBox {
  readonly top: number;
  readonly left: number;
  readonly width: number;
  readonly height: number;
}

export interface GridLayout {
  readonly boxes: readonly TileBox[];
  readonly height: number;
}

/**
 * Places tiles in order, each at the highest free place (then the leftmost) of
 * a grid of `columnCount` columns; a tile spans `crossAxisCells` columns and
 * `mainAxisCells` cells, a cell being a square one column wide.
 */
export function layoutGrid(
  tiles: readonly Pick<Tile, 'crossAxisCells' | 'mainAxisCells'>[],
  columnCount: number,
  width: number,
): GridLayout {
  const columns = Math.max(1, Math.floor(columnCount));
  const cell = width / columns;
  const filled = new Array<number>(columns).fill(0);
  const boxes = tiles.map((t) => {
    const span = Math.min(columns, Math.max(1, t.crossAxisCells));
    let bestColumn = 0;
    let bestTop = Infinity;
    for (let c = 0; c + span <= columns; c++) {
      const top = Math.max(...filled.slice(c, c + span));
      if (top < bestTop) {
        bestTop = top;
        bestColumn = c;
      }
    }
    const rows = Math.max(0, t.mainAxisCells);
    for (let c = bestColumn; c < bestColumn + span; c++) filled[c] = bestTop + rows;
    return { top: bestTop * cell, left: bestColumn * cell, width: span * cell, height: rows * cell };
  });
  return { boxes, height: Math.max(0, ...filled) * cell };
}

/** Indexes of the boxes that meet the band [from, to). */
export function visibleIndexes(boxes: readonly TileBox[], from: number, to: number): number[] {
  const out: number[] = [];
  boxes.forEach((b, i) => {
    if (b.top < to && b.top + b.height > from) out.push(i);
  });
  return out;
}
