/**
 * Types web_csp.mjs for TypeScript callers; of these, only addCsp writes to disk.
 */
export function shopOrigin(envText: string | undefined): string;
export function imageSources(envText: string | undefined): string[];
export function policy(origin: string, images?: string[]): string;
export function addCsp(dist: string, envFile?: string): void;
