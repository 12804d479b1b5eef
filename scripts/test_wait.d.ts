export const waitFactor: number;
export function waitMs(baseMs: number): number;
export const CONDITION_WAIT_MS: number;
export const TEST_TIMEOUT_MS: Record<'unit' | 'phone' | 'e2e' | 'cloud' | 'phone-builds', number>;
