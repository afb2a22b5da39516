import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';

const CODE_MSG = 'Check a reply with isOk(ret), or hasCode(ret, n) for a code with its own meaning (src/script/kestrova.ts); never by hand.';
// a comparison, a conversion or a test of a `code` read, anywhere inside it: `String(ret.code).trim() === '2'`,
// `Number(ret?.code)`, `ret.code.trim()`, `` `${ret.code}` ``, `[0, '0'].includes(ret.code)`
const CODE = "MemberExpression[property.name='code']";
const codeChecks = [
  `BinaryExpression[operator=/^([!=]==?|[<>]=?)$/] ${CODE}`,
  `CallExpression[callee.name=/^(Number|String|Boolean|parseInt|parseFloat)$/] ${CODE}`,
  `CallExpression[callee.property.name=/^(includes|indexOf|has|test)$/] > ${CODE}`,
  `CallExpression[callee.property.name=/^(includes|indexOf|has|test)$/] > ChainExpression > ${CODE}`,
  `MemberExpression > ${CODE}.object`,
  `TemplateLiteral > ${CODE}`,
  `TemplateLiteral > ChainExpression > ${CODE}`,
  `UnaryExpression ${CODE}`,
  `SwitchStatement > ${CODE}.discriminant`,
  `SwitchStatement > ChainExpression.discriminant > ${CODE}`,
  // a code kept to be compared later (`const code = ret.code`, `const { code } = ret`)
  `VariableDeclarator > ${CODE}.init`,
  `VariableDeclarator > ChainExpression.init > ${CODE}`,
  `VariableDeclarator > ObjectPattern.id > Property[key.name='code']`,
  `AssignmentExpression > ${CODE}.right`,
  `AssignmentExpression > ChainExpression.right > ${CODE}`,
  // a code as a condition (`if (ret.code)`, `ret.code || ...`)
  `:matches(IfStatement, ConditionalExpression, WhileStatement) > ${CODE}.test`,
  `:matches(IfStatement, ConditionalExpression, WhileStatement) > ChainExpression.test > ${CODE}`,
  `LogicalExpression[operator=/^(\\|\\||&&)$/] > ${CODE}`,
  `LogicalExpression[operator=/^(\\|\\||&&)$/] > ChainExpression > ${CODE}`,
].map((selector) => ({ selector, message: CODE_MSG }));

export default tseslint.config(
  { ignores: ['dist/**', 'bench/empty/dist/**', 'node_modules/**', 'coverage/**', 'e2e/.out/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  // One reply check: `Number(null)`, `Number('')` and `Number(false)` are 0, so a hand-made code
  // test takes a broken reply for a success. Pages and client scripts ask `isOk(ret)` or
  // `hasCode(ret, n)`, which live in src/script/kestrova.ts; the shell's own modules are not app code.
  {
    files: ['src/**/*.ts', 'src/**/*.vue', 'contract/**/*.ts'],
    ignores: ['src/platform/**', '**/*.test.ts', 'src/testing/**', 'src/script/kestrova.ts'],
    rules: {
      'no-restricted-syntax': ['error', ...codeChecks],
    },
  },
  // Test support stays out of the app: no page, script or shell file imports the harness or the
  // stand-in server, so neither can leak into a build or into what a page relies on.
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['**/*.test.ts', 'src/testing/**'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{ regex: '(^|/)(testing|server)(/|$)', message: 'Test support lives in src/testing/ and the stand-in server in server/: pages import neither.' }],
      }],
    },
  },
  // No `any` crosses the typed line: pages, the client scripts, the contract and the server's
  // controllers. A justified exception carries a one-line comment.
  {
    files: ['src/**/*.vue', 'src/script/**/*.ts', 'contract/**/*.ts', 'server/api/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
);
