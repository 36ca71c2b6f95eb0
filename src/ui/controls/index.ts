export { Button, type ButtonProps } from './Button';
export { Input, type InputProps } from './Input';
export { NavigationBar, type NavigationBarProps } from './NavigationBar';
export { BottomSheet, type BottomSheetProps } from './BottomSheet';
export { RadioMark } from './RadioMark';
export { bonusBalanceText } from './bonusBalanceText';
