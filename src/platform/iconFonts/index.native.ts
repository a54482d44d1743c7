/** Phones draw nothing before their fonts are there: the icon sets load them as they are. */
export function registerIconFonts(_fonts: Record<string, number>): void {}
