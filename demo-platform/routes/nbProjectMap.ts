// Controller "nbProject" (web map): the markers of the user's projects, placed or moved by a tap.
import type { FastifyInstance } from 'fastify'
import { ApiError, ok } from '../envelope'
import type { DemoContext } from '../server'
import { bodyFields, currentUser, optionalText } from './fields'
import { ownsProject } from './access'

/**
 * Accepts a number or numeric text from -limit to limit, both ends included; anything else ends
 * the request with a 400.
 */
function coordinate(value: unknown, limit: number, name: string): number {
  // Blank text is left as a string and fails the type test below. Number("") would be 0 and would
  // pass as a real coordinate.
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  if (typeof n !== 'number' || !Number.isFinite(n) || Math.abs(n) > limit) {
    throw new ApiError(400, `${name} 无效`)
  }
  return n
}

export function nbProjectMap(app: FastifyInstance, ctx: DemoContext): void {
  app.get('/qlvapp/nbProject/getNbProLabel', async (request) => {
    const user = currentUser(ctx, request)
    const { projects, projectMarkers } = ctx.store.data
    // flatMap filters and maps in one pass: a marker whose project is gone or not the user's
    // yields no row. The spread makes a copy, so proj_name is not written into the stored marker.
    const rows = projectMarkers.flatMap((m) => {
      const project = projects.find((p) => p.ID === m.ID)
      return project && ownsProject(user, project) ? [{ ...m, proj_name: project.proj_name }] : []
    })
    return ok(rows)
  })

  app.post('/qlvapp/nbProject/addOrUpdateLabelMap2Project', async (request) => {
    const user = currentUser(ctx, request)
    const fields = bodyFields(request)
    // Both coordinates are checked before any marker is touched, so a bad yAxis cannot leave a
    // half-moved one.
    const X_AXIS = coordinate(fields.xAxis, 180, 'xAxis')
    const Y_AXIS = coordinate(fields.yAxis, 90, 'yAxis')
    const { projects, projectMarkers } = ctx.store.data
    const labelId = optionalText(fields, 'labelId')
    const projectId = optionalText(fields, 'projectId')
    // Throws unless the user owns the project, so it must run before each write.
    const mine = (id: string) => {
      const project = projects.find((p) => p.ID === id)
      if (!project || !ownsProject(user, project)) throw new ApiError(400, '工程不存在')
    }
    // A labelId takes precedence, and projectId is then ignored; ownership is checked on the
    // marker's project.
    if (labelId) {
      const marker = projectMarkers.find((m) => m.label_id === labelId)
      if (!marker) throw new ApiError(400, '标注不存在')
      mine(marker.ID)
      Object.assign(marker, { X_AXIS, Y_AXIS })
    } else if (projectId) {
      mine(projectId)
      // A project that already has a marker gets it moved, not a second one.
      const existing = projectMarkers.find((m) => m.ID === projectId)
      if (existing) Object.assign(existing, { X_AXIS, Y_AXIS })
      else projectMarkers.push({ label_id: `L${Date.now()}`, ID: projectId, X_AXIS, Y_AXIS })
    } else {
      throw new ApiError(400, '缺少参数 projectId')
    }
    return ok(null)
  })
}
