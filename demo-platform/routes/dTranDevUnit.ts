// Controller "dTranDev", a unit's transmission devices and their duty checks of the last week.
import type { FastifyInstance } from 'fastify'
import { ok } from '../envelope'
import type { DemoContext } from '../server'
import type { TranDev } from '../store'
import { currentUser, optionalText, queryFields } from './fields'
import { visibleUnit } from './access'

/**
 * Zero counts stay in the reply as 0 here, unlike in the centre's rows. Each check is either
 * answered or missed, so 5 checks with 3 answered give MISSCHECK 2.
 */
function checkCounts(ctx: DemoContext, dev: TranDev) {
  const checks = ctx.store.data.dutyChecks.filter((c) => c.tranDevCode === dev.TRAN_DEV_CODE)
  const answered = checks.filter((c) => c.answered).length
  return { TOTALCHECK: checks.length, MISSCHECK: checks.length - answered, ONCHECK: answered }
}

export function dTranDevUnit(app: FastifyInstance, ctx: DemoContext): void {
  app.get('/qlvapp/dTranDev/getTranListByProject', async (request) => {
    const id = optionalText(queryFields(request), 'projectId')
    const unit = visibleUnit(ctx, currentUser(ctx, request), (u) => u.PROJECT_ID === id)
    // A unit the user cannot see, or an id that matches none, gives an empty list instead of an
    // error.
    const devs = unit ? ctx.store.data.tranDevs.filter((d) => d.unitId === unit.PROJECT_ID) : []
    const records = devs.map((d) => ({
      STATUS: [{ TRAN_DEV_NAME: d.TRAN_DEV_NAME, TRAN_DEV_CODE: d.TRAN_DEV_CODE, STATUS: d.STATUS }],
      ...checkCounts(ctx, d),
    }))
    // The list is not cut into pages: all records go out at once in the shape of a paged reply,
    // with pages fixed at 1 even when empty.
    return ok({ records, pages: 1, total: records.length })
  })

  app.get('/qlvapp/dTranDev/queryDutyListByTranDevId', async (request) => {
    const fields = queryFields(request)
    const id = optionalText(fields, 'projectId')
    const code = optionalText(fields, 'tranDevCode')
    const unit = visibleUnit(ctx, currentUser(ctx, request), (u) => u.PROJECT_ID === id)
    // The code is looked up within the visible unit only, so a device of another unit is not found
    // by its code alone.
    const dev =
      unit && ctx.store.data.tranDevs.find((d) => d.unitId === unit.PROJECT_ID && d.TRAN_DEV_CODE === code)
    if (!dev) return ok(null)
    return ok({
      TRAN_DEV_NAME: dev.TRAN_DEV_NAME,
      TRAN_DEV_CODE: dev.TRAN_DEV_CODE,
      ...checkCounts(ctx, dev),
    })
  })
}
