import { View } from 'react-native';

import { makeStyles } from '../makeStyles';
import { normalize } from '../normalize';

const MARK = 22;

/** The round mark at the end of a choice row; filled when chosen (`${testID}-selected`). */
export function RadioMark({ selected, testID }: { selected: boolean; testID?: string }) {
  const styles = useStyles();
  return (
    <View style={styles.mark}>
      {selected ? (
        <View style={styles.fill} testID={testID ? `${testID}-selected` : undefined} />
      ) : null}
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  mark: {
    width: normalize(MARK),
    height: normalize(MARK),
    borderRadius: normalize(MARK / 2),
    borderWidth: 2,
    borderColor: colors.selectCompanyGroup.radioCircle,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fill: {
    width: normalize(MARK - 10),
    height: normalize(MARK - 10),
    borderRadius: normalize((MARK - 10) / 2),
    backgroundColor: colors.selectCompanyGroup.radioCircle,
  },
}));
