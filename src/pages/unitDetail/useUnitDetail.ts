// State and requests of the two unit detail pages (the unit manager's home and the centre's unit view).
import { computed, reactive, ref } from 'vue'
import { buildUrl, getStorageSync, navigateBack, navigateTo, onLoad, onShow } from '@/runtime'
import { myNbRequest, withQuery } from '@/util/api'
import {
  GET_CENTER_PROJECT_ALARM_NUM,
  GET_DUTY_LIST,
  GET_TRAN_LIST,
  GET_UNIT_ALAEM_LINE,
  GET_UNIT_DETAIL,
} from '@/util/endpoints'
import { NO_FIGURE, figure, readNumber, readOrToast, readPaged, readRecord, showFailure } from '@/util/reply'
import { isRecord } from '@/util/record'
import { whileBusy } from '@/util/writeGuard'
import { always, useLatest } from '@/util/latest'
import { inWeekOrder } from '@/util/weekDays'
import { readAlarmCounts, type AlarmNums } from '@/components/countCells/countCells'

export type Row = Record<string, any>

export interface RiskLevel {
  text: string
  badge: string
  color: string
}

/** Bands a 0-100 value into a risk level; anything that is not a number reads as high risk. */
export function riskBand(value: unknown): RiskLevel {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value !== '' ? Number(value) : NaN
  if (n >= 80) return { text: '低风险', badge: 'score.png', color: 'green' }
  if (n >= 60) return { text: '中风险', badge: 'yellow_score.png', color: 'yellow' }
  return { text: '高风险', badge: 'red_score.png', color: 'red' }
}

/** Names over 7 characters show their first 7 and "..."; counts characters, not UTF-16 units. */
export function cutName(name: unknown): string {
  if (typeof name !== 'string' || name === '') return ''
  const chars = Array.from(name)
  return chars.length > 7 ? `${chars.slice(0, 7).join('')}...` : name
}

const HEADER_COLOURS = ['transparent', '#CCDCFA', '#D8E4FC', '#E6EEFD', '#ECF2FD'] as const

/** Scroll band of the fixed header: 0 at the top, then 1-4 as the page scrolls. */
export function headerBand(scrollTop: number): number {
  if (!(scrollTop > 0)) return 0
  if (scrollTop < 20) return 1
  if (scrollTop < 40) return 2
  if (scrollTop < 100) return 3
  return 4
}

export const headerColour = (band: number): string => HEADER_COLOURS[band] ?? HEADER_COLOURS[0]

export interface TranDevView {
  key: string
  name: string
  code: string
  online: boolean
  totalCheck: unknown
  missCheck: unknown
}

/** The shown parts of a device row; a row whose STATUS list is empty shows blanks, offline. */
export function tranDevView(row: Row, index: number): TranDevView {
  const first: Row = Array.isArray(row.STATUS) && isRecord(row.STATUS[0]) ? row.STATUS[0] : {}
  return {
    key: `${index}-${first.TRAN_DEV_CODE ?? ''}`,
    name: first.TRAN_DEV_NAME ?? '',
    code: first.TRAN_DEV_CODE ?? '',
    online: first.STATUS === 1 || first.STATUS === '1',
    totalCheck: row.TOTALCHECK ?? '',
    missCheck: row.MISSCHECK || 0,
  }
}

function lineOption() {
  return {
    title: { text: '' },
    tooltip: { trigger: 'axis' },
    grid: { left: '8%', right: '3%', bottom: '3%', top: '2%', containLabel: true },
    xAxis: { type: 'category', axisLabel: { rotate: 45, interval: 0 }, data: [] as string[] },
    yAxis: { type: 'value', minInterval: 1 },
    series: [{ type: 'line', data: [] as unknown[] }],
  }
}

const quiet = () => {
  // the request layer has reported it
}

/**
 * One unit page. Without `item` in the query the page shows the session's own unit; a stored
 * `editName` record takes over on show, as the project form leaves it.
 */
export function useUnitDetail() {
  const unit = ref<Row>({})
  const ownUnit = ref(false)
  // Nothing here is a figure until its reply has filled it: "--" until then, never 0 or a risk word.
  const counts = reactive<AlarmNums>({})
  const healthDegree = ref<unknown>(undefined)
  const unitName = ref<string | undefined>(undefined)
  const fireName = ref<string | undefined>(undefined)
  /** The unit's org id; unknown until a profile carries one. */
  const orgId = ref<string | number | undefined>(undefined)
  const profileLoading = ref(false)
  const tranList = ref<Row[]>([])
  const current = ref(0)
  const option = ref(lineOption())
  const duty = reactive({ total: 0, miss: 0, name: '', code: '' })

  onLoad((query) => {
    const item = query.item
    if (typeof item === 'string' && item !== '') {
      // A row that does not parse shows nothing rather than the viewer's own record.
      let row: unknown
      try {
        row = JSON.parse(item)
      } catch {
        row = undefined
      }
      unit.value = isRecord(row) ? row : {}
    } else {
      const info = getStorageSync('userInfo')
      unit.value = isRecord(info) ? info : {}
      ownUnit.value = true
    }
  })

  onShow(() => {
    const edited = getStorageSync('editName')
    if (isRecord(edited)) unit.value = edited
    getData()
  })

  const ids = () => ({ projectId: unit.value.PROJECT_ID ?? '', projectCode: unit.value.PROJ_CODE ?? '' })

  async function getAlarmNum(current = always) {
    const reply: unknown = await myNbRequest({ url: withQuery(GET_CENTER_PROJECT_ALARM_NUM, ids()) })
    if (!current()) return
    const read = readOrToast(readAlarmCounts(reply))
    if (read) Object.assign(counts, read)
  }

  async function getUnitDetail(current = always) {
    const reply: unknown = await whileBusy(profileLoading, (track) =>
      myNbRequest({ ...track, url: withQuery(GET_UNIT_DETAIL, ids()) }),
    )
    if (!current()) return
    // A failed profile leaves the last one shown.
    const data = readOrToast(readRecord(reply))
    if (!data) return
    unitName.value = typeof data.UNIT_NAME === 'string' ? data.UNIT_NAME : ''
    fireName.value = typeof data.FIRE_NAME === 'string' ? data.FIRE_NAME : ''
    healthDegree.value = data.healthDegree
    const org: unknown = data.ORG_ID
    if ((typeof org === 'string' && org !== '') || typeof org === 'number') orgId.value = org
  }

  async function getAlarmLine(current = always) {
    const reply: unknown = await myNbRequest({
      url: withQuery(GET_UNIT_ALAEM_LINE, { proCode: unit.value.PROJ_CODE ?? '' }),
    })
    if (!current()) return
    // Keys are the day labels; a reply without them keeps the chart drawn.
    const read = readRecord(reply)
    const inner = read.ok && isRecord(read.value.data) ? read.value.data : undefined
    if (!inner) return showFailure(reply)
    const days = inWeekOrder(Object.keys(inner))
    option.value.xAxis.data = days
    option.value.series[0].data = days.map((day) => inner[day])
  }

  async function getTranList(current = always) {
    const reply: unknown = await myNbRequest({
      url: withQuery(GET_TRAN_LIST, {
        projectCode: unit.value.PROJ_CODE ?? '',
        projectId: unit.value.PROJECT_ID ?? '',
      }),
    })
    if (!current()) return
    const page = readOrToast(readPaged(reply))
    if (page) tranList.value = page.records
  }

  /** Duty counts of one device; no control shows them yet. */
  async function getDutyList(row: Row) {
    const { name, code } = tranDevView(row, 0)
    const read = readRecord(
      await myNbRequest({
        url: withQuery(GET_DUTY_LIST, { tranDevCode: code, projectId: unit.value.PROJECT_ID ?? '' }),
      }),
    )
    if (!read.ok) return
    const data = read.value
    duty.total = Number(data.TOTALCHECK) || 0
    duty.miss = Number(data.MISSCHECK) || 0
    duty.name = name
    duty.code = code
  }

  // Each show asks again: only the newest show's replies are drawn.
  const shows = useLatest()

  function getData() {
    const current = shows.ask()
    getAlarmNum(current).catch(quiet)
    getUnitDetail(current).catch(quiet)
    getAlarmLine(current).catch(quiet)
    getTranList(current).catch(quiet)
  }

  function onClickItem(index: number) {
    if (current.value !== index) current.value = index
  }

  /** The alarm list needs the unit's own org id: until a profile has brought it the tile does nothing. */
  function dealAlarm() {
    if (orgId.value === undefined) return
    navigateTo({ url: buildUrl('/pages/unitAlarmList/unitAlarmList', { type: 1, orgId: orgId.value }) })
  }

  const orgKnown = computed(() => orgId.value !== undefined)
  const health = computed(() => figure(healthDegree.value))
  /** A health degree that is not a number bands into no risk level. */
  const risk = computed(() =>
    readNumber(healthDegree.value).ok
      ? riskBand(healthDegree.value)
      : { text: NO_FIGURE, badge: '', color: 'grey' },
  )
  const shownText = (v: string | undefined) => v ?? NO_FIGURE

  function viewPic() {
    navigateTo({ url: buildUrl('/pages/buildLayer/buildLayer', { projectId: unit.value.PROJECT_ID ?? '' }) })
  }

  function goBack() {
    navigateBack({ delta: 1 })
  }

  return {
    unit,
    ownUnit,
    counts,
    healthDegree,
    unitName,
    fireName,
    orgId,
    orgKnown,
    profileLoading,
    health,
    risk,
    shownText,
    tranList,
    current,
    option,
    duty,
    getData,
    getDutyList,
    onClickItem,
    dealAlarm,
    viewPic,
    goBack,
  }
}

export type UnitDetail = ReturnType<typeof useUnitDetail>
