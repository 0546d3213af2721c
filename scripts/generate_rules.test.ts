import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  bmpClass,
  generateRules,
  membership,
  ROLE_LIST_BOUND,
  RULES_PATH,
  TEMPLATE_PATH,
} from './generate_rules';

describe('generate_rules', () => {
  it('produced the committed database.rules.json from the template', () => {
    expect(readFileSync(RULES_PATH, 'utf8')).toBe(
      generateRules(readFileSync(TEMPLATE_PATH, 'utf8')),
    );
  });

  it('checks every index of a role list up to the bound', () => {
    const text = membership('admins', 3);
    expect(text).toBe(
      "(root.child('admins/0').val() === auth.token.email || root.child('admins/1').val() === auth.token.email || root.child('admins/2').val() === auth.token.email)",
    );
    expect(membership('admins').split('||')).toHaveLength(ROLE_LIST_BOUND);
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
