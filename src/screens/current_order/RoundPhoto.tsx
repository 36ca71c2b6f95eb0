import { useState } from 'react';
import { Image, type StyleProp, type ViewStyle, View } from 'react-native';

import { normalize } from '../../ui/normalize';
import { makeStyles } from '../../ui/makeStyles';
import { theme } from '../../ui/theme';

export interface RoundPhotoProps {
  uri: string | null | undefined;
  /** Diameter before scaling. */
  size: number;
  kind: 'car' | 'driver';
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const isWebAddress = (uri: unknown): uri is string =>
  typeof uri === 'string' && /^(https?:|data:image\/)/i.test(uri.trim());

/** A photo cut to a circle; a missing or broken one shows the built-in picture instead. */
export function RoundPhoto({ uri, size, kind, style, testID }: RoundPhotoProps) {
  const styles = useStyles();
  const [failed, setFailed] = useState<string | null>(null);
  const diameter = normalize(size);
  const usable = isWebAddress(uri) && failed !== uri;
  const placeholder = kind === 'car' ? theme.images.placeholderCar : theme.images.placeholderAvatar;
  return (
    <View
      style={[
        styles.circle,
        { width: diameter, height: diameter, borderRadius: diameter / 2 },
        style,
      ]}
      testID={testID}
    >
      <Image
        source={usable ? { uri } : placeholder}
        onError={() => setFailed(uri ?? null)}
        style={styles.fill}
        resizeMode="cover"
        testID={testID ? `${testID}.${usable ? 'photo' : 'placeholder'}` : undefined}
      />
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  circle: { overflow: 'hidden', backgroundColor: colors.background },
  fill: { width: '100%', height: '100%' },
}));
