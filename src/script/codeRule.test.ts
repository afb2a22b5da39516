// @vitest-environment node
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Lints with the project's own configuration, found from the working directory, so these tests
 * check the rule as it is really set up.
 */
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * The path need not exist; it decides which parts of the configuration apply to the text. Only
 * `no-restricted-syntax` messages are counted, so complaints from other rules cannot make a case
 * pass.
 */
async function refusals(code: string, filePath = 'src/account/sample.ts'): Promise<number> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-syntax').length;
}

describe('the lint rule of the one reply check', () => {
  it.each([
    'if (Number(ret.code) === 0) go();',
    'const ok = Number(ret?.code) !== 0;',
    "if (String(ret?.code) === String(c)) go();",
    'if (ret.code == 1) go();',
    "if ('0' === reply.code) go();",
    'switch (ret.code) { case 0: go(); }',
    'const n = parseInt(ret.code, 10);',
    "if (String(ret.code).trim() === '2') go();",
    "const code = String(ret.code).trim();",
    'const code = ret?.code;',
    'const { code } = ret;',
    "if (ret.code.trim() === '0') go();",
    "if (`${ret?.code}` === '2') go();",
    "if ([0, '0'].includes(ret.code)) go();",
    'if (!ret.code) go();',
    'if (ret?.code) go();',
    'const ok = ret.code || reply.code;',
    'const ok = ret?.code && go();',
    'if (ret.code > 0) go();',
    "if (typeof ret.code === 'number') go();",
  ])('refuses %s', async (line) => {
    // The declarations give the snippet its names. One line may match more than one restricted
    // pattern, hence a count above zero and not exactly one.
    expect(await refusals(`declare const ret: any, reply: any, c: any; declare function go(): void;\n${line}\n`)).toBeGreaterThan(0);
  });

  it.each([
    ['a .vue page', 'src/listings/widgets/Sample.vue', "<script setup lang=\"ts\">\ndeclare const ret: any;\nconst code = String(ret.code).trim();\nif (code === '2') ret.x = 1;\n</script>\n"],
    ['a client script', 'src/script/sample.ts', "declare const ret: any;\nexport const two = String(ret.code).trim() === '2';\n"],
  ])('refuses it in %s', async (_, filePath, code) => {
    // The Vue case passes only if the script block of a component is linted too.
    expect(await refusals(code, filePath)).toBeGreaterThan(0);
  });

  it('leaves the one home of the checks, and a code handed on unread, alone', async () => {
    // The same expression is refused above in `src/script/sample.ts`, so the path alone makes the
    // difference.
    expect(await refusals("declare const ret: any;\nexport const two = String(ret.code).trim() === '2';\n", 'src/script/kestrova.ts')).toBe(0);
    // A code that is only passed on, even with a `??` default, is allowed; comparing it, testing
    // its truth or storing it in a variable is not.
    expect(await refusals('declare const err: any; declare function print(r: unknown): void;\nprint({ code: err?.code ?? 0 });\nprint(err.code);\n')).toBe(0);
  });

  it('lets isOk and hasCode through', async () => {
    const code = "import { hasCode, isOk } from '../script/kestrova';\ndeclare const ret: { code: number };\nexport const a = isOk(ret) || hasCode(ret, 2);\n";
    expect(await refusals(code)).toBe(0);
  });
});
