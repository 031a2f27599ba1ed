// Building plans: the site plan with building labels, the building/floor picker and the floor plan.
import { reactive, ref } from 'vue'
import { myNbRequest, withQuery } from '@/util/api'
import { ALL_FILR_URL, FILE_URL_BASE } from '@/util/config'
import {
  GET_BUILD_LABEL,
  GET_LAYER_MAP_BUILDID,
  GET_LAYER_MAPMARK_LAYERID,
  GET_PRO_BUILD,
  GET_PRO_IMG,
} from '@/util/endpoints'
import { failureText, isFailureEnvelope, readList, readOrToast, readRecord, showFailure } from '@/util/reply'
import { isRecord } from '@/util/record'

export interface PickerNode {
  text: string
  value: string
  children?: PickerNode[]
}

interface BuildNode {
  builName: string
  buildId: string
  floorList?: { builName: string; buildId: string }[] | null
}

interface FloorLayer {
  layerId: string
  layerPos: string
}

export interface FloorPlanRecord {
  obj: FloorLayer | Record<string, never>
  baseUrl: string
  icon: string
  arr: unknown[]
}

export interface SitePlanRecord {
  proImg: string
  icon: string
  arr: unknown[]
  baseUrl: string
}

/** Icons of the building plans: the platform host on its default port. */
const ICON_PREFIX = FILE_URL_BASE + '/tvp3/static'

export function toPickerTree(nodes: BuildNode[]): PickerNode[] {
  return nodes.map((b) => ({
    text: b.builName,
    value: b.buildId,
    // a floor that is no record is skipped, so the building's other floors stay pickable
    children: (Array.isArray(b.floorList) ? b.floorList : [])
      .filter(isRecord)
      .map((f) => ({ text: f.builName, value: f.buildId })),
  }))
}

/** The first building's first floor; the building itself when it has no floors. */
export function firstPlan(tree: PickerNode[]): string {
  const first = tree[0]
  if (!first) return ''
  return first.children?.[0]?.value ?? first.value
}

export function useBuildLayer() {
  const projectId = ref('')
  const dataTree = ref<PickerNode[]>([])
  const classes = ref('')
  const mapVisible = ref(false)
  /** Why the shown floor's marks are unknown; "" while they are the floor's own. */
  const marksFailed = ref('')
  const buildInfo = reactive<FloorPlanRecord>({ obj: {}, baseUrl: '', icon: '', arr: [] })
  const buildInfoPro = reactive<SitePlanRecord>({ proImg: '', icon: '', arr: [], baseUrl: '' })

  async function loadPlan(): Promise<void> {
    const reply: unknown = await myNbRequest({
      url: withQuery(GET_LAYER_MAP_BUILDID, { buildId: classes.value }),
    })
    // a node without a plan gives nothing
    if (reply === null || reply === undefined) return
    const layer = readOrToast(readRecord<FloorLayer>(reply, ['layerId']))
    if (!layer) return
    const marksReply: unknown = await myNbRequest({
      url: withQuery(GET_LAYER_MAPMARK_LAYERID, { layerId: layer.layerId }),
    })
    const marks = readList(marksReply)
    let arr: unknown[]
    marksFailed.value = marks.ok ? '' : failureText(marksReply)
    if (marks.ok) arr = marks.value
    else {
      // The floor still shows; its marks are unknown, not absent: the toast says so, and marks
      // already drawn for this floor stay.
      showFailure(marksReply)
      arr = buildInfo.obj.layerId === layer.layerId ? buildInfo.arr : []
    }
    Object.assign(buildInfo, { obj: layer, baseUrl: ALL_FILR_URL, icon: ICON_PREFIX, arr })
    mapVisible.value = true
  }

  async function getProImg(): Promise<void> {
    const reply = await myNbRequest<{ ok?: boolean; data?: { LAYER_POS?: string } | null } | null>({
      url: withQuery(GET_PRO_IMG, { projectId: projectId.value }),
    })
    // the reply's own verdict is read silently; a whole failure envelope is a failed read
    if (isFailureEnvelope(reply)) return showFailure(reply)
    const pos = reply?.ok === true ? reply.data?.LAYER_POS : undefined
    if (pos) buildInfoPro.proImg = ALL_FILR_URL + pos
  }

  async function getTree(): Promise<void> {
    const nodes = readOrToast(
      readList<BuildNode>(
        await myNbRequest({ url: withQuery(GET_PRO_BUILD, { projectId: projectId.value }) }),
      ),
    )
    if (!nodes) return
    const tree = toPickerTree(nodes)
    classes.value = firstPlan(tree)
    loadPlan().catch(() => {})
    dataTree.value = tree
  }

  async function getLabels(): Promise<void> {
    const labels = readOrToast(
      readList(await myNbRequest({ url: withQuery(GET_BUILD_LABEL, { projectId: projectId.value }) })),
    )
    if (!labels) return
    Object.assign(buildInfoPro, {
      arr: labels,
      baseUrl: ALL_FILR_URL,
      icon: ICON_PREFIX,
    })
  }

  function show(): void {
    getProImg().catch(() => {})
    getTree().catch(() => {})
    getLabels().catch(() => {})
  }

  /** Only a building together with one of its floors is a choice. */
  function onPick(path: PickerNode[]): void {
    if (path.length !== 2) return
    mapVisible.value = false
    classes.value = path[1].value
    loadPlan().catch(() => {})
  }

  return { projectId, dataTree, classes, mapVisible, marksFailed, buildInfo, buildInfoPro, show, onPick }
}
