// Controller "wmCheckResult": the on-duty rate of each of the centre's units over the last week.
import type { FastifyInstance } from 'fastify'
import { ok } from '../envelope'
import type { DemoContext } from '../server'
import { centreUnits, lastWeekDays } from './centreWeek'

export function wmCheckResult(app: FastifyInstance, ctx: DemoContext): void {
  app.get('/qlvapp/wmCheckResult/getCheckRateLastWeek', async (request) => {
    const units = centreUnits(ctx, request)
    const since = lastWeekDays()[0]
    const { tranDevs, dutyChecks } = ctx.store.data
    const rate = (unitId: string) => {
      const codes = new Set(tranDevs.filter((d) => d.unitId === unitId).map((d) => d.TRAN_DEV_CODE))
      const checks = dutyChecks.filter((c) => codes.has(c.tranDevCode) && c.time >= since)
      if (checks.length === 0) return 0
      return Math.round((checks.filter((c) => c.answered).length / checks.length) * 1000) / 10
    }
    return ok({ xAxis: units.map((u) => u.FULL_NAME), series: units.map((u) => rate(u.PROJECT_ID)) })
  })
}
