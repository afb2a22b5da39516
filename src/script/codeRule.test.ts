// @vitest-environment node
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint({ cwd: process.cwd() });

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
  ])('refuses %s', async (line) => {
    expect(await refusals(`declare const ret: any, reply: any, c: any; declare function go(): void;\n${line}\n`)).toBeGreaterThan(0);
  });

  it('lets isOk and hasCode through', async () => {
    const code = "import { hasCode, isOk } from '../script/kestrova';\ndeclare const ret: { code: number };\nexport const a = isOk(ret) || hasCode(ret, 2);\n";
    expect(await refusals(code)).toBe(0);
  });
});
