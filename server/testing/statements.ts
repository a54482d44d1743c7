/*
 * Records the SQL that a piece of work sends through a storage object, and lists the nodes of
 * PostgreSQL's plan for a statement. Recording swaps four storage methods for wrappers while the
 * work runs, so anything else using the same storage at that time is recorded too.
 */
import { CompiledQuery, type RawBuilder } from 'kysely';
import type { Storage } from '../db/storage';

export type Statement = { sql: string; parameters: readonly unknown[] };

/** The statements `work` sends through `storage`, compiled as they go out. */
export async function statementsOf(storage: Storage, work: () => Promise<unknown>): Promise<Statement[]> {
  const seen: Statement[] = [];
  const capture = <T extends (query: RawBuilder<never>) => unknown>(run: T): T =>
    ((query: RawBuilder<never>) => {
      seen.push(query.compile(storage.db()));
      return run(query);
    }) as T;
  // Kept so that `finally` can put them back even when `work` throws. The wrappers call them
  // detached from `storage`, so they must not rely on `this`.
  const { all, first, count, run } = storage;
  Object.assign(storage, { all: capture(all), first: capture(first), count: capture(count), run: capture(run) });
  try {
    await work();
  } finally {
    Object.assign(storage, { all, first, count, run });
  }
  return seen;
}

export interface PlanNode {
  'Node Type': string;
  'Relation Name'?: string;
  'Index Name'?: string;
  'Index Cond'?: string;
  Plans?: PlanNode[];
}

/**
 * Parent first, then its subtrees: a Limit over an Index Scan gives [Limit, Index Scan].
 */
const nodesOf = (node: PlanNode): PlanNode[] => [node, ...(node.Plans ?? []).flatMap(nodesOf)];

/** Every node of PostgreSQL's plan for `text` (an EXPLAIN's subject: a statement, or an EXECUTE). */
export async function pgPlanNodes(storage: Storage, text: string, parameters: readonly unknown[] = []): Promise<PlanNode[]> {
  // Plain EXPLAIN only plans the statement; it does not run it.
  const explained = await storage.db().executeQuery<{ 'QUERY PLAN': { Plan: PlanNode }[] }>(CompiledQuery.raw(`EXPLAIN (FORMAT JSON) ${text}`, [...parameters]));
  return nodesOf(explained.rows[0]['QUERY PLAN'][0].Plan);
}
