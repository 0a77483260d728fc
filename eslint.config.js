// Lint: TypeScript rules plus the layer rule. A package may import only the
// packages below it; the table below is the single statement of that order.
import tseslint from 'typescript-eslint';

const layers = {
  corvane_common: [],
  corvane_platform: ['corvane_common'],
  vexo_base: ['corvane_common', 'corvane_platform'],
  crash_report: ['corvane_common', 'corvane_platform', 'vexo_base'],
  ui_toolkit: ['corvane_common', 'corvane_platform'],
  corvane_roomkit_interface: ['corvane_common', 'corvane_platform', 'vexo_base', 'crash_report'],
  corvane_roomkit: ['corvane_common', 'corvane_platform', 'vexo_base', 'crash_report', 'corvane_roomkit_interface', 'ui_toolkit'],
  corvane_meeting_kit: ['corvane_common', 'corvane_platform', 'vexo_base', 'crash_report', 'corvane_roomkit_interface', 'corvane_roomkit', 'ui_toolkit'],
  qvmeeting: ['corvane_common', 'corvane_platform', 'vexo_base', 'crash_report', 'corvane_roomkit_interface', 'corvane_roomkit', 'corvane_meeting_kit', 'ui_toolkit'],
  native_host: ['corvane_common', 'corvane_platform', 'corvane_roomkit_interface'],
  local_server: [],
};

const folders = {
  corvane_common: 'common',
  corvane_platform: 'platform',
  vexo_base: 'vexo_base',
  crash_report: 'crash_report',
  ui_toolkit: 'ui_toolkit',
  corvane_roomkit_interface: 'roomkit_interface',
  corvane_roomkit: 'roomkit',
  corvane_meeting_kit: 'meeting_kit',
  qvmeeting: 'app',
  native_host: 'native_host',
  local_server: 'local_server',
};

const all = Object.keys(layers);

function restrict(names, extra = []) {
  return {
    'no-restricted-imports': ['error', {
      patterns: [
        ...names.map((name) => ({
          group: [name, `${name}/*`],
          message: 'This package sits above the importing layer (see ARCHITECTURE.md).',
        })),
        ...extra,
      ],
    }],
  };
}

const above = (pkg) => all.filter((other) => other !== pkg && !layers[pkg].includes(other));

const layerConfigs = all.map((pkg) => ({
  files: [`packages/${folders[pkg]}/**/*.{ts,tsx}`],
  rules: restrict(above(pkg)),
}));

// The native host speaks only the wire: of the bridge it may use the messages module alone.
layerConfigs.push({
  files: ['packages/native_host/**/*.{ts,tsx}'],
  rules: restrict(above('native_host'), [
    { regex: '^corvane_roomkit_interface(?!/messages$)', message: 'The native host may import only the bridge messages module.' },
  ]),
});

// Layers 1-5 never use the UI toolkit; the room kit's member video views are the exception.
const noToolkit = ['ui_toolkit', 'react', 'react-dom', 'corvane_roomkit/views'];
layerConfigs.push(
  {
    files: ['packages/meeting_kit/src/meeting_core/**/*.{ts,tsx}', 'packages/meeting_kit/src/meeting_kit/**/*.{ts,tsx}'],
    rules: restrict([...above('corvane_meeting_kit'), ...noToolkit]),
  },
  {
    files: ['packages/roomkit/src/**/*.{ts,tsx}'],
    ignores: ['packages/roomkit/src/views/**'],
    rules: restrict([...above('corvane_roomkit'), ...noToolkit]),
  },
);

// Tests, benchmarks and test support wire the whole system together (the client and the
// simulated native host on one messenger), so the layer rule does not apply to them.
const testFiles = ['packages/*/test/**', 'packages/*/test_support/**', 'packages/*/bench/**'];
layerConfigs.push({ files: testFiles.map((glob) => `${glob}/*.{ts,tsx}`), rules: { 'no-restricted-imports': 'off' } });

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', 'test-artifacts/**', '**/.*.bundled.mjs', 'packages/.bench-chunks/**'] },
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-empty-function': 'off',
      '@typescript-eslint/no-this-alias': 'off',
      '@typescript-eslint/no-unsafe-declaration-merging': 'off',
      '@typescript-eslint/no-empty-object-type': 'off',
    },
  },
  ...layerConfigs,
);
