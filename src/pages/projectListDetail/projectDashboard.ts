// What the project dashboard and the project-manager home share: the shown project,
// today's alarm count, the status filter and the identity that re-creates the
// embedded counts widget and device list (they fetch only when created).
import { onBeforeUnmount, ref, shallowRef, type Ref } from 'vue'
import { buildUrl, getStorageSync, navigateTo, onReady, onShow } from '@/runtime'
import { myNbRequest, withQuery } from '@/util/api'
import { useLatest } from '@/util/latest'
import { GET_TODAY_ALARM } from '@/util/endpoints'
import { alarmStatus, type StatusFilter } from '@/util/util'
import { getSystemInfoSync } from '@/platform/systemInfo'
import type { ShownDevices } from '@/components/Equipment/deviceRows'
import { readCount, readRecord, showFailure } from '@/util/reply'
import { isRecord } from '@/util/record'

export interface ProjectInfo {
  ID?: string | number
  proj_name?: string
  [field: string]: unknown
}

const LAYOUT_DELAY = 500

/** The project handed in the query; an unreadable text gives no project rather than a broken page. */
export function parseProject(item: string | undefined): ProjectInfo {
  if (!item) return {}
  try {
    const parsed: unknown = JSON.parse(item)
    return isRecord(parsed) ? parsed : {}
  } catch {
    return {}
  }
}

/** The `status` a confirmed wheel row gives: row 0 (全部) and an unmoved wheel filter nothing. */
export function statusOfRow(rows: ReadonlyArray<StatusFilter>, index: number | '' | undefined): number | '' {
  if (index === '' || index === undefined || index === 0) return ''
  return rows[index]?.value ?? ''
}

export interface DashboardOptions {
  /** The project on show before a stored `editName` is applied (the session's, on the home tab). */
  baseProject?: () => ProjectInfo | undefined
  /** Height kept free below the device list (the tab bar). */
  bottomRoom?: number
  topBlock: Ref<HTMLElement | null>
  listHead: () => HTMLElement | null | undefined
}

export type ProjectDashboard = ReturnType<typeof useProjectDashboard>

export function useProjectDashboard(options: DashboardOptions) {
  const projectInfo = ref<ProjectInfo>({})
  /** Today's alarms; undefined ("--") until a reply has filled it. */
  const alarmNum = ref<number | undefined>(undefined)
  const status = ref<number | ''>('')
  const typeList = ref<ReadonlyArray<StatusFilter>>([])
  const value = ref<(number | '')[]>([''])
  const keyTime = ref(Date.now())
  const scrollHeight = ref(500)
  const popupShown = ref(false)
  // What the device list showed, handed to the list that replaces it at a show.
  const shownDevices = shallowRef<ShownDevices>()
  const keepShownDevices = (shown: ShownDevices) => (shownDevices.value = shown)
  // The embedded widgets wait for the first show, which fixes the project they fetch for.
  const shown = ref(false)
  // Two renewals within one millisecond must still give a new identity.
  const renewKey = () => (keyTime.value = Math.max(Date.now(), keyTime.value + 1))

  // Each show asks again: only the newest answer is drawn.
  const todayAsks = useLatest()

  async function getTodayAlarm() {
    const current = todayAsks.ask()
    const reply: unknown = await myNbRequest({
      url: withQuery(GET_TODAY_ALARM, { projectId: projectInfo.value.ID }),
    })
    if (!current()) return
    const read = readRecord(reply)
    const num = read.ok ? readCount(read.value.alarmNum) : read
    if (num.ok) alarmNum.value = num.value
    else showFailure(reply)
  }

  onShow(() => {
    const base = options.baseProject?.()
    if (base) projectInfo.value = base
    const edited = getStorageSync('editName')
    if (isRecord(edited)) projectInfo.value = edited
    getTodayAlarm().catch(() => {
      // the request layer has reported it; the count stays
    })
    renewKey()
    shown.value = true
  })

  let layoutTimer: ReturnType<typeof setTimeout> | undefined
  const heightOf = (el: HTMLElement | null | undefined) => el?.getBoundingClientRect().height ?? 0
  typeList.value = alarmStatus
  onReady(() => {
    const window = getSystemInfoSync().windowHeight
    if (!window) return
    layoutTimer = setTimeout(() => {
      const used = heightOf(options.topBlock.value) + heightOf(options.listHead())
      scrollHeight.value = Math.max(0, window - used - (options.bottomRoom ?? 0))
    }, LAYOUT_DELAY)
  })
  onBeforeUnmount(() => clearTimeout(layoutTimer))

  const openPopup = () => (popupShown.value = true)
  const bindChange = (index: number) => (value.value = [index])

  function confirm() {
    status.value = statusOfRow(typeList.value, value.value[0])
    renewKey()
    popupShown.value = false
  }

  const cancel = () => (popupShown.value = false)

  const goEdit = () =>
    navigateTo({ url: buildUrl('/pages/newProject/newProject', { info: JSON.stringify(projectInfo.value) }) })

  const goExperience = () => navigateTo({ url: buildUrl('/pages/building/building', { title: '体检数据' }) })

  return {
    projectInfo,
    alarmNum,
    status,
    typeList,
    value,
    keyTime,
    scrollHeight,
    popupShown,
    shown,
    shownDevices,
    keepShownDevices,
    getTodayAlarm,
    openPopup,
    bindChange,
    confirm,
    cancel,
    goEdit,
    goExperience,
  }
}
