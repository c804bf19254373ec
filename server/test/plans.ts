// What SQLite does with the statements the back end runs: which statements a request ran, the query
// plan of each, and the bounds a scan tests row by row instead of ranging its index on them.
import type { Db } from '../db'

/**
 * Records the text of every statement prepared on `db` from now on, each time it runs. Statements
 * are prepared once and kept, so install it before anything prepares them (before `buildApp`).
 */
export function recordStatements(db: Db): { ran: string[]; plan(source: string): string[]; rowByRow(source: string): string[] } {
  const ran: string[] = []
  const prepare = db.prepare.bind(db)
  db.prepare = ((source: string) => {
    const s = prepare(source)
    for (const m of ['all', 'get', 'run', 'iterate'] as const) {
      const run = (s[m] as (...a: unknown[]) => unknown).bind(s)
      Object.assign(s, { [m]: (...a: unknown[]) => (ran.push(source), run(...a)) })
    }
    return s
  }) as Db['prepare']

  // every parameter bound to NULL: a plan does not depend on the values
  const explain = (prefix: string, source: string) => {
    const named = Object.fromEntries([...source.matchAll(/@(\w+)/g)].map((m) => [m[1], null]))
    const positional = Array.from({ length: (source.match(/\?/g) ?? []).length }, () => null)
    const args: unknown[] = Object.keys(named).length ? [...positional, named] : positional
    return prepare(prefix + source).all(...args)
  }
  return {
    ran,
    plan: (source) => (explain('EXPLAIN QUERY PLAN ', source) as { detail: string }[]).map((r) => r.detail),
    // A comparison inside a scan's loop that jumps to the loop's step skips that row and goes on: a
    // bound the index could have ranged on, tested on every row the scan passes.
    rowByRow(source) {
      const code = explain('EXPLAIN ', source) as { addr: number; opcode: string; p2: number }[]
      const steps = new Set(code.filter((op) => op.opcode === 'Next' || op.opcode === 'Prev').map((op) => op.addr))
      return code
        .filter((op) => ['Lt', 'Le', 'Gt', 'Ge', 'Eq', 'Ne'].includes(op.opcode) && steps.has(op.p2))
        .map((op) => `${op.addr} ${op.opcode}`)
    },
  }
}
