import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type {
  TextInputChangeEvent,
  TextInputKeyPressEvent,
  TextInputSelectionChangeEvent,
} from 'react-native';

import type { EditHint, Selection } from '../../edits';
import { digitsOf } from '../../phone';
import { useFieldCore } from './core';
import { emptyHistory, historyStep, recorded, shownState, stepped } from './field_history';
import type { FieldRef, TextController, UseTextController } from './types';

/** The field as it was when an input method's composition began, while one is open. */
type Composition = { text: string; selection: Selection | undefined; input: HTMLInputElement };
/** A drag within the field: the field before it, and its text with the dragged part taken out. */
type Move = { text: string; selection: Selection | undefined; taken: string };

/** The browser's controlled field: the phones' one, with compositions, drags and its own undo. */
export function useTextController(
  _field: FieldRef,
  onEdit: (text: string) => void,
  onStep?: () => void,
): TextController {
  const core = useFieldCore(onEdit, onStep);
  const { setContent, handlers, show, showAsTyped, restore, before, current } = core;
  const { onKey, onSelectionChange: fieldSelectionChange, hint: fieldHint } = core;
  const history = useRef(emptyHistory());
  // The page's own <input>, known from the first event it sends, for what React does not pass on.
  const [element, setElement] = useState<HTMLInputElement | null>(null);
  const adopt = useCallback((target: unknown) => {
    if (target instanceof HTMLInputElement) setElement(target);
  }, []);
  // The DOM event of the change now arriving, handed over by react-native-web just before the new
  // text: an input event for typing and pastes, though React may report a change with a plain one.
  const input = useRef<Event | null>(null);
  // Where the browser put the caret with the change being handled: a kept edit's own caret.
  const inputCaret = useRef<number | null>(null);
  const composition = useRef<Composition | null>(null);
  // The page's own selection just before the edit now arriving, while the screen reads that edit.
  const pageSelection = useRef<Selection | undefined>(undefined);
  // The same, noted by the page with the kind of edit it announced; an edit it never made (one
  // that changed nothing) leaves a note that a later edit of another kind does not take.
  const announced = useRef<{ selection: Selection; inputType: string } | null>(null);
  const hint = useCallback((): EditHint => {
    const known = fieldHint();
    const selection = pageSelection.current;
    return selection === undefined ? known : { ...known, selection };
  }, [fieldHint]);
  const move = useRef<Move | null>(null);
  const moveTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(moveTimer.current), []);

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

  // Each edit starts from the page's selection just before it, and the menu's Undo and Redo step
  // the field's own history (docs/fields.md).
  useLayoutEffect(() => {
    if (element === null) return;
    const onBeforeInput = (event: InputEvent) => {
      const direction = _historyDirection(event.inputType);
      if (direction !== null) {
        if (!event.cancelable) return;
        event.preventDefault();
        step(direction);
        return;
      }
      const { selectionStart: start, selectionEnd: end } = element;
      // A text other than the field's is one it has not yet rewritten, and so are its offsets.
      const known = start !== null && end !== null && element.value === current();
      announced.current = known ? { selection: { start, end }, inputType: event.inputType } : null;
    };
    const onInput = (event: Event) => {
      const direction = event instanceof InputEvent ? _historyDirection(event.inputType) : null;
      if (direction !== null) step(direction);
    };
    element.addEventListener('beforeinput', onBeforeInput);
    element.addEventListener('input', onInput);
    return () => {
      element.removeEventListener('beforeinput', onBeforeInput);
      element.removeEventListener('input', onInput);
    };
  }, [element, step, current]);

  const onKeyPress = useCallback(
    (event: TextInputKeyPressEvent) => {
      adopt(event.target);
      // react-native-web passes the DOM's keyboard event on as the native event.
      const press = event.nativeEvent;
      const direction = press instanceof KeyboardEvent ? historyStep(press) : null;
      if (direction === null) {
        onKey(event);
        return;
      }
      event.preventDefault();
      step(direction);
    },
    [step, onKey, adopt],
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

  const onChange = useCallback(
    (event: TextInputChangeEvent) => {
      adopt(event.target);
      // As with keys, the native event is the DOM's own.
      const change = event.nativeEvent;
      input.current = change instanceof Event ? change : null;
    },
    [adopt],
  );
  const onSelectionChange = useCallback(
    (event: TextInputSelectionChangeEvent) => {
      adopt(event.target);
      fieldSelectionChange(event);
    },
    [adopt, fieldSelectionChange],
  );
  // The part taken out goes through the field's rules first, then the drop at the same place among
  // the digits, so that the field shows the move as one step of its history.
  const endMove = useCallback(
    (held: Move, text: string, dropped: HTMLInputElement | null) => {
      restore(held.text, held.selection);
      const start = dropped?.selectionStart ?? null;
      const end = dropped?.selectionEnd ?? null;
      if (start === null || end === null || text.slice(0, start) + text.slice(end) !== held.taken) {
        // Not a drop of what was taken: read as one edit from before the drag.
        handlers.current.onEdit(text);
        return;
      }
      const whole = history.current;
      inputCaret.current = held.selection?.start ?? null;
      handlers.current.onEdit(held.taken);
      history.current = whole;
      const shown = current();
      const at = _afterDigits(shown, digitsOf(held.taken.slice(0, start)).length);
      pageSelection.current = { start: at, end: at };
      inputCaret.current = at + (end - start);
      handlers.current.onEdit(shown.slice(0, at) + text.slice(start, end) + shown.slice(at));
      pageSelection.current = undefined;
      // The page's text is the browser's, so the caret goes where the field's rules put it.
      const placed = hint().selection;
      show(current(), placed?.end ?? current().length);
    },
    [restore, handlers, current, hint, show],
  );

  const onChangeText = useCallback(
    (text: string) => {
      const event = input.current;
      input.current = null;
      // The field is an <input>, which is where its input events come from.
      const target = event?.target instanceof HTMLInputElement ? event.target : null;
      inputCaret.current = target?.selectionEnd ?? null;
      const inputType = event instanceof InputEvent ? event.inputType : '';
      const note = announced.current;
      announced.current = null;
      const page = note !== null && note.inputType === inputType ? note.selection : undefined;
      if (_historyDirection(inputType) !== null) {
        // Stepped by the page's own listener, which also hears the undo that changed no text.
      } else if (event instanceof InputEvent && event.isComposing && target) {
        // Rewriting the text under an open composition makes the input method put its text in
        // again when it commits; the field shows what is being composed until then.
        if (composition.current === null) {
          const known = before();
          const composed = event.data ?? '';
          composition.current = {
            text: known.text,
            selection:
              _selectionBefore(known.text, text, composed, target) ?? page ?? known.selection,
            input: target,
          };
          // Once: the listener goes with the composition it ends.
          target.addEventListener('compositionend', endComposition, { once: true });
        }
        setContent({ text, caret: null });
      } else if (composition.current !== null) {
        // A plain input while a composition is open: the input method committed without saying.
        endComposition();
      } else if (inputType === 'deleteByDrag') {
        // Chromium drops the moved text at the start once the page rewrites the text in between.
        const known = before();
        const held = { text: known.text, selection: known.selection, taken: text };
        move.current = held;
        setContent({ text, caret: null });
        // A drop within the field comes in the same task; one elsewhere leaves the part taken out.
        moveTimer.current = setTimeout(() => {
          if (move.current !== held) return;
          move.current = null;
          endMove(held, held.taken, null);
        }, 0);
      } else if (move.current !== null) {
        const held = move.current;
        move.current = null;
        clearTimeout(moveTimer.current);
        endMove(held, text, inputType === 'insertFromDrop' ? target : null);
      } else {
        pageSelection.current = page;
        handlers.current.onEdit(text);
        pageSelection.current = undefined;
      }
    },
    [endComposition, endMove, before, setContent, handlers],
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
      onSelectionChange,
      onKeyPress,
      onChange,
      onChangeText,
    },
    shown: core.shown,
    caretBy: 'prop',
    current,
    hint,
    keep,
    replace,
  };
}
useTextController satisfies UseTextController;

/**
 * Where the selection stood when a composition began, read back from its first input, which puts
 * the composed text there with the caret after it: a tap moves the caret without telling the field.
 * Undefined when the page does not read that way (an input method's caret inside what it composes).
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

function _historyDirection(inputType: string): -1 | 1 | null {
  if (inputType === 'historyUndo') return -1;
  return inputType === 'historyRedo' ? 1 : null;
}

/** The place right after the `count`th digit of `text`, or its end when it has fewer. */
function _afterDigits(text: string, count: number): number {
  if (count === 0) return 0;
  let seen = 0;
  for (let at = 0; at < text.length; at += 1) {
    if (/[0-9]/.test(text[at] ?? '')) seen += 1;
    if (seen === count) return at + 1;
  }
  return text.length;
}
