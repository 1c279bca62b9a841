import {
  emptyHistory,
  type FieldHistory,
  historyStep,
  type KeyPress,
  recorded,
  shownState,
  stepped,
} from '../../src/screens/text_field/field_history';

type Action = { edit: string } | { step: -1 | 1 };

/** The texts shown after each action, from an empty field; a step with nothing that way is "-". */
function run(actions: Action[]): string[] {
  let history: FieldHistory = emptyHistory();
  return actions.map((action) => {
    if ('edit' in action) {
      history = recorded(history, { text: action.edit, caret: action.edit.length });
      return shownState(history).text;
    }
    const next = stepped(history, action.step);
    if (next === null) return '-';
    history = next;
    return shownState(history).text;
  });
}

const edit = (text: string): Action => ({ edit: text });
const undo: Action = { step: -1 };
const redo: Action = { step: 1 };

describe('the field history', () => {
  it.each<[string, Action[], string[]]>([
    ['undo on a new field does nothing', [undo], ['-']],
    [
      'undo and redo walk the texts shown',
      [edit('1'), edit('12'), undo, undo, redo],
      ['1', '12', '1', '', '1'],
    ],
    ['redo at the newest text does nothing', [edit('1'), redo], ['1', '-']],
    [
      'an edit after undo drops what could be redone',
      [edit('1'), edit('12'), undo, edit('15'), redo],
      ['1', '12', '1', '15', '-'],
    ],
    [
      'an edit after undo leaves no step to what was undone',
      [edit('1'), edit('12'), undo, edit('15'), undo, redo, redo],
      ['1', '12', '1', '15', '1', '15', '-'],
    ],
    [
      'an edit that changes nothing adds no step',
      [edit('1'), edit('1'), undo, undo],
      ['1', '1', '', '-'],
    ],
  ])('%s', (_name, actions, shown) => {
    expect(run(actions)).toEqual(shown);
  });

  it('keeps each text with its caret', () => {
    const history = recorded(recorded(emptyHistory(), { text: '12', caret: 1 }), {
      text: '132',
      caret: 2,
    });
    expect(shownState(stepped(history, -1) ?? history)).toEqual({ text: '12', caret: 1 });
  });

  it('keeps the last hundred texts', () => {
    let history = emptyHistory();
    for (let i = 1; i <= 150; i += 1) history = recorded(history, { text: String(i), caret: 0 });
    let steps = 0;
    for (let back = stepped(history, -1); back !== null; back = stepped(back, -1)) {
      history = back;
      steps += 1;
    }
    expect([steps, shownState(history).text]).toEqual([99, '51']);
  });
});

describe('the undo and redo keys', () => {
  const press = (key: string, modifiers: Partial<KeyPress> = {}): KeyPress => ({
    key,
    code: 'Key' + key.toUpperCase(),
    ctrlKey: false,
    metaKey: false,
    shiftKey: false,
    altKey: false,
    ...modifiers,
  });

  it.each<[string, KeyPress, -1 | 1 | null]>([
    ['Ctrl+Z', press('z', { ctrlKey: true }), -1],
    ['⌘Z', press('z', { metaKey: true }), -1],
    ['Ctrl+Shift+Z', press('Z', { ctrlKey: true, shiftKey: true }), 1],
    ['⌘⇧Z', press('z', { metaKey: true, shiftKey: true }), 1],
    ['Ctrl+Y', press('y', { ctrlKey: true }), 1],
    ['Ctrl+Z on a Russian layout', { ...press('я', { ctrlKey: true }), code: 'KeyZ' }, -1],
    ['Z alone', press('z'), null],
    ['Ctrl+Alt+Z', press('z', { ctrlKey: true, altKey: true }), null],
    ['Ctrl+Shift+Y', press('Y', { ctrlKey: true, shiftKey: true }), null],
    ['Ctrl+A', press('a', { ctrlKey: true }), null],
    ['Ctrl+Z while composing', press('z', { ctrlKey: true, isComposing: true }), null],
  ])('%s', (_name, keyPress, step) => {
    expect(historyStep(keyPress)).toBe(step);
  });
});
