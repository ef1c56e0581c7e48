// Compiles the service to plain JavaScript for `node`: ES modules with the workspace's
// own code, the contract package included; npm dependencies stay imports, resolved from
// node_modules at run time. Entries: the service (dist/main.js), the operator command
// (dist/operator.js), and every script the compiled code starts by its file name next to
// itself (the OCR worker thread, dist/ocr-worker.js).
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'esbuild'

const here = path.dirname(fileURLToPath(import.meta.url))
const outdir = path.resolve(process.argv[2] ?? path.join(here, 'dist'))

/** Every package import stays an import, except those of this repository's workspaces (@suigu/…). */
const npmExternal = {
  name: 'npm-external',
  setup(build) {
    build.onResolve({ filter: /^[^./]/ }, (args) => (args.path.startsWith('@suigu/') ? undefined : { path: args.path, external: true }))
  },
}

await build({
  entryPoints: {
    main: path.join(here, 'src/main.ts'),
    operator: path.join(here, 'src/operator/cli.ts'),
    'ocr-worker': path.join(here, 'src/adapters/ocr-worker.ts'),
  },
  outdir,
  bundle: true,
  // Modules loaded only when configured (the S3 store, the demo data) stay chunks of their own.
  splitting: true,
  format: 'esm',
  platform: 'node',
  target: 'node20',
  sourcemap: true,
  plugins: [npmExternal],
  logLevel: 'warning',
})
// On stderr: `npm run operator` compiles first, and its stdout is the verb's answer.
console.error(`service compiled to ${path.relative(process.cwd(), outdir) || '.'}`)
