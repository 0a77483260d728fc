import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint({ cwd: process.cwd() });

async function errorsOf(filePath: string, code: string): Promise<string[]> {
  const [report] = await eslint.lintText(code, { filePath });
  return report!.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

describe('layer import rule', () => {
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
    expect(errors.length > 0).toBe(rejected);
  });
});

describe('in-meeting UI tiers', () => {
  const ui = 'packages/meeting_kit/src/meeting_ui';
  async function tierErrors(file: string, code: string): Promise<string[]> {
    const [report] = await eslint.lintText(code, { filePath: `${ui}/${file}` });
    return report!.messages.filter((m) => m.ruleId === 'meeting-ui/tiers').map((m) => m.message);
  }

  it.each([
    // The shared tier stays below everything.
    ['widget/x.tsx', "import { a } from '../chat';", 'may not import the feature tier'],
    ['utils/x.ts', "import { a } from '../meeting_page/meeting_page';", 'may not import the top tier'],
    ['state/x.ts', "export { a } from '../router/meeting_ui_router';", 'may not import the top tier'],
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
    // A folder the table does not name is reported, so each new folder is placed on purpose.
    ['chat/x.ts', "import { a } from '../polls/poll';", 'has no tier'],
  ])('%s: %s', async (file, code, message) => {
    const errors = await tierErrors(file, code);
    if (message == null) expect(errors).toEqual([]);
    else expect(errors).toEqual([expect.stringContaining(message)]);
  });
});
