/*
 * Reads plans and one category's sub-categories through the given storage, each list answering one
 * page of rows together with the total across all pages.
 */
import { sql } from 'kysely';
import type { PlanRecord, SubcategoryRecord } from '../../records';
import type { Storage } from '../db/storage';
import { offsetOf, type Paging } from '../http/params';

/** Read-mostly reference data: subscription plans and sub-categories. */
export function catalogRepository(storage: Storage) {
  return {
    async plans(page: Paging): Promise<{ items: PlanRecord[]; total: number }> {
      // The fixed order by id keeps pages consistent: without it, LIMIT and OFFSET could repeat or
      // skip plans between requests.
      return {
        items: await storage.all(sql<PlanRecord>`SELECT * FROM plans ORDER BY id LIMIT ${page.perPage} OFFSET ${offsetOf(page)}`),
        total: await storage.count(sql`SELECT COUNT(*) AS n FROM plans`),
      };
    },
    plan(id: number): Promise<PlanRecord | undefined> {
      return storage.first(sql<PlanRecord>`SELECT * FROM plans WHERE id = ${id}`);
    },
    async subcategories(categoryId: number, page: Paging): Promise<{ items: SubcategoryRecord[]; total: number }> {
      // The count repeats the category filter but not the paging, so a page past the end has no
      // items yet still the full total.
      return {
        items: await storage.all(sql<SubcategoryRecord>`
          SELECT id, category_id, name FROM subcategories WHERE category_id = ${categoryId}
          ORDER BY id LIMIT ${page.perPage} OFFSET ${offsetOf(page)}`),
        total: await storage.count(sql`SELECT COUNT(*) AS n FROM subcategories WHERE category_id = ${categoryId}`),
      };
    },
  };
}

export type CatalogRepository = ReturnType<typeof catalogRepository>;
