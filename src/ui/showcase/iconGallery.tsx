import type { ReactElement } from 'react';
import { View } from 'react-native';

import * as icons from '../icons';
import type { Palette } from '../theme';

export type IconName = keyof typeof icons;

/**
 * Every icon as the screens draw it, for review on one page. Icons without a size of their
 * own get the size their screen gives them, and the colours it gives them from the palette.
 */
export const iconGallery: Record<IconName, (colors: Palette) => ReactElement> = {
  SvgIconMenuBurger: () => <icons.SvgIconMenuBurger />,
  SvgIconCurrentAddressPickup: () => <icons.SvgIconCurrentAddressPickup width={12} height={12} />,
  SvgIconMenuCallToOperator: () => <icons.SvgIconMenuCallToOperator />,
  SvgIconMenuHireDriver: () => <icons.SvgIconMenuHireDriver />,
  SvgIconMenuNews: () => <icons.SvgIconMenuNews />,
  SvgIconMenuPaymentMethods: () => <icons.SvgIconMenuPaymentMethods />,
  SvgIconPaymentMethodsAddCard: () => <icons.SvgIconPaymentMethodsAddCard width={15} height={15} />,
  SvgIconBankCardDelete: () => <icons.SvgIconBankCardDelete width={12} height={12} />,
  SvgIconCopy: () => <icons.SvgIconCopy width={22} height={22} />,
  SvgIconNewsClickToOpen: () => <icons.SvgIconNewsClickToOpen width={15} height={15} />,
  SvgIconNewsClickToClose: () => <icons.SvgIconNewsClickToClose width={15} height={15} />,
  SvgIconBonusBackground: () => <icons.SvgIconBonusBackground width={40} height={40} />,
  SvgIconPromoCodeBackground: () => <icons.SvgIconPromoCodeBackground width={40} height={40} />,
  SvgIconCurrentOrderRate: () => <icons.SvgIconCurrentOrderRate />,
  SvgIconCurrentOrderCallToDriver: () => <icons.SvgIconCurrentOrderCallToDriver />,
  SvgIconCurrentOrderCallToOperator: () => <icons.SvgIconCurrentOrderCallToOperator />,
  SvgIconCurrentOrderCancel: () => <icons.SvgIconCurrentOrderCancel />,
  SvgIconModalClose: () => <icons.SvgIconModalClose />,
  SvgIconAutocompleteItemRecent: () => (
    <icons.SvgIconAutocompleteItemRecent width={16} height={16} />
  ),
  SvgIconModalApiError: () => <icons.SvgIconModalApiError width={40} height={40} />,
  SvgIconCurrentMapCurrentLocation: (colors) => (
    <icons.SvgIconCurrentMapCurrentLocation color={colors.icon} />
  ),
  SvgIconCurrentOrderExtraArrow: () => (
    <icons.SvgIconCurrentOrderExtraArrow width={11} height={11} />
  ),
  SvgIconCurrentOrderMapPoint: (colors) => (
    <icons.SvgIconCurrentOrderMapPoint themeColor={colors.currentOrderScreen.mapPoint} />
  ),
  SvgIconMenuArrow: () => <icons.SvgIconMenuArrow width={15} height={15} />,
  SvgIconCurrentOrderPaymentType: () => (
    <icons.SvgIconCurrentOrderPaymentType width={19} height={15} />
  ),
  SvgIconCurrentOrderExtras: () => <icons.SvgIconCurrentOrderExtras width={16} height={16} />,
  SvgIconCurrentOrderPickupTime: () => (
    <icons.SvgIconCurrentOrderPickupTime width={16} height={16} />
  ),
  SvgIconCurrentOrderNotes: () => <icons.SvgIconCurrentOrderNotes width={13} height={15} />,
  SvgIconCurrentOrderPickupTimeAtNow: () => (
    <icons.SvgIconCurrentOrderPickupTimeAtNow width={16} height={16} />
  ),
  SvgIconCurrentOrderPickupTimeSelect: () => (
    <icons.SvgIconCurrentOrderPickupTimeSelect width={16} height={16} />
  ),
  SvgIconPaymentSystem: () => <icons.SvgIconPaymentSystem width={17} height={15} />,
  SvgIconOrderDotBlack: () => <icons.SvgIconOrderDotBlack width={11} height={11} />,
  SvgIconOrderDotGreen: () => <icons.SvgIconOrderDotGreen width={11} height={11} />,
  SvgIconCurrentAddressDestination: (colors) => (
    <icons.SvgIconCurrentAddressDestination width={12} height={16} themeColor={colors.base} />
  ),
  SvgIconMapSelectLocation: (colors) => (
    <icons.SvgIconMapSelectLocation width={33} height={43} themeColor={colors.base} />
  ),
  SvgIconMapSelectLocationShadow: () => (
    <icons.SvgIconMapSelectLocationShadow width={29} height={6} isActive={false} />
  ),
  SvgIconBonusSliderPlus: (colors) => (
    <icons.SvgIconBonusSliderPlus width={20} height={20} color={colors.amountSlider.enabled} />
  ),
  svgIconBonusSliderMinus: (colors) => (
    <icons.svgIconBonusSliderMinus width={20} height={20} color={colors.amountSlider.disabled} />
  ),
  SvgIconProfileEditPhoto: () => <icons.SvgIconProfileEditPhoto width={16} height={16} />,
  SvgIconProfileName: () => <icons.SvgIconProfileName width={22} height={22} />,
  SvgIconProfileEmail: () => <icons.SvgIconProfileEmail width={22} height={22} />,
  SvgIconProfileCalendar: () => <icons.SvgIconProfileCalendar width={22} height={22} />,
  SvgIconSelectOnMap: (colors) => (
    <icons.SvgIconSelectOnMap width={14} height={16} themeColor={colors.base} />
  ),
  SvgIconCancel: () => <icons.SvgIconCancel width={15} height={15} />,
  SvgIconMenuArchive: () => <icons.SvgIconMenuArchive />,
  SvgIconMenuQuestions: (colors) => <icons.SvgIconMenuQuestions color={colors.icon} />,
  SvgIconBonusBalance: (colors) => <icons.SvgIconBonusBalance color={colors.base} />,
  SvgIconModalOrderState: (colors) => (
    <icons.SvgIconModalOrderState themeColor={colors.confirmationModalOrderState.svg} />
  ),
  SvgIconModalCancelOrder: () => <icons.SvgIconModalCancelOrder />,
  SvgIconModalOrderCar: (colors) => (
    // The car fills its container; the order dialogs give it a box of this size.
    <View style={{ width: 100, height: 100 }}>
      <icons.SvgIconModalOrderCar baseColor={colors.base} />
    </View>
  ),
  SvgIconShare: () => <icons.SvgIconShare />,
  SvgIconPlaceHome: () => <icons.SvgIconPlaceHome width={20} height={20} />,
  SvgIconPlaceWork: () => <icons.SvgIconPlaceWork width={20} height={20} />,
  SvgIconPlaceSaved: () => <icons.SvgIconPlaceSaved width={20} height={20} />,
  SvgIconPlaceSave: () => <icons.SvgIconPlaceSave width={22} height={22} />,
  SvgIconEdit: () => <icons.SvgIconEdit width={20} height={20} />,
};

/** Icons drawn white, shown on a dark tile so they can be seen. */
export const lightIcons: ReadonlySet<IconName> = new Set<IconName>([
  'SvgIconBonusBackground',
  'SvgIconPromoCodeBackground',
  'SvgIconProfileEditPhoto',
]);
