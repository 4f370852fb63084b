/*
 * Checks the length limits and allowed characters of both kinds of name, which share one rule and
 * differ in maximum length.
 */
import { accountNameProblem, travellerNameProblem } from './names';

// The same answers as the back end's one rule for names (server/src/names.ts).
describe('names checked where they are typed', () => {
  it.each([
    ['Selam', null],
    ['  Selam  Mariam ', null],
    ['ታደሰ', null],
    ["O'Neil-Bekele", null],
    ['', 'required'],
    ['S', 'too_short'],
    ['S'.repeat(51), 'too_long'],
    ['Selam2', 'characters'],
    ['<b>Selam</b>', 'characters'],
  ] as const)('an account name "%s" → %s', (name, problem) => {
    expect(accountNameProblem(name)).toBe(problem);
  });

  // Length is measured after runs of spaces collapse: 60 + 3 + 59 typed characters become 120 and
  // pass.
  it.each([
    ['A'.repeat(120), null],
    [`${'A'.repeat(60)}   ${'B'.repeat(59)}`, null],
    ['A'.repeat(121), 'too_long'],
    ['  ', 'required'],
    ['A', 'too_short'],
  ] as const)('a traveller name of %s → %s', (name, problem) => {
    expect(travellerNameProblem(name)).toBe(problem);
  });
});
