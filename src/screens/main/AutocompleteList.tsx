import { useEffect, useRef, useState, type ReactElement } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { readAddress, readList, type Address } from '../../services/api/records';
import { log } from '../../platform/log';
import { useApiClient, useMain, useMainStore } from '../../state/MainProvider';
import { translate } from '../../services/i18n';
import { AppText } from '../../ui/AppText';
import { normalize } from '../../ui/normalize';
import { theme } from '../../ui/theme';
import { AutocompleteListItem } from './AutocompleteListItem';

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
};

const NO_ADDRESSES: Address[] = [];

type SearchFailure = 'noConnection' | 'somethingWentWrong' | null;

/**
 * The found addresses for `query`, or the recent ones while it is empty. Searches overlap when
 * the passenger pauses twice in a row: each carries a sequence number, and only the newest may
 * fill the list or end the spinner, so a slow answer for an older text never replaces a newer
 * one. The answers are judged here, without the store's error dialogs: a refusal or an answer
 * without a list shows an empty list with "something went wrong", a lost connection the
 * no-connection text, so a search under a bad network never looks like "nothing found".
 */
export function AutocompleteList({
  query,
  onSelectItem,
  onQueryStart,
  onQueryEnd,
  header,
  onSaveItem,
}: AutocompleteListProps) {
  const store = useMainStore();
  const client = useApiClient();
  const recent = useMain((s) => s.userAddressRecent);
  const [found, setFound] = useState<Address[]>(NO_ADDRESSES);
  // Why the newest search found nothing, when it was not the server's "no such address".
  const [failure, setFailure] = useState<SearchFailure>(null);
  const latest = useRef(0);

  // The callbacks change with every draw of the screen; a search must not restart for that.
  const callbacks = useRef({ onQueryStart, onQueryEnd });
  useEffect(() => {
    callbacks.current = { onQueryStart, onQueryEnd };
  });

  useEffect(() => {
    const stamp = ++latest.current;
    if (query === '') {
      // An emptied field shows the recent addresses; a search still running is outdated now.
      callbacks.current.onQueryEnd();
      return;
    }
    callbacks.current.onQueryStart();
    const finish = (list: Address[], why: SearchFailure = null) => {
      if (stamp !== latest.current) return;
      setFound(list);
      setFailure(why);
      callbacks.current.onQueryEnd();
    };
    void (async () => {
      try {
        const token = await store.getAccessToken();
        const companyId = await store.getCompanyId();
        const response = await client.autocomplete(token, companyId, query);
        const list = response.status === 200 ? readList(response.json, readAddress) : null;
        if (list) finish(list);
        else finish(NO_ADDRESSES, 'somethingWentWrong');
      } catch (error) {
        log.warn('Autocomplete error:', error);
        finish(NO_ADDRESSES, 'noConnection');
      }
    })();
  }, [query, store, client]);

  // Answers that arrive after the list is gone are dropped.
  useEffect(
    () => () => {
      latest.current += 1;
    },
    [],
  );

  const data = query === '' ? (recent ?? NO_ADDRESSES) : found;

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
