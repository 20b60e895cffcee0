// After a web export: the home dashboard's first frame drawn by the page itself, from the
// catalogue, before any of the app's code has run. The app draws the same tiles under it and
// takes it away once its own first frame is up, so a person sees the home as soon as the page
// and its pictures are in, not after the scripts have run.
//
//   npx tsx --tsconfig scripts/node/tsconfig.json scripts/firstFrame.ts <export dir>
//
// Drawn only where it can be drawn exactly: the home must be a dashboard without a bar or a
// background picture whose tiles show their pictures and no visible words. Otherwise the page
// is left as it is. Nothing in it can be tapped or read out: it is a picture of the screen.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { buildAppConfig } from '../src/config/buildAppConfig';
import { darkConfig } from '../src/config/darkConfig';
import type { AppConfig, DashboardConfig } from '../src/config/types';
import { placeTiles } from '../src/dashboard/gridPlacement';
import { resolveButtons } from '../src/dashboard/resolveButtons';
import { argbToColor } from '../src/theme/colors';
import { SETTINGS_KEY } from '../src/prefs/settingsStore';
import {
  COLUMN_MAX_WIDTH,
  COLUMN_MIN_WIDTH,
  LANDSCAPE_HEIGHT,
  LANDSCAPE_MAX_WIDTH,
  PHONE_ASPECT,
} from '../src/shell/appColumnSize';
import { FIRST_FRAME_ID, FIRST_FRAME_MAX_MS } from '../src/platform/firstFrameIds';

const MARK = '<!-- first frame -->';
// The tiles' own card colour and the film over pictures in the dark (DashboardTile, appearance).
const TILE_CARD = '#009688';
const NIGHT_FILM = 'rgba(0, 0, 0, 0.35)';

interface Look {
  readonly window: string;
  readonly column: string;
}

export interface FirstFrame {
  readonly light: Look;
  readonly dark: Look;
  readonly columns: number;
  readonly inset: readonly [number, number];
  readonly tiles: readonly {
    readonly column: number;
    readonly row: number;
    readonly columnSpan: number;
    readonly rowSpan: number;
    readonly margin: readonly [number, number, number, number];
    readonly radius: number;
    readonly image: string;
  }[];
}

function homeOf(config: AppConfig): DashboardConfig | null {
  const home = config.activities.find((e) => e.config.route === config.initialRoute)?.config;
  return home?.kind === 'dashboard' ? home : null;
}

function invisible(color: number | null | undefined): boolean {
  return color !== undefined && color !== null && color >>> 24 === 0;
}

/** What the page draws of the home, or null when it cannot be drawn exactly. */
export function firstFrameOf(config: AppConfig): FirstFrame | null {
  const home = homeOf(config);
  const darkHome = homeOf(darkConfig(config));
  if (!home || !darkHome || home.showAppBar || home.backgroundImage) return null;
  const buttons = resolveButtons(config, home);
  if (buttons.length === 0) return null;
  for (const b of buttons) {
    if (!b.image) return null;
    const words = [
      [b.title, b.titleStyle?.color],
      [b.subtitle, b.subtitleStyle?.color],
    ] as const;
    if (words.some(([text, color]) => text.length > 0 && !invisible(color))) return null;
  }
  // The places in cells; the page scales them to its column's width.
  const placement = placeTiles(buttons, home.columns, 1000);
  const cell = placement.cellSize;
  const look = (c: AppConfig, d: DashboardConfig): Look => ({
    window: argbToColor(c.theme.scaffoldBackgroundColor),
    column: argbToColor((d.theme ?? c.theme).scaffoldBackgroundColor),
  });
  return {
    light: look(config, home),
    dark: look(darkConfig(config), darkHome),
    columns: home.columns,
    inset: [placement.inset.left, placement.inset.right],
    tiles: buttons.map((b, i) => {
      const p = placement.tiles[i];
      return {
        column: Math.round((p.left - placement.inset.left) / cell),
        row: Math.round(p.top / cell),
        columnSpan: Math.round(p.width / cell),
        rowSpan: Math.round(p.height / cell),
        margin: [b.margin.left, b.margin.top, b.margin.right, b.margin.bottom],
        radius: b.cornerRadius,
        image: '/' + encodeURI(b.image!),
      };
    }),
  };
}

// Runs in the page as it is parsed, before the app's scripts (deferred) run. Kept to what any
// browser the app supports runs, and to the same column rule the app uses.
function drawScript(frame: FirstFrame): string {
  const data = JSON.stringify({
    ...frame,
    key: SETTINGS_KEY,
    id: FIRST_FRAME_ID,
    maxMs: FIRST_FRAME_MAX_MS,
    card: TILE_CARD,
    film: NIGHT_FILM,
    column: [
      COLUMN_MAX_WIDTH,
      COLUMN_MIN_WIDTH,
      PHONE_ASPECT,
      LANDSCAPE_HEIGHT,
      LANDSCAPE_MAX_WIDTH,
    ],
  }).replace(/</g, '\\u003c');
  return `(function(f){
if(location.pathname!=='/')return;
var dark=matchMedia('(prefers-color-scheme: dark)').matches;
try{var s=JSON.parse(localStorage.getItem(f.key)||'null');var t=s&&s.appTheme;if(t==='dark')dark=true;else if(t==='light')dark=false;}catch(e){}
var look=dark?f.dark:f.light,c=f.column,w=innerWidth,h=innerHeight,col;
if(h<c[3])col=Math.min(w,c[4]);else col=Math.min(w,Math.min(c[0],Math.max(c[1],Math.round(h*c[2]))));
var cell=Math.max(0,col-f.inset[0]-f.inset[1])/f.columns;
var el=function(css){var d=document.createElement('div');d.style.cssText=css;return d;};
var root=el('position:fixed;top:0;left:0;right:0;bottom:0;z-index:1;display:flex;justify-content:center;pointer-events:none;background-color:'+look.window);
root.id=f.id;root.setAttribute('aria-hidden','true');
var column=el('position:relative;height:100%;overflow:hidden;width:'+col+'px;background-color:'+look.column);
f.tiles.forEach(function(t){
var box=el('position:absolute;left:'+(f.inset[0]+t.column*cell)+'px;top:'+(t.row*cell)+'px;width:'+(t.columnSpan*cell)+'px;height:'+(t.rowSpan*cell)+'px');
var card=el('position:absolute;left:'+t.margin[0]+'px;top:'+t.margin[1]+'px;right:'+t.margin[2]+'px;bottom:'+t.margin[3]+'px;overflow:hidden;border-radius:'+t.radius+'px;background-color:'+f.card);
card.appendChild(el('position:absolute;top:0;left:0;right:0;bottom:0;background-repeat:no-repeat;background-position:50% 50%;background-size:cover;background-image:url("'+t.image+'")'));
if(dark)card.appendChild(el('position:absolute;top:0;left:0;right:0;bottom:0;background-color:'+f.film));
box.appendChild(card);column.appendChild(box);});
root.appendChild(column);document.body.appendChild(root);
setTimeout(function(){root.remove();},f.maxMs);
})(${data});`;
}

/** The page with the first frame's script after the app's root element; redone if there. */
export function insertFirstFrame(html: string, frame: FirstFrame | null): string {
  const pieces = html.split(MARK);
  if (pieces.length !== 1 && pieces.length !== 3)
    throw new Error(
      `The exported page has ${pieces.length - 1} first-frame marks; expected none or two`,
    );
  const clean = pieces.length === 3 ? pieces[0] + pieces[2] : html;
  if (!frame) return clean;
  const root = /<div id="root">\s*<\/div>/.exec(clean);
  if (!root) throw new Error('The exported page has no empty root element');
  const at = root.index + root[0].length;
  return `${clean.slice(0, at)}${MARK}<script>${drawScript(frame)}</script>${MARK}${clean.slice(at)}`;
}

function main(exportDir: string): void {
  const frame = firstFrameOf(buildAppConfig());
  const page = path.join(exportDir, 'index.html');
  writeFileSync(page, insertFirstFrame(readFileSync(page, 'utf8'), frame));
  console.log(
    frame
      ? `First frame: the home's ${frame.tiles.length} tiles`
      : 'First frame: none (the home cannot be drawn exactly without the app)',
  );
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: firstFrame.ts <export dir>');
    process.exit(2);
  }
  main(path.resolve(dir));
}
