// What the profile scripts share: the trace events they read, the bundles' source maps (Metro's
// are index maps, read with trace-mapping's AnyMap), and a Chromium trace of one page.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { AnyMap, type TraceMap } from '@jridgewell/trace-mapping';
import type { CDPSession } from 'playwright-core';

export interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}

export interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid?: number;
  id?: string;
  args?: {
    data?: {
      cpuProfile?: {
        nodes?: { id: number; parent?: number; children?: number[]; callFrame: CallFrame }[];
        samples?: number[];
      };
      timeDeltas?: number[];
      startTime?: number;
      type?: string;
      functionName?: string;
      url?: string;
      requestId?: string;
    };
    frame?: string;
  };
}

/** The source map of a bundle of the export in `dir`, by the bundle's address (null: none). */
export function sourceMaps(dir: string): (url: string) => TraceMap | null {
  const maps = new Map<string, TraceMap | null>();
  return (url) => {
    const name = path.basename(new URL(url).pathname);
    if (!maps.has(name)) {
      try {
        const js = path.join(dir, '_expo', 'static', 'js', 'web');
        const file = readdirSync(js).find((f) => f === `${name}.map`);
        maps.set(name, file ? new AnyMap(readFileSync(path.join(js, file), 'utf8')) : null);
      } catch {
        maps.set(name, null);
      }
    }
    return maps.get(name) ?? null;
  };
}

/** Starts tracing the session's page; the function returned ends it and gives its events. */
export async function startTrace(
  cdp: CDPSession,
  categories: string[],
): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: categories },
  });
  return async () => {
    await cdp.send('Tracing.end');
    await done;
    return events;
  };
}
