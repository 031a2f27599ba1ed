// The control API of demo mode, for the browser tests.
import type { FastifyInstance } from 'fastify'
import { ok } from '../envelope'
import { parsePushRequest } from '../push'
import type { DemoContext } from '../server'

export function controlApi(app: FastifyInstance, ctx: DemoContext): void {
  app.post('/__demo/reset', async () => {
    // Awaited so the reply goes out only once the reset is done; a test can then rely on the
    // seeded data.
    await ctx.reset()
    return ok(null)
  })

  app.get('/__demo/faults', async () => ok(ctx.control.pendingFaults()))
  // A malformed fault makes addFault throw an ApiError with 400, and nothing is added.
  app.post('/__demo/faults', async (request) => ok(ctx.control.addFault(request.body)))
  app.delete('/__demo/faults', async () => {
    ctx.control.clearFaults()
    return ok(null)
  })

  app.get('/__demo/requests', async () => ok(ctx.control.requests()))
  app.delete('/__demo/requests', async () => {
    ctx.control.clearRequests()
    return ok(null)
  })

  app.post('/__demo/push', async (request) => {
    const { cid, message } = parsePushRequest(request.body)
    const delivered = ctx.push.deliver(cid, message)
    // deliver returns the number of open streams reached; 0 means it kept the message for the
    // client's next attach.
    return ok({ delivered, queued: delivered === 0 })
  })
}
