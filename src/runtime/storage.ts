// Synchronous key-value storage, JSON over localStorage. The app's keys carry a
// prefix so clearing touches nothing else that lives on the same origin.
export interface StorageLike {
  readonly length: number
  key(index: number): string | null
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

export const STORAGE_PREFIX = 'xc:'

export function memoryStorage(): StorageLike {
  const map = new Map<string, string>()
  return {
    get length() {
      return map.size
    },
    key: (i) => [...map.keys()][i] ?? null,
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, String(v)),
    removeItem: (k) => void map.delete(k),
  }
}

let backend: StorageLike | null = null

/** Swaps the storage underneath (tests pass `memoryStorage()`); null goes back to localStorage. */
export function setStorageBackend(next: StorageLike | null): void {
  backend = next
}

function store(): StorageLike {
  if (!backend) {
    try {
      backend = globalThis.localStorage ?? memoryStorage()
    } catch {
      // Storage can be refused outright (privacy modes); keep the run working.
      backend = memoryStorage()
    }
  }
  return backend
}

/** The stored value as it went in; a missing, corrupt or foreign value reads as "". */
export function getStorageSync<T = any>(key: string): T | '' {
  try {
    const raw = store().getItem(STORAGE_PREFIX + key)
    return raw === null ? '' : (JSON.parse(raw) as T)
  } catch {
    return ''
  }
}

export function setStorageSync(key: string, value: unknown): void {
  if (value === undefined) {
    removeStorageSync(key)
    return
  }
  store().setItem(STORAGE_PREFIX + key, JSON.stringify(value))
}

export function removeStorageSync(key: string): void {
  store().removeItem(STORAGE_PREFIX + key)
}

export function clearStorageSync(): void {
  const s = store()
  const keys: string[] = []
  for (let i = 0; i < s.length; i++) {
    const k = s.key(i)
    if (k?.startsWith(STORAGE_PREFIX)) keys.push(k)
  }
  for (const k of keys) s.removeItem(k)
}
