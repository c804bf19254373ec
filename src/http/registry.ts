// The endpoint registry: the union of the endpoint tables ("api.ts") that stand beside the pages.
// Each table adds its keys to `Endpoints`, so a key that no table holds fails the type check:
//
//   const urls = { getHelpList: '/user/help' } as const
//   declare module '@/http/registry' {
//     interface Endpoints extends EndpointKeys<typeof urls> {}
//   }
//   export default urls
export type EndpointTable = Record<string, string>

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by each api.ts
export interface Endpoints {}

export type EndpointKeys<T extends EndpointTable> = { readonly [K in keyof T]: string }
export type ApiUrls = Readonly<Endpoints>

export function buildRegistry(tables: EndpointTable[]): Readonly<EndpointTable> {
  const out: EndpointTable = {}
  for (const t of tables) Object.assign(out, t)
  return Object.freeze(out)
}

const modules = import.meta.glob<EndpointTable>('/src/**/api.ts', { eager: true, import: 'default' })

export const apiUrls = buildRegistry(Object.values(modules)) as ApiUrls
