// The main API under /tvp3: the token check, then one module per controller.
import type { FastifyInstance } from 'fastify'
import { ApiError } from '../envelope'
import type { DemoContext } from '../server'
import { downLoad } from './downLoad'
import { idcUser } from './idcUser'
import { idcUserPushInfoApp } from './idcUserPushInfoApp'
import { nbDeviceDetail } from './nbDeviceDetail'
import { nbDeviceHistory } from './nbDeviceHistory'
import { qlvNb } from './qlvNb'
import { nbDeviceForm } from './nbDeviceForm'
import { nbProjectList } from './nbProjectList'
import { nbDeviceList } from './nbDeviceList'
import { dDevWarnDetail } from './dDevWarnDetail'
import { idcNbUserMessage } from './idcNbUserMessage'
import { dDevWarnLists } from './dDevWarnLists'
import { dDevType } from './dDevType'
import { dDevWarnCounts } from './dDevWarnCounts'
import { pProjectTop } from './pProjectTop'
import { dDevWarnToday } from './dDevWarnToday'
import { pProjectList } from './pProjectList'
import { idcArea } from './idcArea'
import { nbProjectForm } from './nbProjectForm'
import { dTranDevCentre } from './dTranDevCentre'
import { dDevWarnWeek } from './dDevWarnWeek'
import { wmCheckResult } from './wmCheckResult'
import { dDevWarnUnit } from './dDevWarnUnit'
import { pProjectUnit } from './pProjectUnit'
import { dTranDevUnit } from './dTranDevUnit'
import { nbDeviceCounts } from './nbDeviceCounts'
import { dDeviceSys } from './dDeviceSys'
import { planBuild } from './planBuild'
import { planMark } from './planMark'
import { dDevWarnUnitDetail } from './dDevWarnUnitDetail'
import { nbProjectMap } from './nbProjectMap'

/**
 * Each entry adds its own routes to the scope it is given; a module imported above but left out
 * here would serve nothing.
 */
const controllers = [
  qlvNb,
  idcUser,
  idcUserPushInfoApp,
  downLoad,
  nbDeviceDetail,
  nbDeviceList,
  nbDeviceForm,
  nbProjectList,
  nbDeviceHistory,
  dDevWarnDetail,
  idcNbUserMessage,
  dDevWarnLists,
  dDevType,
  dDevWarnCounts,
  pProjectTop,
  dDevWarnToday,
  pProjectList,
  dTranDevCentre,
  dDevWarnWeek,
  wmCheckResult,
  dDevWarnUnit,
  pProjectUnit,
  dTranDevUnit,
  nbDeviceCounts,
  idcArea,
  nbProjectForm,
  dDeviceSys,
  planBuild,
  planMark,
  dDevWarnUnitDetail,
  nbProjectMap,
]

/**
 * Registering through a plugin keeps the token check inside this scope, so routes registered
 * outside it, such as the tool service, do not pass through this hook.
 */
export function registerMainApi(app: FastifyInstance, ctx: DemoContext): void {
  app.register(
    async (scope) => {
      // At preHandler the body is already parsed, so a request refused here has had its body read.
      scope.addHook('preHandler', async (request) => {
        // A route opts out with `public` in its config. This hook then sets no session, even if a
        // valid token was sent.
        if (request.routeOptions.config.public) return
        const header = request.headers.authorization ?? ''
        // The scheme must match exactly, capital B and one space included. "Bearer abc " gives
        // "abc"; any other form gives an empty token, which is refused without a session lookup.
        const token = header.startsWith('Bearer ') ? header.slice('Bearer '.length).trim() : ''
        const session = token ? ctx.store.sessions.find(token) : undefined
        if (!session) {
          // Anyone can send these: their bodies are not kept.
          if (request.logEntry) ctx.control.logBody(request.logEntry, null)
          // Throwing in the hook ends the request before its handler runs.
          throw new ApiError(401, '未登录或登录已过期')
        }
        // currentUser reads this session and looks its user up again, so a session whose user is
        // gone still gets a 401 there.
        request.session = session
      })
      // The prefix goes before each path, so /qlvapp/idcArea/getAreaList is served at
      // /tvp3/qlvapp/idcArea/getAreaList.
      for (const controller of controllers) controller(scope, ctx)
    },
    { prefix: '/tvp3' },
  )
}
