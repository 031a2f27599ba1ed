// Controller "wmCheckResult": the on-duty rate of the centre's units for each day of the last week.
import type { FastifyInstance } from 'fastify'
import { ok } from '../envelope'
import type { DemoContext } from '../server'
import { centreUnits, lastWeekDays } from './centreWeek'

/** Answered checks in percent, one decimal; a day without checks is 0. */
function rate(answers: boolean[]): number {
  if (answers.length === 0) return 0
  return Math.round((answers.filter(Boolean).length / answers.length) * 1000) / 10
}

export function wmCheckResult(app: FastifyInstance, ctx: DemoContext): void {
  app.get('/qlvapp/wmCheckResult/getCheckRateLastWeek', async (request) => {
    const unitIds = new Set(centreUnits(ctx, request).map((u) => u.PROJECT_ID))
    const { tranDevs, dutyChecks } = ctx.store.data
    const codes = new Set(tranDevs.filter((d) => unitIds.has(d.unitId)).map((d) => d.TRAN_DEV_CODE))
    const checks = dutyChecks.filter((c) => codes.has(c.tranDevCode))
    const days = lastWeekDays()
    return ok({
      xAxis: days.map((d) => d.slice(5)),
      series: days.map((d) => rate(checks.filter((c) => c.time.startsWith(d)).map((c) => c.answered))),
    })
  })
}
