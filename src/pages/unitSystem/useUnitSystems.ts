// The fire systems of one unit: the unit comes from the page's query, else the
// session's own unit, and every show reloads its tiles.
import { ref } from 'vue'
import { getStorageSync, onLoad, onShow } from '@/runtime'
import { myNbRequest } from '@/util/api'
import { readList, readOrToast } from '@/util/reply'
import { GET_UNIT_SYS_LIST } from '@/util/endpoints'
import type { FireSysTile } from '@/components/sysList/sysList.vue'

export function useUnitSystems() {
  const projectId = ref<string | number>(0)
  const systemList = ref<FireSysTile[]>([])

  async function getSysList() {
    const data: unknown = await myNbRequest({
      url: GET_UNIT_SYS_LIST,
      method: 'GET',
      data: { projectId: projectId.value },
    })
    // a failed reply keeps the tiles of the last show
    const tiles = readOrToast(readList<FireSysTile>(data))
    if (tiles) systemList.value = tiles
  }

  onLoad((query) => {
    const fromQuery = query.projectId
    if (fromQuery !== undefined && fromQuery !== '') {
      projectId.value = String(fromQuery)
      return
    }
    const info = getStorageSync('userInfo')
    const own =
      typeof info === 'object' && info !== null ? (info as Record<string, unknown>).PROJECT_ID : undefined
    projectId.value = typeof own === 'string' || typeof own === 'number' ? own : 0
  })

  onShow(() => {
    // a refused request never settles: the request layer has reported it
    getSysList().catch(() => {})
  })

  return { projectId, systemList, getSysList }
}
