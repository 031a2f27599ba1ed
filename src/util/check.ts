// Form checks: true when the input passes, else a toast that names the problem and false.
import { showToast } from '@/runtime'
import { t } from '@/locale'

function refuse(key: string): false {
  showToast({ title: t(key), icon: 'none' })
  return false
}

const isEmpty = (v: unknown) => v === undefined || v === null || v === ''

/** A mainland mobile number: eleven digits, 1 then 3 to 9. */
export function telphone(text: unknown): boolean {
  if (isEmpty(text)) return refuse('checkPhone.phone.tip')
  return /^1[3-9]\d{9}$/.test(String(text)) || refuse('checkPhone.phone.success')
}

/** 8 to 15 characters with a letter or digit directly followed by one of ! @ # $ % ^ &. */
export function password(text: unknown): boolean {
  if (isEmpty(text)) return refuse('checkPhone.password.tip')
  const value = String(text)
  const length = Array.from(value).length
  if (length < 8 || length > 15 || !/[A-Za-z0-9][!@#$%^&]/.test(value))
    return refuse('checkPhone.password.check')
  return true
}

export const check = Object.freeze({ telphone, password })
