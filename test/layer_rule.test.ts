/*
 * Lints one-line snippets under invented file paths and checks which imports the repository's
 * ESLint rules report. The path given with a snippet decides which rules apply to it, so the same
 * import can pass in one folder and fail in another. Three groups of tests share one ESLint
 * instance, and each has a helper that keeps the messages of a single rule id. The last test reads
 * the real package manifests and holds the entry point rule to them.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * The working directory is the base for finding the config and for the relative paths below, so
 * the tests have to run from the repository root.
 */
const eslint = new ESLint({ cwd: process.cwd() });

async function errorsOf(filePath: string, code: string): Promise<string[]> {
  // One text gives one result, hence the destructuring. The path only has to look like a file of
  // that folder; the code comes from the string.
  const [report] = await eslint.lintText(code, { filePath });
  // Other rules may have their own say about a snippet, for instance that its import is unused.
  // Filtering by rule id keeps that from turning an allowed import into a rejected one.
  return report!.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

describe('layer import rule', () => {
  // The last column says whether the import is refused. Both the folder and the exact specifier
  // count: ui_toolkit is refused in roomkit/src but accepted in roomkit/src/views, and native_host
  // may import corvane_roomkit_interface/messages but not the bare corvane_roomkit_interface.
  it.each([
    ['packages/common/src/x.ts', "import { a } from 'corvane_roomkit';", true],
    ['packages/roomkit_interface/src/x.ts', "import { a } from 'corvane_roomkit/src/y';", true],
    ['packages/roomkit/test/x.test.ts', "import { a } from 'native_host';", false],
    ['packages/roomkit/src/x.ts', "import { a } from 'corvane_roomkit_interface';", false],
    ['packages/roomkit/src/x.ts', "import { a } from 'ui_toolkit';", true],
    ['packages/roomkit/src/views/x.ts', "import { a } from 'ui_toolkit';", false],
    ['packages/meeting_kit/src/meeting_core/x.ts', "import { a } from 'react';", true],
    ['packages/meeting_kit/src/meeting_core/x.ts', "import { a } from 'corvane_roomkit/views';", true],
    ['packages/meeting_kit/src/meeting_ui/x.ts', "import { a } from 'corvane_roomkit/views';", false],
    ['packages/meeting_kit/src/meeting_ui/x.ts', "import { a } from 'ui_toolkit';", false],
    ['packages/native_host/src/x.ts', "import { a } from 'corvane_roomkit_interface/messages';", false],
    ['packages/native_host/src/x.ts', "import { a } from 'corvane_roomkit_interface';", true],
    ['packages/local_server/src/x.ts', "import { a } from 'corvane_common';", true],
    // The room server's wire is shared by the server and the engine, and by nothing else.
    ['packages/local_server/src/x.ts', "import { a } from 'room_wire';", false],
    ['packages/native_host/src/x.ts', "import { a } from 'room_wire';", false],
    ['packages/roomkit/src/x.ts', "import { a } from 'room_wire';", true],
    ['packages/room_wire/src/x.ts', "import { a } from 'local_server';", true],
    ['packages/room_wire/src/x.ts', "import { a } from 'native_host';", true],
  ])('%s: %s is rejected: %s', async (file, code, rejected) => {
    const errors = await errorsOf(file, code);
    // Only the presence of a message is compared, so rewording the rule's messages does not break
    // these rows.
    expect(errors.length > 0).toBe(rejected);
  });
});

describe('in-meeting UI tiers', () => {
  // The file paths in the rows are relative to this folder, so '../chat' seen from widget/x.tsx is
  // meeting_ui/chat.
  const ui = 'packages/meeting_kit/src/meeting_ui';
  async function tierErrors(file: string, code: string): Promise<string[]> {
    const [report] = await eslint.lintText(code, { filePath: `${ui}/${file}` });
    return report!.messages.filter((m) => m.ruleId === 'meeting-ui/tiers').map((m) => m.message);
  }

  // The last column is a fragment of the expected message, or null where the import is allowed.
  // The folder directly under meeting_ui decides, however deep the file lies: from
  // uikit/permission, '../../dialogs/dialog_utils' climbs two levels and lands in dialogs. The
  // rows also vary the syntax, since re-exports, dynamic imports and import types have to be
  // caught like plain imports.
  it.each([
    // The shared tier stays below everything.
    ['widget/x.tsx', "import { a } from '../chat';", 'may not import the feature tier'],
    ['utils/x.ts', "import { a } from '../meeting_page/meeting_page';", 'may not import the top tier'],
    ['meeting_state/x.ts', "export { a } from '../router/meeting_ui_router';", 'may not import the top tier'],
    ['widget/x.tsx', "import { a } from '../utils/string_util';", null],
    // A feature never reaches the top, and reaches another feature only by its index.
    ['chat/x.ts', "import { a } from '../meeting_page/meeting_business_ui_state';", 'may not import the top tier'],
    ['members/member_action/x.ts', "const m = () => import('../../service/meeting_ui_kit');", 'may not import the top tier'],
    ['web_app/x.ts', "import { a } from '../chat/chat_message';", 'import it through chat/index.ts'],
    ['web_app/x.ts', "import { a } from '../chat';", null],
    ['web_app/x.ts', "import { a } from '../chat/index';", null],
    ['chat/x.ts', "import { a } from '../widget/title_bar';", null],
    // The top composes everything; imports from outside the in-meeting UI are not this rule's.
    ['meeting_page/x.ts', "import { a } from '../chat/chat_message';", null],
    ['chat/x.ts', "import { a } from '../../meeting_core/model/meeting_info';", null],
    // Inside a tier a folder imports only the folders listed before it, so no two import each other:
    // the shared alerts sit below the people pickers, which open them, and utils below the meeting state.
    ['widget/x.tsx', "const m = () => import('../contacts/contacts_popup');", 'may not import contacts, which is listed above it'],
    ['contacts/x.tsx', "import { a } from '../widget/common_dialogs';", null],
    ['utils/x.ts', "import { a } from '../meeting_state/meeting_ui_state';", 'may not import meeting_state, which is listed above it'],
    ['meeting_state/x.ts', "import { a } from '../utils/meeting_toast';", null],
    ['uikit/permission/x.tsx', "export * from '../../dialogs/dialog_utils';", 'may not import dialogs, which is listed above it'],
    ['members/x.ts', "import { a } from '../chat';", 'The feature folder members may not import chat'],
    ['chat/x.ts', "import { a } from '../members';", null],
    // The top too: the router draws the meeting page, the service loads the router, and the page
    // calls the service only through the seams below it.
    ['meeting_page/x.ts', "import { QVMeetingUIKit } from '../service/meeting_ui_kit';", 'may not import service, which is listed above it'],
    ['meeting_page/x.ts', "type R = typeof import('../router/meeting_ui_router');", 'may not import router, which is listed above it'],
    ['router/x.tsx', "const m = () => import('../service/meeting_ui_service_helper');", 'may not import service, which is listed above it'],
    ['service/x.ts', "const m = () => import('../router/meeting_ui_router');", null],
    ['router/x.tsx', "import { MeetingPage } from '../meeting_page/meeting_page';", null],
    // Type-only imports count as imports.
    ['widget/x.tsx', "type M = typeof import('../chat/chat_message');", 'may not import the feature tier'],
    ['widget/x.tsx', "type M = typeof import('../navigation/meeting_scopes');", 'may not import navigation, which is listed above it'],
    // A folder the table does not name is reported, so each new folder is placed on purpose.
    ['chat/x.ts', "import { a } from '../polls/poll';", 'has no tier'],
  ])('%s: %s', async (file, code, message) => {
    const errors = await tierErrors(file, code);
    // A null row needs an empty list. Any other row needs exactly one message containing the
    // fragment, so an import reported twice fails as well.
    if (message == null) expect(errors).toEqual([]);
    else expect(errors).toEqual([expect.stringContaining(message)]);
  });
});

describe('package entry points', () => {
  // Takes the full path, unlike the helper for the tiers, because these rows span several packages
  // and the root test folder.
  async function entryErrors(file: string, code: string): Promise<string[]> {
    const [report] = await eslint.lintText(code, { filePath: file });
    return report!.messages.filter((m) => m.ruleId === 'packages/entry-points').map((m) => m.message);
  }

  // The importing file matters as well as the specifier: ui_toolkit/test_support passes from a
  // bench and fails from src. Relative paths are judged by where they land: from
  // packages/app/test, '../../meeting_kit' is another package, while '../test_support' is still
  // inside app.
  it.each([
    // Another package is reached by its name or an entry point its package.json declares.
    ['packages/meeting_kit/src/meeting_kit/x.ts', "import { a } from 'corvane_roomkit/model/room_member';", 'reaches inside corvane_roomkit'],
    ['packages/meeting_kit/src/meeting_kit/x.ts', "import { a } from 'corvane_roomkit';", null],
    ['packages/app/src/x.ts', "import { a } from 'corvane_roomkit/views';", null],
    ['packages/app/src/x.ts', "export { a } from 'corvane_common/http_client';", 'reaches inside corvane_common'],
    ['packages/app/src/x.ts', "const m = () => import('corvane_meeting_kit/entries/evaluation_page');", null],
    ['packages/app/src/x.ts', "const m = () => import('corvane_meeting_kit/meeting_ui/entries/evaluation_page');", 'reaches inside corvane_meeting_kit'],
    ['packages/native_host/src/x.ts', "import { a } from 'corvane_roomkit_interface/messages';", null],
    // Tests too: a "./*" catch-all left in a package.json is no entry point.
    ['packages/app/test/x.test.ts', "import { a } from 'local_server/account_api/account_profiles';", 'reaches inside local_server'],
    ['packages/roomkit/test/x.test.ts', "let x: import('native_host/room_engine/room_engine').RoomEngine;", 'reaches inside native_host'],
    ['packages/roomkit/test/x.test.ts', "import { a } from 'native_host/node';", null],
    // Test support is for tests, benchmarks and other test support only.
    ['packages/app/test/x.test.ts', "import { a } from 'corvane_common/test_support/bench_verdicts';", null],
    ['packages/app/bench/x.bench.ts', "import { a } from 'ui_toolkit/test_support';", null],
    ['test/x.test.ts', "import { a } from 'native_host/test_support/chromium';", null],
    ['packages/app/src/x.ts', "import { a } from 'ui_toolkit/test_support';", 'only tests, benchmarks and test support'],
    // No relative path leaves its package.
    ['packages/app/test/x.test.ts', "import { a } from '../../meeting_kit/test_support/text_tables';", 'relative import into corvane_meeting_kit'],
    ['packages/app/test/x.test.ts', "import { a } from '../test_support/bench_page';", null],
  ])('%s: %s', async (file, code, message) => {
    const errors = await entryErrors(file, code);
    if (message == null) expect(errors).toEqual([]);
    else expect(errors).toEqual([expect.stringContaining(message)]);
  });

  // Ties the rule to the manifests: a subpath that a package newly declares must be accepted
  // without a change to this test.
  it('takes the entry points from each package.json', async () => {
    const { readFileSync, readdirSync } = await import('node:fs');
    // Plain files beside the package folders are skipped. Every folder here needs a package.json,
    // or the read below throws.
    const declared = readdirSync('packages', { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .flatMap((entry) => {
        const manifest = JSON.parse(readFileSync(`packages/${entry.name}/package.json`, 'utf8'));
        // The '.' key is the bare package name and a key with '*' names no single specifier, so
        // both are left out. For the others the leading './' is cut: './views' of corvane_roomkit
        // becomes corvane_roomkit/views. A manifest without exports adds nothing.
        return Object.keys(manifest.exports ?? {})
          .filter((key) => key !== '.' && !key.includes('*'))
          .map((key) => `${manifest.name}/${key.slice(2)}`);
      });
    // Without this check an empty list would let the loop below pass with nothing tested.
    expect(declared).toEqual(expect.arrayContaining(['corvane_roomkit/views', 'corvane_roomkit_interface/messages', 'native_host/node']));
    for (const specifier of declared) {
      // The importer is a test file, so declared test support entry points are accepted too. The
      // specifier is passed as the assertion's message, to show which one failed.
      expect(await entryErrors('test/x.test.ts', `import '${specifier}';`), specifier).toEqual([]);
    }
  });
});
