// The layer rule: each zone names files and the folders they must not import from. Import
// specifiers are resolved the way the build resolves them ("@/" is src/, "@contract/" is contract/),
// so a relative path that climbs out of its layer is caught as surely as an alias.
import { dirname, relative, resolve } from 'node:path'

const ROOT = resolve(dirname(new URL(import.meta.url).pathname), '../..')
const ALIASES = [
  ['@/', 'src/'],
  ['@contract/', 'contract/'],
]

/** The repo-relative path an import names, or null for a package. */
export function importTarget(spec, fromFile) {
  for (const [alias, dir] of ALIASES) if (spec.startsWith(alias)) return dir + spec.slice(alias.length)
  if (!spec.startsWith('.')) return null
  return relative(ROOT, resolve(dirname(fromFile), spec))
}

const under = (path, dirs) => dirs.some((d) => path === d.replace(/\/$/, '') || path.startsWith(d))

export const layers = {
  meta: {
    type: 'problem',
    docs: { description: 'keeps each layer to the layers it may use' },
    schema: [
      {
        type: 'array',
        items: {
          type: 'object',
          properties: {
            from: { type: 'array', items: { type: 'string' } },
            except: { type: 'array', items: { type: 'string' } },
            message: { type: 'string' },
          },
          required: ['from', 'message'],
        },
      },
    ],
  },
  create(context) {
    const zones = context.options[0] ?? []
    const file = context.filename
    function check(node) {
      const spec = node.source && node.source.value
      if (typeof spec !== 'string') return
      const target = importTarget(spec, file)
      if (target === null) return
      for (const z of zones) {
        if (under(target, z.from) && !under(target, z.except ?? [])) {
          context.report({ node: node.source, message: `${z.message} (imports ${target})` })
          return
        }
      }
    }
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    }
  },
}
