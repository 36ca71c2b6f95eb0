import { persistentStore } from '../platform/persistentStore';
import { log } from '../platform/log';

/** The report of the last crash, kept for the next start. */
export interface CrashRecord {
  message: string;
  stack: string;
  /** ISO 8601 in UTC with milliseconds, e.g. 2025-03-01T09:15:02.123Z. */
  timestamp: string;
}

// Kept beside the app's own keys but written directly, not through `storage`.
export const LAST_ERROR = 'LAST_ERROR';

function textField(source: unknown, field: string): string | undefined {
  if (source === null || (typeof source !== 'object' && typeof source !== 'function')) {
    return undefined;
  }
  const value = (source as Record<string, unknown>)[field];
  return typeof value === 'string' ? value : undefined;
}

/**
 * Builds the crash record for an error (or any thrown value) at the current time. The start
 * reads the last record, so this stays without the date library (the same form as
 * `formatCrashTimestamp`).
 */
export function crashRecordOf(error: unknown, now: Date = new Date()): CrashRecord {
  return {
    message: textField(error, 'message') || 'No message',
    stack: textField(error, 'stack') ?? '',
    timestamp: Number.isNaN(now.getTime()) ? '' : now.toISOString(),
  };
}

/** Stores the crash record of `error`, replacing the previous one. Never fails. */
export async function saveError(error: unknown): Promise<void> {
  try {
    await persistentStore.setItem(LAST_ERROR, JSON.stringify(crashRecordOf(error)));
  } catch (failure) {
    log.warn('Не удалось сохранить ошибку:', failure);
  }
}

/** Gives the stored crash record, if any, and removes it so that it is reported once. */
export async function getLastErrorAndClear(): Promise<CrashRecord | null> {
  try {
    const text = await persistentStore.getItem(LAST_ERROR);
    if (!text) return null;
    await persistentStore.removeItem(LAST_ERROR);
    const parsed: unknown = JSON.parse(text);
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
      throw new Error('The stored crash record is not an object');
    }
    return {
      message: textField(parsed, 'message') ?? '',
      stack: textField(parsed, 'stack') ?? '',
      timestamp: textField(parsed, 'timestamp') ?? '',
    };
  } catch (failure) {
    log.warn('Не удалось получить или очистить ошибку:', failure);
    return null;
  }
}
