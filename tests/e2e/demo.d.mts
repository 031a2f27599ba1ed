export const ports: { api: number; web: number; app: number }
export function startDemo(dist: string): Promise<() => void>
