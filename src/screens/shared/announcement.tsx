import { useEffect, useRef } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';
import { Text } from 'react-native-paper';

import { inColumn } from './column';

const WEB = Platform.OS === 'web';

/**
 * Says `text` once, politely, each time `when` turns true; it is never drawn. The browser speaks
 * the change of a live region; phones are handed the words.
 */
export function Announcement({ text, when }: { text: string; when: boolean }) {
  useAnnounced(text, when);
  if (!WEB) return null;
  return (
    <Text aria-live="polite" style={inColumn.unseen}>
      {when ? text : ''}
    </Text>
  );
}

// Each platform's bundle keeps only its own way.
const useAnnounced = WEB
  ? () => {}
  : (text: string, when: boolean) => {
      const before = useRef(when);
      useEffect(() => {
        if (when && !before.current) {
          AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: true });
        }
        before.current = when;
      }, [when, text]);
    };
