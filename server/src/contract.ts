import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  RouteShorthandOptions,
  RouteGenericInterface,
  FastifySchema,
} from 'fastify';
import { Compile } from 'typebox/compile';
import type { Static, TSchema } from 'typebox';
import type { FieldProblem, RouteContract } from '../../src/shared/contract.ts';
import { ApiError } from './envelope.ts';

export { routes as contract } from '../../src/shared/contract.ts';

/** What the contract says of a route, as Fastify's schema: it validates the input and serializes the answer. */
export interface ContractSchema<R extends RouteContract> extends FastifySchema {
  params: R['params'];
  querystring: R['querystring'];
  body: R['body'];
  response: Record<number, R['answer']>;
}

type Part<S> = S extends TSchema ? Static<S> : unknown;

/** The request of a route as its contract types it. */
export interface ContractRequest<R extends RouteContract> extends RouteGenericInterface {
  Params: Part<R['params']>;
  Querystring: Part<R['querystring']>;
  Body: Part<R['body']>;
}

type Handler<R extends RouteContract> = (
  request: FastifyRequest<ContractRequest<R>>,
  reply: FastifyReply,
) => Promise<unknown>;

/** Route options beside the schema: the hooks of the route (limits, session checks). */
type Options = Omit<RouteShorthandOptions, 'schema'>;

/**
 * Serves one route of the contract: Fastify checks its params, query and body against the contract's schemas
 * (a failure is answered in the envelope by `describeValidation`) and writes its answer with the answer's
 * schema, so that a field the contract does not name never leaves the server. In test mode an answer that
 * does not match the contract fails loudly instead.
 */
export function serve<R extends RouteContract>(
  app: FastifyInstance,
  contract: R,
  options: Options,
  handler: Handler<R>,
): void;
export function serve<R extends RouteContract>(app: FastifyInstance, contract: R, handler: Handler<R>): void;
export function serve<R extends RouteContract>(
  app: FastifyInstance,
  contract: R,
  optionsOrHandler: Options | Handler<R>,
  maybeHandler?: Handler<R>,
): void {
  const options = typeof optionsOrHandler === 'function' ? {} : optionsOrHandler;
  const handler = (typeof optionsOrHandler === 'function' ? optionsOrHandler : maybeHandler) as Handler<R>;
  const status = contract.status ?? 200;
  const schema: FastifySchema = { response: { [status]: contract.answer } };
  if (contract.params) schema.params = contract.params;
  if (contract.querystring) schema.querystring = contract.querystring;
  if (contract.body) schema.body = contract.body;
  const preValidation = [];
  if (contract.querystring) {
    const query = contract.querystring;
    preValidation.push(async (request: FastifyRequest) => {
      request.query = readQuery(query, request.query);
    });
  }
  if (contract.body) {
    const body = contract.body;
    const optional = contract.optionalBody === true;
    preValidation.push(async (request: FastifyRequest) => {
      if (optional && (request.body === undefined || request.body === null)) request.body = {};
      else request.body = readBody(body, request.body);
    });
  }
  const preSerialization = [];
  if (app.settings.mode === 'test') {
    const check = Compile(contract.answer);
    preSerialization.push(async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
      if (reply.statusCode !== status || check.Check(payload)) return payload;
      const [first] = check.Errors(payload);
      throw new Error(
        `${request.method} ${request.url}: the answer leaves the contract at ${first?.instancePath || '/'} (${first?.message ?? ''})`,
      );
    });
  }
  app.withTypeProvider<TypeBoxTypeProvider>().route({
    ...options,
    method: contract.method,
    url: contract.url,
    schema,
    preValidation: [...preValidation, ...asList(options.preValidation)],
    preSerialization: [...preSerialization, ...asList(options.preSerialization)],
    handler: handler as never,
  } as never);
}

const asList = <T>(hook: T | T[] | undefined): T[] => (hook === undefined ? [] : Array.isArray(hook) ? hook : [hook]);

interface SchemaNode {
  type?: string | string[];
  properties?: Record<string, SchemaNode>;
  anyOf?: SchemaNode[];
  enum?: unknown[];
  const?: unknown;
  minimum?: number;
  maximum?: number;
  maxLength?: number;
  pattern?: string;
  format?: string;
  items?: SchemaNode;
  'x-problem'?: FieldProblem;
}

const typesOf = (s: SchemaNode | undefined): string[] =>
  !s ? [] : s.anyOf ? s.anyOf.flatMap(typesOf) : Array.isArray(s.type) ? s.type : s.type ? [s.type] : [];

/**
 * The query as its schema reads it: values trimmed, a blank one absent, and whole numbers and true/false
 * taken from their text (a value given twice stays a list, which the schema refuses).
 */
function readQuery(schema: TSchema, raw: unknown): Record<string, unknown> {
  const props = (schema as SchemaNode).properties ?? {};
  const query: Record<string, unknown> = {};
  for (const [name, value] of Object.entries((raw ?? {}) as Record<string, unknown>)) {
    if (typeof value !== 'string') {
      query[name] = value;
      continue;
    }
    const text = value.trim();
    if (text === '') continue;
    const types = typesOf(props[name]);
    const listed = enumOf(props[name])?.find((v) => v.toLowerCase() === text.toLowerCase());
    if (listed !== undefined) query[name] = listed;
    else if (types.includes('integer') && /^-?\d{1,15}$/.test(text)) query[name] = Number(text);
    else if (types.includes('boolean') && /^(true|false|1|0)$/i.test(text)) query[name] = /^(true|1)$/i.test(text);
    else query[name] = text;
  }
  return query;
}

const enumOf = (s: SchemaNode | undefined): string[] | undefined => {
  const values = s?.enum ?? s?.anyOf?.flatMap((b) => b.enum ?? (b.const !== undefined ? [b.const] : []));
  return values?.every((v) => typeof v === 'string') && values.length > 0 ? (values as string[]) : undefined;
};

/** A body whose listed values are taken without regard to letter case or the blanks around them, as listed. */
function readBody(schema: TSchema, body: unknown): unknown {
  const props = (schema as SchemaNode).properties;
  if (!props || !body || typeof body !== 'object' || Array.isArray(body)) return body;
  const fields = { ...(body as Record<string, unknown>) };
  for (const [name, value] of Object.entries(fields)) {
    if (typeof value !== 'string') continue;
    const listed = enumOf(props[name])?.find((v) => v.toLowerCase() === value.trim().toLowerCase());
    if (listed !== undefined) fields[name] = listed;
  }
  return fields;
}

/** One failed check of Ajv, as Fastify passes it on (with the verbose fields). */
export interface SchemaProblem {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  message?: string;
  parentSchema?: SchemaNode;
  data?: unknown;
}

const nameOf = (path: string): string =>
  path
    .split('/')
    .filter(Boolean)
    .map((p) => p.replace(/~1/g, '/').replace(/~0/g, '~'))
    .join('.');

/** The message of a field's failure in the words of its schema. */
function messageFor(name: string, schema: SchemaNode, value: unknown, context: string): string {
  const types = typesOf(schema);
  if (Array.isArray(value) && context === 'querystring' && !types.includes('array'))
    return `${name} must be given once.`;
  const values = schema.enum ?? schema.anyOf?.flatMap((s) => s.enum ?? (s.const !== undefined ? [s.const] : []));
  if (values && values.length > 0) return `${name} must be one of ${values.join(', ')}.`;
  if (types.includes('integer')) {
    const min = schema.minimum ?? Number.MIN_SAFE_INTEGER;
    return schema.maximum === undefined || schema.maximum >= 999_999_999
      ? `${name} must be a whole number of at least ${min}.`
      : `${name} must be a whole number from ${min} to ${schema.maximum}.`;
  }
  if (types.includes('boolean')) return `${name} must be true or false.`;
  if (schema.format === 'date-time')
    return `${name} must be an ISO 8601 date-time with a time zone, such as 2025-03-10T06:00:00Z.`;
  if (types.includes('array')) return `${name} must be a list.`;
  if (types.includes('string')) {
    if (
      typeof value === 'string' &&
      schema.pattern &&
      (schema.maxLength === undefined || value.length <= schema.maxLength)
    ) {
      return `${name} is not in the expected form.`;
    }
    return `${name} must be a text of at most ${schema.maxLength ?? 200} characters.`;
  }
  return `${name} is not valid.`;
}

/**
 * A failed check of the contract's input schemas in the envelope's terms: the status, code and message of the
 * field's problem (`x-problem` in the contract) or else the standard wording; 400 "Validation.Failed" unless the
 * field says otherwise.
 */
export function describeValidation(problems: SchemaProblem[], context = 'body'): ApiError {
  // Of a union's failures Ajv lists each branch's first, then the union's own: the field's is the last.
  const found = problems[problems.length - 1];
  if (!found) return new ApiError(400, 'Validation.Failed', 'The request is not valid.');
  const parent = found.parentSchema ?? {};
  let name = nameOf(found.instancePath);
  let schema: SchemaNode = parent;
  let value = found.data;
  let missing = false;
  if (found.keyword === 'required') {
    name = [name, String(found.params.missingProperty)].filter(Boolean).join('.');
    schema = parent.properties?.[String(found.params.missingProperty)] ?? {};
    value = undefined;
    missing = true;
  } else if (found.keyword === 'additionalProperties') {
    const extra = String(found.params.additionalProperty);
    const template = parent['x-problem']?.message ?? '{field} is not a field of this request.';
    return new ApiError(400, 'Validation.Failed', template.replace('{field}', extra));
  }
  const own = schema['x-problem'] ?? {};
  if (name === '' && !missing) {
    return new ApiError(
      own.status ?? 400,
      own.code ?? 'Validation.Failed',
      own.message ??
        (typesOf(schema).includes('array') ? 'The body must be a list.' : 'The body must be a JSON object.'),
    );
  }
  const message = missing
    ? (own.missing ?? own.message ?? `${name} is required.`)
    : (own.message ?? messageFor(name, schema, value, context));
  return new ApiError(own.status ?? 400, own.code ?? 'Validation.Failed', message);
}

/** Fastify's options for checking input with the contract: no coercion, nothing removed, every problem's schema at hand. */
export const CONTRACT_AJV = {
  customOptions: {
    coerceTypes: false,
    removeAdditional: false,
    useDefaults: true,
    allErrors: false,
    verbose: true,
    keywords: ['x-problem'],
  },
} satisfies { customOptions: Record<string, unknown> };

export type { RouteContract };
export type ContractApp = FastifyInstance;
