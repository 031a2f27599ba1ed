/**
 * Types for importing the map bundler, whose promise resolves to `OUT_FILE`.
 */
export const OUT_FILE: string
export function buildMapService(): Promise<string>
