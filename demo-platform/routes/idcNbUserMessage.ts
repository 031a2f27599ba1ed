// Controller "idcNbUserMessage": the notices of the signed-in user, paged, and marking one read.
// A user sees the messages of the kind asked for whose alarm the user can reach.
import type { FastifyInstance } from 'fastify'
import { ApiError, ok, refused } from '../envelope'
import type { DemoContext } from '../server'
import type { Message, User } from '../store'
import { visibleNbAlarm, visibleUnitAlarm } from './access'
import { currentUser, optionalText, positiveInt, queryFields, requireText, pageOf } from './fields'

/**
 * Lists a user's notices page by page and marks single ones as read, with the same access test
 * guarding both. A message has no owner of its own: its msgType picks the unit or the NB alarm
 * look-up, and it is readable when that look-up finds the alarm in warnId for this user. Reading
 * changes isRead on the stored message, so the next list shows it.
 */
function canRead(ctx: DemoContext, user: User, m: Message): boolean {
  return m.msgType === 'APP'
    ? visibleUnitAlarm(ctx, user, m.warnId) !== undefined
    : visibleNbAlarm(ctx, user, m.warnId) !== undefined
}

export function idcNbUserMessage(app: FastifyInstance, ctx: DemoContext): void {
  app.get('/qlvapp/idcNbUserMessage/getMsg4NbApp', async (request) => {
    const user = currentUser(ctx, request)
    const fields = queryFields(request)
    const page = positiveInt(fields, 'page', 1)
    const pageSize = positiveInt(fields, 'pageSize', 15)
    const msgType = requireText(fields, 'msgType')
    // '-1' stands for read and unread together and is the default.
    const isRead = optionalText(fields, 'isRead') ?? '-1'
    if (!['-1', '0', '1'].includes(isRead)) throw new ApiError(400, 'isRead 应为 -1、0 或 1')
    const keyWord = optionalText(fields, 'keyWord')?.trim()
    // The filters yield a new array, so sorting newest first leaves the store's order alone.
    const rows = ctx.store.data.messages
      .filter((m) => m.msgType === msgType && canRead(ctx, user, m))
      .filter((m) => isRead === '-1' || m.isRead === Number(isRead))
      .filter((m) => !keyWord || m.msgDetail.includes(keyWord))
      .sort((a, b) => b.createTime.localeCompare(a.createTime))
    return ok(pageOf(rows, page, pageSize, (m) => ({ ...m })))
  })

  app.post('/qlvapp/idcNbUserMessage/readMsg', async (request) => {
    const user = currentUser(ctx, request)
    const msgId = requireText(queryFields(request), 'msgId')
    const message = ctx.store.data.messages.find((m) => m.msgId === msgId)
    // A missing message and an unreadable one get the same answer, so the reply does not reveal
    // which it was.
    if (!message || !canRead(ctx, user, message)) return refused('消息不存在')
    message.isRead = 1
    return ok(null)
  })
}
