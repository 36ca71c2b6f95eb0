// Calls the client directly and judges the answers itself: a list or not, no dialogs.
import { dequal } from 'dequal';
import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ScreenProps } from '../../navigation/routeTypes';
import {
  api,
  readCompanyListEntry,
  readList,
  readLocality,
  type CompanyListEntry,
  type Locality,
} from '../../services/api';
import { translate } from '../../services/i18n';
import { storage, storageKeys } from '../../services/storage';
import { Button, NavigationBar } from '../../ui/controls';
import { normalize } from '../../ui/normalize';
import { theme } from '../../ui/theme';
import { SelectCompanyGroupItem, type SelectableRecord } from './SelectCompanyGroupItem';

type Step = 1 | 2 | null;

async function chooseCompany(company: CompanyListEntry): Promise<void> {
  await storage.set(storageKeys.API_COMPANY_ID, String(company.id));
}

/** Two steps: a locality, then one of its companies. A single company is taken at once. */
export function AuthSelectCompanyScreen({ navigation }: ScreenProps<'AuthSelectCompanyScreen'>) {
  const [step, setStep] = useState<Step>(null);
  const [localities, setLocalities] = useState<Locality[] | null>(null);
  const [companies, setCompanies] = useState<CompanyListEntry[] | null>(null);
  const [selectedLocality, setSelectedLocality] = useState<Locality | null>(null);
  const [selectedCompany, setSelectedCompany] = useState<CompanyListEntry | null>(null);
  const [loading, setLoading] = useState(true);
  const [notFound, setNotFound] = useState(false);

  useEffect(() => {
    let active = true;
    (async () => {
      const all = readList((await api.loadCompanies()).json, readCompanyListEntry);
      if (!active) return;
      if (all?.length === 1 && all[0].id !== undefined) {
        await chooseCompany(all[0]);
        // This screen stays below, still loading.
        navigation.push('AuthPhoneScreen');
        return;
      }
      setLoading(true);
      const list = readList((await api.loadLocalities()).json, readLocality);
      if (!active) return;
      setLocalities(list);
      setLoading(false);
      setStep(1);
    })().catch(() => {
      // No answer: already logged by the client; the screen keeps its spinner.
    });
    return () => {
      active = false;
    };
  }, [navigation]);

  const showingCompanies = companies !== null && companies.length > 0;
  const rows: SelectableRecord[] = (showingCompanies ? companies : localities) ?? [];
  const selected = showingCompanies ? selectedCompany : selectedLocality;

  const onSelect = (item: SelectableRecord) => {
    setNotFound(false);
    if (showingCompanies) setSelectedCompany(item);
    else setSelectedLocality(item);
  };
  const isSelected = (item: SelectableRecord) => selected !== null && dequal(item, selected);

  const onContinue = async () => {
    if (step === 1 && selectedLocality) {
      setLoading(true);
      try {
        const list = readList(
          (await api.loadCompanies(selectedLocality.id)).json,
          readCompanyListEntry,
        );
        setCompanies(list);
        setLoading(false);
        if (list && list.length > 0) {
          setStep(2);
        } else {
          // Nothing to choose in this locality: back to the localities, to pick another.
          setSelectedLocality(null);
          setNotFound(true);
          setStep(1);
        }
      } catch {
        // No answer: already logged by the client; the screen keeps its spinner.
      }
      return;
    }
    if (step === 2 && selectedCompany) {
      await chooseCompany(selectedCompany);
      navigation.push('AuthPhoneScreen');
    }
  };

  const disabled =
    (step === 1 && selectedLocality?.id === undefined) ||
    (step === 2 && selectedCompany?.id === undefined);

  return (
    <SafeAreaView
      style={styles.screen}
      edges={['top', 'right', 'bottom', 'left']}
      testID="AuthSelectCompanyScreen"
    >
      <NavigationBar title={translate('AuthSelectCompanyScreen.title')} showBack={false} />
      <View style={styles.listArea}>
        {loading ? (
          <ActivityIndicator
            style={styles.loader}
            size="small"
            color={theme.colors.loading.base}
            testID="companyListLoader"
          />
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
        <Text style={styles.notice} accessibilityLiveRegion="polite" testID="companiesNotFound">
          {translate('common.notFound')}
        </Text>
      ) : null}
      <View style={styles.footer}>
        <Button
          title={translate('common.continue')}
          onPress={onContinue}
          disabled={disabled}
          testID="continueButton"
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: theme.colors.background,
  },
  listArea: {
    flex: 1,
  },
  loader: {
    marginTop: normalize(24),
  },
  list: {
    paddingHorizontal: normalize(theme.sizes.screenMarginLeft),
    paddingVertical: normalize(8),
  },
  notice: {
    textAlign: 'center',
    fontFamily: theme.fonts.fontPrimary,
    fontSize: normalize(theme.sizes.textExtraSmall),
    color: theme.colors.textSecondary,
    paddingHorizontal: normalize(theme.sizes.screenMarginLeft),
    paddingBottom: normalize(8),
  },
  footer: {
    paddingHorizontal: normalize(theme.sizes.screenMarginLeft),
    paddingBottom: normalize(theme.sizes.screenMarginLeft),
  },
});
