import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importPlugin from 'eslint-plugin-import';

// The app's folders as layers, top first. A folder imports only the layers below it; folders on
// one line are siblings and do not import each other. `src/test/` is for tests alone.
const LAYERS = [
  ['root'],
  ['screens'],
  ['ui', 'review'],
  ['content'],
  ['session'],
  ['net'],
  ['theme'],
  ['platform'],
  ['lib', 'config.ts'],
];

const layerPath = (name) => `./src/${name}`;

const layerZones = LAYERS.flatMap((line, level) =>
  line.map((name) => ({
    target: layerPath(name),
    from: [
      ...LAYERS.slice(0, level).flat(),
      ...line.filter((sibling) => sibling !== name),
      'test',
    ].map(layerPath),
    message: `src/${name} imports only the layers below it (README, Layout): move the shared piece down.`,
  })),
);

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      '.expo/',
      'server/dist/',
      'e2e/artifacts/',
      'test-results/',
      'playwright-report/',
      'expo-env.d.ts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      // Packaged images, sounds and fonts are required by path, as the bundler expects.
      '@typescript-eslint/no-require-imports': [
        'error',
        { allow: ['\\.(png|jpe?g|wav|mp3|ttf|otf|woff2)$'] },
      ],
      // The stock icon sets ship their whole fonts; screens draw from the subsets in @/ui/icons.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^@expo/vector-icons(?!/createIconSet$)',
              message: 'Use the icon sets of @/ui/icons.',
              allowTypeImports: true,
            },
          ],
        },
      ],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**', 'src/test/**'],
    plugins: { import: importPlugin },
    settings: { 'import/resolver': { typescript: { project: './tsconfig.json' } } },
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    files: ['**/*.{js,mjs,cjs}', 'tools/**', 'bench/**', 'e2e/**', 'server/**'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Metro reads its settings file as CommonJS.
    files: ['metro.config.js'],
    languageOptions: { sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['**/__tests__/**', 'src/test/**'],
    languageOptions: { globals: { ...globals.jest } },
  },
);
