// Controller "dDevice": the fire systems of units and the devices of one system.
import type { FastifyInstance } from 'fastify'
import { ok } from '../envelope'
import type { DemoContext } from '../server'
import type { AlarmClass, FireDevice } from '../store'
import { visibleUnitIds } from './access'
import { currentUser, optionalText, positiveInt, queryFields, pageOf } from './fields'

// The status filter arrives as the tag's display text.
const STATUS_CLASS: Record<string, AlarmClass | ''> = {
  正常: '',
  火警: 'FIRE',
  警告: 'ALARM',
  故障: 'FAULT',
}

export function dDeviceSys(app: FastifyInstance, ctx: DemoContext): void {
  // With projectId: that unit's systems; without: the systems of all the units the user sees, counted together.
  app.get('/qlvapp/dDevice/getSysList', async (request) => {
    const projectId = optionalText(queryFields(request), 'projectId')
    const visible = new Set(visibleUnitIds(ctx, currentUser(ctx, request)))
    const units = projectId === undefined ? visible : new Set(visible.has(projectId) ? [projectId] : [])
    const { fireSystems, fireDevices } = ctx.store.data
    const tiles = new Map<string, { sysCode: string; sysName: string; totalCount: number }>()
    for (const s of fireSystems)
      if (units.has(s.unitId) && !tiles.has(s.sysCode))
        tiles.set(s.sysCode, { sysCode: s.sysCode, sysName: s.sysName, totalCount: 0 })
    for (const d of fireDevices) {
      const tile = tiles.get(d.sysCode)
      if (tile && units.has(d.unitId)) tile.totalCount += 1
    }
    return ok([...tiles.values()])
  })

  // With projectId: only that unit's devices; without: those of all the units the user sees.
  app.get('/qlvapp/dDevice/getDevBySys', async (request) => {
    const q = queryFields(request)
    const page = positiveInt(q, 'page', 1)
    const pageSize = positiveInt(q, 'pageSize', 10)
    const sysCode = optionalText(q, 'sysCode')
    const projectId = optionalText(q, 'projectId')
    const keyWord = optionalText(q, 'keyWord')
    const status = optionalText(q, 'status')
    const units = new Set(visibleUnitIds(ctx, currentUser(ctx, request)))
    const wanted = status === undefined ? undefined : STATUS_CLASS[status]
    const text = (d: FireDevice) => [d.DEV_NAME, d.DEV_DESC, d.DEV_CODE, d.DEV_TYPE_NAME].join('\n')
    const rows = ctx.store.data.fireDevices.filter(
      (d) =>
        units.has(d.unitId) &&
        (projectId === undefined || d.unitId === projectId) &&
        (sysCode === undefined || d.sysCode === sysCode) &&
        (status === undefined || (wanted !== undefined && d.DEAL_TYPE === wanted)) &&
        (keyWord === undefined || text(d).includes(keyWord)),
    )
    return ok(
      pageOf(
        rows,
        page,
        pageSize,
        ({ DEV_TYPE, DEV_NAME, DEV_DESC, DEV_TYPE_NAME, DEV_CODE, DEAL_TYPE }) => ({
          DEV_TYPE,
          DEV_NAME,
          DEV_DESC,
          DEV_TYPE_NAME,
          DEV_CODE,
          DEAL_TYPE,
        }),
      ),
    )
  })
}
