import { isMap, textForm, type JsonMap } from './api_client';

// Lenient readers: portal JSON is loosely typed, so screens read every member through these.

/** Text of `value`, or `fallback` when it is missing (an empty text is a value). */
export function asStr(value: unknown, fallback: string = ''): string {
  if (value === null || value === undefined) return fallback;
  return textForm(value);
}

const INT_TEXT = /^[+-]?(?:0[xX][0-9a-fA-F]+|[0-9]+)$/;
const REAL_TEXT = /^[+-]?(?:NaN|Infinity|(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?)$/;

/** A whole number written as text (spaces, sign, decimal or 0x hex digits), or null. */
export function parseWhole(text: string): number | null {
  const t = text.trim();
  if (!INT_TEXT.test(t)) return null;
  const digits = t.replace(/^[+-]/, '');
  const n = /^0[xX]/.test(digits) ? parseInt(digits.slice(2), 16) : parseInt(digits, 10);
  return t.startsWith('-') && n !== 0 ? -n : n; // no -0
}

export function asInt(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  return parseWhole(textForm(value)) ?? 0;
}

export function asDouble(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') return value;
  const text = textForm(value).trim();
  if (!REAL_TEXT.test(text)) return 0;
  return Number(text.replace(/^\+/, ''));
}

const EMPTY_LIST: readonly JsonMap[] = Object.freeze([]);

/** The maps of a list, in order; anything else in it is dropped. Not a list: a shared empty list. */
export function asList(value: unknown): readonly JsonMap[] {
  if (!Array.isArray(value)) return EMPTY_LIST;
  return value.filter(isMap).map((m) => ({ ...m }));
}

export function asMap(value: unknown): JsonMap {
  return isMap(value) ? { ...value } : {};
}

/** Text of `value`, or null when it is missing: for members whose fallback differs by view. */
export function asStrOrNull(value: unknown): string | null {
  return value === null || value === undefined ? null : textForm(value);
}

/** Whether the member was sent (present and not null). */
export function isSent(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/** The names of a class section, as every record that names one carries them. */
export type SectionNames = { className: string; sectionName: string };

/** The class and section names of a record (each "" when missing). */
export function readSectionNames(m: JsonMap): SectionNames {
  return { className: asStr(m.class_name), sectionName: asStr(m.section_name) };
}
