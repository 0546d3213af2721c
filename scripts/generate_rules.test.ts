import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { bmpClass, generateRules, RULES_PATH, TEMPLATE_PATH } from './generate_rules';

describe('generate_rules', () => {
  it('produced the committed database.rules.json from the template', () => {
    expect(readFileSync(RULES_PATH, 'utf8')).toBe(
      generateRules(readFileSync(TEMPLATE_PATH, 'utf8')),
    );
  });

  it('puts the shared record fields into each branch that names them, and nowhere else', () => {
    const template = JSON.stringify({
      definitions: { record: { quote: { '.validate': 'newData.isString()' } } },
      rules: { a: { $id: { '@RECORD': true, extra: {} } }, b: { $id: {} } },
    });
    expect(JSON.parse(generateRules(template))).toEqual({
      rules: {
        a: { $id: { quote: { '.validate': 'newData.isString()' }, extra: {} } },
        b: { $id: {} },
      },
    });
    expect(() => generateRules('{"rules": {"a": {"@RECORD": true}}}')).toThrow(/definitions/);
  });

  it('writes a character class as ranges, escaping what the rules would read otherwise', () => {
    expect(bmpClass(/[a-cx\-/\]]/u)).toBe('[\\-\\/\\]a-cx]');
    // Line ends would end the expression: they never stand in a class.
    expect(bmpClass(/\s/u)).not.toMatch(/[\n\r\u2028\u2029]/);
    expect(bmpClass(/[\u0640\u{1f600}]/u)).toBe('[\u0640]');
  });

  it('refuses a template with an unknown placeholder', () => {
    expect(() => generateRules('{"rules": {".write": "@IS_OWNER"}}')).toThrow(/placeholder/);
  });
});
