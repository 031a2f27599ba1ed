// The device form's record and the rules that do not need the page.
import { isRecord } from '@/util/record'

export interface EquipmentFormData {
  devImei: string
  eqType: string
  eqProject: string
  devName: string
  devAddress: string
  devId: string
  linkPhone1: string
  linkPhone2: string
  linkPhone3: string
}

const FIELDS: readonly (keyof EquipmentFormData)[] = [
  'devImei',
  'eqType',
  'eqProject',
  'devName',
  'devAddress',
  'devId',
  'linkPhone1',
  'linkPhone2',
  'linkPhone3',
]

/** A field value as text: the platform sends ids and phone numbers as numbers at times. */
export function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

export function emptyForm(): EquipmentFormData {
  return {
    devImei: '',
    eqType: '',
    eqProject: '',
    devName: '',
    devAddress: '',
    devId: '',
    linkPhone1: '',
    linkPhone2: '',
    linkPhone3: '',
  }
}

/** A record from any value: unknown fields dropped, missing ones empty. */
export function toForm(v: unknown): EquipmentFormData {
  const form = emptyForm()
  if (isRecord(v)) for (const f of FIELDS) form[f] = text(v[f])
  return form
}

/** Parses a JSON text; undefined for anything that is not a JSON record. */
export function parseRecord(json: string | undefined): Record<string, any> | undefined {
  if (!json) return undefined
  try {
    const v: unknown = JSON.parse(json)
    return isRecord(v) ? v : undefined
  } catch {
    return undefined
  }
}

/**
 * The IMEI in a scanned text: between the first and the second "#" (or to the
 * end), or the whole text when it holds no "#".
 */
export function imeiFromScan(scanned: string): string {
  return scanned.includes('#') ? scanned.split('#')[1] : scanned
}

export function isComplete(form: EquipmentFormData): boolean {
  return form.devImei !== '' && form.eqType !== '' && form.eqProject !== '' && form.devAddress !== ''
}
