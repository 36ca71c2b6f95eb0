import { Animated, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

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
import { useSideMenu } from './useSideMenu';

export { MENU_SLIDE_DURATION } from './useSideMenu';

const PANEL_WIDTH = normalize(230);
const PHOTO = normalize(50);

export type SideMenuProps = { visible: boolean; onClose: () => void };

/** The passenger at the top of the drawer: photo, name and bonuses; opens the profile. */
function SideMenuUser({ onPress }: { onPress: () => void }) {
  const colors = useColors();
  const styles = useStyles();
  const userInfo = useMain((s) => s.userInfo);
  const companyInfo = useMain((s) => s.companyInfo);
  const bonusesEnabled = useMain((s) => s.companyPaymentMethods?.bonuses?.enabled === true);
  const photo = userInfo?.photo_url;
  const bonusText = bonusBalanceText(userInfo?.bonuses, companyInfo?.currency);
  return (
    <Pressable
      onPress={onPress}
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
  );
}

/** The drawer of the main screen: the passenger, the app's sections, the operator. */
export function SideMenu({ visible, onClose }: SideMenuProps) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const companyInfo = useMain((s) => s.companyInfo);
  const { panelX, layerX, backdrop, whenOpen, close, closeThenOpen } = useSideMenu(
    visible,
    onClose,
  );

  const phoneNumber = companyInfo?.phone_number;
  const driverUrl = companyInfo?.driver_registration_url;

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
          <SideMenuUser onPress={() => closeThenOpen('ProfileScreen')} />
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
