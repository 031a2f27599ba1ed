/**
 * Types for the demo starter; startDemo resolves to its stop function.
 */
export const ports: { api: number; web: number; app: number }
export const dist: string
export function buildEnv(): Record<string, string>
export function startDemo(dist: string): Promise<() => void>
