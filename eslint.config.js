// Lint: TypeScript rules plus the layer rule. A package may import only the
// packages below it; the table below is the single statement of that order.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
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
  native_host: ['corvane_common', 'corvane_platform', 'corvane_roomkit_interface', 'room_wire'],
  local_server: ['room_wire'],
  room_wire: [],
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
  room_wire: 'room_wire',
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

// The in-meeting UI's folders in three tiers: shared folders (no feature's knowledge) import
// neither features nor the top; a feature imports the shared tier, and another feature only
// through that feature's index.ts; the top (the meeting page, the router, the service and the
// entry modules) composes the features. Every folder is named here, so a new one is placed on
// purpose. Each tier's folders are listed bottom first, and a folder imports only the folders of
// its tier listed before it, so that no two of them import each other, however many files they
// gain. At the top the router draws the meeting page and the service loads the router on first
// use; the page reaches the service only through the seams in meeting_state (the host hooks, the
// rejoin road), which the service fills when its modules load.
const meetingUiRoot = fileURLToPath(new URL('packages/meeting_kit/src/meeting_ui', import.meta.url));
const meetingUiTiers = {
  shared: [
    'values', 'theme', 'manager', 'utils', 'widget', 'uikit', 'menu', 'notice_bars', 'reactions', 'arguments', 'meeting_state', 'navigation',
    'contacts', 'dialogs',
  ],
  feature: [
    'members', 'chat', 'live_transcription', 'web_app',
    'breakout', 'call_out', 'countdown', 'devices', 'interpretation', 'invite', 'live', 'meeting_info', 'notify', 'realtime_recorder', 'security',
    'settings', 'share', 'virtual_background', 'waiting_room', 'whiteboard',
  ],
  top: ['meeting_page', 'router', 'service', 'entries'],
};
const tierRank = { shared: 0, feature: 1, top: 2 };
const tierOfFolder = new Map(Object.entries(meetingUiTiers).flatMap(([tier, folders]) => folders.map((folder) => [folder, tier])));
const levelOfFolder = new Map(Object.values(meetingUiTiers).flatMap((folders) => folders.map((folder, level) => [folder, level])));

const meetingUiTierRule = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const file = context.filename;
    if (!file.startsWith(meetingUiRoot + path.sep)) return {};
    const folderOf = (absolute) => path.relative(meetingUiRoot, absolute).split(path.sep)[0];
    const from = folderOf(file);
    const fromTier = tierOfFolder.get(from);
    const check = (node) => {
      const source = node?.type === 'Literal' && typeof node.value === 'string' ? node.value : null;
      if (source == null || !source.startsWith('.')) return;
      const target = path.resolve(path.dirname(file), source.replace(/\?.*$/, ''));
      if (!target.startsWith(meetingUiRoot + path.sep)) return;
      const to = folderOf(target);
      if (to === from || path.relative(meetingUiRoot, target) === to + '.ts') return;
      const toTier = tierOfFolder.get(to);
      if (fromTier == null || toTier == null) {
        context.report({ node, message: `The in-meeting UI folder "${fromTier == null ? from : to}" has no tier (see eslint.config.js and ARCHITECTURE.md).` });
      } else if (tierRank[toTier] > tierRank[fromTier]) {
        context.report({ node, message: `A ${fromTier} folder (${from}) may not import the ${toTier} tier (${to}); see ARCHITECTURE.md.` });
      } else if (fromTier === 'feature' && toTier === 'feature' && !['', 'index', 'index.ts'].includes(path.relative(path.join(meetingUiRoot, to), target))) {
        context.report({ node, message: `The feature ${from} reaches into ${to}: import it through ${to}/index.ts.` });
      } else if (fromTier === toTier && levelOfFolder.get(to) > levelOfFolder.get(from)) {
        context.report({ node, message: `The ${fromTier} folder ${from} may not import ${to}, which is listed above it (see eslint.config.js and ARCHITECTURE.md).` });
      }
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      TSImportType: (node) => check(node.source ?? node.argument?.literal),
    };
  },
};
layerConfigs.push({
  files: ['packages/meeting_kit/src/meeting_ui/**/*.{ts,tsx}'],
  plugins: { 'meeting-ui': { rules: { tiers: meetingUiTierRule } } },
  rules: { 'meeting-ui/tiers': 'error' },
});

// What each package offers the others: the package itself ("." in its package.json "exports")
// and the entry points named there beside it. An import of another package names the package or
// one of those entry points, never a module inside it, and no relative path leaves its package;
// only tests, benchmarks and test support import a "test_support" entry point. The catch-all
// "./*" some packages still carry is no entry point: it stays only while the files in
// `pendingEntryRewrite` (whose folders are being moved) still reach inside packages.
const packagesRoot = fileURLToPath(new URL('packages', import.meta.url));
const entryPoints = Object.fromEntries(all.map((pkg) => {
  const { exports } = JSON.parse(fs.readFileSync(path.join(packagesRoot, folders[pkg], 'package.json'), 'utf8'));
  return [pkg, Object.keys(exports ?? {}).filter((key) => key !== '.' && key !== './*').map((key) => key.slice(2))];
}));
const packageOfFolder = new Map(all.map((pkg) => [folders[pkg], pkg]));
const isEntryPoint = (pkg, sub) => entryPoints[pkg].some((entry) => {
  const star = entry.indexOf('*');
  return star < 0 ? entry === sub : sub.length > entry.length - 1 && sub.startsWith(entry.slice(0, star)) && sub.endsWith(entry.slice(star + 1));
});
const repoRoot = path.dirname(packagesRoot);
const isTestCode = (file) => /^(test|packages\/[^/]+\/(test|bench|test_support))\//.test(path.relative(repoRoot, file).split(path.sep).join('/'));
const folderOfFile = (file) => {
  const rel = path.relative(packagesRoot, file);
  return rel.startsWith('..') || path.isAbsolute(rel) ? null : rel.split(path.sep)[0];
};

const entryPointRule = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const file = context.filename;
    const ownFolder = folderOfFile(file);
    const check = (node) => {
      const source = node?.type === 'Literal' && typeof node.value === 'string' ? node.value.replace(/\?.*$/, '') : null;
      if (source == null) return;
      if (source.startsWith('.')) {
        const targetFolder = folderOfFile(path.resolve(path.dirname(file), source));
        if (targetFolder != null && targetFolder !== ownFolder && packageOfFolder.has(targetFolder)) {
          context.report({ node, message: `A relative import into ${packageOfFolder.get(targetFolder)}: import the package by its name (or one of its entry points).` });
        }
        return;
      }
      const pkg = all.find((name) => source.startsWith(name + '/'));
      if (pkg == null) return;
      const sub = source.slice(pkg.length + 1);
      const offered = entryPoints[pkg].map((entry) => `${pkg}/${entry}`);
      if (!isEntryPoint(pkg, sub)) {
        context.report({ node, message: `"${source}" reaches inside ${pkg}: import ${[pkg, ...offered].join(', ')}.` });
      } else if (/^test_support(\/|$)/.test(sub) && !isTestCode(file)) {
        context.report({ node, message: `"${source}" is test support: only tests, benchmarks and test support import it.` });
      }
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      TSImportType: (node) => {
        const argument = node.source ?? node.argument;
        check(argument?.type === 'TSLiteralType' ? argument.literal : argument);
      },
    };
  },
};
const pendingEntryRewrite = [];
layerConfigs.push({
  files: ['packages/**/*.{ts,tsx,mts,js,mjs}', 'test/**/*.{ts,tsx,mts,js,mjs}', '*.{ts,js,mjs}'],
  ignores: pendingEntryRewrite,
  plugins: { packages: { rules: { 'entry-points': entryPointRule } } },
  rules: { 'packages/entry-points': 'error' },
});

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
