// What the edit and view grids share as pages: the batch from the query, the positions fetched for
// it, the water table's lines, and the dialog's state.
import { computed, ref, type Ref } from 'vue'
import { onLoad, setNavigationBarTitle } from '@/runtime'
import { myRequest, type Track } from '@/util/api'
import { useLatest } from '@/util/latest'
import { defaultDialogSettings, type ButtonDialogApi } from '@/components/buttonDialog'
import { readOrToast, readUsableList } from '@/util/reply'
import { READINGS, hasPosition, type RackKind } from './agingRack'

interface Position {
  order: string
  devImei: string
  waterLevel?: unknown
  waterPressure?: unknown
}

/** For promises whose failure the request layer has already shown. */
export const quiet = () => {}

export function useAgingRack<P extends Position, R extends object>(
  kind: RackKind,
  url: string,
  build: (kind: RackKind, rows: R[]) => P[],
  fill: (p: P) => string,
  numOf: (row: R) => unknown,
) {
  const frockId = ref('')
  const frockDevList = ref([]) as Ref<P[]>
  const paramDialog = ref(null) as Ref<P | null>
  const dialogSettings = ref(defaultDialogSettings())
  const dialog = ref<ButtonDialogApi | null>(null)

  const reading = kind === 'smoke' ? null : READINGS[kind]
  const lines = computed(() =>
    frockDevList.value.map((p) => ({
      order: p.order,
      devImei: p.devImei,
      reading: reading ? p[reading.field] : '',
      fill: fill(p),
    })),
  )

  // a pull-down asks again: only the newest reply is drawn
  const latest = useLatest()

  async function getFrockDevStatus(track: Track = {}) {
    const current = latest.ask()
    const data = await myRequest<unknown>({ ...track, url, method: 'GET', data: { frockId: frockId.value } })
    if (!current()) return
    const rows = readOrToast(readUsableList<R>(data, (row) => hasPosition(numOf(row as R))))
    if (rows) frockDevList.value = build(kind, rows)
  }

  onLoad((query) => {
    setNavigationBarTitle({ title: query.title ?? '' })
    frockId.value = query.id ?? ''
    getFrockDevStatus().catch(quiet)
  })

  return { frockId, frockDevList, paramDialog, dialogSettings, dialog, reading, lines, getFrockDevStatus }
}
