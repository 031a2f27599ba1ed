// Controller "pProject", the centre's monitor tab: its units, searched and paged.
import type { FastifyInstance } from 'fastify'
import { ok } from '../envelope'
import type { DemoContext } from '../server'
import type { Unit } from '../store'
import { currentUser, optionalText, positiveInt, queryFields, pageOf } from './fields'

const DEFAULT_PAGE_SIZE = 10
const MAX_PAGE_SIZE = 100

/** A unit as the centre lists it. */
export function unitRow(u: Unit) {
  return {
    PROJECT_ID: u.PROJECT_ID,
    PROJ_CODE: u.PROJ_CODE,
    FULL_NAME: u.FULL_NAME,
    LINK_MAN: u.LINK_MAN,
    LINK_PHONE: u.LINK_PHONE,
    ADDRESS: u.ADDRESS,
  }
}

/** The search text matches the unit's name, code, contact, phone or address. */
function matches(u: Unit, text: string): boolean {
  return [u.FULL_NAME, u.PROJ_CODE, u.LINK_MAN, u.LINK_PHONE, u.ADDRESS].some((v) => v.includes(text))
}

export function pProjectList(app: FastifyInstance, ctx: DemoContext): void {
  app.get('/qlvapp/pProject/getHomeProList', async (request) => {
    const user = currentUser(ctx, request)
    const fields = queryFields(request)
    const page = positiveInt(fields, 'page', 1)
    const pageSize = Math.min(positiveInt(fields, 'pageSize', DEFAULT_PAGE_SIZE), MAX_PAGE_SIZE)
    const text = optionalText(fields, 'qryTitel')?.trim() ?? ''
    const rows = ctx.store.data.units.filter(
      (u) => user.orgId !== undefined && u.ORG_ID === user.orgId && (text === '' || matches(u, text)),
    )
    return ok(pageOf(rows, page, pageSize, unitRow))
  })
}
