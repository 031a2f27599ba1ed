// The push stand-in's client side: a client id, and the stream it listens on.
import type { FastifyInstance } from 'fastify'
import type { OutgoingHttpHeaders } from 'node:http'
import { ApiError, ok } from '../envelope'
import type { DemoContext } from '../server'
import { queryFields } from './fields'

export function pushService(app: FastifyInstance, ctx: DemoContext): void {
  app.post('/__push/register', async () => ok({ cid: ctx.push.register() }))

  app.get('/__push/stream', async (request, reply) => {
    const cid = queryFields(request).cid
    // Checked before the hijack, while a thrown error can still become a normal error reply.
    if (typeof cid !== 'string' || cid === '') throw new ApiError(400, '缺少参数 cid')
    // From here Fastify no longer sends the reply, so headers already set on it have to be copied
    // to the raw response by hand.
    reply.hijack()
    const res = reply.raw
    res.writeHead(200, {
      ...(reply.getHeaders() as OutgoingHttpHeaders),
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
    })
    // A line starting with a colon is an event-stream comment, which clients ignore.
    res.write(': connected\n\n')
    ctx.push.attach(cid, res)
    const heartbeat = setInterval(() => res.write(': heartbeat\n\n'), ctx.heartbeatMs)
    // Without this the timer would go on running for each closed connection.
    res.on('close', () => {
      clearInterval(heartbeat)
      ctx.push.detach(cid, res)
    })
  })
}
