import { useEffect, useEffectEvent, useState } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';
import { Text } from 'react-native-paper';

import { inColumn } from './column';

const WEB = Platform.OS === 'web';

// After that the words would only stand in the reading order as a stray line.
const SPOKEN_MS = 5000;

/** Says `text` politely each time `when` turns true; true from the start, nothing has changed. */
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

function useTurnsTrue(when: boolean): number {
  const [seen, setSeen] = useState({ when, turns: 0 });
  // Adjusted while rendering, as React advises for state that follows a prop.
  if (seen.when !== when) setSeen({ when, turns: seen.turns + (when ? 1 : 0) });
  return seen.turns;
}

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
      const say = useEffectEvent(() =>
        AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: true }),
      );
      useEffect(() => {
        if (turns > 0) say();
      }, [turns]);
    };
