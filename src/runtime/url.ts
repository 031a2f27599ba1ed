// Page addresses: resolution against the navigating page's folder, and queries.
export type Query = Record<string, string>

export interface ResolvedUrl {
  /** Route path without leading "/", e.g. "pages/notice/notice". */
  route: string
  query: Query
  /** The query text as written after "?" (empty when none). */
  queryString: string
}

/** Decodes a percent-encoded text once; text that is not valid percent-encoding stays as written. */
function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function parseQuery(queryString: string): Query {
  const query: Query = {}
  for (const pair of queryString.split('&')) {
    if (pair === '') continue
    const eq = pair.indexOf('=')
    const name = eq < 0 ? pair : pair.slice(0, eq)
    const value = eq < 0 ? '' : pair.slice(eq + 1)
    query[decodeOnce(name)] = decodeOnce(value)
  }
  return query
}

/**
 * Resolves an address as file paths resolve: "/..." from the root, anything else
 * from the folder of the page `from` (the root when no page is open yet).
 */
export function resolveUrl(from: string | null, url: string): ResolvedUrl {
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  const queryString = q < 0 ? '' : url.slice(q + 1)
  const segments = path.startsWith('/') || !from ? [] : from.split('/').slice(0, -1)
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue
    if (part === '..') segments.pop()
    else segments.push(part)
  }
  return { route: segments.join('/'), query: parseQuery(queryString), queryString }
}

/** Builds an address whose every value arrives unchanged at the target page, whatever characters it holds. */
export function buildUrl(path: string, query: Record<string, unknown>): string {
  const pairs = Object.entries(query).map(([name, value]) => {
    const text = typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value)
    return `${encodeURIComponent(name)}=${encodeURIComponent(text)}`
  })
  if (pairs.length === 0) return path
  return path + (path.includes('?') ? '&' : '?') + pairs.join('&')
}
