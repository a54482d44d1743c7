import { countOf, type Db } from '../db/connection';
import type { Paging } from '../http/params';

export interface PlanRecord {
  id: number;
  plan_name: string;
  price: string;
  first_feature: string;
  second_feature: string;
  third_feature: string;
  first_feature_access: string;
  second_feature_access: string;
  third_feature_access: string;
  first_feature_description: string;
  second_feature_description: string;
  third_feature_description: string;
}

export interface SubcategoryRecord {
  id: number;
  category_id: number;
  name: string;
}

/** Read-mostly reference data: subscription plans and sub-categories. */
export function catalogRepository(db: Db) {
  const plansPage = db.prepare('SELECT * FROM plans ORDER BY id LIMIT ? OFFSET ?');
  const planCount = db.prepare('SELECT COUNT(*) AS n FROM plans');
  const planById = db.prepare('SELECT * FROM plans WHERE id = ?');
  const subPage = db.prepare('SELECT id, category_id, name FROM subcategories WHERE category_id = ? ORDER BY id LIMIT ? OFFSET ?');
  const subCount = db.prepare('SELECT COUNT(*) AS n FROM subcategories WHERE category_id = ?');

  return {
    plans({ page, perPage }: Paging): { items: PlanRecord[]; total: number } {
      return {
        items: plansPage.all<PlanRecord>(perPage, (page - 1) * perPage),
        total: countOf(planCount),
      };
    },
    plan(id: number): PlanRecord | undefined {
      return planById.get<PlanRecord>(id);
    },
    subcategories(categoryId: number, { page, perPage }: Paging): { items: SubcategoryRecord[]; total: number } {
      return {
        items: subPage.all<SubcategoryRecord>(categoryId, perPage, (page - 1) * perPage),
        total: countOf(subCount, categoryId),
      };
    },
  };
}

export type CatalogRepository = ReturnType<typeof catalogRepository>;
