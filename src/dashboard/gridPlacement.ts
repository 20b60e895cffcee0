export interface GridTile {
  readonly columnSpan: number;
  readonly rowSpan: number;
  /** The space around the tile's card; only its left and right sides matter here. */
  readonly margin?: { readonly left: number; readonly right: number };
}

export interface PlacedTile {
  readonly column: number;
  readonly row: number;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface GridPlacement {
  readonly tiles: readonly PlacedTile[];
  readonly cellSize: number;
  readonly rows: number;
  readonly height: number;
  /** Extra space before the first column and after the last, which evens the outer margins. */
  readonly inset: { readonly left: number; readonly right: number };
}

/**
 * Places tiles on a grid of square cells (available width ÷ columns each), in order, each at the
 * first position where it fits: top-most row first, then left-most column.
 *
 * Tiles whose cards sit off-centre in their cells (5 on the left, 10 on the right) would leave the
 * whole grid off-centre; the narrower outer side gets the difference, so the grid's left and right
 * margins match and the gutters between cards stay as the margins make them.
 */
export function placeTiles(
  tiles: readonly GridTile[],
  columns: number,
  width: number,
): GridPlacement {
  const cols = Math.max(1, Math.floor(columns));
  const cells = arrange(tiles, cols);
  const inset = evenInset(tiles, cells, cols);
  const available = Math.max(0, width - inset.left - inset.right);
  const cellSize = available / cols;
  const placed: PlacedTile[] = cells.map(({ column, row, colSpan, rowSpan }) => ({
    column,
    row,
    left: inset.left + column * cellSize,
    top: row * cellSize,
    width: colSpan * cellSize,
    height: rowSpan * cellSize,
  }));
  const rows = cells.reduce((most, c) => Math.max(most, c.row + c.rowSpan), 0);
  return { tiles: placed, cellSize, rows, height: rows * cellSize, inset };
}

interface Cell {
  readonly column: number;
  readonly row: number;
  readonly colSpan: number;
  readonly rowSpan: number;
}

function arrange(tiles: readonly GridTile[], cols: number): Cell[] {
  const occupied: boolean[][] = [];
  const isFree = (row: number, col: number) => !occupied[row]?.[col];
  const placed: Cell[] = [];

  for (const tile of tiles) {
    const colSpan = clampSpan(tile.columnSpan, cols);
    const rowSpan = clampSpan(tile.rowSpan, Number.MAX_SAFE_INTEGER);
    let row = 0;
    let column = -1;
    while (column < 0) {
      for (let c = 0; c + colSpan <= cols; c++) {
        if (fits(isFree, row, c, rowSpan, colSpan)) {
          column = c;
          break;
        }
      }
      if (column < 0) row++;
    }
    for (let r = row; r < row + rowSpan; r++) {
      occupied[r] ??= [];
      for (let c = column; c < column + colSpan; c++) occupied[r][c] = true;
    }
    placed.push({ column, row, colSpan, rowSpan });
  }
  return placed;
}

/** The outer margin is the smallest card margin along each edge; the narrower edge is padded. */
function evenInset(
  tiles: readonly GridTile[],
  cells: readonly Cell[],
  cols: number,
): { left: number; right: number } {
  let left = Infinity;
  let right = Infinity;
  cells.forEach((cell, i) => {
    const margin = tiles[i].margin;
    if (!margin) return;
    if (cell.column === 0) left = Math.min(left, margin.left);
    if (cell.column + cell.colSpan === cols) right = Math.min(right, margin.right);
  });
  if (!Number.isFinite(left) || !Number.isFinite(right)) return { left: 0, right: 0 };
  return { left: Math.max(0, right - left), right: Math.max(0, left - right) };
}

function clampSpan(span: number, max: number): number {
  if (!Number.isFinite(span) || span < 1) return 1;
  return Math.min(Math.floor(span), max);
}

function fits(
  isFree: (row: number, col: number) => boolean,
  row: number,
  col: number,
  rowSpan: number,
  colSpan: number,
): boolean {
  for (let r = row; r < row + rowSpan; r++) {
    for (let c = col; c < col + colSpan; c++) if (!isFree(r, c)) return false;
  }
  return true;
}
