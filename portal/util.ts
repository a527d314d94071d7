import type { FastifyRequest } from 'fastify';
import crypto from 'node:crypto';
import net from 'node:net';
import { promisify } from 'node:util';

/** A refusal that the route wrapper turns into a failure envelope with this status. */
export class PortalError extends Error {
  constructor(
    public readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const bad = (message: string) => new PortalError(422, message);
export const forbidden = (message: string) => new PortalError(403, message);
export const notFound = (message: string) => new PortalError(404, message);

/** A wait in whole minutes, rounded up, as a teacher reads it: "1 minute", "15 minutes". */
export function minutesText(ms: number): string {
  const n = Math.max(1, Math.ceil(ms / 60_000));
  return n === 1 ? '1 minute' : `${n} minutes`;
}

/** The peer address of a request (proxies are not trusted), IPv4-mapped IPv6 unwrapped. */
function clientAddress(req: FastifyRequest): string {
  const ip = req.ip || req.socket?.remoteAddress || '';
  return ip.startsWith('::ffff:') && ip.includes('.') ? ip.slice(7) : ip;
}

/**
 * The key a client is counted under: its IPv4 address, or the /64 network of an IPv6 one
 * (a single home or phone is handed a whole /64 and can pick any address in it).
 */
export function addressKey(address: string): string {
  const ip = address.split('%')[0];
  if (!net.isIPv6(ip)) return ip;
  const [head, tail] = ip.includes('::') ? ip.split('::') : [ip, null];
  const groups = (part: string) => (part === '' ? [] : part.split(':'));
  const front = groups(head);
  // A dotted IPv4 ending fills the last two groups, never the first four.
  const back = tail === null ? [] : groups(tail);
  const width = (list: string[]) => list.reduce((n, g) => n + (g.includes('.') ? 2 : 1), 0);
  const full =
    tail === null
      ? front
      : [
          ...front,
          ...Array<string>(Math.max(0, 8 - width(front) - width(back))).fill('0'),
          ...back,
        ];
  const prefix = full
    .slice(0, 4)
    .map((g) => (g.includes('.') ? '0' : g.toLowerCase().replace(/^0+(?=.)/, '')));
  return `${prefix.join(':')}::/64`;
}

/** The key under which a request's client is counted (see addressKey). */
export function clientKey(req: FastifyRequest): string {
  return addressKey(clientAddress(req));
}

// ---- dates: plain "yyyy-MM-dd" texts in the server's local calendar ----

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

function fmtDate(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function fmtDateTime(d: Date): string {
  return `${fmtDate(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export function today(now = new Date()): string {
  return fmtDate(now);
}

/** Calendar arithmetic on date texts, done in UTC so that DST never shifts a day. */
export function addDays(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number);
  const t = new Date(Date.UTC(y, m - 1, d + days));
  return `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}`;
}

export function daysBetween(from: string, to: string): number {
  const f = Date.parse(`${from}T00:00:00Z`);
  const t = Date.parse(`${to}T00:00:00Z`);
  return Math.round((t - f) / 86_400_000);
}

const WEEKDAYS = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;

export function weekdayOf(date: string): string {
  return WEEKDAYS[new Date(`${date}T00:00:00Z`).getUTCDay()];
}

/** Sundays are the school's only day off. */
export function isSchoolDay(date: string): boolean {
  return weekdayOf(date) !== 'Sunday';
}

export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** True for a real calendar date written exactly as yyyy-MM-dd. */
export function isDate(s: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(s)) return false;
  return addDays(s, 0) === s;
}

/** Dates the forms can pick: a year either side of today. */
export function withinAYear(d: string, label: string): string {
  const now = today();
  if (d < addDays(now, -365) || d > addDays(now, 365)) {
    throw bad(`The ${label} must be within a year of today.`);
  }
  return d;
}

// ---- reading request members: JSON numbers or multipart texts ----

export type Body = Record<string, unknown>;

function optText(body: Body, key: string): string | undefined {
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return undefined;
}

/** A member as text, '' when it is missing or not a text (passwords keep their spaces). */
export function givenText(body: Body, key: string): string {
  return optText(body, key) ?? '';
}

/** A member as text without the spaces around it, '' when it is missing. */
export function trimmedText(body: Body, key: string): string {
  return givenText(body, key).trim();
}

/** Whether a text is one of a fixed set of choices. */
export function isOneOf<T extends string>(choices: readonly T[], value: string): value is T {
  return (choices as readonly string[]).includes(value);
}

export function text(body: Body, key: string, label: string, max = 2000): string {
  const t = trimmedText(body, key);
  if (t === '') throw bad(`Please enter the ${label}.`);
  if (t.length > max) throw bad(`The ${label} is too long (at most ${max} characters).`);
  return t;
}

export function optTrimmed(body: Body, key: string, label: string, max = 5000): string {
  const t = trimmedText(body, key);
  if (t.length > max) throw bad(`The ${label} is too long (at most ${max} characters).`);
  return t;
}

export function optId(body: Body, key: string): number | undefined {
  const v = body[key];
  if (v === undefined || v === null || v === '') return undefined;
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  if (typeof v === 'string' && /^\s*\d{1,15}\s*$/.test(v)) return Number(v);
  return NaN;
}

export function id(body: Body, key: string, label: string): number {
  const v = optId(body, key);
  if (v === undefined) throw bad(`The ${label} is missing.`);
  if (Number.isNaN(v) || v <= 0) throw bad(`The ${label} is not valid.`);
  return v;
}

export function date(body: Body, key: string, label: string): string {
  const v = trimmedText(body, key);
  if (v === '') throw bad(`Please choose the ${label}.`);
  if (!isDate(v)) throw bad(`The ${label} must be a date written as yyyy-MM-dd.`);
  return v;
}

/** The class, section and subject a record is for, in the order their errors are told. */
export function slotIds(body: Body) {
  return {
    classId: id(body, 'class_id', 'class'),
    sectionId: id(body, 'section_id', 'section'),
    subjectId: id(body, 'subject_id', 'subject'),
  };
}

// ---- secrets ----

// Looked up on each call, so a test can count the hashing work of each way through sign-in.
const scrypt = (password: string, salt: Buffer, keylen: number) =>
  (promisify(crypto.scrypt) as (p: string, s: Buffer, k: number) => Promise<Buffer>)(
    password,
    salt,
    keylen,
  );
const KEYLEN = 64;

export function hashPasswordSync(password: string): string {
  const salt = crypto.randomBytes(16);
  const key = crypto.scryptSync(password, salt, KEYLEN);
  return `scrypt$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(password, salt, KEYLEN);
  return `scrypt$${salt.toString('base64')}$${key.toString('base64')}`;
}

const KEY_LENGTHS = new Set([KEYLEN]);

function parseHash(stored: string | null): { salt: Buffer; key: Buffer } | null {
  const [kind, saltB64, keyB64, ...rest] = (stored ?? '').split('$');
  if (kind !== 'scrypt' || !saltB64 || !keyB64 || rest.length > 0) return null;
  const salt = Buffer.from(saltB64, 'base64');
  const key = Buffer.from(keyB64, 'base64');
  return salt.length > 0 && KEY_LENGTHS.has(key.length) ? { salt, key } : null;
}

// Compared against when there is no usable hash, so that case costs what a real check costs.
let dummy: { salt: Buffer; key: Buffer } | null = null;

/**
 * Whether `password` is the one `stored` was made from. Exactly one hash of the same cost is
 * computed whatever `stored` is (null, or unusable, counts as no match), so the time taken
 * tells nothing about the account.
 */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parsed = parseHash(stored);
  dummy ??= parseHash(hashPasswordSync(randomToken(16)));
  const against = parsed ?? dummy!;
  const actual = await scrypt(password, against.salt, against.key.length);
  return parsed !== null && crypto.timingSafeEqual(actual, parsed.key);
}

export function randomToken(bytes = 32): string {
  return crypto.randomBytes(bytes).toString('base64url');
}

export function sha256(s: string): string {
  return crypto.createHash('sha256').update(s).digest('hex');
}

export function sameSecret(a: string, b: string): boolean {
  const x = Buffer.from(sha256(a), 'hex');
  const y = Buffer.from(sha256(b), 'hex');
  return crypto.timingSafeEqual(x, y);
}

export function escapeHtml(v: unknown): string {
  return String(v ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}
