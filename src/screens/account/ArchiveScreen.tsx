import { useCallback, useEffect } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet } from 'react-native';

import type { ScreenProps } from '../../navigation/routeTypes';
import type { Order } from '../../services/api/records';
import { translate } from '../../services/i18n';
import { showConfirmationModal } from '../../state/ConfirmationModal';
import { useWaitNotice } from '../../state/hooks';
import { useMain, useMainStore } from '../../state/MainProvider';
import { useArchivePages } from '../../state/queries';
import { AppText } from '../../ui/AppText';
import { NavigationBar } from '../../ui/controls';
import { normalize } from '../../ui/normalize';
import { Screen } from '../../ui/Screen';
import { useColors } from '../../ui/useTheme';
import { theme } from '../../ui/theme';
import { WaitNotice } from '../../ui/WaitNotice';
import { ArchiveItem } from './ArchiveItem';
import { ConfirmationModalRepeatOrder } from './ConfirmationModalRepeatOrder';
import { useRepeatOrder } from './useRepeatOrder';

/** The passenger's orders, newest as the server sends them, seven more at each end of the list. */
export function ArchiveScreen({ navigation }: ScreenProps<'ArchiveScreen'>) {
  const colors = useColors();
  const store = useMainStore();
  const currency = useMain((s) => s.companyInfo?.currency);
  const { orders, loading, loadingMore, failed, loadMore } = useArchivePages();

  useEffect(() => {
    // No answer: the cards show prices without the currency.
    store.loadCompanyInfo().catch(() => {});
  }, [store]);
  const repeatOrder = useRepeatOrder();
  const late = useWaitNotice(loading || loadingMore);

  const onItemPress = useCallback(
    (order: Order) => {
      if (typeof order.id === 'number')
        navigation.push('CurrentOrderScreen', { orderId: order.id });
    },
    [navigation],
  );

  const onRepeatPress = useCallback(
    (order: Order) =>
      showConfirmationModal(ConfirmationModalRepeatOrder, {
        title: translate('ArchiveItem.repeat'),
        onConfirm: () => void repeatOrder(order),
      }),
    [repeatOrder],
  );

  const footer = loadingMore ? (
    <>
      <ActivityIndicator
        accessibilityLabel={translate('common.loading')}
        style={styles.more}
        size="small"
        color={colors.loading.base}
        testID="archiveMoreLoader"
      />
      <WaitNotice shown={late} />
    </>
  ) : failed && orders.length > 0 ? (
    <Pressable
      onPress={loadMore}
      accessibilityRole="button"
      accessibilityLabel={translate('common.noConnection')}
      testID="archiveRetry"
    >
      <AppText preset="secondary" style={styles.notice}>
        {translate('common.noConnection')}
      </AppText>
    </Pressable>
  ) : null;

  return (
    <Screen testID="ArchiveScreen">
      <NavigationBar title={translate('ArchiveScreen.title')} showBack testID="archiveBar" />
      {loading ? (
        <>
          <ActivityIndicator
            accessibilityLabel={translate('common.loading')}
            style={styles.loader}
            size="small"
            color={colors.loading.base}
            testID="archiveLoader"
          />
          <WaitNotice shown={late} />
        </>
      ) : failed && orders.length === 0 ? (
        <Pressable
          onPress={loadMore}
          accessibilityRole="button"
          accessibilityLabel={translate('common.noConnection')}
          testID="archiveRetry"
        >
          <AppText preset="secondary" style={styles.notice}>
            {translate('common.noConnection')}
          </AppText>
        </Pressable>
      ) : (
        <FlatList
          data={orders}
          keyExtractor={(item, index) => `${String(item.id)}-${index}`}
          contentContainerStyle={styles.list}
          onEndReached={loadMore}
          onEndReachedThreshold={0.1}
          ListFooterComponent={footer}
          testID="archiveList"
          renderItem={({ item, index }) => (
            <ArchiveItem
              item={item}
              index={index}
              isLast={index === orders.length - 1}
              currency={currency}
              onItemPress={onItemPress}
              onRepeatPress={onRepeatPress}
            />
          )}
        />
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  loader: { marginTop: normalize(24) },
  more: { marginVertical: normalize(16) },
  notice: { textAlign: 'center', margin: normalize(24) },
  list: {
    paddingHorizontal: normalize(theme.sizes.screenMarginLeft),
    paddingTop: normalize(8),
    paddingBottom: normalize(24),
  },
});
