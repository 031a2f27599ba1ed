// Controller "idcUserPushInfoApp": the phone's push client id of a user.
import type { FastifyInstance } from 'fastify'
import { ok } from '../envelope'
import type { DemoContext } from '../server'
import { formatDateTime } from '../time'
import { bodyFields, currentUser, optionalText } from './fields'

export function idcUserPushInfoApp(app: FastifyInstance, ctx: DemoContext): void {
  // The app leaves `cid` out when the phone gave it none; that is not an error.
  app.post('/qlvapp/idcUserPushInfoApp/savePushCid', async (request) => {
    const user = currentUser(ctx, request)
    const fields = bodyFields(request)
    const cid = optionalText(fields, 'cid')
    if (cid) {
      const list = ctx.store.data.pushCids.filter((p) => p.cid !== cid)
      list.push({
        userId: user.userId,
        cid,
        brand: optionalText(fields, 'brand') ?? '',
        time: formatDateTime(new Date()),
      })
      ctx.store.data.pushCids = list
      ctx.push.rebound(cid)
    }
    return ok(null)
  })

  // Only the user's own registration goes; the answer is the same either way.
  app.post('/qlvapp/idcUserPushInfoApp/delPushCid', async (request) => {
    const user = currentUser(ctx, request)
    const cid = optionalText(bodyFields(request), 'cid')
    const others = (p: { cid: string; userId: string }) => p.cid !== cid || p.userId !== user.userId
    if (cid) {
      ctx.store.data.pushCids = ctx.store.data.pushCids.filter(others)
      ctx.push.rebound(cid)
    }
    return ok(null)
  })
}
