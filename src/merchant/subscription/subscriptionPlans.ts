import type { PlanRecord } from '../../core/api/records';
import type { ProfileDocument } from '../../core/profile/profileDocument';

/** One cell of the plan list: a plan, or a blank spacer at either end. */
export interface PlanSlot {
  name: string;
  /** The service's plan id; empty until loaded. */
  id: number | '';
  /** The slot can be chosen. */
  active: boolean;
  features: string[];
  features_access: string[];
  features_description: string[];
  price: string | number;
}

export const SLOT_COUNT = 6;
const PLAN_SLOTS = [1, 2, 3, 4] as const;
const PLACEHOLDER_NAMES = ['', 'BETA', 'SILVER', 'GOLD', 'PLATINUM', ' '];

const emptySlot = (name: string): PlanSlot => ({ name, id: '', active: false, features: [], features_access: [], features_description: [], price: '' });

/** The six slots before the plans arrive: the spacers and the four plan names. */
export function placeholderSlots(): PlanSlot[] {
  return PLACEHOLDER_NAMES.map(emptySlot);
}

function slotOf(plan: PlanRecord, isActive: boolean): PlanSlot {
  return {
    id: plan.id,
    name: plan.plan_name,
    active: isActive,
    features: [plan.first_feature, plan.second_feature, plan.third_feature],
    features_access: [plan.first_feature_access, plan.second_feature_access, plan.third_feature_access],
    features_description: [plan.first_feature_description, plan.second_feature_description, plan.third_feature_description],
    price: plan.price,
  };
}

/**
 * Slots 1 to 4 from the answer's first four plans; only the first can be chosen. A slot the answer
 * has no plan for stays blank, so no plan is shown that the service does not offer.
 */
export function slotsFromPlans(plans: readonly PlanRecord[]): PlanSlot[] {
  const slots = placeholderSlots();
  for (const k of PLAN_SLOTS) {
    const plan = plans[k - 1];
    slots[k] = plan ? slotOf(plan, k === 1) : emptySlot('');
  }
  return slots;
}

/** The document's `subscription` as a slot position: a base-10 integer, numeric text included. */
function subscriptionNumber(subscription: unknown): number | undefined {
  if (typeof subscription === 'number') return subscription;
  if (typeof subscription === 'string' && /^\s*[0-9]+\s*$/.test(subscription)) return Number.parseInt(subscription, 10);
  return undefined;
}

/** The merchant's plan among the slots: none when the subscription names no loaded plan. */
export function currentSlotOf(subscription: unknown, slots: readonly PlanSlot[]): number | undefined {
  const slot = subscriptionNumber(subscription);
  if (slot === undefined || !PLAN_SLOTS.includes(slot as 1 | 2 | 3 | 4)) return undefined;
  return slots[slot]?.id === '' ? undefined : slot;
}

/** Where the list is scrolled to so that `slot` stands in the middle of the three visible cells. */
export function scrollOffsetFor(slot: number, cellWidth: number): number {
  return Math.max(0, slot - 1) * cellWidth;
}

export type PlanColorRole = 'action' | 'text' | 'altText2';

export function getPlanTextColor(slot: PlanSlot, isChosen: boolean): PlanColorRole {
  if (!slot.active) return 'altText2';
  return isChosen ? 'action' : 'text';
}

/** The plan id "Select this plan" stores: none without a chosen, loaded plan. */
export function planIdToSave(slots: readonly PlanSlot[], chosenPlan: number | undefined): number | undefined {
  const id = chosenPlan === undefined ? '' : slots[chosenPlan]?.id;
  return typeof id === 'number' ? id : undefined;
}

/**
 * The choice goes into the shared document in place, so the hub below reads it on return; it stays
 * there even when the service refuses the save.
 */
export function storeChosenPlan(document: ProfileDocument, id: number): void {
  document.subscription = id;
}

export interface SubscriptionState {
  slots: PlanSlot[];
  chosenPlan: number | undefined;
  /** Which feature's description is shown. */
  index: number;
}

export type SubscriptionAction =
  | { type: 'plansLoaded'; plans: readonly PlanRecord[]; subscription: unknown }
  /** The placeholders stay, none of them active or marked. */
  | { type: 'plansFailed' }
  | { type: 'planSelected'; slot: number }
  | { type: 'featureTouched'; index: number };

export const initialSubscriptionState = (): SubscriptionState => ({ slots: placeholderSlots(), chosenPlan: 1, index: 0 });

export function subscriptionReducer(state: SubscriptionState, action: SubscriptionAction): SubscriptionState {
  switch (action.type) {
    case 'plansLoaded': {
      const slots = slotsFromPlans(action.plans);
      return { slots, chosenPlan: currentSlotOf(action.subscription, slots), index: 0 };
    }
    case 'plansFailed':
      return { ...state, chosenPlan: undefined, index: 0 };
    case 'planSelected':
      if (!state.slots[action.slot]?.active) return state;
      return { ...state, chosenPlan: action.slot, index: 0 };
    case 'featureTouched':
      return { ...state, index: action.index };
  }
}
