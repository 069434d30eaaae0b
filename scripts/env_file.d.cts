export function envValues(text: string | undefined): Record<string, string>;
