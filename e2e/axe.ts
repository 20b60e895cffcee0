// The accessibility audit of a journey's screen: axe-core's default rules over the page and the
// pages inside its frames. axe itself arrives with every document through the browser context's
// init script (support.ts), so the same-origin web-view frame carries its own copy; a script tag
// added later would skip that frame without a word. @axe-core/playwright works that way (it
// injects into each frame at the audit, drops a frame it cannot reach silently) and finishes its
// run in a page it opens in the journey's own context, so the audit stays ours.
import { createRequire } from 'node:module';

import type { Page } from 'playwright-core';

import type { AxeResults, ImpactValue } from 'axe-core';

/** The file the browser context runs in every document it creates. */
export const AXE_SCRIPT = createRequire(__filename).resolve('axe-core/axe.min.js');

/** What fails a journey. Moderate and minor findings are listed in the README instead. */
const FAILING: readonly ImpactValue[] = ['critical', 'serious'];

export interface Finding {
  screen: string;
  rule: string;
  impact: ImpactValue;
  help: string;
  /** The element's selector; inside a frame, the frame's selector first. */
  target: string;
  html: string;
  summary: string;
}

/**
 * How long the page is left to come to rest first: a cross-fade (200 ms), a menu or a sheet
 * (250 ms) that is still moving shows colours half-way, which the contrast rule reads.
 */
const SETTLE_MS = 450;

/** Runs the audit on what the page shows now; returns every finding, of any impact. */
export async function auditFindings(page: Page, screen: string): Promise<Finding[]> {
  await page.waitForTimeout(SETTLE_MS);
  // An audit of a page that is still being replaced reads half a document; a frame that is
  // being loaded answers only when it is there.
  await page.waitForLoadState('domcontentloaded');
  const results = await page.evaluate(async () => {
    const axe = (window as unknown as { axe?: typeof import('axe-core') }).axe;
    if (!axe) throw new Error('axe-core is not in this page: was it opened by newPhonePage?');
    const r = await axe.run(document, {
      resultTypes: ['violations'],
      frameWaitTime: 15000,
    });
    // Only what the report needs crosses back; whole results hold elements.
    return {
      violations: r.violations.map((v) => ({
        id: v.id,
        impact: v.impact ?? null,
        help: v.help,
        nodes: v.nodes.map((n) => ({
          impact: n.impact ?? null,
          target: n.target,
          html: n.html,
          failureSummary: n.failureSummary ?? '',
        })),
      })),
    } as Pick<AxeResults, 'violations'>;
  });
  const findings: Finding[] = [];
  for (const v of results.violations) {
    for (const n of v.nodes) {
      findings.push({
        screen,
        rule: v.id,
        impact: n.impact ?? v.impact ?? null,
        help: v.help,
        target: n.target.map((t) => (typeof t === 'string' ? t : JSON.stringify(t))).join(' >> '),
        html: n.html.length > 160 ? `${n.html.slice(0, 157)}...` : n.html,
        summary: (n.failureSummary ?? '').replace(/\s+/g, ' ').trim(),
      });
    }
  }
  return findings;
}

/** The findings that fail a journey. */
export function failing(findings: readonly Finding[]): Finding[] {
  return findings.filter((f) => FAILING.includes(f.impact));
}

export function describeFindings(findings: readonly Finding[]): string {
  return findings
    .map(
      (f) =>
        `[${f.screen}] ${f.impact} ${f.rule} (${f.help})\n    at ${f.target}\n    ${f.html}\n    ${f.summary}`,
    )
    .join('\n');
}

/** Fails on any critical or serious finding on what the page shows now, naming each. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const bad = failing(await auditFindings(page, screen));
  if (bad.length > 0) {
    throw new Error(
      `${bad.length} critical or serious accessibility finding(s) on ${screen}:\n${describeFindings(bad)}`,
    );
  }
}
