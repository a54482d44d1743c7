/** A stored value as shown text: nothing for a missing value, anything else in its usual text form. */
export const textOf = (value: unknown): string => (value == null ? '' : String(value));
