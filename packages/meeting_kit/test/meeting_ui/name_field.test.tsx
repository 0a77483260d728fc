// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { createElement } from 'react';
import { TextEditingController, TextField } from 'ui_toolkit';
import { afterEach, expect, it } from 'vitest';
import { MeetingLengthLimitingTextInputFormatter } from '../../src/meeting_ui/utils/meeting_length_limiting_text_input_formatter';

afterEach(cleanup);

// A Latin letter weighs 1 and a Chinese character 2, so the limit of 20 holds twenty letters or
// ten Chinese characters.
it('a name field keeps at most weight 20 of what is typed or pasted, and refuses typing into a full field', () => {
  const controller = new TextEditingController();
  const changes: string[] = [];
  const view = render(
    createElement(TextField, {
      controller,
      inputFormatters: [new MeetingLengthLimitingTextInputFormatter(20)],
      onChanged: (text) => changes.push(text),
      'aria-label': 'Nickname',
    }),
  );
  const input = view.getByLabelText('Nickname') as HTMLInputElement;
  input.focus();
  // Thirty characters arrive at once; the first 20 stay and the cursor lands behind them.
  fireEvent.change(input, { target: { value: 'abcdefghijklmnopqrstuvwxyz0123' } });
  expect([input.value, controller.text, controller.value.selection.baseOffset]).toEqual(['abcdefghijklmnopqrst', 'abcdefghijklmnopqrst', 20]);
  fireEvent.change(input, { target: { value: 'abcdefghijklmnopqrstu' } });
  expect([input.value, controller.text]).toEqual(['abcdefghijklmnopqrst', 'abcdefghijklmnopqrst']);
  // Nine characters weigh 18. The next input adds one more for 20, and the trailing letter would
  // make 21, so only the letter is cut.
  controller.text = '会议会议会议会议会';
  fireEvent.change(input, { target: { value: '会议会议会议会议会议a' } });
  expect(input.value).toBe('会议会议会议会议会议');
  // Neither the refused letter nor the text set through the controller is reported as a change.
  expect(changes).toEqual(['abcdefghijklmnopqrst', '会议会议会议会议会议']);
});
