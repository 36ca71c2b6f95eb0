// Render helpers: the app's providers around a component, with a fresh store and a dialog host.
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { JsonRpcClient } from '../services/api';
import { storage, storageKeys } from '../services/storage';
import { ConfirmationModal, setConfirmationModal } from '../state/ConfirmationModal';
import { MainProvider, useMainStore, type MainStore } from '../state/MainProvider';

/** Stores the sign-in state the store's requests read. */
export async function storeSignIn(token: string, companyId: string): Promise<void> {
  await storage.set(storageKeys.API_BEARER_TOKEN, token);
  await storage.set(storageKeys.API_COMPANY_ID, companyId);
}

function StoreProbe({ onStore }: { onStore: (store: MainStore) => void }) {
  onStore(useMainStore());
  return null;
}

export interface RenderWithStoreOptions extends RenderOptions {
  /** The client the store talks through (default: the app's `api`). */
  client?: JsonRpcClient;
  /** Leave the dialog host out, or draw it without registering it. */
  host?: 'registered' | 'unregistered' | 'none';
}

/** The providers of the app around `ui`: safe area, a fresh store and the dialog host. */
export function AppProviders({
  children,
  client,
  host = 'registered',
}: {
  children?: ReactNode;
  client?: JsonRpcClient;
  host?: RenderWithStoreOptions['host'];
}) {
  return (
    <SafeAreaProvider>
      <MainProvider client={client}>
        {children}
        {host === 'registered' ? <ConfirmationModal ref={setConfirmationModal} /> : null}
        {host === 'unregistered' ? <ConfirmationModal /> : null}
      </MainProvider>
    </SafeAreaProvider>
  );
}

/**
 * Renders `ui` inside a fresh store and a registered dialog host; `store` is that fresh
 * store, for setting fields or calling operations from the test.
 */
export function renderWithStore(ui: ReactElement, options: RenderWithStoreOptions = {}) {
  const { client, host, ...renderOptions } = options;
  let store: MainStore | undefined;
  const result = render(
    <AppProviders client={client} host={host}>
      <StoreProbe onStore={(s) => (store = s)} />
      {ui}
    </AppProviders>,
    renderOptions,
  );
  if (!store) throw new Error('the store did not render');
  return { ...result, store };
}
