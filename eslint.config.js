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

// The layers of src/: each folder names what it may not reach. Tests are exempt: they wire layers together.
const layerRule = (...patterns) => ({
  'no-restricted-imports': ['error', { patterns: patterns.map(([regex, message]) => ({ regex, message })) }],
});
const belowApp = [
  '^(\\.\\.?/)+(app|controllers|views)(/|$)',
  'Services and platform sit below the app: take what they need as a parameter or a narrow interface.',
];
const layerRules = [
  { files: ['src/services/**/*.ts', 'src/platform/**/*.ts'], rules: layerRule(belowApp) },
  {
    files: ['src/controllers/**/*.ts'],
    rules: layerRule(
      ['^(react|react-dom|mobx-react-lite)(/|$)', 'Controllers hold rules only: React belongs in the view.'],
      ['^@ionic/', 'Controllers hold rules only: Ionic belongs in the view.'],
      ['^(\\.\\.?/)+views(/|$)', 'Controllers never reach into views: the view reads the controller.'],
    ),
  },
  {
    files: ['src/views/**/*.{ts,tsx}'],
    rules: layerRule([
      '^(\\.\\.?/)+services/http$',
      "Views never talk to the server: ask the screen's controller, which calls a service.",
    ]),
  },
  {
    // The main bundle holds what app/ imports: a controller comes with its screen, through its state's loader.
    files: ['src/app/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\.?/)+controllers/',
              allowTypeImports: true,
              message: "Load a screen's controller in its state's `controller` with import(), not statically.",
            },
          ],
        },
      ],
    },
  },
].map((block) => ({ ...block, ignores: ['**/*.test.{ts,tsx}'] }));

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
  // Promises are awaited, returned or handed to a catch; a handler that expects nothing is never given one.
  {
    files: ['src/**/*.{ts,tsx}', 'sandbox/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  ...layerRules,
  {
    // The start's hint script runs as it stands in the page, before any module; the build fills in its hints.
    files: ['build/**/*.js'],
    languageOptions: { sourceType: 'script', globals: { ...globals.browser, __START_HINTS__: 'readonly' } },
  },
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
