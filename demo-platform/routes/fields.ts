// Reading request fields, as JSON record, form fields or query alike.
import type { FastifyRequest } from 'fastify'
import { ApiError } from '../envelope'
import type { DemoContext } from '../server'
import type { User } from '../store'

export type Fields = Record<string, unknown>

/** The body as a record (an empty body is an empty record). */
export function bodyFields(request: FastifyRequest): Fields {
  const body = request.body
  if (body === undefined || body === null || body === '') return {}
  if (typeof body !== 'object' || Array.isArray(body)) throw new ApiError(400, '请求体应为JSON对象')
  return body as Fields
}

export function queryFields(request: FastifyRequest): Fields {
  return (request.query ?? {}) as Fields
}

/** A required text field; numbers are taken as their digits. */
export function requireText(fields: Fields, name: string): string {
  const v = fields[name]
  if (typeof v === 'number') return String(v)
  if (typeof v !== 'string' || v === '') throw new ApiError(400, `缺少参数 ${name}`)
  return v
}

export function optionalText(fields: Fields, name: string): string | undefined {
  const v = fields[name]
  if (v === undefined || v === null || v === '') return undefined
  if (typeof v === 'number') return String(v)
  if (typeof v !== 'string') throw new ApiError(400, `${name} 应为文本`)
  return v
}

/** The signed-in user of a request that passed the token check. */
export function currentUser(ctx: DemoContext, request: FastifyRequest): User {
  const user = request.session && ctx.store.userById(request.session.userId)
  if (!user) throw new ApiError(401, '未登录或登录已过期')
  return user
}

/** A page number or size: a whole number from 1, or the fallback when absent. */
export function positiveInt(fields: Fields, name: string, fallback: number): number {
  const text = optionalText(fields, name)
  if (text === undefined) return fallback
  const n = Number(text)
  if (!Number.isInteger(n) || n < 1) throw new ApiError(400, `${name} 应为正整数`)
  return n
}

/** One page (from 1) of a list's rows, as every paged reply gives it; `row` shapes the rows shown. */
export function pageOf<T, R = T>(rows: T[], page: number, pageSize: number, row?: (r: T) => R) {
  const shown = rows.slice((page - 1) * pageSize, page * pageSize)
  return {
    records: row ? shown.map(row) : shown,
    pages: Math.ceil(rows.length / pageSize),
    total: rows.length,
  }
}
