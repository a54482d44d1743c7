import type { ProfileDocument } from '../../core/profile/profileDocument';

/**
 * What a registration wizard hands each of its pages. The merchant wizard and
 * the shopper wizard both host the merchant pages through it.
 */
export interface WizardPageProps {
  /** The wizard's document, shared by reference; the page changes its fields in place. */
  briskoJSON: ProfileDocument;
  /** The page changed the document; the host redraws. */
  updateJSON: () => void;
  /** The page is complete. */
  onSubmit: () => void;
  /** Shows the previous page; not given to the first pages. */
  back?: () => void;
  /** Opens the sign-in, for someone who has an account already; given to the first page only. */
  openSignIn?: () => void;
}
