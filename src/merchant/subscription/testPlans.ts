/*
 * Supplies plan records to tests, with texts that show which plan and field a value on screen came
 * from.
 */
import type { PlanRecord } from '../../core/api/records';

/** A plan whose texts name the plan and the field, for tests. */
export function planRecord(id: number, plan_name: string): PlanRecord {
  const f = (n: string) => `${plan_name} ${n}`;
  return {
    id,
    plan_name,
    price: `${id}9.99`,
    first_feature: f('f1'),
    second_feature: f('f2'),
    third_feature: f('f3'),
    first_feature_access: f('a1'),
    second_feature_access: f('a2'),
    third_feature_access: f('a3'),
    first_feature_description: f('d1'),
    second_feature_description: f('d2'),
    third_feature_description: f('d3'),
  };
}

/**
 * Ids run from 1 to 4, so the prices run from 19.99 to 49.99 in the same order.
 */
export const FOUR_PLANS = [planRecord(1, 'BETA'), planRecord(2, 'SILVER'), planRecord(3, 'GOLD'), planRecord(4, 'PLATINUM')];
