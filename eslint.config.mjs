import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

// Screens reach the service only through ApiService; the endpoint families are its insides.
const soloApiService = {
  group: ['**/services/api/*', '**/services/api'],
  message: 'Screens call ApiService (services/ApiService), never an endpoint family directly.',
};

// The zoom viewer's canvas is loaded only by its lazy module, so that it stays out of the start-up bundle.
const soloEnElVisor = {
  group: ['**/ZoomLienzo'],
  message: 'Loaded lazily through widgets/VisorZoom; a plain import puts it in the start-up bundle.',
};
// In a browser the owner and operator consoles are fetched when first shown, and the client's screens,
// the chat and the account's screens past the sign-in once the sign-in shows (navigation/perezosa): the
// rest of the app reaches their screens only through each feature's `perezosas` module.
const consolasPerezosas = {
  group: [
    '**/client/*',
    '**/client/booking/*',
    '!**/client/perezosas',
    '!**/client/routes',
    '!**/client/params',
    '**/chat/*',
    '!**/chat/perezosas',
    '!**/chat/routes',
    '!**/chat/params',
    '**/owner/*',
    '!**/owner/perezosas',
    '!**/owner/routes',
    '!**/owner/params',
    '**/admin/*',
    '!**/admin/perezosas',
    '!**/admin/routes',
    '!**/admin/params',
    '**/account/*',
    '!**/account/perezosas',
    '!**/account/routes',
    '!**/account/params',
    '!**/account/LoginScreen',
  ],
  message:
    "Import these screens from their feature's perezosas module, or the start-up bundle takes them all.",
};
// Tree shaking keeps every export of a module imported whole: valibot is imported by name in one place.
const valibotPorNombre = {
  regex: '^valibot(/|$)',
  message: "Import `* as v` from models/valibot, which names valibot's functions one by one.",
};
// The app ships a cut of the icon font with only the icons it names (scripts/iconos.mjs).
const iconosDeLaApp = {
  group: ['@expo/vector-icons', '@expo/vector-icons/*'],
  message: "Use widgets' Icon: the whole icon font is 1.3 MB and its name map 186 KB.",
};

// Features keep to themselves: what two of them share lives in widgets/, lib/ or services/, and the
// navigator and the shell join them through their routes. Another feature's route params (types, no
// screens) stay readable.
const raiz = fileURLToPath(new URL('.', import.meta.url));
const features = readdirSync(new URL('./app/src/features', import.meta.url), { withFileTypes: true })
  .filter((e) => e.isDirectory())
  .map((e) => e.name);
const featuresAparte = {
  files: ['app/src/features/**/*.{ts,tsx}'],
  rules: {
    'import-x/no-restricted-paths': [
      'error',
      {
        basePath: raiz,
        zones: features.map((propia) => ({
          target: `./app/src/features/${propia}`,
          from: './app/src/features',
          except: [`./${propia}`, ...features.filter((f) => f !== propia).map((f) => `./${f}/params.ts`)],
          message: 'A feature does not import another: move what both use to widgets/, lib/ or services/.',
        })),
      },
    ],
  },
};

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'app/.expo/**',
      'app/android/**',
      'data/**',
      '**/data/**',
      'e2e/artifacts/**',
      'e2e/.tmp/**',
      '**/*.config.js',
      'app/babel.config.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      // Which files the cycle check reads, and with which parser.
      'import-x/extensions': ['.ts', '.tsx', '.js', '.jsx', '.mjs', '.cjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.jsx', '.mjs', '.cjs', '.json'] }),
      ],
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': [
        'error',
        // `typeof import('…')` stays allowed: tests and the dev-only require use it.
        { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
      // Circles through `require` count too: a lazy require is how they used to hide.
      'import-x/no-cycle': ['error', { commonjs: true, ignoreExternal: true }],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    ignores: ['app/src/models/valibot.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [soloEnElVisor, iconosDeLaApp, valibotPorNombre] }],
    },
  },
  {
    files: ['app/src/features/**/*.{ts,tsx}', 'app/src/shell/**/*.{ts,tsx}', 'app/App.tsx'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [soloApiService, soloEnElVisor, iconosDeLaApp] }],
    },
  },
  {
    // Tests render the consoles' screens themselves.
    files: ['app/src/features/**/*.{ts,tsx}', 'app/src/shell/**/*.{ts,tsx}', 'app/App.tsx'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [soloApiService, soloEnElVisor, iconosDeLaApp, consolasPerezosas] },
      ],
    },
  },
  {
    // The lazy module itself, Android's gesture root, and the test doubles' setup.
    files: ['app/src/widgets/ZoomLienzo.tsx', 'app/src/shell/RaizGestos.tsx', 'app/src/test/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [soloApiService, iconosDeLaApp] }],
    },
  },
  featuresAparte,
  {
    // Route params are types over records: the navigator's types read them, so a screen imported
    // here would bring the import loop back.
    files: ['app/src/features/*/params.ts', 'app/src/shell/params.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^(?!(\\.\\./)+models/)', message: 'Route params import records only.' }] },
      ],
    },
  },
  {
    // Requests to the service go through its client, which sends the token and refreshes it on 401;
    // the update check reads the website and the upload reads a local file, neither of them the service.
    files: ['app/**/*.{ts,tsx}'],
    ignores: [
      'app/src/services/api/**',
      'app/src/services/Actualizacion.tsx',
      'app/src/test/**',
      '**/*.test.{ts,tsx}',
    ],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Call the service through ApiService (services/ApiService).' },
      ],
    },
  },
  {
    // The icon set built from the cut font.
    files: ['app/src/widgets/ZendaloIconos.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [soloEnElVisor] }] },
  },
  {
    // Records are plain data with their rules; colours belong to the widgets that draw them.
    files: ['app/src/models/**/*.{ts,tsx}'],
    ignores: ['app/src/models/valibot.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/theme/*', '**/theme'], message: 'Models stay free of the theme.' },
            {
              group: ['**/widgets/*', '**/widgets', 'react-native', 'react'],
              message: 'Models stay plain data.',
            },
            valibotPorNombre,
          ],
        },
      ],
    },
  },
  {
    // The service's handlers do HTTP only: every change runs in an action (server/src/actions), which
    // opens the transaction and queues the notices that are delivered once it commits.
    files: ['server/src/routes/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/db/cerrojos', '**/db/cerrojos.js', '**/repos/outbox', '**/repos/outbox.js'],
              message:
                'Transactions and the outbox queue belong to actions (server/src/actions), not to routes.',
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: 'CallExpression[callee.property.name=/^(transaction|connection)$/]',
          message: 'Transactions belong to actions (server/src/actions), not to routes.',
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        require: 'readonly',
        module: 'writable',
        __dirname: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        URL: 'readonly',
        Buffer: 'readonly',
        fetch: 'readonly',
      },
    },
  },
);
