// Controller "dTranDev", the centre's duty inspection: its units' transmission devices with their checks, paged.
import type { FastifyInstance } from 'fastify'
import { ok } from '../envelope'
import type { DemoContext } from '../server'
import type { DutyCheck, TranDev } from '../store'
import { positiveInt, queryFields, pageOf } from './fields'
import { centreUnits } from './centreWeek'

/**
 * A larger request is lowered to this, not refused: pageSize 200 is served as 50, and the page
 * count follows from 50.
 */
const MAX_PAGE_SIZE = 50

/** The platform leaves out a count of zero. */
const count = (n: number) => (n > 0 ? n : undefined)

/**
 * Takes the checks of all devices and picks its own by code. With 5 checks and 3 answered, ONCHECK
 * is 3 and MISSCHECK 2; with all 5 answered, MISSCHECK is undefined and drops out of the JSON.
 */
export function dutyRow(dev: TranDev, checks: DutyCheck[]) {
  const mine = checks.filter((c) => c.tranDevCode === dev.TRAN_DEV_CODE)
  // The checks need not be in time order; on equal times the first one found stays.
  const latest = mine.reduce<DutyCheck | undefined>((a, c) => (!a || c.time > a.time ? c : a), undefined)
  const answered = mine.filter((c) => c.answered).length
  return {
    STATUS: [{ TRAN_DEV_NAME: dev.TRAN_DEV_NAME, TRAN_DEV_CODE: dev.TRAN_DEV_CODE, STATUS: dev.STATUS }],
    ANS_TIME: latest?.time ?? '',
    RESULT: latest ? (latest.answered ? '在岗' : '漏岗') : '',
    TOTALCHECK: mine.length,
    ONCHECK: count(answered),
    MISSCHECK: count(mine.length - answered),
  }
}

export function dTranDevCentre(app: FastifyInstance, ctx: DemoContext): void {
  app.get('/qlvapp/dTranDev/getCentTranListByOrgId', async (request) => {
    const unitIds = new Set(centreUnits(ctx, request).map((u) => u.PROJECT_ID))
    const fields = queryFields(request)
    const page = positiveInt(fields, 'page', 1)
    const pageSize = Math.min(positiveInt(fields, 'pageSize', 10), MAX_PAGE_SIZE)
    const { tranDevs, dutyChecks } = ctx.store.data
    const rows = tranDevs.filter((d) => unitIds.has(d.unitId))
    // dutyRow scans the whole check list, so it runs only for the devices on the requested page.
    return ok(pageOf(rows, page, pageSize, (d) => dutyRow(d, dutyChecks)))
  })
}
