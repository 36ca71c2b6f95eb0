import { useEffect, useMemo, useRef, type ReactElement } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import type { Address } from '../../services/api/records';
import { useMain } from '../../state/MainProvider';
import { useAddressSearch } from '../../state/queries';
import { translate } from '../../services/i18n';
import { AppText } from '../../ui/AppText';
import { normalize } from '../../ui/normalize';
import { theme } from '../../ui/theme';
import { AutocompleteListItem } from './AutocompleteListItem';
import { withoutPlace } from './routePoints';

export type AutocompleteListProps = {
  /** The settled search text; empty shows the recent addresses. */
  query: string;
  onSelectItem: (item: Address) => void;
  onQueryStart: () => void;
  onQueryEnd: () => void;
  /** Drawn above the addresses (the saved places). */
  header?: ReactElement | null;
  /** Offers each address to be kept among the saved places. */
  onSaveItem?: (item: Address) => void;
  /** A place not to offer among the recent addresses: the pickup, while a destination is edited. */
  leaveOut?: Address;
};

const NO_ADDRESSES: Address[] = [];

/**
 * The found addresses for `query` (see `useAddressSearch`), or the recent ones while it is
 * empty. The spinner runs while the newest text is being asked.
 */
export function AutocompleteList({
  query,
  onSelectItem,
  onQueryStart,
  onQueryEnd,
  header,
  onSaveItem,
  leaveOut,
}: AutocompleteListProps) {
  const recent = useMain((s) => s.userAddressRecent);
  const { found, failure, searching } = useAddressSearch(query);

  // The callbacks change with every draw of the screen; the spinner follows the search alone.
  const callbacks = useRef({ onQueryStart, onQueryEnd });
  useEffect(() => {
    callbacks.current = { onQueryStart, onQueryEnd };
  });
  useEffect(() => {
    if (searching) callbacks.current.onQueryStart();
    else callbacks.current.onQueryEnd();
  }, [searching]);

  const offered = useMemo(() => withoutPlace(recent ?? NO_ADDRESSES, leaveOut), [recent, leaveOut]);
  const data = query === '' ? offered : found;

  return (
    <FlatList
      testID="autocompleteList"
      data={data}
      keyExtractor={(item, index) => `${index}:${item.address ?? ''}`}
      renderItem={({ item, index }) => (
        <AutocompleteListItem
          item={item}
          onSelectItem={onSelectItem}
          onSave={onSaveItem}
          testID={`autocompleteItem-${index}`}
          saveTestID={`autocompleteSave-${index}`}
        />
      )}
      ListHeaderComponent={header}
      ListEmptyComponent={
        query !== '' && failure ? (
          <AppText
            preset="secondary"
            style={styles.failure}
            accessibilityLiveRegion="polite"
            testID="autocompleteList.failure"
          >
            {translate(`common.${failure}`)}
          </AppText>
        ) : null
      }
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      style={styles.list}
      contentContainerStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  failure: { textAlign: 'center', paddingVertical: normalize(16) },
  content: {
    paddingHorizontal: normalize(theme.sizes.screenMarginLeft),
    paddingTop: normalize(6),
    paddingBottom: normalize(12),
  },
});
