// Controller "nbProject" (project list): the signed-in user's NB projects, paged.
import type { FastifyInstance } from 'fastify'
import { ok } from '../envelope'
import type { DemoContext } from '../server'
import type { NbProject } from '../store'
import { ownsProject } from './access'
import { currentUser, optionalText, queryFields, type Fields, pageOf } from './fields'

const DEFAULT_PAGE_SIZE = 10
const MAX_PAGE_SIZE = 100

/**
 * Reads a whole number above zero. Values such as "0", "-3", "2.5" or "abc" give the fallback
 * instead of an error.
 */
function positive(fields: Fields, name: string, fallback: number): number {
  const n = Number(optionalText(fields, name) ?? fallback)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

/** A project as its list row. */
export function projectRow(p: NbProject) {
  return {
    ID: p.ID,
    project_id: p.project_id,
    proj_name: p.proj_name,
    fire_mg: p.fire_mg,
    fire_mg_phone: p.fire_mg_phone,
    proj_address: p.proj_address,
    STATUS: p.STATUS,
  }
}

export function nbProjectList(app: FastifyInstance, ctx: DemoContext): void {
  app.get('/qlvapp/nbProject/getIndexProList', async (request) => {
    const user = currentUser(ctx, request)
    const fields = queryFields(request)
    const page = positive(fields, 'page', 1)
    // The cap applies after the fallback: 500 becomes 100, while 0 becomes the default of 10.
    const pageSize = Math.min(positive(fields, 'pageSize', DEFAULT_PAGE_SIZE), MAX_PAGE_SIZE)
    const keyWord = optionalText(fields, 'keyWord')?.trim() ?? ''
    // Ownership and keyword are tested before paging, so pageOf receives only the user's own
    // matching projects. An empty keyword matches all of them; otherwise only the project name is
    // searched, case-sensitively.
    const rows = ctx.store.data.projects.filter(
      (p) => ownsProject(user, p) && (keyWord === '' || p.proj_name.includes(keyWord)),
    )
    return ok(pageOf(rows, page, pageSize, projectRow))
  })
}
