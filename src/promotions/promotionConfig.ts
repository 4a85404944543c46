// Promotion records and their JSON form, as the promotion server writes them.

import type { Argb } from '../config/model.ts';

export type PromotionType = 'banner' | 'icon';
export type IconLocation = 'left' | 'right';

export interface PromotionBanner {
  readonly title: string;
  readonly text: string;
  readonly url: string;
  readonly buttonText: string;
  readonly titleColor: Argb;
  readonly textColor: Argb;
  readonly themeColor: Argb;
  readonly buttonColor: Argb;
  readonly buttonTextColor: Argb;
  readonly titleFonts: string;
  readonly titleSize: number;
  readonly textFonts: string;
  readonly textSize: number;
}

export interface PromotionIcon {
  readonly title: string;
  readonly imageUrl: string;
  readonly url: string;
  readonly location: IconLocation;
  readonly titleColor: Argb;
  readonly iconColor: Argb;
  readonly themeColor: Argb;
  readonly titleFonts: string;
  readonly titleSize: number;
}

interface PromotionConfigBase {
  readonly isEnabled: boolean;
  /** Routes of the pages that show the promotion. */
  readonly activityPaths: readonly string[];
}

export type PromotionConfig =
  | (PromotionConfigBase & { readonly type: 'banner'; readonly content: PromotionBanner })
  | (PromotionConfigBase & { readonly type: 'icon'; readonly content: PromotionIcon });

/** A promotion that cannot be read; the message names the offending key. */
export class PromotionFormatError extends Error {
  override name = 'PromotionFormatError';
}

type JsonObject = Readonly<Record<string, unknown>>;

function field(json: JsonObject, key: string): unknown {
  if (!Object.hasOwn(json, key)) throw new PromotionFormatError(`Missing key "${key}"`);
  return json[key];
}

function text(json: JsonObject, key: string): string {
  const value = field(json, key);
  if (typeof value !== 'string') throw new PromotionFormatError(`"${key}" is not a text`);
  return value;
}

function number(json: JsonObject, key: string): number {
  const value = field(json, key);
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new PromotionFormatError(`"${key}" is not a number`);
  return value;
}

/** A font size: a positive finite number (zero or a negative size draws nothing sensible). */
function fontSize(json: JsonObject, key: string): number {
  const value = number(json, key);
  if (value <= 0) throw new PromotionFormatError(`"${key}" is not a positive font size`);
  return value;
}

function bool(json: JsonObject, key: string): boolean {
  const value = field(json, key);
  if (typeof value !== 'boolean') throw new PromotionFormatError(`"${key}" is not a boolean`);
  return value;
}

function color(json: JsonObject, key: string): Argb {
  const value = json[key];
  if (value !== undefined && typeof value !== 'string') throw new PromotionFormatError(`"${key}" is not a text`);
  const argb = parseHexColor(value);
  if (argb === undefined) throw new PromotionFormatError(`Missing key "${key}"`);
  return argb;
}

function location(json: JsonObject, key: string): IconLocation {
  const value = text(json, key);
  if (value !== 'left' && value !== 'right') throw new PromotionFormatError(`${value} is not a valid Location`);
  return value;
}

/** Deepest list or object nesting that an activity path element may have. */
export const MAX_PATH_NESTING = 32;

/** Whether lists and objects nest deeper than `limit` inside `value`; walked without recursion. */
function nestsDeeperThan(value: unknown, limit: number): boolean {
  const pending: [unknown, number][] = [[value, 0]];
  for (let item = pending.pop(); item; item = pending.pop()) {
    const [node, depth] = item;
    if (typeof node !== 'object' || node === null) continue;
    if (depth >= limit) return true;
    for (const child of Object.values(node)) pending.push([child, depth + 1]);
  }
  return false;
}

/** The text form of one JSON value: texts as they are, everything else as its JSON text. */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  // Turning a deep nesting into text would overflow the stack instead of failing as a format error.
  if (nestsDeeperThan(value, MAX_PATH_NESTING)) throw new PromotionFormatError('"activityPaths" nests too deeply');
  return JSON.stringify(value) ?? String(value);
}

type Reader<T> = (json: JsonObject, key: string) => T;
/** How each key of a record is read. */
type RecordReaders<T> = { readonly [K in keyof T]: Reader<T[K]> };

/** Reads every key with its reader, in the readers' order, so the first bad key is the one reported. */
function readRecord<T>(json: JsonObject, readers: RecordReaders<T>): T {
  const out: Record<string, unknown> = {};
  for (const [key, read] of Object.entries<Reader<unknown>>(readers)) out[key] = read(json, key);
  return out as T;
}

const BANNER_READERS: RecordReaders<PromotionBanner> = {
  title: text, text: text, url: text, buttonText: text,
  titleColor: color, textColor: color, themeColor: color, buttonColor: color, buttonTextColor: color,
  titleFonts: text, titleSize: fontSize, textFonts: text, textSize: fontSize,
};

const ICON_READERS: RecordReaders<PromotionIcon> = {
  title: text, url: text, imageUrl: text, location,
  titleColor: color, iconColor: color, themeColor: color,
  titleFonts: text, titleSize: fontSize,
};

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads one promotion from a decoded JSON object; any missing or mistyped key fails the whole parse. */
export function parsePromotionConfig(json: JsonObject): PromotionConfig {
  const isEnabled = bool(json, 'isEnabled');
  const type = text(json, 'type');
  const paths = field(json, 'activityPaths');
  if (!Array.isArray(paths)) throw new PromotionFormatError('"activityPaths" is not a list');
  const activityPaths = Object.freeze(paths.map(textForm));
  switch (type) {
    case 'banner':
      return Object.freeze({ isEnabled, type, content: Object.freeze(readRecord(json, BANNER_READERS)), activityPaths });
    case 'icon':
      return Object.freeze({ isEnabled, type, content: Object.freeze(readRecord(json, ICON_READERS)), activityPaths });
    default:
      throw new PromotionFormatError(`${type} is not a valid PromotionType`);
  }
}

const HEX = /^[0-9a-fA-F]+$/;

/**
 * Reads "RRGGBB", "RRGGBBAA", "RGB" or "RGBA" (with any "#" dropped) as a 32-bit ARGB colour.
 * Absent text gives absent; any other length or a non-hexadecimal character is an error.
 */
export function parseHexColor(value: string | undefined): Argb | undefined {
  if (value === undefined) return undefined;
  const digits = value.replaceAll('#', '');
  let argb: string;
  switch (digits.length) {
    case 8:
      argb = digits.slice(6) + digits.slice(0, 6);
      break;
    case 6:
      argb = 'FF' + digits;
      break;
    case 3:
      argb = 'FF' + [...digits].map((c) => c + c).join('');
      break;
    case 4: {
      const [r, g, b, a] = [...digits] as [string, string, string, string];
      argb = [a, r, g, b].map((c) => c + c).join('');
      break;
    }
    default:
      argb = '';
  }
  // parseInt would stop quietly at the first bad digit, so the whole text is checked first.
  if (!HEX.test(argb)) throw new PromotionFormatError(`Invalid hexadecimal colour "${value}"`);
  return Number.parseInt(argb, 16) >>> 0;
}

function sameContent<T extends object>(a: T, b: T): boolean {
  const keys = Object.keys(a) as (keyof T)[];
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}

/** Value equality: every field, the page list element by element. */
export function promotionConfigEquals(a: PromotionConfig, b: PromotionConfig): boolean {
  return (
    a.isEnabled === b.isEnabled &&
    a.type === b.type &&
    a.activityPaths.length === b.activityPaths.length &&
    a.activityPaths.every((path, i) => path === b.activityPaths[i]) &&
    sameContent<object>(a.content, b.content)
  );
}
