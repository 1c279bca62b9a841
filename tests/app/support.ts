import { screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

/** A promise the test settles when it chooses, to hold a request or a store write open. */
export function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

/** Where screens put the cursor: the test renderer's field has no cursor of its own. */
export const setSelection = TextInput.prototype.setSelection as jest.Mock;

// The test renderer's tree, as far as these tests read it.
type Node = {
  type: unknown;
  props: {
    accessible?: boolean;
    accessibilityLabel?: string;
    'aria-labelledby'?: string;
    nativeID?: string;
  };
  children: (Node | string)[];
  parent: Node | null;
};

/**
 * The column of the screen showing `text`, top to bottom: texts as shown, fields and the groups
 * read as one by their label.
 */
export type { Node as RenderedNode };

export function contentOrder(text: string): string[] {
  let column = screen.getByText(text) as Node;
  while (column.type !== 'RCTScrollView' && column.parent !== null) column = column.parent;
  const order: string[] = [];
  const textOf = (node: Node | string): string => rawText(node).trim();
  // A field is named by its own label or by the text it points to (which comes before it).
  const labels = new Map<string, string>();
  const walk = (node: Node) => {
    if (node.type === 'TextInput') {
      const { accessibilityLabel, 'aria-labelledby': labelledBy } = node.props;
      order.push(`[${accessibilityLabel ?? (labelledBy && labels.get(labelledBy))}]`);
    }
    // A group that screen readers read as one (a line that ends in a number) is one line.
    if (node.type === 'View' && node.props.accessible && node.props.accessibilityLabel) {
      order.push(node.props.accessibilityLabel.trim());
      return;
    }
    if (node.type === 'Text') {
      // Android's error line stays as an empty view between messages.
      if (textOf(node) !== '') order.push(textOf(node));
      if (node.props.nativeID !== undefined) labels.set(node.props.nativeID, textOf(node));
      return;
    }
    for (const child of node.children) if (typeof child !== 'string') walk(child);
  };
  walk(column);
  return order;
}

/** A text element's content exactly as it holds it, marks that no one sees included. */
type TextTree = string | { children: readonly TextTree[] };
export function rawText(node: TextTree): string {
  return typeof node === 'string' ? node : node.children.map(rawText).join('');
}

/**
 * The text a field shows after `inserted` goes in at `caret` (the end unless given), as a key or a
 * paste in a real field would put it: the test renderer's field only takes whole texts.
 */
export function insertAt(shown: string, inserted: string, caret = shown.length): string {
  return shown.slice(0, caret) + inserted + shown.slice(caret);
}
