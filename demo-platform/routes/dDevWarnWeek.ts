// Controller "dDevWarn", the centre's alarm trend: alarms per day of the last week, one line per class.
import type { FastifyInstance } from 'fastify'
import { ok } from '../envelope'
import type { DemoContext } from '../server'
import type { AlarmClass } from '../store'
import { centreUnits, lastWeekDays } from './centreWeek'

/**
 * The order here is the order of the chart's lines; an alarm of a class not listed would be
 * counted in none.
 */
const CLASSES: [AlarmClass, string][] = [
  ['FIRE', '火警'],
  ['ALARM', '警告'],
  ['FAULT', '故障'],
  ['OTHER', '其他'],
]

export function dDevWarnWeek(app: FastifyInstance, ctx: DemoContext): void {
  app.get('/qlvapp/dDevWarn/getWeekLastAlarmNum', async (request) => {
    const unitIds = new Set(centreUnits(ctx, request).map((u) => u.PROJECT_ID))
    const days = lastWeekDays()
    const alarms = ctx.store.data.unitAlarms.filter((a) => unitIds.has(a.unitId))
    // Labels and data both map over days, so point i of each line belongs to label i, and a day
    // without alarms gives 0. Only the label loses its first five characters; matching needs the
    // full day text.
    return ok({
      xAxis: days.map((d) => d.slice(5)),
      series: CLASSES.map(([cls, name]) => ({
        name,
        type: 'line',
        data: days.map((d) => alarms.filter((a) => a.dealType === cls && a.alertTime.startsWith(d)).length),
      })),
    })
  })
}
