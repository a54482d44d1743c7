import { limitedChange } from '../common/documentText';

export const DESCRIPTION_LIMIT = 1000;

/** A change of the description: like the other fields, a paste over the limit is cut to it and kept. */
export function descriptionChange(text: string): string {
  return limitedChange(text, DESCRIPTION_LIMIT).shown;
}
