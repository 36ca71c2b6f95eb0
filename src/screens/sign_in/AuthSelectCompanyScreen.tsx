// Calls the client directly and judges the answers itself: a list or not, no API dialogs.
import { dequal } from 'dequal';
import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../navigation/routeTypes';
import {
  readCompanyListEntry,
  readList,
  readLocality,
  type ApiResponse,
  type CompanyListEntry,
  type JsonRpcClient,
  type Locality,
} from '../../services/api';
import { translate } from '../../services/i18n';
import { storage, storageKeys } from '../../services/storage';
import { useApiClient, useSingleFlight, useWaitNotice } from '../../state/hooks';
import { AppText } from '../../ui/AppText';
import { Button, NavigationBar } from '../../ui/controls';
import { normalize } from '../../ui/normalize';
import { Screen } from '../../ui/Screen';
import { useColors } from '../../ui/useTheme';
import { theme } from '../../ui/theme';
import { WaitNotice } from '../../ui/WaitNotice';
import { showNoConnection, showSignInFailure } from './registration';
import { SelectCompanyGroupItem, type SelectableRecord } from './SelectCompanyGroupItem';

type Step = 1 | 2 | null;
/** Why the first lists could not be shown: no answer, or an answer that is not a list. */
type Failure = 'noConnection' | 'somethingWentWrong' | null;
type Navigation = ScreenProps<'AuthSelectCompanyScreen'>['navigation'];

async function chooseCompany(company: CompanyListEntry): Promise<void> {
  await storage.set(storageKeys.API_COMPANY_ID, String(company.id));
}

const listOf = <T,>(response: ApiResponse, reader: (json: unknown) => T | null) =>
  response.status === 200 ? readList(response.json, reader) : null;

/**
 * The first lists: every company, of which a single one is taken at once (the phone screen
 * takes this one's place, so Back cannot return to a spinner), else the localities. `retry`
 * starts another try after a failure.
 */
function useFirstLists(client: JsonRpcClient, navigation: Navigation) {
  const [localities, setLocalities] = useState<Locality[] | null>(null);
  const [loading, setLoading] = useState(true);
  const [failure, setFailure] = useState<Failure>(null);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let active = true;
    (async () => {
      const all = readList((await client.loadCompanies()).json, readCompanyListEntry);
      if (!active) return;
      if (all?.length === 1 && all[0].id !== undefined) {
        await chooseCompany(all[0]);
        navigation.replace('AuthPhoneScreen');
        return;
      }
      const list = listOf(await client.loadLocalities(), readLocality);
      if (!active) return;
      setLocalities(list);
      if (list === null) setFailure('somethingWentWrong');
      setLoading(false);
    })().catch(() => {
      // No answer (logged by the client): say so and offer another try.
      if (!active) return;
      setFailure('noConnection');
      setLoading(false);
    });
    return () => {
      active = false;
    };
  }, [client, navigation, attempt]);

  const retry = () => {
    setFailure(null);
    setLoading(true);
    setAttempt((n) => n + 1);
  };
  return { localities, loading, failure, retry };
}

/**
 * The two steps over the first lists: a locality, whose companies Continue loads, then one
 * of them, which Continue stores before the phone screen. A locality without companies sends
 * the passenger back to the localities with a notice.
 */
function useCompanyChoice(
  client: JsonRpcClient,
  navigation: Navigation,
  localities: Locality[] | null,
) {
  const [companies, setCompanies] = useState<CompanyListEntry[] | null>(null);
  const [selectedLocality, setSelectedLocality] = useState<Locality | null>(null);
  const [selectedCompany, setSelectedCompany] = useState<CompanyListEntry | null>(null);
  const [loadingCompanies, setLoadingCompanies] = useState(false);
  const [notFound, setNotFound] = useState(false);

  const step: Step = companies?.length ? 2 : localities !== null ? 1 : null;
  const rows: SelectableRecord[] = (step === 2 ? companies : localities) ?? [];
  const selected = step === 2 ? selectedCompany : selectedLocality;

  const onSelect = (item: SelectableRecord) => {
    setNotFound(false);
    if (step === 2) setSelectedCompany(item);
    else setSelectedLocality(item);
  };
  const isSelected = (item: SelectableRecord) => selected !== null && dequal(item, selected);

  const { run: onContinue, busy } = useSingleFlight(async () => {
    if (step === 1 && selectedLocality) {
      setLoadingCompanies(true);
      try {
        const response = await client.loadCompanies(selectedLocality.id);
        const list = listOf(response, readCompanyListEntry);
        if (list === null) {
          showSignInFailure(response);
          return;
        }
        setCompanies(list);
        if (list.length === 0) {
          setSelectedLocality(null);
          setNotFound(true);
        }
      } catch {
        showNoConnection();
      } finally {
        setLoadingCompanies(false);
      }
      return;
    }
    if (step === 2 && selectedCompany) {
      await chooseCompany(selectedCompany);
      navigation.push('AuthPhoneScreen');
    }
  });

  const canContinue =
    (step === 1 && selectedLocality?.id !== undefined) ||
    (step === 2 && selectedCompany?.id !== undefined);
  return {
    step,
    rows,
    isSelected,
    onSelect,
    onContinue,
    busy,
    loadingCompanies,
    notFound,
    canContinue,
  };
}

/** Two steps: a locality, then one of its companies. A single company is taken at once. */
export function AuthSelectCompanyScreen({ navigation }: ScreenProps<'AuthSelectCompanyScreen'>) {
  const client = useApiClient();
  const first = useFirstLists(client, navigation);
  const choice = useCompanyChoice(client, navigation, first.localities);
  const loading = first.loading || choice.loadingCompanies;
  const late = useWaitNotice(loading);

  return (
    <Screen
      testID="AuthSelectCompanyScreen"
      footer={
        <Button
          title={translate('common.continue')}
          onPress={() => void choice.onContinue()}
          disabled={loading || !choice.canContinue}
          loaderIsActive={choice.busy && !loading}
          testID="continueButton"
        />
      }
    >
      <NavigationBar title={translate('AuthSelectCompanyScreen.title')} showBack={false} />
      <View style={styles.listArea}>
        {loading ? (
          <>
            <ListLoader />
            <WaitNotice shown={late} />
          </>
        ) : first.failure ? (
          <ListFailure failure={first.failure} onRetry={first.retry} />
        ) : (
          <FlatList
            data={choice.rows}
            keyExtractor={(item, index) => `${item.id ?? ''}-${index}`}
            contentContainerStyle={styles.list}
            testID={choice.step === 2 ? 'companyList' : 'localityList'}
            renderItem={({ item, index }) => (
              <SelectCompanyGroupItem
                item={item}
                isLast={index === choice.rows.length - 1}
                isSelected={choice.isSelected}
                onSelect={choice.onSelect}
                testID={`${choice.step === 2 ? 'company' : 'locality'}-${item.id ?? index}`}
              />
            )}
          />
        )}
      </View>
      {choice.notFound && !loading ? (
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

function ListLoader() {
  const colors = useColors();
  return (
    <ActivityIndicator
      style={styles.loader}
      size="small"
      color={colors.loading.base}
      testID="companyListLoader"
    />
  );
}

/** Why the first lists are missing, with a way to ask again. */
function ListFailure({ failure, onRetry }: { failure: NonNullable<Failure>; onRetry: () => void }) {
  return (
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
