// The demo platform's data, kept in memory and seeded from fixtures/. Field
// names are the platform's own where replies carry them; links between records
// (projectId, unitId, …) are ours.
import { rm } from 'node:fs/promises'
import { Sessions } from './auth'

export type RoleId = 99912 | 99911 | 20012 | 20010 | 99913

export interface User {
  userId: string
  /** the account name typed at login */
  account: string
  /** display name, `userName` of the session record */
  userName: string
  roleId: RoleId
  passwordHash: string
  mobileStr: string
  /** role 99911: the one project */
  projectId?: string
  /** role 20012: the centre */
  orgId?: string
  /** role 20010: the unit (`PROJECT_ID`) */
  unitId?: string
}

/** Three levels below the country: province, city, county. `pathName` starts with the country. */
export interface Area {
  areaId: number
  parentId: number
  areaName: string
  pathName: string
}

export interface Contract {
  contractNum: string
  QUANTITY: number
  WARRANTY_PERIOD: number
  CREATE_DATE: string
}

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

export interface NbProject {
  ID: string
  project_id: string
  proj_name: string
  proj_address: string
  fire_mg: string
  fire_mg_phone: string
  /** "online,worst alarm status", kept in step with the devices by `projectStatus` */
  STATUS: string
  areaId: number | ''
  contractNums: string[]
  managers: Partial<Record<ManagerField, string>>
  /** the role-99912 account whose project this is */
  ownerUserId: string
  createTime: string
}

/** A project's marker on the web map. */
export interface ProjectMarker {
  label_id: string
  ID: string
  X_AXIS: number
  Y_AXIS: number
}

export interface DevTypeOption {
  devType: string
  devTypeName: string
}

export type SubSysType = '202' | '203' | '204' | '205'

export interface LabelMap {
  layerId: string
  pic_path: string
  /** vertical pixel from the top */
  x_axis: number
  /** horizontal pixel from the left */
  y_axis: number
}

export interface NbDevice {
  DEV_ID: string
  DEV_NAME: string
  DEV_ADDRESS: string
  DEV_TYPE: string
  DEV_TYPE_NAME: string
  DEV_IMEI: string
  ONLINE_STATUS: 0 | 1
  ALARM_STATUS: 0 | 1 | 2 | 3
  SUB_SYS_TYPE: SubSysType
  /** JSON text of the last report */
  LAST_DATA: string
  projectId: string
  SERVICE_BEGIN_TIME: string
  SERVICE_END_TIME: string
  /** date-time text; replies give it as an array */
  UPDATE_TIME: string
  LINK_PHONE1: string
  LINK_PHONE2: string
  LINK_PHONE3: string
  X_AXIS: number
  Y_AXIS: number
  labelMap: LabelMap | null
  PIC_PATH: string
}

export type AlarmClass = 'FIRE' | 'ALARM' | 'FAULT' | 'OTHER'
export type OperState = '10F' | 'QRHJ' | 'WBD'

export interface NbAlarm {
  WARN_ID: string
  DEV_ID: string
  ALERT_TITEL: string
  /** date-time text; open alarms reply with an array */
  FR_ALERT_TIME: string
  isDeal: 0 | 1
  DEAL_TYPE: AlarmClass
  TYPE_NAME: string
  ALERT_CLASS: AlarmClass
  OPER_STATE: OperState | ''
  OPER_RESULT: string
  IMG_PATH: string
  DEAL_TIME: string
}

export interface Message {
  msgId: string
  warnId: string
  /** "NBAPP" for the NB roles, "APP" for the centre and unit roles */
  msgType: 'NBAPP' | 'APP'
  isRead: 0 | 1
  /** JSON text {title, time}, or "key=value" pairs joined by commas (time third, title fourth) */
  msgDetail: string
  createTime: string
}

export interface Org {
  orgId: string
  orgName: string
}

export interface Unit {
  PROJECT_ID: string
  PROJ_CODE: string
  FULL_NAME: string
  LINK_MAN: string
  LINK_PHONE: string
  LEGAL_MAN_PHONE: string
  ADDRESS: string
  score: number
  ORG_ID: string
  UNIT_NAME: string
  FIRE_NAME: string
  healthDegree: number
  X_AXIS: number
  Y_AXIS: number
}

export interface FireSystem {
  unitId: string
  sysCode: string
  sysName: string
}

export interface FireDevice {
  DEV_ID: string
  unitId: string
  sysCode: string
  DEV_TYPE: string
  DEV_TYPE_NAME: string
  DEV_NAME: string
  DEV_DESC: string
  DEV_CODE: string
  DEAL_TYPE: AlarmClass | ''
  /** longitude and latitude; null when the device has no map position */
  xAxis: number | null
  yAxis: number | null
}

export interface TranDev {
  TRAN_DEV_CODE: string
  TRAN_DEV_NAME: string
  unitId: string
  /** 1 online */
  STATUS: 0 | 1
}

/** One duty check of a transmission device: asked at `time`, answered or missed. */
export interface DutyCheck {
  tranDevCode: string
  time: string
  answered: boolean
}

export interface UnitAlarm {
  alertId: string
  devId: string
  unitId: string
  alertTitle: string
  alertTime: string
  /** the class word shown, e.g. "火警" */
  alertType: string
  dealType: AlarmClass
  isDeal: 0 | 1
  operState: OperState | ''
  OPER_RESULT: string
  IMG_PATH: string
  videoUrl: string
}

/** A building of a unit (`unitId`) or of an NB project (`nbProjectId`). */
export interface Building {
  BUILD_ID: string
  BUIL_NAME: string
  unitId?: string
  nbProjectId?: string
  /** its label on the site plan */
  LABEL_PIC: string
  X_AXIS: number
  Y_AXIS: number
}

/** A floor; the platform names a floor's id `buildId`. */
export interface Floor {
  buildId: string
  builName: string
  BUILD_ID: string
}

/** A floor's plan picture (a path under the file server). */
export interface Layer {
  layerId: string
  layerPos: string
  floorId: string
}

/** A unit device's mark on a plan layer, in plan pixels. */
export interface LayerMark {
  layerId: string
  devId: string
  LABEL_PIC: string
  /** horizontal */
  X_AXIS: number
  /** vertical */
  Y_AXIS: number
}

export interface SitePlan {
  unitId?: string
  nbProjectId?: string
  picPath: string
}

export type AgingDevType = 'Y521' | 'NB_W_L' | 'NB_W_P'

export interface AgingBatch {
  id: string
  name: string
  devType: AgingDevType
  createTime: string
}

export interface AgingDevice {
  frockId: string
  /** position text "row X column" */
  num: string
  devImei: string
}

/** What the tool service knows of a freshly made device. */
export interface FactoryDevice {
  devImei: string
  devType: AgingDevType
  ONLINE_STATUS: 0 | 1
  DEV_STATUS: 0 | 1 | 2 | 3
  SELF_CHECK_STATUS: 0 | 1
  DIRTY_ALARM: 0 | 1
  DIRTY: number
  WATER_LEVEL: number | null
  WATER_PRESSURE: number | null
  UPDATE_TIME: string
  /** refusal text of the device check; "" accepts the device */
  refusal: string
  /** water devices: thresholds set by a command, as sent */
  THRESHOLD_HIGH?: string
  THRESHOLD_LOW?: string
}

export interface PushCid {
  userId: string
  cid: string
  brand: string
  time: string
}

export interface DemoData {
  users: User[]
  areas: Area[]
  contracts: Contract[]
  projects: NbProject[]
  projectMarkers: ProjectMarker[]
  devTypes: DevTypeOption[]
  tvpDevTypes: DevTypeOption[]
  devices: NbDevice[]
  nbAlarms: NbAlarm[]
  messages: Message[]
  orgs: Org[]
  units: Unit[]
  fireSystems: FireSystem[]
  fireDevices: FireDevice[]
  tranDevs: TranDev[]
  dutyChecks: DutyCheck[]
  unitAlarms: UnitAlarm[]
  buildings: Building[]
  floors: Floor[]
  layers: Layer[]
  marks: LayerMark[]
  sitePlans: SitePlan[]
  agingBatches: AgingBatch[]
  agingDevices: AgingDevice[]
  factoryDevices: FactoryDevice[]
  pushCids: PushCid[]
}

/** "online,worst" of a project's devices: online 0 when none is online. */
export function projectStatus(devices: NbDevice[]): string {
  const online = devices.some((d) => d.ONLINE_STATUS === 1) ? 1 : 0
  const worst = devices.filter((d) => d.ONLINE_STATUS === 1).reduce((w, d) => Math.max(w, d.ALARM_STATUS), 0)
  return `${online},${worst}`
}

export class DemoStore {
  data: DemoData
  readonly sessions = new Sessions()
  /** what the uploads folder holds */
  uploads = { bytes: 0, files: 0 }
  private counter = 0

  constructor(
    readonly uploadsDir: string,
    private readonly seed: () => DemoData,
  ) {
    this.data = seed()
  }

  /** Back to the seeded state: data, sessions and uploaded files. */
  async reset(): Promise<void> {
    this.data = this.seed()
    this.sessions.clear()
    this.uploads = { bytes: 0, files: 0 }
    this.counter = 0
    await rm(this.uploadsDir, { recursive: true, force: true })
  }

  /** A fresh id for a new record, distinct from the seeded ones. */
  newId(prefix = ''): string {
    this.counter += 1
    return `${prefix}${900000 + this.counter}`
  }

  userById(userId: string): User | undefined {
    return this.data.users.find((u) => u.userId === userId)
  }

  userByAccount(account: string): User | undefined {
    return this.data.users.find((u) => u.account === account)
  }
}
