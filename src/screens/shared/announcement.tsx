import { useEffect, useEffectEvent, useState } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';
import { Text } from 'react-native-paper';

import { inColumn } from './column';

const WEB = Platform.OS === 'web';

// How long the browser's live region holds the words: the screen reader has taken them as they
// came, and after that they would only stand in the reading order as a stray line.
const SPOKEN_MS = 5000;

/**
 * Says `text` once, politely, each time `when` turns true after the screen has opened; it is never
 * drawn. True from the start, it says nothing: nothing has changed. The browser speaks the change
 * of a live region, and the words leave it once spoken; phones are handed the words.
 */
export function Announcement({ text, when }: { text: string; when: boolean }) {
  const turns = useTurnsTrue(when);
  useAnnounced(text, turns);
  if (!WEB) return null;
  return (
    <Text aria-live="polite" style={inColumn.unseen}>
      {when && turns > 0 ? <SpokenWords key={turns} text={text} /> : null}
    </Text>
  );
}

/** How often `when` has turned from false to true since the first render. */
function useTurnsTrue(when: boolean): number {
  const [seen, setSeen] = useState({ when, turns: 0 });
  // Adjusted while rendering, as React advises for state that follows a prop.
  if (seen.when !== when) setSeen({ when, turns: seen.turns + (when ? 1 : 0) });
  return seen.turns;
}

/** The words in the live region, until they have been spoken. */
function SpokenWords({ text }: { text: string }) {
  const [spoken, setSpoken] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSpoken(true), SPOKEN_MS);
    return () => clearTimeout(timer);
  }, []);
  return spoken ? null : text;
}

// Each platform's bundle keeps only its own way.
const useAnnounced = WEB
  ? () => {}
  : (text: string, turns: number) => {
      // Once per turn, with the words as they are then.
      const say = useEffectEvent(() =>
        AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: true }),
      );
      useEffect(() => {
        if (turns > 0) say();
      }, [turns]);
    };
