// The endpoint registry: the union of the endpoint tables ("api.ts") that stand beside the pages.
export type EndpointTable = Record<string, string>

export function buildRegistry(tables: EndpointTable[]): Record<string, string> {
  const out: Record<string, string> = {}
  for (const t of tables) Object.assign(out, t)
  return Object.freeze(out) as Record<string, string>
}

const modules = import.meta.glob<EndpointTable>('/src/**/api.ts', { eager: true, import: 'default' })

export const apiUrls = buildRegistry(Object.values(modules))
