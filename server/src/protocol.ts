// How a request's fields are read: the one reader every id and text of a request goes through
// (the rights check and the handlers read the same cleaned values), the size limits, paging.

import { paramError } from './refusal';
import { cleanText, isPlainText } from './text';

export { envelope, paramError, Refusal, type ServiceResponse } from './refusal';

export const LIMITS = {
  /** Text of a form body (all fields together), and any non-multipart body. */
  formBodyBytes: 1024 * 1024,
  /** One uploaded file. */
  uploadBytes: 5 * 1024 * 1024,
  /** Fields of one request. */
  fields: 60,
  /** Bytes of one field as transported; the readers apply their own character limits. */
  fieldBytes: 64 * 1024,
  fieldNameBytes: 100,
  /** Characters (as a person counts them) of a text field unless its reader says otherwise. */
  fieldChars: 2000,
} as const;

// ---------------------------------------------------------------------------------------------
// Fields

export interface TextOptions {
  /** Most characters, counted as a person does (`characterCount`); default LIMITS.fieldChars. */
  max?: number;
  min?: number;
  pattern?: RegExp;
  /** Message detail when the pattern fails; default "<name>格式不正确". */
  patternMsg?: string;
  /** Missing (or empty, unless allowEmpty) gives undefined instead of a refusal. */
  optional?: boolean;
  /** An empty value is a value (''), not a missing one. */
  allowEmpty?: boolean;
  trim?: boolean;
}

export interface NumberOptions {
  min?: number;
  max?: number;
  optional?: boolean;
  /** number(): most digits after the decimal point. */
  decimals?: number;
}

type Opt<O> = O & { optional: true };

// Combining marks (and the spaces around them) alone.
const ONLY_MARKS = /^[\p{M}\s]*\p{M}[\p{M}\s]*$/u;
const graphemes = new Intl.Segmenter('zh', { granularity: 'grapheme' });

/** A positive integer identifier written in decimal ("+0012" is 12); undefined for anything else. */
export function parseId(text: string): number | undefined {
  const t = text.trim();
  return /^\+?0*[1-9]\d{0,14}$/.test(t) ? Number(t) : undefined;
}

/**
 * Characters as a person counts them: grapheme clusters, so an emoji sequence (👨‍👩‍👧), a flag or
 * a letter with its accents is one, however many UTF-16 units it takes.
 */
export function characterCount(text: string): number {
  if (isPlainText(text)) return text.length;
  return Array.from(graphemes.segment(text)).length;
}

/**
 * The text fields of a request, read through checking readers that throw a Refusal. Every value
 * is cleaned once, when the request arrives (`cleanText`): the rights check and the handler, and
 * every reader below, see the same text, so no invisible character can make a value mean one
 * thing to one of them and another thing to the other. `N` names the fields the path takes
 * (a handler registered from the protocol table reads only those).
 */
export class Fields<N extends string = string> {
  private readonly values: ReadonlyMap<string, string>;

  constructor(values: ReadonlyMap<string, string> | Record<string, string> = new Map()) {
    const entries = values instanceof Map ? [...values] : Object.entries(values);
    this.values = new Map(entries.map(([k, v]) => [k, cleanText(v)]));
  }

  has(name: N): boolean {
    return this.values.has(name);
  }

  /** The value as received (cleaned of invisible characters), otherwise unchecked. */
  raw(name: N): string | undefined {
    return this.values.get(name);
  }

  names(): string[] {
    return [...this.values.keys()];
  }

  text(name: N, opts: Opt<TextOptions>): string | undefined;
  text(name: N, opts?: TextOptions): string;
  text(name: N, opts: TextOptions = {}): string | undefined {
    let v = this.values.get(name);
    if (v !== undefined && opts.trim) v = v.trim();
    // Marks with nothing to combine with draw no character of their own: such a text is empty.
    if (v !== undefined && ONLY_MARKS.test(v)) v = '';
    if (v === undefined || (v === '' && !opts.allowEmpty)) {
      if (opts.optional) return undefined;
      throw paramError(`缺少${name}`);
    }
    const max = opts.max ?? LIMITS.fieldChars;
    const count = characterCount(v);
    if (count > max) throw paramError(`${name}过长（最多${max}个字符）`);
    if (opts.min !== undefined && count < opts.min)
      throw paramError(`${name}过短（至少${opts.min}个字符）`);
    if (opts.pattern && !opts.pattern.test(v))
      throw paramError(opts.patternMsg ?? `${name}格式不正确`);
    return v;
  }

  int(name: N, opts: Opt<NumberOptions>): number | undefined;
  int(name: N, opts?: NumberOptions): number;
  int(name: N, opts: NumberOptions = {}): number | undefined {
    const v = this.present(name, opts.optional);
    if (v === undefined) return undefined;
    if (!/^[+-]?\d{1,15}$/.test(v)) throw paramError(`${name}不是有效的整数`);
    return this.inRange(name, Number(v), opts);
  }

  number(name: N, opts: Opt<NumberOptions>): number | undefined;
  number(name: N, opts?: NumberOptions): number;
  number(name: N, opts: NumberOptions = {}): number | undefined {
    const v = this.present(name, opts.optional);
    if (v === undefined) return undefined;
    const m = /^[+-]?(\d{1,15})(?:\.(\d{1,15}))?$/.exec(v);
    if (!m) throw paramError(`${name}不是有效的数字`);
    if (opts.decimals !== undefined && (m[2]?.length ?? 0) > opts.decimals) {
      throw paramError(`${name}最多${opts.decimals}位小数`);
    }
    return this.inRange(name, Number(v), opts);
  }

  /** A positive integer identifier. */
  id(name: N, opts: Opt<Pick<NumberOptions, 'optional'>>): number | undefined;
  id(name: N, opts?: Pick<NumberOptions, 'optional'>): number;
  id(name: N, opts: Pick<NumberOptions, 'optional'> = {}): number | undefined {
    const v = this.present(name, opts.optional);
    if (v === undefined) return undefined;
    const id = parseId(v);
    if (id === undefined) throw paramError(`${name}无效`);
    return id;
  }

  private present(name: string, optional: boolean | undefined): string | undefined {
    const raw = this.values.get(name);
    const v = raw?.trim();
    if (v === undefined || v === '') {
      if (optional) return undefined;
      throw paramError(`缺少${name}`);
    }
    return v;
  }

  private inRange(name: string, value: number, opts: NumberOptions): number {
    if (!Number.isFinite(value)) throw paramError(`${name}不是有效的数字`);
    // "-0" is 0.
    const n = value === 0 ? 0 : value;
    if ((opts.min !== undefined && n < opts.min) || (opts.max !== undefined && n > opts.max)) {
      throw paramError(`${name}超出范围`);
    }
    return n;
  }
}

// ---------------------------------------------------------------------------------------------
// Paging

export interface PageRequest {
  pageSize: number;
  /** 1-based page number. */
  pageNum: number;
  offset: number;
}

/**
 * The page a list request asks for: `pageSize` (default 10, at most 50) and the 1-based page
 * counter in `counterField` (`pageNum` or `pageIndex`, default 1).
 */
export function readPage(fields: Fields<'pageSize' | 'pageNum'>): PageRequest;
export function readPage<N extends string>(
  fields: Fields<'pageSize' | N>,
  counterField: NoInfer<N>,
): PageRequest;
export function readPage(fields: Fields, counterField = 'pageNum'): PageRequest {
  const pageSize = fields.int('pageSize', { optional: true, min: 1, max: 50 }) ?? 10;
  const pageNum = fields.int(counterField, { optional: true, min: 1, max: 1_000_000 }) ?? 1;
  return { pageSize, pageNum, offset: (pageNum - 1) * pageSize };
}

/** The page object of a list reply. */
export function pageInfo(
  total: number,
  page: PageRequest,
): { totalPageNum: number; pageNum: number; pageSize: number; totalCount: number } {
  return {
    totalPageNum: Math.ceil(total / page.pageSize),
    pageNum: page.pageNum,
    pageSize: page.pageSize,
    totalCount: total,
  };
}
