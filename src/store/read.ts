// Reading pushed records: each reader returns the field in the form its handler needs or
// throws `BadRecord`, and the record is then skipped as a whole.
import { isRecord, toNumber, type Id } from '@/common/records'

export class BadRecord extends Error {}

function bad(what: string): never {
  throw new BadRecord(what)
}

export function record(value: unknown, name: string): Record<string, unknown> {
  if (!isRecord(value)) bad(`${name} is not a record`)
  return value
}

export function text(value: unknown, name: string): string {
  if (typeof value !== 'string') bad(`${name} is not text`)
  return value
}

/** Absent or null reads as empty text. */
export function optionalText(value: unknown, name: string): string {
  return value === undefined || value === null ? '' : text(value, name)
}

export function id(value: unknown, name: string): Id {
  if ((typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))) return value
  bad(`${name} is not an id`)
}

/** A number, or its decimal text. */
export function count(value: unknown, name: string): number {
  const n = toNumber(value)
  if (!Number.isFinite(n)) bad(`${name} is not a number`)
  return n
}

export function list(value: unknown, name: string): unknown[] {
  if (!Array.isArray(value)) bad(`${name} is not a list`)
  return value
}

/** JSON text of a record. */
export function jsonRecord(value: unknown, name: string): Record<string, unknown> {
  let parsed: unknown
  try {
    parsed = JSON.parse(text(value, name))
  } catch (err) {
    if (err instanceof BadRecord) throw err
    bad(`${name} is not JSON text`)
  }
  return record(parsed, name)
}
