import { useRef } from 'react';
import { Platform } from 'react-native';

import type { ScreenProps } from '../../navigation/routeTypes';
import { WebPageView } from '../../platform/webView';
import { translate } from '../../services/i18n';
import { useMain } from '../../state/MainProvider';
import { NavigationBar } from '../../ui/controls';
import { Screen } from '../../ui/Screen';
import { useColors } from '../../ui/useTheme';

/** The company's card page; the app itself never sees the card's details. */
export function AddCardScreen({ navigation }: ScreenProps<'AddCardScreen'>) {
  const colors = useColors();
  const addUrl = useMain((s) => s.companyPaymentMethods?.bank_card?.card_add_url);
  const successUrl = useMain((s) => s.companyPaymentMethods?.bank_card?.card_add_success_url);
  const left = useRef(false);

  const onAddressChange = (address: string) => {
    // Only exactly the success address closes the page: a query or another path does not.
    if (left.current || !successUrl || address !== successUrl) return;
    left.current = true;
    if (navigation.canGoBack()) navigation.goBack();
  };

  return (
    <Screen
      testID="AddCardScreen"
      edges={['top', 'left', 'right']}
      backgroundColor={colors.surface}
    >
      {/* The browser has no system back: a bar of its own, so it never covers the page. */}
      {Platform.OS === 'web' ? (
        <NavigationBar
          title={translate('PaymentMethodsScreen.addCard')}
          showBack
          backgroundColor={colors.surface}
          testID="addCardBar"
        />
      ) : null}
      {addUrl ? (
        <WebPageView
          uri={addUrl}
          onAddressChange={onAddressChange}
          accessibilityLabel={translate('PaymentMethodsScreen.addCard')}
          testID="addCardPage"
          loaderColor={colors.loading.base}
          loaderBackground={colors.surface}
        />
      ) : null}
    </Screen>
  );
}
