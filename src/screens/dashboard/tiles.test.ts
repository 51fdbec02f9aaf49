/*
 * Pins down the three steps between a dashboard's configuration and the tiles on screen:
 * references become tiles, tiles become boxes, and a scroll band picks the boxes to draw. The
 * resolving tests use a whole app configuration, because a reference is looked up through its
 * owner's route. The layout tests pass bare spans instead, and the last one feeds layoutGrid's
 * boxes to visibleIndexes.
 */
import { describe, expect, it } from 'vitest';
import { DashboardConfig, commonOf, type AppConfig } from '../../config/model';
import { layoutGrid, resolveTiles, visibleIndexes } from './tiles';
import { DASHBOARD_ROUTE, QUORAVA, quoravaConfig } from '../../../tests/support/apps';

const dashboardOf = (config: AppConfig) => config.activities.find((e) => e.kind === 'dashboard')!.activity as DashboardConfig;

describe('resolveTiles', () => {
  it('resolves the tiles in reference order once and reuses the cached list', () => {
    const config = quoravaConfig();
    const dashboard = dashboardOf(config);
    const first = resolveTiles(dashboard, config);
    expect(first.map((t) => t.title)).toEqual([
      'Quorava Sounds',
      ...QUORAVA.linkedApps.map((a) => a.name),
      'Privacy Policy',
    ]);
    // Nine link cards between two dashboard tiles: this also fixes the number of linked apps at
    // nine.
    expect(first.map((t) => t.kind)).toEqual(['dashboardTile', ...Array<string>(9).fill('linkCard'), 'dashboardTile']);
    // A later call, even with another configuration, takes the cache.
    expect(resolveTiles(dashboard, { ...config, activities: [] })).toBe(first);
    expect(dashboard.resolvedTiles).toBe(first);
  });

  it.each([
    ['an owner route no entry carries', { ownerRoute: '/nowhere', tileKey: DASHBOARD_ROUTE }, /No activity with route \/nowhere/],
    ['a key the owner does not hold', { ownerRoute: DASHBOARD_ROUTE, tileKey: 'linkcard_0000000000_0000000000' }, /No tile linkcard_0000000000_0000000000/],
  ])('fails on %s and caches nothing', (_name, ref, message) => {
    const config = quoravaConfig();
    const d = dashboardOf(config);
    // The bad reference follows the valid ones, so the null check below also rules out storing a
    // partly filled list.
    const broken = new DashboardConfig({ ...d, tileRefs: [...d.tileRefs, ref] }, commonOf(d));
    expect(() => resolveTiles(broken, config)).toThrow(message);
    expect(broken.resolvedTiles).toBeNull();
  });
});

describe('layoutGrid', () => {
  // Spans both columns of a two-column grid. Cells are square, so at width 400 a cell is 400 / 2 =
  // 200 and this tile is 400 × 200.
  const full = { crossAxisCells: 2, mainAxisCells: 1 };

  it('gives every full-width tile its own row, half as high as wide', () => {
    const { boxes, height } = layoutGrid([full, full, full], 2, 400);
    expect(boxes).toEqual([
      { top: 0, left: 0, width: 400, height: 200 },
      { top: 200, left: 0, width: 400, height: 200 },
      { top: 400, left: 0, width: 400, height: 200 },
    ]);
    expect(height).toBe(600);
  });

  it('places smaller tiles at the highest free place, leftmost first', () => {
    const small = { crossAxisCells: 1, mainAxisCells: 1 };
    const tall = { crossAxisCells: 1, mainAxisCells: 2 };
    // Cells are 100 here. The tall tile fills the left column down to 200, the small ones stack
    // beside it, and the full one needs both columns free, so it starts at 200.
    const { boxes, height } = layoutGrid([tall, small, small, full], 2, 200);
    expect(boxes.map((b) => [b.left, b.top, b.height])).toEqual([
      [0, 0, 200],
      [100, 0, 100],
      [100, 100, 100],
      [0, 200, 100],
    ]);
    expect(height).toBe(300);
  });

  it('clamps a span wider than the grid and lays out nothing for no tiles', () => {
    expect(layoutGrid([{ crossAxisCells: 5, mainAxisCells: 1 }], 2, 300).boxes[0]).toEqual({ top: 0, left: 0, width: 300, height: 150 });
    expect(layoutGrid([], 2, 300)).toEqual({ boxes: [], height: 0 });
  });

  it('finds the boxes meeting a band, edges excluded', () => {
    const { boxes } = layoutGrid(Array(10).fill(full), 2, 400);
    // Rows are 200 high: box 0 ends at 200 and box 3 starts at 600, so both only touch this band.
    // One pixel more on each side takes them in.
    expect(visibleIndexes(boxes, 200, 600)).toEqual([1, 2]);
    expect(visibleIndexes(boxes, 199, 601)).toEqual([0, 1, 2, 3]);
    expect(visibleIndexes(boxes, -500, 0)).toEqual([]);
  });
});
