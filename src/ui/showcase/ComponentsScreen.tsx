import { useState } from 'react';
import { Image, Pressable, ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { translate } from '../../services/i18n';
import { AppText } from '../AppText';
import { BottomSheet, Button, Input, NavigationBar, RadioMark } from '../controls';
import { normalize } from '../normalize';
import { makeStyles } from '../makeStyles';
import { useColors, usePictures } from '../useTheme';
import { theme } from '../theme';
import { iconGallery, lightIcons, type IconName } from './iconGallery';

const SAMPLE_COMPANIES = [
  { id: 1, name: 'Taxi Nord' },
  { id: 2, name: 'Taxi Centru' },
  { id: 3, name: 'Taxi Sud' },
];

const SHEET_LINES = [
  'This panel is the BottomSheet control.',
  'It lies over the bottom edge of the screen.',
  'Close slides it down; pressing again brings it back.',
  'It keeps its place and does not measure itself.',
];

const iconNames = Object.keys(iconGallery) as IconName[];

const PICTURES = ['map', 'notification', 'placeholderAvatar', 'placeholderCar'] as const;

/** The sample companies as a radio group, the way the company choice draws them. */
function CompanyChoice({
  selectedId,
  onSelect,
}: {
  selectedId: number;
  onSelect: (id: number) => void;
}) {
  const styles = useStyles();
  return (
    <View style={styles.companies} accessibilityRole="radiogroup">
      {SAMPLE_COMPANIES.map((company) => {
        const selected = company.id === selectedId;
        return (
          <Pressable
            key={company.id}
            style={styles.company}
            onPress={() => onSelect(company.id)}
            accessibilityRole="radio"
            accessibilityState={{ checked: selected }}
            accessibilityLabel={company.name}
            testID={`components-company-${company.id}`}
          >
            <RadioMark selected={selected} />
            <AppText style={styles.companyName}>{company.name}</AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The theme's pictures, each with its name. */
function PictureGrid() {
  const styles = useStyles();
  const pictures = usePictures();
  return (
    <View style={styles.pictures}>
      {PICTURES.map((name) => (
        <View key={name} style={styles.pictureCell}>
          <Image
            source={pictures[name]}
            style={styles.picture}
            resizeMode="contain"
            testID={`components-picture-${name}`}
          />
          <AppText style={styles.iconName}>{name}</AppText>
        </View>
      ))}
    </View>
  );
}

/** Every icon of the kit on a tile, light ones on a dark tile. */
function IconGrid() {
  const colors = useColors();
  const styles = useStyles();
  return (
    <View style={styles.gallery} testID="components-icons">
      {iconNames.map((name) => (
        <View key={name} style={styles.iconCell} testID={`components-icon-${name}`}>
          <View style={[styles.iconTile, lightIcons.has(name) && styles.iconTileDark]}>
            {iconGallery[name](colors)}
          </View>
          <AppText style={styles.iconName} numberOfLines={2}>
            {name}
          </AppText>
        </View>
      ))}
    </View>
  );
}

/** A developer's page with every control and icon of the kit. */
export function ComponentsScreen() {
  const colors = useColors();
  const pictures = usePictures();
  const styles = useStyles();
  const [text, setText] = useState('');
  const [sheetVisible, setSheetVisible] = useState(true);
  const [companyId, setCompanyId] = useState(SAMPLE_COMPANIES[0].id);
  const [phone, setPhone] = useState('');

  return (
    <SafeAreaView
      style={styles.screen}
      edges={['top', 'right', 'bottom', 'left']}
      testID="ComponentsScreen"
    >
      <ScrollView contentContainerStyle={styles.content} testID="components-scroll">
        <Image
          source={pictures.logo}
          style={styles.logo}
          resizeMode="contain"
          accessibilityRole="image"
          accessibilityLabel="tarvolo"
          testID="components-logo"
        />
        <Input
          keyboardType="numeric"
          autoFocus
          value={text}
          onChangeText={setText}
          testID="components-input"
          accessibilityLabel="Input"
        />
        <Input
          size="sm"
          keyboardType="numeric"
          value={text}
          onChangeText={setText}
          testID="components-input-sm"
          accessibilityLabel="Input sm"
        />
        <Button
          title={translate('common.close')}
          onPress={() => setSheetVisible((visible) => !visible)}
          testID="components-toggle-sheet"
        />
        <Button title={translate('common.close')} disabled testID="components-disabled" />

        <CompanyChoice selectedId={companyId} onSelect={setCompanyId} />

        <NavigationBar
          title="NavigationBar"
          step="1/3"
          showBack
          testID="components-navigation-bar"
        />
        <Input
          value="ion@"
          errorMessage="errorMessage"
          testID="components-input-error"
          accessibilityLabel="Input with an error"
        />
        <Input
          mask="+373 99 999 999"
          placeholder="+373 __ ___ ___"
          keyboardType="phone-pad"
          value={phone}
          onChangeText={setPhone}
          testID="components-input-masked"
          accessibilityLabel="Masked input"
        />
        <Button title="loaderIsActive" loaderIsActive testID="components-loader" />
        <Button
          title="gradientStart, gradientEnd"
          gradientStart={colors.promoCodeButtonGradientStart}
          gradientEnd={colors.promoCodeButtonGradientEnd}
          testID="components-gradient"
        />

        <PictureGrid />
        <IconGrid />
      </ScrollView>

      <BottomSheet isVisible={sheetVisible} testID="components-sheet">
        {SHEET_LINES.map((line) => (
          <AppText key={line} style={styles.sheetLine}>
            {line}
          </AppText>
        ))}
      </BottomSheet>
    </SafeAreaView>
  );
}

export default ComponentsScreen;

const margin = normalize(theme.sizes.screenMarginLeft);

const useStyles = makeStyles((colors) => ({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
  },
  content: {
    paddingHorizontal: margin,
    paddingTop: margin,
    // Room to scroll the gallery's last row out from under the panel.
    paddingBottom: normalize(220),
    gap: margin,
  },
  logo: {
    width: '100%',
    height: normalize(32),
  },
  companies: {
    borderRadius: normalize(10),
    overflow: 'hidden',
    backgroundColor: colors.selectCompanyGroup.background,
  },
  company: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: normalize(14),
    paddingHorizontal: normalize(14),
    gap: normalize(12),
  },
  companyName: {
    fontFamily: theme.fonts.fontPrimary,
    fontSize: normalize(theme.sizes.text),
    color: colors.selectCompanyGroup.text,
  },
  pictures: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: normalize(10),
  },
  pictureCell: {
    width: '50%',
    alignItems: 'center',
    gap: normalize(4),
  },
  picture: {
    width: '90%',
    height: normalize(100),
  },
  gallery: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    marginHorizontal: -normalize(5),
    rowGap: normalize(10),
  },
  iconCell: {
    width: '50%',
    paddingHorizontal: normalize(5),
    alignItems: 'center',
    gap: normalize(4),
  },
  iconTile: {
    width: '100%',
    minHeight: normalize(64),
    padding: normalize(8),
    borderRadius: normalize(10),
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  iconTileDark: {
    backgroundColor: colors.promoCodeGradientStart,
  },
  iconName: {
    fontFamily: theme.fonts.fontPrimaryLight,
    fontSize: normalize(theme.sizes.textMegaSmall) * 0.9,
    color: colors.textSecondary,
    textAlign: 'center',
  },
  sheetLine: {
    fontFamily: theme.fonts.fontPrimaryLight,
    fontSize: normalize(theme.sizes.textSmall),
    color: colors.textPrimary,
    lineHeight: normalize(24),
  },
}));
