/*
 * Answers lookups of plans and sub-categories from the repository, passing the same paging to the
 * query and to listPage, which builds the list answer.
 */
import { notFound } from '../domain/errors';
import { listPage, type Paging } from '../http/params';
import type { Repositories } from '../repositories';

const CATEGORY_IDS = new Set([1, 2, 3, 4]);

/** Subscription plans and sub-categories: reference data seeded with the database. */
export function catalogService(repos: Repositories) {
  return {
    async plans(page: Paging) {
      const { items, total } = await repos.catalog.plans(page);
      return listPage(items, total, page);
    },
    async plan(id: number) {
      const plan = await repos.catalog.plan(id);
      if (!plan) throw notFound('no plan with this id');
      return plan;
    },
    async subcategories(category: number, page: Paging) {
      // Checked before the query, so category 5 is a not-found error, not an empty page.
      if (!CATEGORY_IDS.has(category)) throw notFound('categories are 1 to 4');
      const { items, total } = await repos.catalog.subcategories(category, page);
      return listPage(items, total, page);
    },
  };
}
