/**
 * Types env_file.cjs for TypeScript callers; undefined text reads as an empty file.
 */
export function envValues(text: string | undefined): Record<string, string>;
export function webPathOf(values: Record<string, string>): string;
