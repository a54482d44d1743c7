export const helpPopupNames = ['salePopup', 'discountPopup', 'eventPopup', 'launchPopup', 'unlockDiscountPopup', 'couponPopup', 'radiusPopup'] as const;

export type HelpPopupName = (typeof helpPopupNames)[number];

export interface PopupPlacement {
  isVisible: boolean;
  marginLeft: number;
  marginTop: number;
}

export interface HelpPopup {
  text: string;
  width: number;
  height: number;
  /** Where the bubble's top-left corner goes, from the point that was tapped. */
  dx: number;
  dy: number;
  /** The touch area of its icon reaches this far below it, too. */
  hasLowerReach: boolean;
  /** The text needs the smaller type to fit its box. */
  isCompact?: boolean;
}

export const helpPopups: Record<HelpPopupName, HelpPopup> = {
  salePopup: {
    text: 'Choose the type of sale you want to hold. You have 3 options:\n% Discount for the entire purchase\n% Discount for one item\n$ Discount',
    width: 250,
    height: 100,
    dx: -250,
    dy: -100,
    hasLowerReach: false,
  },
  discountPopup: {
    text: 'This setting indicates the discount that a Subscriber will receive once the event is unlocked.',
    width: 200,
    height: 100,
    dx: -250,
    dy: -100,
    hasLowerReach: false,
  },
  eventPopup: {
    text: 'This setting determines how long the event will last once it is unlocked.',
    width: 200,
    height: 100,
    dx: -250,
    dy: -100,
    hasLowerReach: false,
  },
  launchPopup: {
    text: 'Once your net is cast, Brisko will keep track of the people that enter the net. Once the number specified here is reached, the event will be unlocked.',
    width: 225,
    height: 125,
    dx: -250,
    dy: -100,
    hasLowerReach: true,
  },
  unlockDiscountPopup: {
    text: 'Once your net is cast, Brisko will keep track of the people that enter the net. This special discount goes to the one user that causes the Event to be unlocked.',
    width: 200,
    height: 100,
    dx: 0,
    dy: -100,
    hasLowerReach: true,
    isCompact: true,
  },
  couponPopup: {
    text: 'Once an Event is unlocked, this is the maximum number of coupons Brisko will distribute before the event ends.',
    width: 200,
    height: 100,
    dx: 0,
    dy: -100,
    hasLowerReach: true,
  },
  radiusPopup: {
    text: 'Choose a radius for your event. Coupons will be sent to subscribers within the net. Smaller communities may want to use a larger radius, while larger areas (like NYC), may want to use a smaller radius.',
    width: 250,
    height: 150,
    dx: -300,
    dy: -25,
    hasLowerReach: true,
  },
};

/**
 * Where a popup opens for a tap at window point (x, y). Kept inside the window, so that on a
 * narrow phone the bubble is never cut off at an edge.
 */
export function popupPlacement(popup: HelpPopupName, x: number, y: number, windowWidth: number): { marginLeft: number; marginTop: number } {
  const { width, dx, dy } = helpPopups[popup];
  const rightmost = Math.max(0, windowWidth - width);
  return { marginLeft: Math.min(rightmost, Math.max(0, x + dx)), marginTop: Math.max(0, y + dy) };
}
