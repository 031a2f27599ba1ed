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
    children: (b.floorList ?? []).map((f) => ({ text: f.builName, value: f.buildId })),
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
  const buildInfo = reactive<FloorPlanRecord>({ obj: {}, baseUrl: '', icon: '', arr: [] })
  const buildInfoPro = reactive<SitePlanRecord>({ proImg: '', icon: '', arr: [], baseUrl: '' })

  async function loadPlan(): Promise<void> {
    const layer = await myNbRequest<FloorLayer | null>({
      url: withQuery(GET_LAYER_MAP_BUILDID, { buildId: classes.value }),
    })
    if (!layer) return
    const marks = await myNbRequest<unknown[] | null>({
      url: withQuery(GET_LAYER_MAPMARK_LAYERID, { layerId: layer.layerId }),
    })
    Object.assign(buildInfo, {
      obj: layer,
      baseUrl: ALL_FILR_URL,
      icon: ICON_PREFIX,
      arr: Array.isArray(marks) ? marks : [],
    })
    mapVisible.value = true
  }

  async function getProImg(): Promise<void> {
    const reply = await myNbRequest<{ ok?: boolean; data?: { LAYER_POS?: string } | null } | null>({
      url: withQuery(GET_PRO_IMG, { projectId: projectId.value }),
    })
    const pos = reply?.ok === true ? reply.data?.LAYER_POS : undefined
    if (pos) buildInfoPro.proImg = ALL_FILR_URL + pos
  }

  async function getTree(): Promise<void> {
    const nodes = await myNbRequest<BuildNode[] | null>({
      url: withQuery(GET_PRO_BUILD, { projectId: projectId.value }),
    })
    const tree = toPickerTree(Array.isArray(nodes) ? nodes : [])
    classes.value = firstPlan(tree)
    loadPlan().catch(() => {})
    dataTree.value = tree
  }

  async function getLabels(): Promise<void> {
    const labels = await myNbRequest<unknown[] | null>({
      url: withQuery(GET_BUILD_LABEL, { projectId: projectId.value }),
    })
    Object.assign(buildInfoPro, {
      arr: Array.isArray(labels) ? labels : [],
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

  return { projectId, dataTree, classes, mapVisible, buildInfo, buildInfoPro, show, onPick }
}
