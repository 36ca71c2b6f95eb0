// Calls the client directly and judges the answers itself: a list or not, no API dialogs.
import { dequal } from 'dequal';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../navigation/routeTypes';
import {
  readCompanyListEntry,
  readList,
  readLocality,
  type ApiResponse,
  type CompanyListEntry,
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

async function chooseCompany(company: CompanyListEntry): Promise<void> {
  await storage.set(storageKeys.API_COMPANY_ID, String(company.id));
}

const listOf = <T,>(response: ApiResponse, reader: (json: unknown) => T | null) =>
  response.status === 200 ? readList(response.json, reader) : null;

/** Two steps: a locality, then one of its companies. A single company is taken at once. */
export function AuthSelectCompanyScreen({ navigation }: ScreenProps<'AuthSelectCompanyScreen'>) {
  const colors = useColors();
  const client = useApiClient();
  const [step, setStep] = useState<Step>(null);
  const [localities, setLocalities] = useState<Locality[] | null>(null);
  const [companies, setCompanies] = useState<CompanyListEntry[] | null>(null);
  const [selectedLocality, setSelectedLocality] = useState<Locality | null>(null);
  const [selectedCompany, setSelectedCompany] = useState<CompanyListEntry | null>(null);
  const [loading, setLoading] = useState(true);
  const late = useWaitNotice(loading);
  const [notFound, setNotFound] = useState(false);
  const [failure, setFailure] = useState<Failure>(null);
  const active = useRef(true);

  // Each try of the first lists; Try again starts another.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    active.current = true;
    (async () => {
      const all = readList((await client.loadCompanies()).json, readCompanyListEntry);
      if (!active.current) return;
      if (all?.length === 1 && all[0].id !== undefined) {
        await chooseCompany(all[0]);
        // Nothing to choose: this screen gives its place to the phone screen, so Back
        // cannot return to a spinner.
        navigation.replace('AuthPhoneScreen');
        return;
      }
      const list = listOf(await client.loadLocalities(), readLocality);
      if (!active.current) return;
      setLocalities(list);
      if (list === null) setFailure('somethingWentWrong');
      else setStep(1);
      setLoading(false);
    })().catch(() => {
      // No answer (logged by the client): say so and offer another try.
      if (!active.current) return;
      setFailure('noConnection');
      setLoading(false);
    });
    return () => {
      active.current = false;
    };
  }, [client, navigation, attempt]);

  const showingCompanies = companies !== null && companies.length > 0;
  const rows: SelectableRecord[] = (showingCompanies ? companies : localities) ?? [];
  const selected = showingCompanies ? selectedCompany : selectedLocality;

  const onSelect = (item: SelectableRecord) => {
    setNotFound(false);
    if (showingCompanies) setSelectedCompany(item);
    else setSelectedLocality(item);
  };
  const isSelected = (item: SelectableRecord) => selected !== null && dequal(item, selected);

  const { run: onContinue, busy } = useSingleFlight(async () => {
    if (step === 1 && selectedLocality) {
      setLoading(true);
      try {
        const response = await client.loadCompanies(selectedLocality.id);
        const list = listOf(response, readCompanyListEntry);
        if (list === null) {
          showSignInFailure(response);
          return;
        }
        setCompanies(list);
        if (list.length > 0) {
          setStep(2);
        } else {
          // Nothing to choose in this locality: back to the localities, to pick another.
          setSelectedLocality(null);
          setNotFound(true);
          setStep(1);
        }
      } catch {
        showNoConnection();
      } finally {
        if (active.current) setLoading(false);
      }
      return;
    }
    if (step === 2 && selectedCompany) {
      await chooseCompany(selectedCompany);
      navigation.push('AuthPhoneScreen');
    }
  });

  const disabled =
    loading ||
    step === null ||
    (step === 1 && selectedLocality?.id === undefined) ||
    (step === 2 && selectedCompany?.id === undefined);

  return (
    <Screen
      testID="AuthSelectCompanyScreen"
      footer={
        <Button
          title={translate('common.continue')}
          onPress={onContinue}
          disabled={disabled}
          loaderIsActive={busy && !loading}
          testID="continueButton"
        />
      }
    >
      <NavigationBar title={translate('AuthSelectCompanyScreen.title')} showBack={false} />
      <View style={styles.listArea}>
        {loading ? (
          <>
            <ActivityIndicator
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
              onPress={() => {
                setFailure(null);
                setLoading(true);
                setAttempt((n) => n + 1);
              }}
              customStyle={styles.retry}
              testID="companyListRetry"
            />
          </View>
        ) : (
          <FlatList
            data={rows}
            keyExtractor={(item, index) => `${item.id ?? ''}-${index}`}
            contentContainerStyle={styles.list}
            testID={showingCompanies ? 'companyList' : 'localityList'}
            renderItem={({ item, index }) => (
              <SelectCompanyGroupItem
                item={item}
                isLast={index === rows.length - 1}
                isSelected={isSelected}
                onSelect={onSelect}
                testID={`${showingCompanies ? 'company' : 'locality'}-${item.id ?? index}`}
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
