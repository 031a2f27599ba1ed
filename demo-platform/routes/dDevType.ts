// Controller "dDevType": the device types offered by the alarm lists' filter.
import type { FastifyInstance } from 'fastify'
import { ok } from '../envelope'
import type { DemoContext } from '../server'

export function dDevType(app: FastifyInstance, ctx: DemoContext): void {
  app.get('/qlvapp/dDevType/getNbAppDevType', async () => ok(ctx.store.data.devTypes))
  app.get('/qlvapp/dDevType/getTvpDevType', async () => ok(ctx.store.data.tvpDevTypes))
}
