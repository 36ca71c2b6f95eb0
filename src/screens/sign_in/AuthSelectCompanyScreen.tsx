// Calls the client directly and judges the answers itself: a list or not, no API dialogs.
import { CommonActions } from '@react-navigation/native';
import { dequal } from 'dequal';
import { useEffect, useRef, useState } from 'react';

import type { ScreenProps } from '../../navigation/routeTypes';
import {
  readCompanyListEntry,
  readList,
  readLocality,
  type ApiResponse,
  type CompanyListEntry,
  type Locality,
} from '../../services/api';
import { deviceKeys, storage, storageKeys } from '../../services/storage';
import { useApiClient, useDeviceMemory, useSingleFlight, useWaitNotice } from '../../state/hooks';
import { showNoConnection, showSignInFailure } from './registration';
import type { SelectableRecord } from './SelectCompanyGroupItem';
import { SelectCompanyList, type ListFailure } from './SelectCompanyList';
import { useHasStepBelow } from './signInNavigation';

type Props = ScreenProps<'AuthSelectCompanyScreen'>;

const listOf = <T,>(response: ApiResponse, reader: (json: unknown) => T | null) =>
  response.status === 200 ? readList(response.json, reader) : null;

/** The record of `rows` the phone remembers (by id), to preselect it. */
function remembered<T extends SelectableRecord>(rows: readonly T[] | null, id: string | null) {
  if (!rows || !id) return null;
  return rows.find((row) => row.id !== undefined && String(row.id) === id) ?? null;
}

/**
 * Two steps, each its own place in the stack so that every Back (the bar's, the phone's, the
 * browser's) goes one step back: the localities, then the companies of the one chosen. A
 * single company is taken at once.
 */
export function AuthSelectCompanyScreen(props: Props) {
  const localityId = props.route.params?.localityId;
  return localityId === undefined ? (
    <LocalityStep {...props} />
  ) : (
    <CompanyStep {...props} localityId={localityId} />
  );
}

function LocalityStep({ navigation, route }: Props) {
  const client = useApiClient();
  const lastLocality = useDeviceMemory(deviceKeys.LAST_LOCALITY_ID);
  const [localities, setLocalities] = useState<Locality[] | null>(null);
  // The passenger's tap; until then the locality of the last sign-in on this phone.
  const [picked, setPicked] = useState<Locality | null>(null);
  const [loading, setLoading] = useState(true);
  const late = useWaitNotice(loading);
  const [notFound, setNotFound] = useState(false);
  const [failure, setFailure] = useState<ListFailure>(null);
  const [attempt, setAttempt] = useState(0);
  const active = useRef(true);
  const hasStepBelow = useHasStepBelow();

  useEffect(() => {
    let active = true;
    (async () => {
      const all = readList((await client.loadCompanies()).json, readCompanyListEntry);
      if (!active) return;
      if (all?.length === 1 && all[0].id !== undefined) {
        await storage.set(storageKeys.API_COMPANY_ID, String(all[0].id));
        if (navigation.isFocused()) {
          // Nothing to choose: the phone screen takes this one's place, so Back cannot
          // return to a spinner.
          navigation.replace('AuthPhoneScreen');
        } else {
          // Restored beneath a later step: this step leaves the stack instead.
          navigation.dispatch((state) => {
            const routes = state.routes.filter((r) => r.key !== route.key);
            return CommonActions.reset({ ...state, routes, index: routes.length - 1 });
          });
        }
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
  }, [client, navigation, route.key, attempt]);

  const selected = picked ?? (notFound ? null : remembered(localities, lastLocality ?? null));

  const { run: onContinue, busy } = useSingleFlight(async () => {
    if (selected?.id === undefined) return;
    setLoading(true);
    try {
      const response = await client.loadCompanies(selected.id);
      const list = listOf(response, readCompanyListEntry);
      if (list === null) {
        showSignInFailure(response);
      } else if (list.length === 0) {
        // Nothing to choose in this locality: pick another.
        setPicked(null);
        setNotFound(true);
      } else {
        navigation.push('AuthSelectCompanyScreen', { localityId: selected.id, companies: list });
      }
    } catch {
      showNoConnection();
    } finally {
      if (active.current) setLoading(false);
    }
  });

  return (
    <SelectCompanyList
      kind="locality"
      rows={localities ?? []}
      isSelected={(item) => selected !== null && dequal(item, selected)}
      onSelect={(item) => {
        setNotFound(false);
        setPicked(item);
      }}
      loading={loading}
      late={late}
      failure={failure}
      onRetry={() => {
        setFailure(null);
        setLoading(true);
        setAttempt((n) => n + 1);
      }}
      notFound={notFound}
      onContinue={() => void onContinue()}
      continueDisabled={loading || localities === null || selected?.id === undefined}
      continueBusy={busy && !loading}
      showBack={hasStepBelow}
    />
  );
}

function CompanyStep({ navigation, route, localityId }: Props & { localityId: number }) {
  const client = useApiClient();
  const given = route.params?.companies;
  const lastCompany = useDeviceMemory(deviceKeys.LAST_COMPANY_ID);
  const [companies, setCompanies] = useState<CompanyListEntry[] | null>(given ?? null);
  const [picked, setPicked] = useState<CompanyListEntry | null>(null);
  const [loading, setLoading] = useState(given === undefined);
  const late = useWaitNotice(loading);
  const [failure, setFailure] = useState<ListFailure>(null);
  const [attempt, setAttempt] = useState(given === undefined ? 1 : 0);
  const hasStepBelow = useHasStepBelow();

  // Opened again after a restart, this step asks for its companies itself.
  useEffect(() => {
    if (attempt === 0) return undefined;
    let active = true;
    client
      .loadCompanies(localityId)
      .then((response) => {
        if (!active) return;
        const list = listOf(response, readCompanyListEntry);
        setCompanies(list);
        if (list === null) setFailure('somethingWentWrong');
        setLoading(false);
      })
      .catch(() => {
        if (!active) return;
        setFailure('noConnection');
        setLoading(false);
      });
    return () => {
      active = false;
    };
  }, [client, localityId, attempt]);

  const selected = picked ?? remembered(companies, lastCompany ?? null);

  const { run: onContinue, busy } = useSingleFlight(async () => {
    if (selected?.id === undefined) return;
    const id = String(selected.id);
    await storage.set(storageKeys.API_COMPANY_ID, id);
    // Sign-out empties the company id; these stay, for the next sign-in on this phone.
    await storage.set(deviceKeys.LAST_COMPANY_ID, id);
    await storage.set(deviceKeys.LAST_LOCALITY_ID, String(localityId));
    navigation.push('AuthPhoneScreen');
  });

  return (
    <SelectCompanyList
      kind="company"
      rows={companies ?? []}
      isSelected={(item) => selected !== null && dequal(item, selected)}
      onSelect={setPicked}
      loading={loading}
      late={late}
      failure={failure}
      onRetry={() => {
        setFailure(null);
        setLoading(true);
        setAttempt((n) => n + 1);
      }}
      notFound={companies !== null && companies.length === 0}
      onContinue={() => void onContinue()}
      continueDisabled={loading || selected?.id === undefined}
      continueBusy={busy}
      showBack={hasStepBelow}
    />
  );
}
