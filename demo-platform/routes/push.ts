// The push stand-in's client side: a client id, and the stream it listens on.
import type { FastifyInstance } from 'fastify'
import type { OutgoingHttpHeaders } from 'node:http'
import { ApiError, ok } from '../envelope'
import type { DemoContext } from '../server'
import { queryFields } from './fields'

export function pushService(app: FastifyInstance, ctx: DemoContext): void {
  // A phone has its push id before anyone signs in.
  app.post('/__push/register', async () => ok({ cid: ctx.push.register() }))

  // EventSource sends no headers of its own: the session token comes in the query.
  app.get('/__push/stream', async (request, reply) => {
    const { cid, token } = queryFields(request)
    if (typeof cid !== 'string' || cid === '') throw new ApiError(400, '缺少参数 cid')
    const session = typeof token === 'string' && token ? ctx.store.sessions.find(token) : undefined
    const allowed = session !== undefined && ctx.push.mayListen(cid, session.userId)
    reply.hijack()
    const res = reply.raw
    res.writeHead(200, {
      ...(reply.getHeaders() as OutgoingHttpHeaders),
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
    })
    if (!allowed) {
      // Not signed in as the id's account (yet): the browser asks again after `retry`.
      res.end(`retry: ${ctx.pushRetryMs}\n: not signed in\n\n`)
      return
    }
    res.write(': connected\n\n')
    const stream = ctx.push.attach(cid, session.userId, res)
    const heartbeat = setInterval(() => res.write(': heartbeat\n\n'), ctx.heartbeatMs)
    res.on('close', () => {
      clearInterval(heartbeat)
      ctx.push.detach(cid, stream)
    })
  })
}
