import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { translate } from '../../services/i18n';
import { BottomSheet, Button, Input } from '../controls';
import { normalize } from '../normalize';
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

/** A developer's page with every control and icon of the kit. */
export function ComponentsScreen() {
  const [text, setText] = useState('');
  const [sheetVisible, setSheetVisible] = useState(true);
  const [companyId, setCompanyId] = useState(SAMPLE_COMPANIES[0].id);

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'right', 'bottom', 'left']}>
      <ScrollView contentContainerStyle={styles.content} testID="components-scroll">
        <Image
          source={theme.images.logo}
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

        <View style={styles.companies} accessibilityRole="radiogroup">
          {SAMPLE_COMPANIES.map((company) => {
            const selected = company.id === companyId;
            return (
              <Pressable
                key={company.id}
                style={styles.company}
                onPress={() => setCompanyId(company.id)}
                accessibilityRole="radio"
                accessibilityState={{ checked: selected }}
                accessibilityLabel={company.name}
                testID={`components-company-${company.id}`}
              >
                <View style={styles.radio}>
                  {selected ? <View style={styles.radioDot} /> : null}
                </View>
                <Text style={styles.companyName}>{company.name}</Text>
              </Pressable>
            );
          })}
        </View>

        <View style={styles.gallery} testID="components-icons">
          {iconNames.map((name) => (
            <View key={name} style={styles.iconCell} testID={`components-icon-${name}`}>
              <View style={[styles.iconTile, lightIcons.has(name) && styles.iconTileDark]}>
                {iconGallery[name]()}
              </View>
              <Text style={styles.iconName} numberOfLines={2}>
                {name}
              </Text>
            </View>
          ))}
        </View>
      </ScrollView>

      <BottomSheet isVisible={sheetVisible} testID="components-sheet">
        {SHEET_LINES.map((line) => (
          <Text key={line} style={styles.sheetLine}>
            {line}
          </Text>
        ))}
      </BottomSheet>
    </SafeAreaView>
  );
}

export default ComponentsScreen;

const margin = normalize(theme.sizes.screenMarginLeft);

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: theme.colors.background,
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
    backgroundColor: theme.colors.selectCompanyGroup.background,
  },
  company: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: normalize(14),
    paddingHorizontal: normalize(14),
    gap: normalize(12),
  },
  radio: {
    width: normalize(20),
    height: normalize(20),
    borderRadius: normalize(10),
    borderWidth: 2,
    borderColor: theme.colors.selectCompanyGroup.radioCircle,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioDot: {
    width: normalize(10),
    height: normalize(10),
    borderRadius: normalize(5),
    backgroundColor: theme.colors.selectCompanyGroup.radioCircle,
  },
  companyName: {
    fontFamily: theme.fonts.fontPrimary,
    fontSize: normalize(theme.sizes.text),
    color: theme.colors.selectCompanyGroup.text,
  },
  gallery: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: normalize(10),
  },
  iconCell: {
    width: '31%',
    alignItems: 'center',
    gap: normalize(4),
  },
  iconTile: {
    width: '100%',
    height: normalize(64),
    borderRadius: normalize(10),
    backgroundColor: theme.colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  iconTileDark: {
    backgroundColor: theme.colors.promoCodeGradientStart,
  },
  iconName: {
    fontFamily: theme.fonts.fontPrimaryLight,
    fontSize: normalize(theme.sizes.textMegaSmall) * 0.8,
    color: theme.colors.textSecondary,
    textAlign: 'center',
  },
  sheetLine: {
    fontFamily: theme.fonts.fontPrimaryLight,
    fontSize: normalize(theme.sizes.textSmall),
    color: theme.colors.textPrimary,
    lineHeight: normalize(24),
  },
});
