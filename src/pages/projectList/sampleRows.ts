// Fixed sample rows of the placeholder project pages (no request is made), and the
// demonstration pager of the list page.
import { reactive } from 'vue'

export interface SampleRow {
  id?: number
  projectName: string
  name: string
  address: string
}

const SAMPLE: SampleRow = { projectName: '岫澄消防科技有限公司', name: '林雨晴', address: '滨河大道' }

export const sampleRows = (n: number, withId: boolean): SampleRow[] =>
  Array.from({ length: n }, () => (withId ? { id: 1, ...SAMPLE } : { ...SAMPLE }))

const NUMBERS = Array.from({ length: 30 }, (_, i) => i + 1)
const GROUP_SIZE = 3
export const GROUPS: number[][] = Array.from({ length: NUMBERS.length / GROUP_SIZE }, (_, g) =>
  NUMBERS.slice(g * GROUP_SIZE, (g + 1) * GROUP_SIZE),
)
const PULL_DELAY = 500

/** The numbers 1 to 30 handed out three at a time; nothing shows them. */
export function useDemoPager() {
  const state = reactive({ group: 0, list: [] as number[], noMore: false, refreshing: false })
  let timer: ReturnType<typeof setTimeout> | undefined

  function getList() {
    if (state.group > GROUPS.length - 1) {
      state.noMore = true
      return
    }
    state.list.push(...GROUPS[state.group])
  }

  /** The next group, 500 ms later, when the list is at its top and no refresh runs. */
  function onPull(scrollTop: number) {
    if (scrollTop > 0 || state.refreshing) return
    state.refreshing = true
    state.group += 1
    clearTimeout(timer)
    timer = setTimeout(() => {
      getList()
      state.refreshing = false
    }, PULL_DELAY)
  }

  const stop = () => clearTimeout(timer)
  return { state, getList, onPull, stop }
}
