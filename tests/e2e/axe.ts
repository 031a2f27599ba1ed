// axe-core injected into the shown page: a serious or critical violation fails the test.
import assert from 'node:assert/strict'
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'
import { stillFrame } from './harness'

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
  await page.addScriptTag({ path: axePath })
  const violations = await page.evaluate(async (r) => {
    const axe = (
      window as unknown as {
        axe: { run: (ctx: unknown, o: unknown) => Promise<{ violations: Violation[] }> }
      }
    ).axe
    const result = await axe.run(
      { include: [[`[data-route="${r}"]`]] },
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
  }, route)
  const text = violations
    .map(
      (v) =>
        `${v.impact} ${v.id}: ${v.help}\n${v.nodes.map((n) => `  ${n.target.join(' ')}: ${n.failureSummary ?? ''}`).join('\n')}`,
    )
    .join('\n')
  assert.equal(violations.length, 0, `${route}\n${text}`)
}
