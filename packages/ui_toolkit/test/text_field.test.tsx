// @vitest-environment happy-dom
// The text field and its controller: what the user selects in the element stays selected when the
// field is drawn again for another reason before the element's select event has told the
// controller, so that typing then replaces the selection; the controller's own changes still
// move the cursor.
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { characters, TextEditingController, TextEditingValue, TextField, TextSelection } from '../src/index';

afterEach(cleanup);

function Form(props: { controller: TextEditingController; onRedraw: (redraw: () => void) => void }) {
  const [count, setCount] = useState(0);
  props.onRedraw(() => setCount((n) => n + 1));
  return (
    <div>
      <TextField aria-label="Nickname" controller={props.controller} />
      <p>{count}</p>
    </div>
  );
}

function shown(controller: TextEditingController) {
  let redraw = () => {};
  const view = render(<Form controller={controller} onRedraw={(next) => (redraw = next)} />);
  const input = view.getByLabelText('Nickname') as HTMLInputElement;
  act(() => input.focus());
  return { input, redraw: () => act(() => redraw()) };
}

describe('characters', () => {
  it.each([
    ['Guest 12', ['G', 'u', 'e', 's', 't', ' ', '1', '2']],
    ['', []],
    ['a\r\nb', ['a', '\r\n', 'b']],
    ['e\u0301t\u00e9', ['e\u0301', 't', '\u00e9']],
    ['\u{1F44D}\u{1F3FD}ok', ['\u{1F44D}\u{1F3FD}', 'o', 'k']],
    ['\u674e\u56db', ['\u674e', '\u56db']],
  ])('%j is %j', (text, expected) => {
    expect(characters(text)).toEqual(expected);
  });
});

describe('TextField', () => {
  it('keeps a selection made in the element across a redraw that comes before its select event, and typing replaces it', () => {
    const controller = new TextEditingController('Bo');
    const { input, redraw } = shown(controller);
    input.setSelectionRange(0, 2);
    redraw();
    expect([input.selectionStart, input.selectionEnd]).toEqual([0, 2]);
    // What typing over the selection gives the element.
    input.setRangeText('Bo', input.selectionStart!, input.selectionEnd!, 'end');
    fireEvent.change(input);
    expect(controller.text).toBe('Bo');
  });

  it('moves the cursor where the controller puts it, once', () => {
    const controller = new TextEditingController('Hello');
    const { input, redraw } = shown(controller);
    act(() => {
      controller.value = new TextEditingValue({ text: 'Hello', selection: new TextSelection(1, 3) });
    });
    expect([input.selectionStart, input.selectionEnd]).toEqual([1, 3]);
    input.setSelectionRange(5, 5);
    redraw();
    expect([input.selectionStart, input.selectionEnd]).toEqual([5, 5]);
  });
});
