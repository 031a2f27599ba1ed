// The project form's record, its area tree and its save body: the rules that do not need the page.
import { text } from '@/pages/addEquipment/equipmentForm'
import { isRecord } from '@/util/record'

export const MANAGER_FIELDS = [
  'propertyMg',
  'propertyMgPhone',
  'streetMg',
  'streetMgPhone',
  'communityMg',
  'communityMgPhone',
  'backstageMg',
  'backstageMgPhone',
  'farmerMg',
  'farmerMgPhone',
] as const
export type ManagerField = (typeof MANAGER_FIELDS)[number]

export const MANAGER_LABELS: Record<ManagerField, string> = {
  propertyMg: '物业管理人',
  propertyMgPhone: '物业管理人电话',
  streetMg: '街道负责人',
  streetMgPhone: '街道负责人电话',
  communityMg: '社区负责人',
  communityMgPhone: '社区负责人电话',
  backstageMg: '后台负责人',
  backstageMgPhone: '后台负责人电话',
  farmerMg: '农民房房东',
  farmerMgPhone: '农民房房东电话',
}

export interface ContractEntry {
  contractNum: string
}

/** Manager fields stay absent until typed into or filled from an edited project. */
export type ProjectFormData = {
  proName: string
  areaId: string
  address: string
  linkMan: string
  linkPhone: string
  numList: ContractEntry[]
} & Partial<Record<ManagerField, string>>

export function emptyProjectForm(): ProjectFormData {
  return { proName: '', areaId: '', address: '', linkMan: '', linkPhone: '', numList: [{ contractNum: '' }] }
}

/** The form filled from a project detail reply. */
export function formFromDetail(detail: Record<string, any>): { form: ProjectFormData; areaText: string } {
  const form: ProjectFormData = {
    proName: text(detail.projName),
    address: text(detail.projAddress),
    linkPhone: text(detail.fireMgPhone),
    linkMan: text(detail.fireMg),
    areaId: text(detail.areaId),
    numList: [],
  }
  for (const f of MANAGER_FIELDS) if (detail[f] !== undefined && detail[f] !== null) form[f] = text(detail[f])
  const contracts: unknown[] = Array.isArray(detail.contractList) ? detail.contractList : []
  form.numList = contracts.map((c) => ({ contractNum: text(isRecord(c) ? c.contractNum : '') }))
  if (form.numList.length === 0) form.numList = [{ contractNum: '' }]
  return { form, areaText: text(detail.areaName) }
}

/** The area path as the area row shows it: without the country, the rest joined with commas. */
export function areaLabel(path: string): string {
  return path.split('.').slice(1).join(',')
}

/** The wheel row of an area: the last segment of its path. */
export const wheelLabel = (path: string) => path.slice(path.lastIndexOf('.') + 1)

export function isComplete(form: ProjectFormData): boolean {
  return (
    form.proName !== '' && form.linkMan !== '' && form.linkPhone !== '' && form.numList[0]?.contractNum !== ''
  )
}

export interface ContractItem {
  QUANTITY: unknown
  WARRANTY_PERIOD: unknown
  CREATE_DATE: unknown
  contractNum: string
}

/** The body of a save, keys in the platform's order; absent manager fields are left out. */
export function saveBody(form: ProjectFormData, contractList: ContractItem[], id?: string): string {
  const body: Record<string, unknown> = {
    proName: form.proName,
    linkMan: form.linkMan,
    areaId: form.areaId,
    linkPhone: form.linkPhone,
    address: form.address,
  }
  for (const f of MANAGER_FIELDS) body[f] = form[f]
  if (id !== undefined) body.id = id
  body.contractList = contractList
  return JSON.stringify(body)
}

// ---- area tree ----

export interface AreaRecord {
  areaId: unknown
  parentId: unknown
  pathName: string
}

export interface AreaNode {
  area: AreaRecord
  children: AreaNode[]
}

function toArea(v: unknown): AreaRecord | undefined {
  if (!isRecord(v)) return undefined
  return { areaId: v.areaId, parentId: v.parentId, pathName: text(v.pathName) }
}

/** Provinces, their cities and the cities' counties, in list order; ids compared as given. */
export function buildAreaTree(list: unknown): AreaNode[] {
  const areas = (Array.isArray(list) ? list : []).map(toArea).filter((a): a is AreaRecord => !!a)
  const childrenOf = (parent: AreaRecord) => areas.filter((a) => a.parentId === parent.areaId)
  return areas
    .filter((a) => a.parentId === -1 || a.parentId === '-1')
    .map((p) => ({
      area: p,
      children: childrenOf(p).map((c) => ({
        area: c,
        children: childrenOf(c).map((k) => ({ area: k, children: [] })),
      })),
    }))
}

const clamp = (i: number, length: number) => Math.max(0, Math.min(i, length - 1))

/** The three columns the wheels show for a selection, and the selection clamped to them. */
export function areaColumns(tree: AreaNode[], selection: readonly number[]) {
  const p = clamp(selection[0] ?? 0, tree.length)
  const cities = tree[p]?.children ?? []
  const c = clamp(selection[1] ?? 0, cities.length)
  const counties = cities[c]?.children ?? []
  const k = clamp(selection[2] ?? 0, counties.length)
  return { columns: [tree, cities, counties], indexes: [p, c, k], county: counties[k]?.area }
}
