export const waitFactor: number;
export function waitFactorNote(): string;
export function waitMs(baseMs: number): number;
export interface Machine {
  /** The load over all the machine's cores: the last minute's average, or the tasks runnable now where more. */
  loadAverage: number;
  cores: number;
  freeBytes: number;
}
export function runnableTasks(text: string): number | null;
export function machineWaitFactor(machine: Machine): number;
export function settleWaitFactor(
  env?: Record<string, string | undefined>,
  machine?: () => Machine,
): { factor: number; origin: string };
export const CONDITION_WAIT_MS: number;
export const TEST_TIMEOUT_MS: Record<'unit' | 'phone' | 'e2e' | 'cloud' | 'phone-builds', number>;
