import type { ReactElement } from 'react';
import { ActivityIndicator, FlatList, StyleSheet } from 'react-native';

import { translate } from '../../services/i18n';
import { AppText } from '../../ui/AppText';
import { NavigationBar } from '../../ui/controls';
import { normalize } from '../../ui/normalize';
import { Screen } from '../../ui/Screen';
import { useColors } from '../../ui/useTheme';
import { theme } from '../../ui/theme';
import { WaitNotice } from '../../ui/WaitNotice';
import type { LoadState } from '../../state/queries';

/** The frame news and questions share: the title, the indicator, then the cards. */
export function CardListScreen<T>({
  testID,
  title,
  state,
  late,
  items,
  renderCard,
}: {
  testID: string;
  title: string;
  state: LoadState;
  /** The load has gone on too long without an answer. */
  late: boolean;
  items: T[] | null;
  renderCard: (item: T, index: number, isLast: boolean) => ReactElement;
}) {
  const colors = useColors();
  const list = items ?? [];
  return (
    <Screen testID={testID}>
      <NavigationBar title={title} showBack testID={`${testID}.bar`} />
      {state === 'loading' ? (
        <>
          <ActivityIndicator
            accessibilityLabel={translate('common.loading')}
            style={styles.loader}
            size="small"
            color={colors.loading.base}
            testID={`${testID}.loader`}
          />
          <WaitNotice shown={late} />
        </>
      ) : state === 'offline' ? (
        <AppText
          preset="secondary"
          style={styles.notice}
          accessibilityLiveRegion="polite"
          testID={`${testID}.offline`}
        >
          {translate('common.noConnection')}
        </AppText>
      ) : (
        <FlatList
          data={list}
          keyExtractor={(_, index) => String(index)}
          contentContainerStyle={styles.list}
          renderItem={({ item, index }) => renderCard(item, index, index === list.length - 1)}
          testID={`${testID}.list`}
        />
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  loader: { marginTop: normalize(24) },
  notice: { textAlign: 'center', margin: normalize(24) },
  list: {
    paddingHorizontal: normalize(theme.sizes.screenMarginLeft),
    paddingTop: normalize(8),
    paddingBottom: normalize(24),
  },
});
