// Compile-time proof that a route's schema is its handler's type: a field read that the schema does
// not check, or a possibly missing field read as present, fails the type check. Nothing here runs.
import { matching, opt, req, route, str, type ApiInstance, type FromSchema } from './schema'

type Equal<A, B> = (<T>() => T extends A ? 1 : 2) extends <T>() => T extends B ? 1 : 2 ? true : false

const form = route({
  auth: true,
  body: {
    mobile: req(matching('^1[0-9]{10}$'), '手机号'),
    kind: req({ enum: [1, '1'] }),
    count: opt({ anyOf: [{ type: 'integer' }, { type: 'string', pattern: '^[0-9]+$' }] }),
    remark: opt(str(64)),
  },
  params: { id: req({ type: 'string' }) },
})

export const bodyType: Equal<
  FromSchema<typeof form.schema.body>,
  { mobile: string; kind: 1 | '1'; count?: number | string; remark?: string }
> = true
const paged = route({
  query: {
    page: opt({ type: 'integer', minimum: 1, default: 1 }),
    ids: req({ type: 'array', items: { anyOf: [{ type: 'integer' }, { type: 'string' }] } }),
  },
})
// a field with a default is filled in before the handler runs; an array is typed by its items
export const defaultedType: Equal<FromSchema<typeof paged.schema.querystring>, { page: number; ids: (number | string)[] }> = true
export const paramsType: Equal<FromSchema<typeof form.schema.params>, { id: string }> = true
export const noBody: Equal<FromSchema<ReturnType<typeof route<Record<never, never>>>['schema']['body']>, Record<never, never>> = true

export function handlers(app: ApiInstance) {
  app.post('/x/:id', form, async (request) => {
    const id: string = request.params.id
    // @ts-expect-error the schema does not check this field
    const nickname = request.body.nickname
    // @ts-expect-error an optional field may be missing
    const remark: string = request.body.remark
    return [id, nickname, remark, request.body.mobile.trim()]
  })
  app.get('/y', paged, async (request) => request.query.page.toFixed() + request.query.ids.length)
}
