export interface GridTile {
  readonly columnSpan: number;
  readonly rowSpan: number;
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
}

/**
 * Places tiles on a grid of square cells (width ÷ columns each), in order, each at the first
 * position where it fits: top-most row first, then left-most column.
 */
export function placeTiles(
  tiles: readonly GridTile[],
  columns: number,
  width: number,
): GridPlacement {
  const cols = Math.max(1, Math.floor(columns));
  const cellSize = Math.max(0, width) / cols;
  const occupied: boolean[][] = [];
  const isFree = (row: number, col: number) => !occupied[row]?.[col];
  const placed: PlacedTile[] = [];
  let rows = 0;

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
    rows = Math.max(rows, row + rowSpan);
    placed.push({
      column,
      row,
      left: column * cellSize,
      top: row * cellSize,
      width: colSpan * cellSize,
      height: rowSpan * cellSize,
    });
  }
  return { tiles: placed, cellSize, rows, height: rows * cellSize };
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
