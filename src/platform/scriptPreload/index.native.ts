/** Phones carry all their code in one bundle: nothing to fetch ahead. */
export function preloadLazyScript(_name: string, _priority: 'high' | 'low'): void {}
