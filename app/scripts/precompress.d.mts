/**
 * Types the compression step for TypeScript callers; the promise resolves once the siblings are
 * written or removed.
 */
export function precompress(dir: string): Promise<number>;
