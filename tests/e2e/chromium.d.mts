/**
 * Returns a browser path, or throws when none is found.
 */
export function findChromium(): string
