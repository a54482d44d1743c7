import type { PlanRecord, SubcategoryRecord } from '../../records';
import { countOf, type Db } from '../db/connection';
import { offsetOf, type Paging } from '../http/params';


/** Read-mostly reference data: subscription plans and sub-categories. */
export function catalogRepository(db: Db) {
  const plansPage = db.prepare('SELECT * FROM plans ORDER BY id LIMIT ? OFFSET ?');
  const planCount = db.prepare('SELECT COUNT(*) AS n FROM plans');
  const planById = db.prepare('SELECT * FROM plans WHERE id = ?');
  const subPage = db.prepare('SELECT id, category_id, name FROM subcategories WHERE category_id = ? ORDER BY id LIMIT ? OFFSET ?');
  const subCount = db.prepare('SELECT COUNT(*) AS n FROM subcategories WHERE category_id = ?');

  return {
    plans(page: Paging): { items: PlanRecord[]; total: number } {
      return {
        items: plansPage.all<PlanRecord>(page.perPage, offsetOf(page)),
        total: countOf(planCount),
      };
    },
    plan(id: number): PlanRecord | undefined {
      return planById.get<PlanRecord>(id);
    },
    subcategories(categoryId: number, page: Paging): { items: SubcategoryRecord[]; total: number } {
      return {
        items: subPage.all<SubcategoryRecord>(categoryId, page.perPage, offsetOf(page)),
        total: countOf(subCount, categoryId),
      };
    },
  };
}

export type CatalogRepository = ReturnType<typeof catalogRepository>;
