// Controller "qlvNb": the login.
import type { FastifyInstance } from 'fastify'
import type { Session } from '../auth'
import { verifyPassword } from '../auth'
import { ok, refused } from '../envelope'
import type { DemoContext } from '../server'
import type { DemoStore, User } from '../store'
import { bodyFields, requireText } from './fields'

/** The login reply's `data`: the session and the fields of the user's role. */
export function sessionRecord(store: DemoStore, user: User, session: Session): Record<string, unknown> {
  // The optional fields below are added only when they apply, so a client finds them absent, not
  // null.
  const record: Record<string, unknown> = {
    token: session.token,
    invalidTime: session.invalidTime,
    roleId: user.roleId,
    userName: user.userName,
    userId: user.userId,
  }
  // A projectId that matches no stored project adds nothing, and the login still succeeds.
  const project = user.projectId ? store.data.projects.find((p) => p.ID === user.projectId) : undefined
  if (project) Object.assign(record, { projectId: project.ID, proj_name: project.proj_name })
  if (user.orgId) record.orgId = user.orgId
  // The unit's PROJECT_ID and the NB project's projectId are different keys in the same record; a
  // user linked to both gets both.
  const unit = user.unitId ? store.data.units.find((u) => u.PROJECT_ID === user.unitId) : undefined
  if (unit)
    Object.assign(record, {
      PROJECT_ID: unit.PROJECT_ID,
      PROJ_CODE: unit.PROJ_CODE,
      FULL_NAME: unit.FULL_NAME,
    })
  return record
}

export function qlvNb(app: FastifyInstance, ctx: DemoContext): void {
  app.post('/qlvNb/login', { config: { public: true } }, async (request) => {
    const fields = bodyFields(request)
    const account = requireText(fields, 'userName')
    const password = requireText(fields, 'passWord')
    const user = ctx.store.userByAccount(account)
    // checked even for an unknown account, so both take as long
    const valid = await verifyPassword(password, user?.passwordHash)
    // An unknown account and a wrong password get the same message, so the reply does not reveal
    // which accounts exist. A session is issued only after this check.
    if (!user || !valid) return refused('用户名或密码错误')
    return ok(sessionRecord(ctx.store, user, ctx.store.sessions.issue(user.userId)))
  })
}
