// Bundles the map service script into one file (served at /api by the demo platform). It goes under
// node_modules/.cache so neither git nor the linter sees a generated megabyte.
import { build } from 'esbuild'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const here = dirname(fileURLToPath(import.meta.url))
export const OUT_FILE = join(here, '..', 'node_modules', '.cache', 'map-service', 'api.js')

export async function buildMapService() {
  await build({
    entryPoints: [join(here, 'src', 'index.ts')],
    outfile: OUT_FILE,
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2020',
    loader: { '.css': 'text' },
    logLevel: 'warning',
  })
  return OUT_FILE
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await buildMapService()
}
