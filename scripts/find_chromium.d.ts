export function findChromium(): string | null;
export function resolveChromium(): Promise<string>;
