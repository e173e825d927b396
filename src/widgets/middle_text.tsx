import { Platform, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { AppText, type TextLook } from './app_text';
import { middleCutParts } from './middle_cut';

export interface MiddleTextProps extends TextLook {
  /** A domain name, a mailbox or an FTP address. */
  text: string;
  style?: StyleProp<TextStyle>;
  /** A screen's title. */
  header?: boolean;
  testID?: string;
}

/**
 * One line of a name that, when it does not fit, is cut in the middle and keeps its extension
 * ("yilmazinsaat…lik.com"). The phone cuts its own text there; the browser cuts only at the end,
 * so its line is the head, which gives way, followed by the tail, which always shows.
 */
export function MiddleText({ text, style, header = false, testID, ...look }: MiddleTextProps) {
  const role = header ? 'header' : undefined;
  if (Platform.OS !== 'web') {
    return (
      <AppText {...look} testID={testID} accessibilityRole={role} numberOfLines={1} ellipsizeMode="middle" style={style}>
        {text}
      </AppText>
    );
  }
  const { head, tail } = middleCutParts(text);
  return (
    <AppText {...look} testID={testID} accessibilityRole={role} style={[style, styles.line]}>
      <Text numberOfLines={1} style={styles.head}>
        {head}
      </Text>
      {tail !== '' ? (
        <Text numberOfLines={1} style={styles.tail}>
          {tail}
        </Text>
      ) : null}
    </AppText>
  );
}

const styles = StyleSheet.create({
  // The parts sit side by side in the one text, so the name reads, copies and is found whole.
  line: { display: 'flex', flexDirection: 'row', minWidth: 0 },
  head: { flexShrink: 1, minWidth: 0 },
  tail: { flexShrink: 0 },
});
