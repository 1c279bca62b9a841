import { useCallback, useEffect, useRef } from 'react';
import type { TextInputChangeEvent, TextInputKeyPressEvent } from 'react-native';

import type { Selection } from '../../edits';
import { useFieldCore } from './core';
import { emptyHistory, historyStep, recorded, shownState, stepped } from './field_history';
import type { FieldRef, TextController, UseTextController } from './types';

/** The field as it was when an input method's composition began, while one is open. */
type Composition = { text: string; selection: Selection | undefined; input: HTMLInputElement };

/**
 * The browser's controlled field: the phones' one, and what only a page has. An input method's
 * composition reaches the screen once, as one edit, when it ends; undo and redo step through the
 * texts the field showed (calling `onStep`) instead of the browser's own history.
 */
export function useTextController(
  _field: FieldRef,
  onEdit: (text: string) => void,
  onStep?: () => void,
): TextController {
  const core = useFieldCore(onEdit, onStep);
  const { setContent, handlers, show, showAsTyped, restore, before } = core;
  const history = useRef(emptyHistory());
  // The DOM event of the change now arriving, handed over by react-native-web just before the new
  // text: an input event for typing and pastes, though React may report a change with a plain one.
  const input = useRef<Event | null>(null);
  // Where the browser put the caret with the change being handled: a kept edit's own caret.
  const inputCaret = useRef<number | null>(null);
  const composition = useRef<Composition | null>(null);

  // With nothing that way the text stays; a browser that changed it anyway (its menu's undo) has
  // it put back by React, as for any change of a controlled field that the state does not take.
  const step = useCallback(
    (direction: -1 | 1) => {
      const next = stepped(history.current, direction);
      if (next === null) return;
      history.current = next;
      const { text, caret } = shownState(next);
      show(text, caret);
      handlers.current.onStep?.();
    },
    [show, handlers],
  );

  const onKeyPress = useCallback(
    (event: TextInputKeyPressEvent) => {
      // react-native-web passes the DOM's keyboard event on as the native event.
      const press = event.nativeEvent;
      const direction = press instanceof KeyboardEvent ? historyStep(press) : null;
      if (direction === null) {
        core.onKey(event);
        return;
      }
      event.preventDefault();
      step(direction);
    },
    [step, core],
  );

  const endComposition = useCallback(() => {
    const open = composition.current;
    if (open === null) return;
    composition.current = null;
    restore(open.text, open.selection);
    inputCaret.current = open.input.selectionEnd;
    handlers.current.onEdit(open.input.value);
  }, [restore, handlers]);
  useEffect(() => {
    const held = composition;
    return () => held.current?.input.removeEventListener('compositionend', endComposition);
  }, [endComposition]);

  const onChange = useCallback((event: TextInputChangeEvent) => {
    // As with keys, the native event is the DOM's own.
    const change = event.nativeEvent;
    input.current = change instanceof Event ? change : null;
  }, []);
  const onChangeText = useCallback(
    (text: string) => {
      const event = input.current;
      input.current = null;
      // The field is an <input>, which is where its input events come from.
      const target = event?.target instanceof HTMLInputElement ? event.target : null;
      inputCaret.current = target?.selectionEnd ?? null;
      const inputType = event instanceof InputEvent ? event.inputType : '';
      if (inputType === 'historyUndo' || inputType === 'historyRedo') {
        step(inputType === 'historyUndo' ? -1 : 1);
      } else if (event instanceof InputEvent && event.isComposing && target) {
        // Rewriting the text under an open composition makes the input method put its text in
        // again when it commits; the field shows what is being composed until then.
        if (composition.current === null) {
          const known = before();
          const composed = event.data ?? '';
          composition.current = {
            text: known.text,
            selection: _selectionBefore(known.text, text, composed, target) ?? known.selection,
            input: target,
          };
          // Once: the listener goes with the composition it ends.
          target.addEventListener('compositionend', endComposition, { once: true });
        }
        setContent({ text, caret: null });
      } else if (composition.current !== null) {
        // A plain input while a composition is open: the input method committed without saying.
        endComposition();
      } else {
        handlers.current.onEdit(text);
      }
    },
    [step, endComposition, before, setContent, handlers],
  );

  const keep = useCallback(
    (text: string) => {
      // A commit restored the selection from before the composition, and the browser reports no
      // new one when the text stays as composed.
      showAsTyped(text, inputCaret.current);
      history.current = recorded(history.current, {
        text,
        caret: inputCaret.current ?? text.length,
      });
    },
    [showAsTyped],
  );
  const replace = useCallback(
    (text: string, caret: number) => {
      // A rewrite that is no answer to an edit (a code the browser read from the SMS) lands over an
      // open composition: what the input method commits afterwards is an edit of the new text.
      const open = composition.current;
      composition.current = null;
      open?.input.removeEventListener('compositionend', endComposition);
      show(text, caret);
      history.current = recorded(history.current, { text, caret });
    },
    [show, endComposition],
  );

  return {
    fieldProps: {
      onSelectionChange: core.onSelectionChange,
      onKeyPress,
      onChange,
      onChangeText,
    },
    shown: core.shown,
    caretBy: 'prop',
    current: core.current,
    hint: core.hint,
    keep,
    replace,
  };
}
useTextController satisfies UseTextController;

/**
 * Where the selection stood when a composition began, read back from the page: its first input
 * puts the composed text where the selection was and the caret after it. A caret moved without a
 * key (a tap, a drag of its handle) reaches the field's own record late or not at all, and a
 * commit beside the same digit could not otherwise tell on which side it went in. Undefined when
 * the page does not read that way (an input method that puts its caret inside what it composes).
 */
function _selectionBefore(
  before: string,
  after: string,
  composed: string,
  input: HTMLInputElement,
): Selection | undefined {
  const caret = input.selectionEnd;
  if (caret === null || input.selectionStart !== caret) return undefined;
  const start = caret - composed.length;
  const end = before.length - (after.length - caret);
  const reads =
    start >= 0 &&
    end >= start &&
    after.slice(start, caret) === composed &&
    after.startsWith(before.slice(0, start)) &&
    after.endsWith(before.slice(end));
  return reads ? { start, end } : undefined;
}
