import type { WizardPageProps } from '../../merchant/registration/pageContract';

/** What the shopper wizard hands its own pages: the merchant pages' contract, and more. */
export interface ShopperPageProps extends WizardPageProps {
  /** Back to the welcome page (or, when editing, out of the wizard); given to the notifications page. */
  home?: () => void;
  /** The pages were opened from the menu to change what the phone keeps, not to register. */
  isEditing: boolean;
}
