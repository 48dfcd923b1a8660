import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The sandbox's areas share code only through its neutral folders; tests may set up other areas by their module.
const sandboxAreas = [
  'accounts',
  'catalog',
  'bookings',
  'payments',
  'tutorTools',
  'messages',
  'push',
  'signalling',
  'payouts',
  'identity',
  'website',
];
const sandboxNeutral = ['http', 'time', 'money', 'tables', 'credentials', 'seed'];
const otherAreas = (area) => sandboxAreas.filter((other) => other !== area);
const noImportsFrom = (group) => ({
  'no-restricted-imports': [
    'error',
    { patterns: [{ group, message: "Another area's internals: move what both need to a neutral sandbox folder." }] },
  ],
});

const markupRules = [
  {
    selector: "JSXAttribute[name.name='dangerouslySetInnerHTML'], Property[key.name='dangerouslySetInnerHTML']",
    message: 'Render markup through RichText, which sanitises it.',
  },
  {
    selector:
      "AssignmentExpression > MemberExpression.left[property.name=/^(innerHTML|outerHTML)$/], CallExpression > MemberExpression.callee[property.name='insertAdjacentHTML']",
    message: 'Render markup through RichText, which sanitises it.',
  },
];
const ownIsRecordRule = {
  selector: "FunctionDeclaration[id.name='isRecord'], VariableDeclarator[id.name='isRecord']",
  message: 'Import isRecord from services/decode instead of declaring another.',
};

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.data/**', 'test-results/**', 'playwright-report/**'] },
  // The native projects carry a copy of the built app.
  { ignores: ['android/**', 'ios/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['warn', { allow: ['warn', 'error'] }],
    },
  },
  // Raw markup reaches the page only through the sanitising component, and server replies are read through
  // one set of readers, so no module grows its own. Later blocks replace the rule for the two owners.
  { files: ['**/*.{ts,tsx}'], rules: { 'no-restricted-syntax': ['error', ...markupRules] } },
  { files: ['src/**/*.{ts,tsx}'], rules: { 'no-restricted-syntax': ['error', ...markupRules, ownIsRecordRule] } },
  { files: ['src/views/components/RichText.tsx'], rules: { 'no-restricted-syntax': ['error', ownIsRecordRule] } },
  { files: ['src/services/decode.ts'], rules: { 'no-restricted-syntax': ['error', ...markupRules] } },
  {
    files: ['sandbox/**/*.ts', 'scripts/**/*.ts', 'bench/**/*.ts', 'e2e/**/*.ts'],
    rules: { 'no-console': 'off' },
  },
  ...sandboxAreas.flatMap((area) => [
    {
      files: [`sandbox/${area}/**/*.ts`],
      ignores: ['**/*.test.ts'],
      rules: noImportsFrom(otherAreas(area).map((other) => `../${other}/*`)),
    },
    {
      files: [`sandbox/${area}/**/*.test.ts`],
      rules: noImportsFrom(otherAreas(area).flatMap((other) => [`../${other}/*`, `!../${other}/module`])),
    },
  ]),
  {
    files: sandboxNeutral.map((folder) => `sandbox/${folder}/**/*.ts`),
    rules: noImportsFrom(sandboxAreas.map((area) => `../${area}/*`)),
  },
);
