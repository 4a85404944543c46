// The settings a ping answer carries. JSON numbers keep their written form here: "interstitialDelay": 1.5 and
// "interstitialDelay": 6e4 are floating-point values on the server's side and must be refused as the wrong type,
// which JSON.parse alone cannot tell apart from integers.

export interface RemoteSettingsTarget {
  setEnabled(enabled: boolean): void;
  setInterstitialDelay(ms: number): void;
  addSplashDelay(delay: number): void;
}

export class RemoteSettingsError extends Error {
  override readonly name = 'RemoteSettingsError';
}

/** A parsed answer: the value, and for an object the source text of each top-level member value. */
export interface ParsedAnswer {
  readonly value: unknown;
  readonly memberTexts: ReadonlyMap<string, string>;
}

export function parseAnswer(text: string): ParsedAnswer {
  const value: unknown = JSON.parse(text);
  const isObject = typeof value === 'object' && value !== null && !Array.isArray(value);
  return { value, memberTexts: isObject ? topLevelMemberTexts(text) : new Map() };
}

/**
 * Applies "isEnabled", "interstitialDelay" and the splash-delay pair in this order. A wrong type throws and ends
 * the step; what was applied before stays.
 */
export function applyRemoteSettings(answer: ParsedAnswer, target: RemoteSettingsTarget, random: () => number): void {
  const { value, memberTexts } = answer;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new RemoteSettingsError(`expected a JSON object, got ${describe(value, undefined)}`);
  }
  const settings = value as Record<string, unknown>;
  const integer = (key: string): number => {
    const v = settings[key];
    const source = memberTexts.get(key);
    if (typeof v !== 'number' || source === undefined || !/^-?(0|[1-9]\d*)$/.test(source)) {
      throw new RemoteSettingsError(`"${key}" must be an integer, got ${describe(v, source)}`);
    }
    if (!Number.isSafeInteger(v)) throw new RemoteSettingsError(`"${key}" is out of range: ${source}`);
    return v;
  };
  const present = (key: string) => settings[key] !== undefined && settings[key] !== null;

  if (present('isEnabled')) {
    const enabled = settings.isEnabled;
    if (typeof enabled !== 'boolean') {
      throw new RemoteSettingsError(`"isEnabled" must be a boolean, got ${describe(enabled, memberTexts.get('isEnabled'))}`);
    }
    target.setEnabled(enabled);
  }
  if (present('interstitialDelay')) target.setInterstitialDelay(integer('interstitialDelay'));
  if (present('splashDelayMin') && present('splashDelayMax')) {
    const min = integer('splashDelayMin');
    const max = integer('splashDelayMax');
    if (max < min) throw new RemoteSettingsError(`"splashDelayMax" (${max}) is smaller than "splashDelayMin" (${min})`);
    target.addSplashDelay(min + Math.floor(random() * (max - min + 1)));
  }
}

function describe(value: unknown, source: string | undefined): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'number') return source !== undefined ? `the number ${source}` : `the number ${value}`;
  if (typeof value === 'string') return `the string ${JSON.stringify(value)}`;
  return typeof value === 'object' ? 'an object' : `${typeof value} ${String(value)}`;
}

const isSpace = (c: string | undefined) => c === ' ' || c === '\t' || c === '\n' || c === '\r';

function skipSpace(text: string, i: number): number {
  while (isSpace(text[i])) i++;
  return i;
}

/** Index just past the string literal starting at `i`. */
function endOfString(text: string, i: number): number {
  let j = i + 1;
  while (j < text.length && text[j] !== '"') j += text[j] === '\\' ? 2 : 1;
  return j + 1;
}

function endOfValue(text: string, i: number): number {
  const first = text[i];
  if (first === '"') return endOfString(text, i);
  if (first === '{' || first === '[') {
    let depth = 0;
    let j = i;
    while (j < text.length) {
      const c = text[j];
      if (c === '"') {
        j = endOfString(text, j);
        continue;
      }
      if (c === '{' || c === '[') depth++;
      if (c === '}' || c === ']') depth--;
      j++;
      if (depth === 0) return j;
    }
    return j;
  }
  let j = i;
  while (j < text.length && !isSpace(text[j]) && text[j] !== ',' && text[j] !== '}' && text[j] !== ']') j++;
  return j;
}

/** Source text of each member value of a JSON object text already known to be valid; a repeated key keeps the last. */
function topLevelMemberTexts(text: string): Map<string, string> {
  const members = new Map<string, string>();
  let i = skipSpace(text, 0) + 1; // past "{"
  for (;;) {
    i = skipSpace(text, i);
    if (text[i] !== '"') break; // "}" of an empty object
    const keyEnd = endOfString(text, i);
    const key = JSON.parse(text.slice(i, keyEnd)) as string;
    i = skipSpace(text, skipSpace(text, keyEnd) + 1); // past ":"
    const valueEnd = endOfValue(text, i);
    members.set(key, text.slice(i, valueEnd));
    i = skipSpace(text, valueEnd);
    if (text[i] !== ',') break;
    i++;
  }
  return members;
}
