// Route schemas that are their own types. A route lists its fields once, each with its JSON Schema
// and the text its validation failure shows; `route()` turns that into Fastify's schema and the
// failure texts, and the type provider reads `request.body` and `request.params` off the schema, so a
// handler cannot read a field the schema does not check or forget one that may be missing.
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { FastifyBaseLogger, FastifyInstance, FastifyTypeProvider, RawServerDefault } from 'fastify'
import type { FieldText } from '../types'
import { fail, ok } from './envelope'

/** The part of JSON Schema the routes use; `FromSchema` knows each of these shapes. */
export type JsonSchema =
  | {
      readonly type: 'string'
      readonly minLength?: number
      readonly maxLength?: number
      readonly pattern?: string
      readonly enum?: readonly string[]
      readonly default?: string
    }
  | { readonly type: 'integer' | 'number'; readonly minimum?: number; readonly maximum?: number; readonly default?: number }
  | { readonly type: 'boolean' }
  | { readonly type: 'array'; readonly items: JsonSchema; readonly minItems?: number; readonly maxItems?: number }
  | { readonly enum: readonly (string | number)[] }
  | { readonly anyOf: readonly JsonSchema[] }
  | ObjectSchema

export interface ObjectSchema<P extends Record<string, JsonSchema> = Record<string, JsonSchema>, R extends keyof P = keyof P> {
  readonly type: 'object'
  readonly required?: readonly R[]
  readonly properties: P
}

type Simplify<T> = { [K in keyof T]: T[K] } & {}

// Validation fills in a missing field that has a default, so the handler always finds it.
type Defaulted<P> = { [K in keyof P]: P[K] extends { readonly default: unknown } ? K : never }[keyof P]

type ObjectOf<P, R extends PropertyKey> = Simplify<
  { -readonly [K in keyof P & (R | Defaulted<P>)]: FromSchema<P[K]> } & {
    -readonly [K in Exclude<keyof P, R | Defaulted<P>>]?: FromSchema<P[K]>
  }
>

/** The value a schema lets through. */
export type FromSchema<S> = S extends { readonly anyOf: readonly (infer A)[] }
  ? FromSchema<A>
  : S extends { readonly enum: readonly (infer E)[] }
    ? E
    : S extends { readonly type: 'string' }
      ? string
      : S extends { readonly type: 'integer' | 'number' }
        ? number
        : S extends { readonly type: 'boolean' }
          ? boolean
          : S extends { readonly type: 'array'; readonly items: infer I }
            ? FromSchema<I>[]
            : S extends { readonly type: 'object'; readonly properties: infer P }
              ? ObjectOf<P, S extends { readonly required: readonly (infer R extends PropertyKey)[] } ? R : never>
              : unknown

/** Fastify's hook for typing a request from its route's schema. */
export interface SchemaTypes extends FastifyTypeProvider {
  readonly validator: FromSchema<this['schema']>
  readonly serializer: FromSchema<this['schema']>
}

/** What a route module receives: the app, typing each request from its route's schema. */
export type ApiInstance = FastifyInstance<RawServerDefault, IncomingMessage, ServerResponse, FastifyBaseLogger, SchemaTypes>

/** A text of at most `max` characters, and at least `min`. */
export const str = (max: number, min = 0) => ({ type: 'string', minLength: min, maxLength: max }) as const

/** A row's id as the pages send it: a positive number, or its digits as text. */
export const recordId = {
  anyOf: [
    { type: 'integer', minimum: 1 },
    { type: 'string', pattern: '^[1-9][0-9]{0,9}$' },
  ],
} as const

/** A text that is there and matches `pattern`. */
export const matching = (pattern: string) => ({ type: 'string', minLength: 1, pattern }) as const

interface Field<S extends JsonSchema, Required extends boolean> {
  schema: S
  required: Required
  text?: FieldText
}

/** A field the request must carry; `text` names it in the failure answer. */
export const req = <const S extends JsonSchema>(schema: S, text?: FieldText): Field<S, true> => ({ schema, required: true, text })

/** A field the request may leave out. */
export const opt = <const S extends JsonSchema>(schema: S, text?: FieldText): Field<S, false> => ({ schema, required: false, text })

type Fields = Record<string, Field<JsonSchema, boolean>>
type RequiredOf<F extends Fields> = { [K in keyof F]: F[K]['required'] extends true ? K : never }[keyof F]
type SchemaOf<F extends Fields> = {
  readonly type: 'object'
  readonly required: readonly RequiredOf<F>[]
  readonly properties: { [K in keyof F]: F[K]['schema'] }
}

interface RouteSpec<B extends Fields, P extends Fields, Q extends Fields> {
  /** the route needs a session (`Token` header) */
  auth?: boolean
  body?: B
  params?: P
  query?: Q
}

function objectSchema(fields: Fields): ObjectSchema {
  const names = Object.keys(fields)
  // in field order, so the first field missing is the one named
  const required = names.filter((n) => fields[n].required)
  const properties = Object.fromEntries(names.map((n) => [n, fields[n].schema]))
  return required.length ? { type: 'object', required, properties } : { type: 'object', properties }
}

/** Route options for the fields of `spec`: the schemas Fastify checks and the texts of each failure. */
export function route<
  const B extends Fields = Record<never, never>,
  const P extends Fields = Record<never, never>,
  const Q extends Fields = Record<never, never>,
>(spec: RouteSpec<B, P, Q>) {
  const fields: Record<string, FieldText> = {}
  for (const group of [spec.body, spec.params, spec.query]) {
    for (const [name, f] of Object.entries(group ?? {})) if (f.text !== undefined) fields[name] = f.text
  }
  const schema: { body?: ObjectSchema; params?: ObjectSchema; querystring?: ObjectSchema } = {}
  if (spec.body) schema.body = objectSchema(spec.body)
  if (spec.params) schema.params = objectSchema(spec.params)
  if (spec.query) schema.querystring = objectSchema(spec.query)
  return {
    config: { ...(spec.auth ? { auth: true } : {}), ...(Object.keys(fields).length ? { fields } : {}) },
    ...((Object.keys(schema).length ? { schema } : {}) as {
      schema: { body: SchemaOf<B>; params: SchemaOf<P>; querystring: SchemaOf<Q> }
    }),
  }
}

/**
 * `POST path` with a row's `id`: answers the row `find` gives for it, or that the `what` does not
 * exist. The detail pages of lists all ask this way.
 */
export function postById<Row>(app: ApiInstance, path: string, what: string, find: (id: number) => Row | undefined): void {
  const id = req(recordId, { label: what, missing: `请选择${what}`, invalid: `${what}不存在` })
  app.post(path, route({ body: { id } }), async (request) => {
    const row = find(Number(request.body.id))
    return row ? ok(row, '获取成功') : fail(`${what}不存在`)
  })
}
