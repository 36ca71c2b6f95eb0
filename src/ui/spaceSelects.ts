import { Platform } from 'react-native';

interface KeyEventLike {
  key: string;
  repeat?: boolean;
  preventDefault(): void;
}

/**
 * Props that let Space choose a checkbox or radio row on the web, as it does a browser's own
 * (the web press handling takes Space for buttons only, Enter for all). Nothing on phones.
 */
export function spaceSelects(action: () => void): { onKeyDown?: (event: KeyEventLike) => void } {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event) => {
      if ((event.key !== ' ' && event.key !== 'Spacebar') || event.repeat) return;
      event.preventDefault();
      action();
    },
  };
}
