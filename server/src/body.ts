import { ApiError } from './envelope.ts';

/** How a problem is answered when it is the first one found: 400 Validation.Failed unless it says otherwise. */
export interface Problem {
  status?: 400 | 422;
  code?: string;
}

interface TextRule extends Problem {
  /** Longest text accepted (default 200 characters). */
  max?: number;
  /** Pattern the text must match, after trimming unless `raw`. */
  pattern?: RegExp;
  /** Keep surrounding white space (PINs, codes and tokens are taken as sent); a blank text is absent all the same. */
  raw?: boolean;
  /** The message of every problem with this field, instead of the standard ones. */
  message?: string;
}

interface IntRule extends Problem {
  min?: number;
  max?: number;
  /** Also take a whole number written as a text, such as "3". */
  fromText?: boolean;
  message?: string;
}

/**
 * Reads a JSON body field by field and gathers every problem, so that one 400 (or 422) answer names
 * them all; the status and code are those of the first problem found. The companion of `QueryReader`.
 *
 *   const b = new BodyReader(request.body);
 *   const name = b.text('name', { max: 50 });                    // required text, trimmed
 *   const note = b.optionalText('note', { max: 200 });           // undefined when absent, null or blank
 *   const seats = b.int('seats', { min: 1, max: 6 });
 *   if (name === 'x') b.fail('name must not be x.');
 *   b.done();                                                     // throws one ApiError listing every problem
 *
 * A body that is not a JSON object is one problem ("The body must be a JSON object.") and every field
 * then reads as absent. `{ optional: true }` takes a missing body as an empty object.
 */
export class BodyReader {
  private readonly problems: { message: string; status: number; code: string }[] = [];
  readonly fields: Readonly<Record<string, unknown>>;

  constructor(body: unknown, options: { optional?: boolean } = {}) {
    if (body && typeof body === 'object' && !Array.isArray(body)) {
      this.fields = body as Record<string, unknown>;
    } else {
      this.fields = {};
      if (!(options.optional && (body === undefined || body === null))) this.fail('The body must be a JSON object.');
    }
  }

  /** Whether the field is given (not absent and not null). */
  has(name: string): boolean {
    return this.fields[name] !== undefined && this.fields[name] !== null;
  }

  /** The field as sent, for checks of its own. */
  value(name: string): unknown {
    return this.fields[name];
  }

  text(name: string, rule: TextRule = {}): string {
    return this.readText(name, rule, true) ?? '';
  }

  /** A text that may be absent, null or blank: then undefined. */
  optionalText(name: string, rule: TextRule = {}): string | undefined {
    return this.readText(name, rule, false);
  }

  private readText(name: string, rule: TextRule, required: boolean): string | undefined {
    const max = rule.max ?? 200;
    const value = this.fields[name];
    if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) {
      if (required) this.fail(rule.message ?? `${name} is required.`, rule);
      return undefined;
    }
    if (typeof value !== 'string' || value.length > max) {
      this.fail(rule.message ?? `${name} must be a text of at most ${max} characters.`, rule);
      return undefined;
    }
    const text = rule.raw ? value : value.trim();
    if (rule.pattern && !rule.pattern.test(text)) {
      this.fail(rule.message ?? `${name} is not in the expected form.`, rule);
      return undefined;
    }
    return text;
  }

  int(name: string, rule: IntRule = {}): number | undefined {
    const min = rule.min ?? Number.MIN_SAFE_INTEGER;
    const max = rule.max ?? Number.MAX_SAFE_INTEGER;
    const value = this.fields[name];
    const n = typeof value === 'number' ? value
      : rule.fromText && typeof value === 'string' && /^\s*-?\d{1,15}\s*$/.test(value) ? Number(value) : NaN;
    if (!Number.isInteger(n) || n < min || n > max) {
      const range = rule.max === undefined ? `of at least ${min}` : `from ${min} to ${max}`;
      this.fail(rule.message ?? `${name} must be a whole number ${range}.`, rule);
      return undefined;
    }
    return n;
  }

  /** A true/false field; `fallback` when absent or null. */
  bool(name: string, fallback: boolean, problem: Problem = {}): boolean {
    const value = this.fields[name];
    if (value === undefined || value === null) return fallback;
    if (typeof value === 'boolean') return value;
    this.fail(`${name} must be true or false.`, problem);
    return fallback;
  }

  /** One of the allowed values, matched without regard to letter case and returned as listed; `fallback` when absent. */
  oneOf<T extends string>(name: string, allowed: readonly T[], fallback?: T, problem: Problem & { message?: string } = {}): T | undefined {
    const value = this.fields[name];
    if (value === undefined || value === null) {
      if (fallback === undefined) this.fail(problem.message ?? `${name} is required.`, problem);
      return fallback;
    }
    const found = typeof value === 'string' ? allowed.find((a) => a.toLowerCase() === value.trim().toLowerCase()) : undefined;
    if (!found) this.fail(problem.message ?? `${name} must be one of ${allowed.join(', ')}.`, problem);
    return found;
  }

  fail(message: string, problem: Problem = {}): void {
    this.problems.push({ message, status: problem.status ?? 400, code: problem.code ?? 'Validation.Failed' });
  }

  get ok(): boolean {
    return this.problems.length === 0;
  }

  /** Throws one answer naming every problem found so far, with the status and code of the first. */
  done(): void {
    const [first] = this.problems;
    if (first) throw new ApiError(first.status, first.code, this.problems.map((p) => p.message));
  }
}
