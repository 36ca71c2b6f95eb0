import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { translate } from '../../services/i18n';
import { deviceKeys } from '../../services/storage';
import { useDeviceMemory } from '../../state/hooks';
import { useMain } from '../../state/MainProvider';
import { AppText } from '../../ui/AppText';
import { Button, NavigationBar } from '../../ui/controls';
import {
  SvgIconMenuCallToOperator,
  SvgIconProfileCalendar,
  SvgIconProfileEditPhoto,
  SvgIconProfileEmail,
  SvgIconProfileName,
} from '../../ui/icons';
import { normalize } from '../../ui/normalize';
import { Screen } from '../../ui/Screen';
import { makeStyles } from '../../ui/makeStyles';
import { useColors } from '../../ui/useTheme';
import { theme } from '../../ui/theme';
import { WaitNotice } from '../../ui/WaitNotice';
import { formatBirthday } from './profileFields';
import { useProfileActions } from './useProfileActions';
import { PlainButton } from './YesNoButtons';

const AVATAR = normalize(110);
const BADGE = normalize(32);
const ICON = normalize(21);

/** The passenger's photo, name, e-mail and birthday, each editable, and signing out. */
export function ProfileScreen() {
  const colors = useColors();
  const styles = useStyles();
  const userInfo = useMain((s) => s.userInfo);
  const { choosePhoto, uploading, uploadLate, edit, askSignOut } = useProfileActions();

  const photo = userInfo?.photo_url;
  // The server's record may lack the number: then the one typed at sign-in on this phone.
  const lastPhone = useDeviceMemory(deviceKeys.LAST_PHONE_NUMBER);

  return (
    <Screen testID="ProfileScreen" edges={['top', 'left', 'right', 'bottom']}>
      <NavigationBar title={translate('ProfileScreen.title')} showBack testID="profileBar" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <ProfilePhoto photo={photo} onPress={choosePhoto} uploading={uploading} />
        <WaitNotice shown={uploadLate} />
        <View style={styles.rows}>
          <FieldRow
            icon={<SvgIconProfileName width={ICON} height={ICON} />}
            value={userInfo?.name}
            placeholder={translate('ProfileScreen.fields.name')}
            onPress={() => edit('name')}
            testID="profileRow.name"
          />
          <FieldRow
            icon={<SvgIconProfileEmail width={ICON} height={ICON} />}
            value={userInfo?.email}
            placeholder={translate('ProfileScreen.fields.email')}
            onPress={() => edit('email')}
            testID="profileRow.email"
          />
          <FieldRow
            icon={<SvgIconProfileCalendar width={ICON} height={ICON} />}
            value={formatBirthday(userInfo?.birthday)}
            placeholder={translate('ProfileScreen.fields.birthday')}
            onPress={() => edit('birthday')}
            testID="profileRow.birthday"
          />
          <PhoneRow phone={userInfo?.phone_number || lastPhone || undefined} />
        </View>
      </ScrollView>
      <View style={styles.footer}>
        <PlainButton
          title={translate('ProfileScreen.button.delete')}
          onPress={() => askSignOut(true)}
          color={colors.textSecondary}
          testID="profileDelete"
        />
        <Button
          title={translate('ProfileScreen.button.exit')}
          onPress={() => askSignOut(false)}
          testID="profileExit"
        />
      </View>
    </Screen>
  );
}

/** The passenger's photo with its edit badge; a press picks a new one. */
function ProfilePhoto({
  photo,
  onPress,
  uploading,
}: {
  photo: string | undefined;
  onPress: () => void;
  uploading: boolean;
}) {
  const colors = useColors();
  const styles = useStyles();
  return (
    <Pressable
      style={styles.avatarArea}
      onPress={onPress}
      disabled={uploading}
      accessibilityRole="button"
      accessibilityLabel={translate('ProfileScreen.change_photo')}
      accessibilityState={{ busy: uploading }}
      testID="profilePhoto"
    >
      <View style={styles.avatarFrame}>
        <Image
          source={photo ? { uri: photo } : theme.images.placeholderAvatar}
          style={styles.avatar}
          testID={photo ? 'profilePhoto.image' : 'profilePhoto.placeholder'}
        />
      </View>
      <LinearGradient
        colors={[colors.baseGradientStart, colors.baseGradientEnd]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.badge}
      >
        <SvgIconProfileEditPhoto width={normalize(14)} height={normalize(14)} />
      </LinearGradient>
    </Pressable>
  );
}

/** The number the passenger signed in with; it is the sign-in itself, so it is not edited here. */
function PhoneRow({ phone }: { phone: string | undefined }) {
  const styles = useStyles();
  const label = translate('ProfileScreen.fields.phone_number');
  return (
    <View
      style={styles.row}
      accessible
      accessibilityLabel={phone ? `${label}: ${phone}` : label}
      testID="profileRow.phone"
    >
      <View style={styles.rowIcon}>
        <SvgIconMenuCallToOperator width={ICON} height={ICON} />
      </View>
      <View style={styles.rowText}>
        <AppText preset="caption">{label}</AppText>
        <AppText
          preset="body"
          style={!phone && styles.placeholder}
          numberOfLines={1}
          testID="profileRow.phone.text"
        >
          {phone ?? ''}
        </AppText>
      </View>
    </View>
  );
}

function FieldRow({
  icon,
  value,
  placeholder,
  onPress,
  testID,
  last = false,
}: {
  icon: ReactNode;
  value: string | undefined;
  placeholder: string;
  onPress: () => void;
  testID: string;
  last?: boolean;
}) {
  const styles = useStyles();
  const empty = typeof value !== 'string' || value === '';
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.row, !last && styles.rowRule, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={empty ? placeholder : `${placeholder}: ${value}`}
      testID={testID}
    >
      <View style={styles.rowIcon}>{icon}</View>
      <AppText
        preset="body"
        style={[styles.rowText, empty && styles.placeholder]}
        numberOfLines={1}
        testID={`${testID}.text`}
      >
        {empty ? placeholder : value}
      </AppText>
    </Pressable>
  );
}

const useStyles = makeStyles((colors) => ({
  content: {
    paddingHorizontal: normalize(theme.sizes.screenMarginLeft),
    paddingBottom: normalize(24),
  },
  avatarArea: {
    alignSelf: 'center',
    width: AVATAR,
    height: AVATAR,
    marginTop: normalize(16),
    marginBottom: normalize(28),
  },
  avatarFrame: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    overflow: 'hidden',
    backgroundColor: colors.backgroundDark,
  },
  avatar: { width: AVATAR, height: AVATAR },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: normalize(2),
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: normalize(2),
    borderColor: colors.background,
  },
  rows: {
    backgroundColor: colors.surface,
    borderRadius: normalize(12),
    paddingHorizontal: normalize(14),
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: normalize(17) },
  rowRule: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  rowIcon: { width: normalize(34) },
  rowText: { flex: 1 },
  placeholder: { color: colors.textSecondary },
  pressed: { opacity: 0.6 },
  footer: {
    paddingHorizontal: normalize(theme.sizes.screenMarginLeft),
    paddingBottom: normalize(12),
    gap: normalize(6),
  },
}));
