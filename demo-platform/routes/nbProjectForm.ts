// Controller "nbProject" (project form): the detail to edit, the contract look-up, create and update.
import type { FastifyInstance } from 'fastify'
import { ok, refused } from '../envelope'
import type { DemoContext } from '../server'
import { MANAGER_FIELDS, projectStatus, type DemoData, type NbProject } from '../store'
import { formatDateTime } from '../time'
import { ownsProject, visibleProject } from './access'
import { bodyFields, currentUser, optionalText, queryFields, requireText, type Fields } from './fields'

const UNKNOWN_CONTRACT = '合同号不存在，请核对后重新输入'

/**
 * The managers are spread flat beside the other fields, the same level at which applyForm reads
 * them, so a cleared manager is simply absent. Each contract number is wrapped in an object, the
 * shape contractsOf expects back.
 */
function detailOf(data: DemoData, p: NbProject) {
  const area = data.areas.find((a) => a.areaId === p.areaId)
  return {
    projName: p.proj_name,
    projAddress: p.proj_address,
    fireMg: p.fire_mg,
    fireMgPhone: p.fire_mg_phone,
    areaId: p.areaId,
    areaName: area?.pathName ?? '',
    ...p.managers,
    contractList: p.contractNums.map((contractNum) => ({ contractNum })),
  }
}

/** The contract numbers of a save; each must be known and not used by another project. */
function contractsOf(data: DemoData, fields: Fields, projectId?: string): string[] | string {
  // An array result means success and a string is the refusal text, which callers tell apart with
  // typeof. Anything but an array counts as an empty list and is refused as missing.
  const list = Array.isArray(fields.contractList) ? (fields.contractList as unknown[]) : []
  // An entry that is not an object becomes "", which then has to pass the look-up below like any
  // other number.
  const nums = list.map((c) => (c && typeof c === 'object' ? String((c as Fields).contractNum ?? '') : ''))
  if (nums.length === 0) return '缺少工程合同号'
  for (const n of nums) {
    if (!data.contracts.some((c) => c.contractNum === n)) return `${n}${UNKNOWN_CONTRACT}`
    // On an update the project's own ID is skipped, so it can keep its numbers. On a save
    // projectId is undefined, and every project is compared.
    if (data.projects.some((p) => p.ID !== projectId && p.contractNums.includes(n)))
      return `合同号${n}已用于其他工程`
  }
  // Repeats within one form are dropped and the first position kept: A1, B2, A1 is stored as A1,
  // B2.
  return [...new Set(nums)]
}

/** Applies the form fields to a project; a manager field sent as "" is cleared. */
function applyForm(data: DemoData, p: NbProject, fields: Fields, contractNums: string[]): void {
  p.proj_name = requireText(fields, 'proName')
  p.fire_mg = requireText(fields, 'linkMan')
  p.fire_mg_phone = requireText(fields, 'linkPhone')
  p.proj_address = optionalText(fields, 'address') ?? ''
  const areaId = optionalText(fields, 'areaId')
  // Ids are compared as text, but the area's own value is stored, so detailOf can find it again
  // with a strict comparison. An unknown area is stored as "".
  p.areaId = data.areas.find((a) => String(a.areaId) === areaId)?.areaId ?? ''
  for (const f of MANAGER_FIELDS) {
    // A manager field missing from the body keeps its stored value; only a field that was sent can
    // change or clear it.
    if (!(f in fields)) continue
    const v = optionalText(fields, f)
    if (v === undefined) delete p.managers[f]
    else p.managers[f] = v
  }
  p.contractNums = contractNums
}

export function nbProjectForm(app: FastifyInstance, ctx: DemoContext): void {
  app.get('/qlvapp/nbProject/getProjectDetail', async (request) => {
    const user = currentUser(ctx, request)
    const p = visibleProject(ctx, user, requireText(queryFields(request), 'projectId'))
    return p ? ok(detailOf(ctx.store.data, p)) : refused('工程不存在')
  })

  // An unknown number is served with an empty order: the app tells the user itself. A number
  // of a project the user cannot see reads as unknown.
  app.get('/qlvapp/nbProject/getContractById', async (request) => {
    const user = currentUser(ctx, request)
    const num = optionalText(queryFields(request), 'contractId') ?? ''
    const { contracts, projects } = ctx.store.data
    const found = contracts.find((c) => c.contractNum === num)
    const elsewhere = projects.some((p) => p.contractNums.includes(num) && !ownsProject(user, p))
    if (!found || elsewhere) return ok({ orderInfo: {}, message: UNKNOWN_CONTRACT })
    const { QUANTITY, WARRANTY_PERIOD, CREATE_DATE } = found
    return ok({ orderInfo: { QUANTITY, WARRANTY_PERIOD, CREATE_DATE }, message: '' })
  })

  app.post('/qlvapp/nbProject/saveProject', async (request) => {
    const user = currentUser(ctx, request)
    const data = ctx.store.data
    const fields = bodyFields(request)
    const nums = contractsOf(data, fields)
    if (typeof nums === 'string') return refused(nums)
    // IDs 10001 and 10007 give 10008. An ID that is not a number counts as 0, and with no projects
    // the floor of 10000 makes the first one 10001.
    const next = Math.max(10000, ...data.projects.map((p) => Number(p.ID) || 0)) + 1
    const project: NbProject = {
      ID: String(next),
      project_id: `NB-${next}`,
      proj_name: '',
      proj_address: '',
      fire_mg: '',
      fire_mg_phone: '',
      STATUS: projectStatus([]),
      areaId: '',
      contractNums: [],
      managers: {},
      ownerUserId: user.userId,
      createTime: formatDateTime(new Date()),
    }
    // The project joins the list only after the form was applied, so an error thrown while reading
    // the fields leaves no half-filled project behind.
    applyForm(data, project, fields, nums)
    data.projects.push(project)
    return ok(null, '保存成功')
  })

  app.post('/qlvapp/nbProject/updateProject', async (request) => {
    const user = currentUser(ctx, request)
    const data = ctx.store.data
    const fields = bodyFields(request)
    const project = visibleProject(ctx, user, requireText(fields, 'id'))
    if (!project) return refused('工程不存在')
    // The contracts are checked before applyForm touches the stored project, so a refused update
    // changes nothing.
    const nums = contractsOf(data, fields, project.ID)
    if (typeof nums === 'string') return refused(nums)
    applyForm(data, project, fields, nums)
    return ok(null, '修改成功')
  })
}
