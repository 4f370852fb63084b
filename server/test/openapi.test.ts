/*
 * Checks that the published OpenAPI document equals, character for character, the text the
 * contract produces now, and that a separate validator accepts it as version 3.1.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { describe, it } from 'node:test';
import { Validator } from '@seriousme/openapi-schema-validator';
import { documentText, OPENAPI_PATH } from '../src/openapi.ts';

describe('the published OpenAPI document', () => {
  it('is what the contract gives now (run `npx tsx server/src/openapi.ts` after changing it)', async () => {
    const kept = fs.existsSync(OPENAPI_PATH) ? fs.readFileSync(OPENAPI_PATH, 'utf8') : '';
    // The plain comparison makes a failure print the command to run instead of a diff of two long
    // documents.
    assert.ok(kept === (await documentText()), `${OPENAPI_PATH} is stale: run \`npx tsx server/src/openapi.ts\``);
  });

  it('is a valid OpenAPI 3.1 document', async () => {
    const validator = new Validator();
    const result = await validator.validate(JSON.parse(fs.readFileSync(OPENAPI_PATH, 'utf8')));
    assert.equal(validator.version, '3.1');
    assert.ok(result.valid, JSON.stringify(result.errors, null, 2));
  });
});
