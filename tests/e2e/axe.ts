// axe-core injected into the shown page: a serious or critical violation fails the test.
import assert from 'node:assert/strict'
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'
import { stillFrame } from './harness'

/**
 * ES modules have no `require`, so one is created to find the script's path. Resolving does not
 * run axe in Node; the file is only injected into the page.
 */
const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js')

interface Violation {
  id: string
  impact: string | null
  help: string
  nodes: { target: string[]; failureSummary?: string }[]
}

/** Runs axe-core on the shown page (hidden pages of the stack are inert and left out). */
export async function audit(page: Page, route: string): Promise<void> {
  await page.locator('.rt-loading').waitFor({ state: 'hidden' })
  await stillFrame(page)
  await runAxe(page, `[data-route="${route}"]`, route)
}

/**
 * Runs axe-core on the whole document while a dialog, sheet, picker, popup or toast is shown,
 * once its opening transition has ended; what it covers is inert and left out.
 */
export async function auditOpen(page: Page, layer: string): Promise<void> {
  await page.locator(layer).first().waitFor()
  await page.waitForFunction(() => document.querySelector('[class*="-enter-"]') === null)
  await stillFrame(page)
  await runAxe(page, 'body', layer)
}

async function runAxe(page: Page, include: string, label: string): Promise<void> {
  await page.addScriptTag({ path: axePath })
  const violations = await page.evaluate(async (sel) => {
    const axe = (
      window as unknown as {
        axe: { run: (ctx: unknown, o: unknown) => Promise<{ violations: Violation[] }> }
      }
    ).axe
    const result = await axe.run(
      { include: [[sel]] },
      { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] } },
    )
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        nodes: v.nodes.map((n) => ({ target: n.target, failureSummary: n.failureSummary })),
      }))
  }, include)
  const text = violations
    .map(
      (v) =>
        `${v.impact} ${v.id}: ${v.help}\n${v.nodes.map((n) => `  ${n.target.join(' ')}: ${n.failureSummary ?? ''}`).join('\n')}`,
    )
    .join('\n')
  assert.equal(violations.length, 0, `${label}\n${text}`)
}
