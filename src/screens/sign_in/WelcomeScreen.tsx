import { useEffect, useRef, useState } from 'react';
import { Image, ScrollView } from 'react-native';

import type { ScreenProps } from '../../navigation/routeTypes';
import {
  requestLocationPermission,
  requestNotificationPermission,
} from '../../platform/permissions';
import { translate, type TranslationTextKey } from '../../services/i18n';
import { deviceKeys, storage } from '../../services/storage';
import { AppText } from '../../ui/AppText';
import { Button } from '../../ui/controls/Button';
import { normalize } from '../../ui/normalize';
import { Screen } from '../../ui/Screen';
import { makeStyles } from '../../ui/makeStyles';
import { theme } from '../../ui/theme';
import { usePictures } from '../../ui/useTheme';
import { permissionPagesPassed, signInRoutes } from './signInStart';

// A second tap of a double tap must not pass over the notification page unread.
const PAGE_TAP_GUARD_MS = 400;

type WelcomePage = {
  picture: 'map' | 'notification';
  title: TranslationTextKey;
  description: TranslationTextKey;
  testID: string;
};

const pages: readonly WelcomePage[] = [
  {
    picture: 'map',
    title: 'WelcomeScreen.location.title',
    description: 'WelcomeScreen.location.description',
    testID: 'welcomeLocation',
  },
  {
    picture: 'notification',
    title: 'WelcomeScreen.notification.title',
    description: 'WelcomeScreen.notification.description',
    testID: 'welcomeNotification',
  },
];

/**
 * First start: asks for location, then notifications, then hands over to sign-in. A page
 * passed once on this phone is not shown again (after a sign-out, say): the screen goes on
 * to the first page not yet passed, or straight to sign-in.
 */
export function WelcomeScreen({ navigation }: ScreenProps<'WelcomeScreen'>) {
  const styles = useStyles();
  const pictures = usePictures();
  // Null while the pages passed before are being read.
  const [pageIndex, setPageIndex] = useState<number | null>(null);
  const leaving = useRef(false);
  const shownAt = useRef(0);
  const page = pageIndex === null ? null : pages[pageIndex];

  const leave = async () => {
    leaving.current = true;
    const routes = await signInRoutes();
    // The welcome screen gives its place to sign-in: Back never returns to it.
    navigation.reset({ index: routes.length - 1, routes });
  };

  useEffect(() => {
    let active = true;
    void permissionPagesPassed().then((passed) => {
      if (!active) return;
      if (passed.location && passed.notification) {
        void leave();
        return;
      }
      if (passed.location) shownAt.current = Date.now();
      setPageIndex(passed.location ? 1 : 0);
    });
    return () => {
      active = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The permission prompts are started, never awaited: a prompt that is never answered
  // must not hold the passenger here.
  const onNext = async () => {
    if (pageIndex === null) return;
    if (pageIndex === 0) {
      if (shownAt.current !== 0) return;
      void requestLocationPermission();
      shownAt.current = Date.now();
      setPageIndex(1);
      await storage.set(deviceKeys.LOCATION_PERMISSION_ASKED, '1');
      return;
    }
    if (leaving.current || Date.now() - shownAt.current < PAGE_TAP_GUARD_MS) return;
    leaving.current = true;
    void requestNotificationPermission();
    await storage.set(deviceKeys.NOTIFICATION_PERMISSION_ASKED, '1');
    await leave();
  };

  return (
    <Screen
      testID="WelcomeScreen"
      footer={
        page ? (
          <Button
            title={translate('AuthPhoneScreen.deny')}
            onPress={() => void onNext()}
            testID="welcomeButton"
          />
        ) : null
      }
    >
      {page ? (
        // Scrolls when the system's larger text no longer fits the page.
        <ScrollView contentContainerStyle={styles.page} testID={page.testID}>
          <Image
            source={pictures[page.picture]}
            style={styles.picture}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
            testID={`${page.testID}-picture`}
          />
          <AppText
            preset="title"
            style={styles.title}
            accessibilityRole="header"
            testID={`${page.testID}-title`}
          >
            {translate(page.title)}
          </AppText>
          <AppText preset="labelLight" style={styles.description}>
            {translate(page.description)}
          </AppText>
        </ScrollView>
      ) : null}
    </Screen>
  );
}

const useStyles = makeStyles((colors) => ({
  page: {
    flexGrow: 1,
    paddingHorizontal: normalize(theme.sizes.screenMarginLeft),
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: {
    width: '100%',
    height: normalize(200),
    marginBottom: normalize(24),
  },
  title: {
    textAlign: 'center',
    marginBottom: normalize(12),
  },
  description: {
    color: colors.textSecondary,
    textAlign: 'center',
    lineHeight: normalize(22),
    marginBottom: normalize(12),
  },
}));
