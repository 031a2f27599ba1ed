// What an account may reach: the NB roles their projects and those projects' devices, the centre
// its units, a unit's manager that unit; buildings, floors and plans follow their unit or project.
// Every route asks here, so one account never reads or changes another's records.
import type { DemoContext } from '../server'
import type { Building, NbAlarm, NbDevice, NbProject, Unit, UnitAlarm, User } from '../store'

/** A project manager sees the one project; a fire-safety manager the projects they own. */
export function ownsProject(user: User, project: NbProject): boolean {
  if (user.projectId) return project.ID === user.projectId
  return project.ownerUserId === user.userId
}

export function visibleProject(ctx: DemoContext, user: User, projectId: string): NbProject | undefined {
  const project = ctx.store.data.projects.find((p) => p.ID === projectId)
  return project && ownsProject(user, project) ? project : undefined
}

/** The devices of the projects a user may see: the NB fire manager's own, the project manager's one. */
export function visibleDevices(ctx: DemoContext, user: User): NbDevice[] {
  const { projects, devices } = ctx.store.data
  let ids: string[] = []
  if (user.roleId === 99912) ids = projects.filter((p) => p.ownerUserId === user.userId).map((p) => p.ID)
  else if (user.roleId === 99911 && user.projectId) ids = [user.projectId]
  return devices.filter((d) => ids.includes(d.projectId))
}

export function visibleDeviceByImei(ctx: DemoContext, user: User, imei: string): NbDevice | undefined {
  return visibleDevices(ctx, user).find((d) => d.DEV_IMEI === imei)
}

const seesUnit = (user: User, u: Unit) =>
  (user.roleId === 20012 && u.ORG_ID === user.orgId) || u.PROJECT_ID === user.unitId

/** A unit the user may see: one of the centre's units, or the unit manager's own. */
export function visibleUnit(ctx: DemoContext, user: User, match: (u: Unit) => boolean): Unit | undefined {
  return ctx.store.data.units.find((u) => match(u) && seesUnit(user, u))
}

export function visibleUnitIds(ctx: DemoContext, user: User): string[] {
  return ctx.store.data.units.filter((u) => seesUnit(user, u)).map((u) => u.PROJECT_ID)
}

export function visibleNbAlarm(ctx: DemoContext, user: User, warnId: string): NbAlarm | undefined {
  const alarm = ctx.store.data.nbAlarms.find((a) => a.WARN_ID === warnId)
  return alarm && visibleDevices(ctx, user).some((d) => d.DEV_ID === alarm.DEV_ID) ? alarm : undefined
}

export function visibleUnitAlarm(ctx: DemoContext, user: User, warnId: string): UnitAlarm | undefined {
  const alarm = ctx.store.data.unitAlarms.find((a) => a.alertId === warnId)
  return alarm && visibleUnitIds(ctx, user).includes(alarm.unitId) ? alarm : undefined
}

/** A building or a site plan belongs to a unit or to an NB project. */
type Sited = Pick<Building, 'unitId' | 'nbProjectId'>

export function seesSite(ctx: DemoContext, user: User, site: Sited): boolean {
  if (site.unitId) return visibleUnit(ctx, user, (u) => u.PROJECT_ID === site.unitId) !== undefined
  return !!site.nbProjectId && visibleProject(ctx, user, site.nbProjectId) !== undefined
}

export function visibleBuilding(ctx: DemoContext, user: User, buildId: string): Building | undefined {
  const building = ctx.store.data.buildings.find((b) => b.BUILD_ID === buildId)
  return building && seesSite(ctx, user, building) ? building : undefined
}

/** A floor (the platform's `buildId` of a floor) whose building the user may see. */
export function seesFloor(ctx: DemoContext, user: User, floorId: string): boolean {
  const floor = ctx.store.data.floors.find((f) => f.buildId === floorId)
  return floor !== undefined && visibleBuilding(ctx, user, floor.BUILD_ID) !== undefined
}
