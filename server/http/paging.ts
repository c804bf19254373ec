// The page number and page size of the paged lists: a number or its digits, bounded so that no
// request asks for an offset or a page the database would have to work hard for.
import { opt } from './schema'

const PAGE = {
  anyOf: [
    { type: 'integer', minimum: 1, maximum: 100000 },
    { type: 'string', pattern: '^[1-9][0-9]{0,4}$' },
  ],
} as const
const LIMIT = {
  anyOf: [
    { type: 'integer', minimum: 1, maximum: 50 },
    { type: 'string', pattern: '^([1-9]|[1-4][0-9]|50)$' },
  ],
} as const

export const pageFields = {
  page: opt(PAGE, { label: '页码', invalid: '页码不正确' }),
  limit: opt(LIMIT, { label: '每页条数', invalid: '每页条数不正确' }),
}

/** The page and size a request asked for, or the first page of ten. */
export function pageOf(query: { page?: number | string; limit?: number | string }): { page: number; limit: number } {
  return { page: Number(query.page ?? 1), limit: Number(query.limit ?? 10) }
}
