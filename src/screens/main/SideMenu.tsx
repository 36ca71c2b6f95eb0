import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Animated, Image, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RouteName } from '../../navigation/routeTypes';
import { translate } from '../../services/i18n';
import { useMain } from '../../state/MainProvider';
import { dialPhoneNumber, openWebAddress } from '../../state/openLink';
import {
  SvgIconBonusBalance,
  SvgIconMenuArchive,
  SvgIconMenuArrow,
  SvgIconMenuCallToOperator,
  SvgIconMenuHireDriver,
  SvgIconMenuNews,
  SvgIconMenuPaymentMethods,
  SvgIconMenuQuestions,
} from '../../ui/icons';
import { AppText } from '../../ui/AppText';
import { bonusBalanceText } from '../../ui/controls';
import { normalize } from '../../ui/normalize';
import { makeStyles } from '../../ui/makeStyles';
import { useColors } from '../../ui/useTheme';
import { theme } from '../../ui/theme';
import { SideMenuItem } from './SideMenuItem';

export const MENU_SLIDE_DURATION = 300;
const PANEL_WIDTH = normalize(230);
const PHOTO = normalize(50);
const OFF_SCREEN = -2000;
const BACKDROP_OPACITY = 0.7;

type MenuRoute = Extract<
  RouteName,
  'ProfileScreen' | 'ArchiveScreen' | 'PaymentMethodsScreen' | 'QuestionsScreen' | 'NewsScreen'
>;

export type SideMenuProps = { visible: boolean; onClose: () => void };

/**
 * The menu's slide: in over a dimmed backdrop, out and then off the screen. `open` holds while
 * the menu is meant to be open, so a tap that lands while it slides away does nothing.
 */
function useMenuSlide(visible: boolean) {
  const [panelX] = useState(() => new Animated.Value(-300));
  const [layerX] = useState(() => new Animated.Value(-300));
  const [backdrop] = useState(() => new Animated.Value(0));
  const open = useRef(false);

  useEffect(() => {
    const useNativeDriver = Platform.OS !== 'web';
    let timer: ReturnType<typeof setTimeout> | null = null;
    open.current = visible;
    if (visible) {
      layerX.setValue(0);
      Animated.parallel([
        Animated.timing(panelX, { toValue: 0, duration: MENU_SLIDE_DURATION, useNativeDriver }),
        Animated.timing(backdrop, {
          toValue: BACKDROP_OPACITY,
          duration: MENU_SLIDE_DURATION,
          useNativeDriver,
        }),
      ]).start();
    } else {
      Animated.parallel([
        Animated.timing(panelX, { toValue: -200, duration: MENU_SLIDE_DURATION, useNativeDriver }),
        Animated.timing(backdrop, { toValue: 0, duration: MENU_SLIDE_DURATION, useNativeDriver }),
      ]).start();
      timer = setTimeout(() => layerX.setValue(OFF_SCREEN), MENU_SLIDE_DURATION);
    }
    return () => {
      if (timer !== null) clearTimeout(timer);
    };
  }, [visible, panelX, layerX, backdrop]);

  return { panelX, layerX, backdrop, openRef: open };
}

/** The drawer of the main screen: the passenger, the app's sections, the operator. */
export function SideMenu({ visible, onClose }: SideMenuProps) {
  const colors = useColors();
  const styles = useStyles();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const userInfo = useMain((s) => s.userInfo);
  const companyInfo = useMain((s) => s.companyInfo);
  const bonusesEnabled = useMain((s) => s.companyPaymentMethods?.bonuses?.enabled === true);

  const { panelX, layerX, backdrop, openRef } = useMenuSlide(visible);

  const whenOpen = (action: () => void) => {
    if (openRef.current) action();
  };
  const close = () => {
    openRef.current = false;
    onClose();
  };
  const closeThenOpen = (route: MenuRoute) =>
    whenOpen(() => {
      close();
      navigation.navigate(route);
    });

  const phoneNumber = companyInfo?.phone_number;
  const driverUrl = companyInfo?.driver_registration_url;
  const photo = userInfo?.photo_url;
  const bonusText = bonusBalanceText(userInfo?.bonuses, companyInfo?.currency);

  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, styles.layer, { transform: [{ translateX: layerX }] }]}
      pointerEvents={visible ? 'box-none' : 'none'}
      accessibilityElementsHidden={!visible}
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
      testID="sideMenu"
    >
      <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: backdrop }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => whenOpen(close)}
          accessibilityRole="button"
          accessibilityLabel={translate('common.close')}
          testID="sideMenu.backdrop"
        />
      </Animated.View>
      <Animated.View
        style={[styles.panel, { width: PANEL_WIDTH, transform: [{ translateX: panelX }] }]}
        testID="sideMenu.panel"
      >
        <ScrollView
          contentContainerStyle={{
            paddingTop: insets.top + normalize(8),
            paddingBottom: insets.bottom + normalize(16),
          }}
        >
          <Pressable
            onPress={() => closeThenOpen('ProfileScreen')}
            style={({ pressed }) => [styles.user, pressed && styles.pressed]}
            accessibilityRole="button"
            // Named by the passenger's name it shows; without one, by where it leads.
            accessibilityLabel={
              userInfo?.name
                ? undefined
                : [translate('ProfileScreen.title'), bonusesEnabled ? bonusText : '']
                    .filter(Boolean)
                    .join(', ')
            }
            testID="sideMenu.user"
          >
            <Image
              source={photo ? { uri: photo } : theme.images.placeholderAvatar}
              style={styles.photo}
              testID={photo ? 'sideMenu.photo' : 'sideMenu.photoPlaceholder'}
            />
            <View style={styles.userText}>
              {userInfo?.name ? (
                <AppText preset="body" numberOfLines={2} testID="sideMenu.name">
                  {userInfo.name}
                </AppText>
              ) : null}
              {bonusesEnabled ? (
                <View style={styles.bonuses}>
                  <SvgIconBonusBalance color={colors.accentStrong} />
                  <AppText preset="secondary" style={styles.bonusText} testID="sideMenu.bonuses">
                    {bonusText}
                  </AppText>
                </View>
              ) : null}
            </View>
            <SvgIconMenuArrow />
          </Pressable>
          <View style={styles.rule} />
          <SideMenuItem
            icon={<SvgIconMenuArchive />}
            title={translate('SideMenuItem.arhive')}
            onPressHandler={() => closeThenOpen('ArchiveScreen')}
            testID="sideMenu.archive"
          />
          <SideMenuItem
            icon={<SvgIconMenuPaymentMethods />}
            title={translate('SideMenuItem.payment_methods')}
            onPressHandler={() => closeThenOpen('PaymentMethodsScreen')}
            testID="sideMenu.paymentMethods"
          />
          <SideMenuItem
            icon={<SvgIconMenuQuestions />}
            title={translate('SideMenuItem.questions')}
            onPressHandler={() => closeThenOpen('QuestionsScreen')}
            testID="sideMenu.questions"
          />
          <SideMenuItem
            icon={<SvgIconMenuNews />}
            title={translate('SideMenuItem.news')}
            onPressHandler={() => closeThenOpen('NewsScreen')}
            testID="sideMenu.news"
          />
          {phoneNumber ? (
            <SideMenuItem
              icon={<SvgIconMenuCallToOperator />}
              title={translate('SideMenuItem.call_to_operator')}
              onPressHandler={() => whenOpen(() => void dialPhoneNumber(phoneNumber))}
              testID="sideMenu.callOperator"
            />
          ) : null}
          {driverUrl ? (
            <SideMenuItem
              icon={<SvgIconMenuHireDriver />}
              title={translate('SideMenuItem.hire_driver')}
              onPressHandler={() => whenOpen(() => void openWebAddress(driverUrl))}
              testID="sideMenu.hireDriver"
            />
          ) : null}
        </ScrollView>
      </Animated.View>
    </Animated.View>
  );
}

const useStyles = makeStyles((colors) => ({
  layer: { zIndex: 500, elevation: 500 },
  backdrop: { backgroundColor: colors.backdrop },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.surface,
  },
  user: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: normalize(theme.sizes.screenMarginLeft),
    paddingVertical: normalize(18),
  },
  pressed: { opacity: 0.6 },
  photo: { width: PHOTO, height: PHOTO, borderRadius: PHOTO / 2 },
  userText: { flex: 1, marginHorizontal: normalize(10) },
  bonuses: { flexDirection: 'row', alignItems: 'center', marginTop: normalize(4) },
  bonusText: { marginLeft: normalize(6) },
  rule: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.divider,
    marginHorizontal: normalize(theme.sizes.screenMarginLeft),
  },
}));
