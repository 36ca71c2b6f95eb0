import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import { translate } from '../../services/i18n';
import { AppText } from '../../ui/AppText';
import { Button, NavigationBar } from '../../ui/controls';
import { normalize } from '../../ui/normalize';
import { Screen } from '../../ui/Screen';
import { useColors } from '../../ui/useTheme';
import { theme } from '../../ui/theme';
import { WaitNotice } from '../../ui/WaitNotice';
import { SelectCompanyGroupItem, type SelectableRecord } from './SelectCompanyGroupItem';

/** Why a list could not be shown: no answer, or an answer that is not a list. */
export type ListFailure = 'noConnection' | 'somethingWentWrong' | null;

export type SelectCompanyListProps = {
  kind: 'locality' | 'company';
  rows: readonly SelectableRecord[];
  isSelected: (item: SelectableRecord) => boolean;
  onSelect: (item: SelectableRecord) => void;
  /** The list is being fetched: a small indicator in its place. */
  loading: boolean;
  late: boolean;
  failure: ListFailure;
  onRetry: () => void;
  /** The chosen locality has no company: said under the list. */
  notFound: boolean;
  onContinue: () => void;
  continueDisabled: boolean;
  continueBusy: boolean;
  /** A labelled back control, where there is a step to go back to. */
  showBack: boolean;
};

/** The frame of both steps of the company selection: title, one list, Continue. */
export function SelectCompanyList({
  kind,
  rows,
  isSelected,
  onSelect,
  loading,
  late,
  failure,
  onRetry,
  notFound,
  onContinue,
  continueDisabled,
  continueBusy,
  showBack,
}: SelectCompanyListProps) {
  const colors = useColors();
  return (
    <Screen
      testID="AuthSelectCompanyScreen"
      footer={
        <Button
          title={translate('common.continue')}
          onPress={onContinue}
          disabled={continueDisabled}
          loaderIsActive={continueBusy}
          testID="continueButton"
        />
      }
    >
      <NavigationBar
        title={translate('AuthSelectCompanyScreen.title')}
        showBack={showBack}
        testID="selectCompanyBar"
      />
      <View style={styles.listArea}>
        {loading ? (
          <>
            <ActivityIndicator
              accessibilityLabel={translate('common.loading')}
              style={styles.loader}
              size="small"
              color={colors.loading.base}
              testID="companyListLoader"
            />
            <WaitNotice shown={late} />
          </>
        ) : failure ? (
          <View style={styles.failure} testID="companyListFailure">
            <AppText
              preset="secondary"
              style={styles.center}
              accessibilityLiveRegion="polite"
              testID="companyListFailure.message"
            >
              {translate(`common.${failure}`)}
            </AppText>
            <Button
              title={translate('common.retry')}
              onPress={onRetry}
              customStyle={styles.retry}
              testID="companyListRetry"
            />
          </View>
        ) : (
          <FlatList
            data={rows}
            keyExtractor={(item, index) => `${item.id ?? ''}-${index}`}
            contentContainerStyle={styles.list}
            testID={kind === 'company' ? 'companyList' : 'localityList'}
            renderItem={({ item, index }) => (
              <SelectCompanyGroupItem
                item={item}
                isLast={index === rows.length - 1}
                isSelected={isSelected}
                onSelect={onSelect}
                testID={`${kind}-${item.id ?? index}`}
              />
            )}
          />
        )}
      </View>
      {notFound && !loading ? (
        <AppText
          preset="secondary"
          style={[styles.center, styles.notice]}
          accessibilityLiveRegion="polite"
          testID="companiesNotFound"
        >
          {translate('common.notFound')}
        </AppText>
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  listArea: { flex: 1 },
  loader: { marginTop: normalize(24) },
  list: {
    paddingHorizontal: normalize(theme.sizes.screenMarginLeft),
    paddingVertical: normalize(8),
  },
  center: { textAlign: 'center' },
  notice: {
    paddingHorizontal: normalize(theme.sizes.screenMarginLeft),
    paddingBottom: normalize(8),
  },
  failure: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: normalize(theme.sizes.screenMarginLeft * 2),
  },
  retry: { marginTop: normalize(16) },
});
