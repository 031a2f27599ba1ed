// The login page's code beyond its form: the tool account, the login request and the session it
// stores, the role's home, and the device and push ids handed to the platform after sign-in.
import {
  buildUrl,
  getStorageSync,
  reLaunch,
  removeStorageSync,
  setStorageSync,
  showToast,
  switchTab,
} from '@/runtime'
import { t } from '@/locale'
import { myNbRequest, myNoHeaderRequest } from '@/util/api'
import type { SubmitOnce } from '@/util/writeGuard'
import { LOGIN, SAVE_PUSH_CID } from '@/util/endpoints'
import { NB_GLR, NB_XFGLR, XFGLR, ZXXXGLY } from '@/util/config'
import { isToolUser, verifyToolPassword } from '@/util/toolAccount'
import { sameRole } from '@/util/roles'
import { TOOL_HOME_PAGE } from '@/pageConfig'
import { getSystemInfo } from '@/platform/systemInfo'
import { getClientId } from '@/platform/push'
import { isRecord } from '@/util/record'

let recorded: Promise<unknown> = Promise.resolve()

/** Stores the device's maker and the push client id, which a sign-in hands to the platform. */
export function recordDevice(): void {
  recorded = Promise.allSettled([
    getSystemInfo()
      .then((info) => setStorageSync('equipmentInfo', info))
      .catch((e) => console.warn('[login] system info', e)),
    getClientId()
      .then((res) => setStorageSync('pushLogo', res))
      .catch((e) => console.log('[login] push client id unavailable', String(e))),
  ])
}

async function saveCid() {
  // The ids are asked for when the page is first used: a quick sign-in waits for their answer.
  await recorded
  const equipmentInfo = getStorageSync('equipmentInfo')
  const pushLogo = getStorageSync('pushLogo')
  const record: Record<string, unknown> = {}
  if (isRecord(equipmentInfo) && equipmentInfo.brand !== undefined) record.brand = equipmentInfo.brand
  if (isRecord(pushLogo) && pushLogo.cid !== undefined) record.cid = pushLogo.cid
  myNbRequest({
    url: SAVE_PUSH_CID,
    method: 'POST',
    requestType: 'application/json',
    data: JSON.stringify(record),
  }).catch(() => {
    // the request layer has reported it
  })
}

function jumpPage(url: string) {
  return switchTab({ url })
}

/** Signs in with filled fields and an agreed agreement; settles once the home page shows. */
export async function signIn(name: string, pass: string, submit: SubmitOnce): Promise<void> {
  if (isToolUser(name)) {
    const ok = await verifyToolPassword(pass)
    if (ok) {
      setStorageSync('gzdl', name)
      await reLaunch({ url: `/${TOOL_HOME_PAGE}` })
    } else {
      showToast({ title: t('index.password.error'), icon: 'error' })
    }
    return
  }
  removeStorageSync('gzdl')
  const res: any = await submit.send(myNoHeaderRequest, {
    url: LOGIN,
    method: 'POST',
    data: JSON.stringify({ userName: name, passWord: pass, isApp: 1 }),
  })
  if (!res?.ok) {
    showToast({ title: String(res?.message ?? ''), icon: 'error' })
    return
  }
  const data = res.data
  if (!isRecord(data) || !data.token) return
  if (data.invalidTime) setStorageSync('invalidTime', data.invalidTime)
  setStorageSync('token', data.token)
  setStorageSync('userInfo', data)
  setStorageSync('username', { username: name })
  void saveCid()
  const home = homeOf(data)
  if (!home) return
  // 登录 stays busy until its home page shows: this task holds it.
  await jumpPage(home)
}

function homeOf(data: Record<string, any>): string | undefined {
  const role = data.roleId
  if (sameRole(role, NB_XFGLR)) return buildUrl('/pages/homePage/homePage', { roleId: String(role) })
  if (sameRole(role, NB_GLR))
    return buildUrl('/pages/projectHomePage/projectHomePage', {
      item: JSON.stringify({ ID: data.projectId, proj_name: data.proj_name }),
    })
  if (sameRole(role, ZXXXGLY)) return '/pages/centerHomePage/centerHomePage'
  if (sameRole(role, XFGLR)) return '/pages/unitDetail/unitDetail'
  return undefined
}
