export const waitFactor: number;
export function waitFactorNote(): string;
export function waitMs(baseMs: number): number;
export interface Machine {
  /** The load average of the last minute, over all the machine's cores. */
  loadAverage: number;
  cores: number;
  freeBytes: number;
}
export function machineWaitFactor(machine: Machine): number;
export function settleWaitFactor(
  env?: Record<string, string | undefined>,
  machine?: () => Machine,
): { factor: number; origin: string };
export const CONDITION_WAIT_MS: number;
export const TEST_TIMEOUT_MS: Record<'unit' | 'phone' | 'e2e' | 'cloud' | 'phone-builds', number>;
