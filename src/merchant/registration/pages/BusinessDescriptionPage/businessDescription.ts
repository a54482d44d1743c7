import { characterCount } from '../common/documentText';

export const DESCRIPTION_LIMIT = 1000;

/**
 * A change of the description: unlike the other pages' fields, a text over the
 * limit is refused as a whole, and the field shows the last accepted text again.
 */
export function descriptionChange(text: string, lastAccepted: string): { shown: string; isAccepted: boolean } {
  return characterCount(text) <= DESCRIPTION_LIMIT ? { shown: text, isAccepted: true } : { shown: lastAccepted, isAccepted: false };
}
