import { useRef, useState } from 'react';
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ScreenProps } from '../../navigation/routeTypes';
import {
  requestLocationPermission,
  requestNotificationPermission,
} from '../../platform/permissions';
import { translate, type TranslationTextKey } from '../../services/i18n';
import { storage, storageKeys } from '../../services/storage';
import { Button } from '../../ui/controls';
import { normalize } from '../../ui/normalize';
import { theme } from '../../ui/theme';

type WelcomePage = {
  picture: ImageSourcePropType;
  title: TranslationTextKey;
  description: TranslationTextKey;
  testID: string;
};

const pages: readonly WelcomePage[] = [
  {
    picture: theme.images.map,
    title: 'WelcomeScreen.location.title',
    description: 'WelcomeScreen.location.description',
    testID: 'welcomeLocation',
  },
  {
    picture: theme.images.notification,
    title: 'WelcomeScreen.notification.title',
    description: 'WelcomeScreen.notification.description',
    testID: 'welcomeNotification',
  },
];

/** First start: asks for location, then notifications, then hands over to sign-in. */
export function WelcomeScreen({ navigation }: ScreenProps<'WelcomeScreen'>) {
  const [pageIndex, setPageIndex] = useState(0);
  const leaving = useRef(false);
  const page = pages[pageIndex];

  // The permission prompts are started, never awaited: a prompt that is never answered
  // must not hold the passenger here.
  const onNext = async () => {
    if (pageIndex === 0) {
      void requestLocationPermission();
      setPageIndex(1);
      return;
    }
    if (leaving.current) return;
    leaving.current = true;
    void requestNotificationPermission();
    const companyId = await storage.get(storageKeys.API_COMPANY_ID);
    navigation.replace(companyId ? 'AuthPhoneScreen' : 'AuthSelectCompanyScreen');
  };

  return (
    <SafeAreaView
      style={styles.screen}
      edges={['top', 'right', 'bottom', 'left']}
      testID="WelcomeScreen"
    >
      <View style={styles.page} testID={page.testID}>
        <Image
          source={page.picture}
          style={styles.picture}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          testID={`${page.testID}-picture`}
        />
        <Text style={styles.title} accessibilityRole="header">
          {translate(page.title)}
        </Text>
        <Text style={styles.description}>{translate(page.description)}</Text>
      </View>
      <Button title={translate('AuthPhoneScreen.deny')} onPress={onNext} testID="welcomeButton" />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: theme.colors.background,
    paddingHorizontal: normalize(theme.sizes.screenMarginLeft),
    paddingBottom: normalize(theme.sizes.screenMarginLeft),
  },
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: {
    width: '100%',
    height: normalize(200),
    marginBottom: normalize(24),
  },
  title: {
    fontFamily: theme.fonts.fontPrimary,
    fontSize: normalize(theme.sizes.textLarge),
    color: theme.colors.textPrimary,
    textAlign: 'center',
    marginBottom: normalize(12),
  },
  description: {
    fontFamily: theme.fonts.fontPrimaryLight,
    fontSize: normalize(theme.sizes.textMedium),
    color: theme.colors.textSecondary,
    textAlign: 'center',
    lineHeight: normalize(22),
  },
});
