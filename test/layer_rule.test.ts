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
  ])('%s: %s is rejected: %s', async (file, code, rejected) => {
    const errors = await errorsOf(file, code);
    expect(errors.length > 0).toBe(rejected);
  });
});
