import { placeTiles } from './gridPlacement';

const cell = (n: number) => Array.from({ length: n }, () => ({ columnSpan: 1, rowSpan: 1 }));

describe('grid placement', () => {
  it('23 single cells in 4 columns: 5 full rows and 3 left-aligned tiles', () => {
    const grid = placeTiles(cell(23), 4, 400);
    expect(grid.cellSize).toBe(100);
    expect(grid.rows).toBe(6);
    expect(grid.height).toBe(600);
    grid.tiles.forEach((t, i) => {
      expect([t.row, t.column]).toEqual([Math.floor(i / 4), i % 4]);
      expect([t.width, t.height]).toEqual([100, 100]);
    });
    expect(grid.tiles.slice(20).map((t) => [t.left, t.top])).toEqual([
      [0, 500],
      [100, 500],
      [200, 500],
    ]);
  });

  it('full-width bands of 3, 2 and 1 rows are 3/5, 2/5 and 1/5 of the width high', () => {
    const grid = placeTiles(
      [
        { columnSpan: 5, rowSpan: 3 },
        { columnSpan: 5, rowSpan: 2 },
        { columnSpan: 5, rowSpan: 1 },
      ],
      5,
      410,
    );
    expect(grid.tiles.map((t) => [t.top, t.width, t.height])).toEqual([
      [0, 410, 246],
      [246, 410, 164],
      [410, 410, 82],
    ]);
    expect(grid.height).toBe(492);
  });

  it('fills the first free hole, top row first, then left-most column', () => {
    // A tall tile at the left leaves room to its right; the next small tiles go there first.
    const grid = placeTiles(
      [
        { columnSpan: 1, rowSpan: 2 },
        { columnSpan: 2, rowSpan: 1 },
        { columnSpan: 3, rowSpan: 1 },
        { columnSpan: 1, rowSpan: 1 },
      ],
      3,
      300,
    );
    expect(grid.tiles.map((t) => [t.row, t.column])).toEqual([
      [0, 0],
      [0, 1],
      [2, 0],
      [1, 1],
    ]);
  });

  // The outer gaps are what a person sees: the card's own margin plus any inset of the grid.
  it.each([
    ['chapter cells, 5 left and 10 right', 4, 23, { left: 5, right: 10 }, 10, 15],
    ['cells whose wider margin is on the left', 4, 8, { left: 12, right: 4 }, 12, 16],
    ['full-width bands, 10 each side', 5, 3, { left: 10, right: 10 }, 10, null],
  ])('%s: equal outer margins, gutters unchanged', (_, columns, count, margin, outer, gutter) => {
    const span = columns === 5 ? 5 : 1;
    const tiles = Array.from({ length: count }, () => ({ columnSpan: span, rowSpan: 1, margin }));
    const width = 412;
    const grid = placeTiles(tiles, columns, width);
    const cards = grid.tiles.map((t) => ({
      left: t.left + margin.left,
      right: t.left + t.width - margin.right,
    }));
    expect(cards[0].left).toBeCloseTo(outer);
    expect(width - cards[span === 5 ? 0 : columns - 1].right).toBeCloseTo(outer);
    if (gutter !== null) expect(cards[1].left - cards[0].right).toBeCloseTo(gutter);
    // Cells stay square and fill the width left after the inset.
    expect(grid.cellSize).toBeCloseTo((width - grid.inset.left - grid.inset.right) / columns);
    expect(grid.tiles[0].height).toBeCloseTo(grid.cellSize);
  });

  it('clamps spans wider than the grid and lays nothing out at width 0', () => {
    const grid = placeTiles([{ columnSpan: 7, rowSpan: 0 }], 5, 0);
    expect(grid.tiles[0]).toMatchObject({ column: 0, row: 0, width: 0, height: 0 });
  });
});
