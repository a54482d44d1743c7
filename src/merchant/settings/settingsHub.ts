import type { PlanRecord } from '../../core/api/records';
import type { ProfileDocument } from '../../core/profile/profileDocument';
import { endSession } from '../../core/session/session';
import { forgetDocument, storeUserId } from '../../core/store/store';

/** The business name shown when the hub was opened without a document. */
export const SAMPLE_BUSINESS_NAME = 'Donuts by the Dozen';

export type HubRoute = 'MerchantOneClick' | 'MerchantCategories' | 'MerchantSubscription' | 'MerchantUserProfile' | 'LocationServices' | 'AboutUs';

export type HubAction =
  | { kind: 'open'; route: HubRoute; withDocument: boolean }
  | { kind: 'link'; url: string }
  /** The line answers a touch and does nothing more. */
  | { kind: 'none' };

export interface HubLine {
  label: string;
  action: HubAction;
  /** Greyed and not touchable. */
  isDisabled: boolean;
  /** What stands at the line's right: a fixed text, the plan's name, or the feedback switch. */
  trailing?: { kind: 'text'; text: string } | { kind: 'planName' } | { kind: 'switch' };
}

export interface HubGroup {
  title: 'SETTINGS' | 'OPTIONS' | 'OTHER';
  /** The lines start with a small accent dot. */
  hasDots: boolean;
  lines: HubLine[];
}

/** The pages that "Help" and "Rate us" open; empty when the build names none. */
export interface HubPages {
  helpUrl: string;
  rateUsUrl: string;
}

const open = (route: HubRoute, withDocument: boolean): HubAction => ({ kind: 'open', route, withDocument });

/** The hub's three groups, top to bottom. */
export function hubGroups({ helpUrl, rateUsUrl }: HubPages): HubGroup[] {
  return [
    {
      title: 'SETTINGS',
      hasDots: true,
      lines: [
        { label: '1-click settings', action: open('MerchantOneClick', true), isDisabled: false, trailing: { kind: 'text', text: 'Edit' } },
        { label: 'Categories', action: open('MerchantCategories', true), isDisabled: false, trailing: { kind: 'text', text: 'Choose' } },
        { label: 'Subscription plan', action: open('MerchantSubscription', true), isDisabled: false, trailing: { kind: 'planName' } },
        { label: 'User profile', action: open('MerchantUserProfile', true), isDisabled: false, trailing: { kind: 'text', text: 'Edit' } },
      ],
    },
    {
      title: 'OPTIONS',
      hasDots: false,
      lines: [{ label: 'Send feedback', action: { kind: 'none' }, isDisabled: true, trailing: { kind: 'switch' } }],
    },
    {
      title: 'OTHER',
      hasDots: false,
      lines: [
        { label: 'Location services', action: open('LocationServices', false), isDisabled: false },
        { label: 'Help', action: helpUrl ? { kind: 'link', url: helpUrl } : { kind: 'none' }, isDisabled: false },
        { label: 'About us', action: open('AboutUs', false), isDisabled: false },
        { label: 'Rate us', action: rateUsUrl ? { kind: 'link', url: rateUsUrl } : { kind: 'none' }, isDisabled: !rateUsUrl },
      ],
    },
  ];
}

/** The plan id to ask for, or none when the document holds no usable id. */
export function planIdOf(document: ProfileDocument | undefined): number | string | undefined {
  const id = document?.subscription as unknown;
  if (typeof id === 'number' && Number.isInteger(id) && id > 0) return id;
  if (typeof id === 'string' && /^[1-9][0-9]*$/.test(id)) return id;
  return undefined;
}

/** The name shown for a plan answer; a failed load shows an empty name. */
export function planNameOf(answer: PlanRecord | 'error'): string {
  return answer !== 'error' && typeof answer.plan_name === 'string' ? answer.plan_name : '';
}

/**
 * Signs the merchant out: the session ends at the service and the token is forgotten on the phone
 * whatever the service answers; the user id is emptied, and so is the document with the merchant's
 * contact details (an empty one stays, so the next start offers the sign-in rather than the
 * registration).
 */
export function signOut(done: () => void): void {
  endSession(() => {
    storeUserId('');
    forgetDocument();
    done();
  });
}
