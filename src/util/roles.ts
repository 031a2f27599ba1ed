// The stored role and the loose role test that start-up, the tab bar and the pages share.
import { getStorageSync } from '@/runtime'
import { isRecord } from './record'

/** Role ids come as numbers or as their digits in text; compare loosely. */
export function sameRole(roleId: unknown, role: number): boolean {
  return roleId !== null && roleId !== undefined && roleId !== '' && String(roleId).trim() === String(role)
}

export function storedRoleId(): unknown {
  const info = getStorageSync('userInfo')
  return isRecord(info) ? info.roleId : undefined
}
