/*
 * Turns an untyped request body into checked values: bodyObject narrows it to a record first, then
 * the text readers pick single fields from that record. A failed check throws a 422 whose details
 * name the field at fault.
 */
import { serviceError } from './errors.ts';

/** Readers for request bodies: a wrong or missing field is the service's VALIDATION_FAILED. */
export function bodyObject(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw serviceError('VALIDATION_FAILED', { details: { body: 'object expected' } });
  }
  return body as Record<string, unknown>;
}

export function requiredText(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (typeof value !== 'string' || value.trim() === '') {
    throw serviceError('VALIDATION_FAILED', { details: { [key]: 'required' } });
  }
  // Only the blank check trims; " a " comes back with its spaces.
  return value;
}

export function optionalText(body: Record<string, unknown>, key: string): string | undefined {
  const value = body[key];
  // Null counts as absent, while an empty string is returned as it is.
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw serviceError('VALIDATION_FAILED', { details: { [key]: 'text expected' } });
  return value;
}
