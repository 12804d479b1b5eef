/**
 * Recognises failures from running out of time and adds a note.
 */
export function isDeadline(error: unknown): boolean;
export function withDeadlineNote<T>(error: T, note?: string): T;
