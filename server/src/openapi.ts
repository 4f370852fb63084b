/*
 * Builds the API's OpenAPI document from the shared contract and, when run as a script, writes it
 * to disk. Each contract route is registered as a stub on a throwaway Fastify instance, whose
 * swagger plugin turns the route schemas into a document. That document has the schemas written
 * out inline, so a second step replaces copies of the contract's named schemas with references.
 * The matching compares JSON text, so both sides must agree in wording and key order.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import swagger from '@fastify/swagger';
import Fastify from 'fastify';
import * as contract from '../../src/shared/contract.ts';
import { ERROR_DETAILS, FailureSchema, routes, type RouteContract } from '../../src/shared/contract.ts';

/** Where the published document of the API is kept, beside the server. */
export const OPENAPI_PATH = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'openapi.json');

/**
 * Appears only as the server entry of the document; the stub routes are registered without it, so
 * the listed paths are relative to it.
 */
const API_PREFIX = '/api/v1';

const failureDescription = (route: RouteContract): string => {
  const codes = route.errors ?? [];
  if (codes.length === 0) return 'A failure in the envelope: its `code` names it, its `data` is null.';
  // A code with an entry in ERROR_DETAILS shows that entry as JSON after its name; a code without
  // one is listed by name alone.
  const listed = codes.map((code) => {
    const details = (ERROR_DETAILS as Record<string, unknown>)[code];
    return details ? `\`${code}\` (data: ${JSON.stringify(details)})` : `\`${code}\``;
  });
  return `A failure in the envelope. Codes this route answers beside the general ones: ${listed.join(', ')}.`;
};

/** A schema as the document writes it: a `const` as a one-value `enum`. */
function asOpenApi(node: unknown): unknown {
  if (Array.isArray(node)) return node.map(asOpenApi);
  if (!node || typeof node !== 'object') return node;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(node)) {
    // The enum takes the place of the const in key order, which the text comparison depends on: {
    // type: 'string', const: 'a' } becomes { type: 'string', enum: ['a'] }.
    if (key === 'const') out.enum = [value];
    else out[key] = asOpenApi(value);
  }
  return out;
}

/** The contract's named schemas ("TripSchema" → "Trip"), largest first, so that a schema holding another is named first. */
function namedSchemas(): [string, string][] {
  return Object.entries(contract)
    .filter(([name, value]) => name.endsWith('Schema') && typeof value === 'object' && value !== null)
    .map(([name, value]) => [name.slice(0, -'Schema'.length), JSON.stringify(asOpenApi(value))] as [string, string])
    .sort((a, b) => b[1].length - a[1].length);
}

/** Every copy of a named schema in the document becomes a reference to one entry of its components. */
function withComponents(document: Record<string, unknown>): Record<string, unknown> {
  const named = namedSchemas();
  // When two names have the same schema text, the later one in the list wins and the other never
  // gets a component.
  const byText = new Map(named.map(([name, text]) => [text, name]));
  const used = new Set<string>();
  const refOf = (node: unknown, top?: string): unknown => {
    if (Array.isArray(node)) return node.map((n) => refOf(n));
    if (!node || typeof node !== 'object') return node;
    // A node is looked up before its children, so the outermost named schema becomes the reference
    // and what it holds is left for its own component entry.
    const name = byText.get(JSON.stringify(node));
    // Without the check on top, a component's root would match its own text and become a reference
    // to itself.
    if (name && name !== top) {
      used.add(name);
      return { $ref: `#/components/schemas/${name}` };
    }
    return Object.fromEntries(Object.entries(node).map(([k, v]) => [k, refOf(v)]));
  };
  // Must come before the loop below, which starts from the names this walk marks as used.
  const paths = refOf(document.paths);
  const schemas: Record<string, unknown> = {};
  // Writing one entry can mark further schemas as used, so passes repeat until one adds nothing.
  // If a path uses A and A holds B, the first pass writes A, marks B and writes it too, as the
  // shorter B comes later; the second pass ends the loop.
  for (let grew = true; grew;) {
    grew = false;
    for (const [name, text] of named) {
      if (!used.has(name) || schemas[name]) continue;
      schemas[name] = refOf(JSON.parse(text), name);
      grew = true;
    }
  }
  // The spread keeps the security schemes, and sorting by name keeps the output independent of the
  // order in which schemas were found.
  const components = {
    ...(document.components as Record<string, unknown>),
    schemas: Object.fromEntries(Object.entries(schemas).sort()),
  };
  return { ...document, components, paths };
}

/**
 * The OpenAPI 3.1 document of the API, generated from the contract's schemas: what the app needs of any back
 * end. Built on a Fastify instance of its own with a stub per route, so that it needs no database.
 */
export async function openApiDocument(): Promise<Record<string, unknown>> {
  // Ajv's strict mode refuses keywords it does not know, so the contract's own one is declared
  // here.
  const app = Fastify({ logger: false, ajv: { customOptions: { keywords: ['x-problem'] } } });
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Gomvar passenger API',
        version: '1',
        description:
          'Every request and answer the Gomvar passenger app relies on. Answers come in the envelope ' +
          "`{ success, data, errors, code?, message?, meta? }` unless a route says otherwise. A field's " +
          '`x-problem` names the status, code and message of the failure when it does not pass its schema.',
      },
      servers: [{ url: API_PREFIX }],
      components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } } },
      tags: [{ name: 'development', description: 'Development and test helpers; absent in production.' }],
    },
  });
  // The plugin collects routes as they are added, so it has to be registered before them.
  await app.register(async (api) => {
    for (const [name, route] of Object.entries(routes) as [string, RouteContract][]) {
      api.route({
        method: route.method,
        url: route.url,
        schema: {
          operationId: name,
          summary: route.summary,
          ...(route.development ? { tags: ['development'] } : {}),
          ...(route.signedIn ? { security: [{ bearer: [] }] } : {}),
          ...(route.params ? { params: route.params } : {}),
          ...(route.querystring ? { querystring: route.querystring } : {}),
          ...(route.body ? { body: route.body } : {}),
          ...(route.idempotent
            ? {
                headers: {
                  type: 'object',
                  properties: {
                    'idempotency-key': {
                      type: 'string',
                      maxLength: 255,
                      description: 'Repeats answer as the first did.',
                    },
                  },
                },
              }
            : {}),
          response: {
            [route.status ?? 200]: route.answer,
            '4XX': { ...FailureSchema, description: failureDescription(route) },
          },
        },
        // Never called, as the instance neither listens nor receives a request.
        handler: async () => null,
      });
    }
  });
  // Loads the routes' plugin; the document is complete only after this.
  await app.ready();
  const document = app.swagger() as unknown as Record<string, unknown>;
  await app.close();
  return withComponents(document);
}

export const documentText = async (): Promise<string> => `${JSON.stringify(await openApiDocument(), null, 2)}\n`;

// `npx tsx server/src/openapi.ts` writes the document again after a change of the contract.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  fs.writeFileSync(OPENAPI_PATH, await documentText());
  process.stdout.write(`wrote ${OPENAPI_PATH}\n`);
}
