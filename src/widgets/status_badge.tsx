/*
 * Turns a status key into a small coloured badge. The key finds a label and a group in a fixed
 * vocabulary, the group names a colour role of the theme, and the role gives the text and fill
 * colours. The badge passes in the tokens of the theme in use; a caller that passes none gets the
 * light theme's colours.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { lightTokens, useAppTheme, type AppTokens, type ColorRole } from '@/theme/app_theme';
import { radius, space } from '@/theme/layout_scale';
import { fontSize, fontWeight } from '@/theme/type_scale';

type StatusGroup = 'positive' | 'waiting' | 'negative' | 'neutral';

/**
 * The Record type demands an entry for each group, so a new group without a colour role does not
 * compile.
 */
const GROUP_ROLES: Record<StatusGroup, keyof Pick<AppTokens, 'success' | 'warning' | 'danger' | 'neutral'>> = {
  positive: 'success',
  waiting: 'warning',
  negative: 'danger',
  neutral: 'neutral',
};

/**
 * Keys must be lower case: describeStatus lowers the status before the lookup, so a key with a
 * capital letter would never match.
 */
const VOCABULARY: Record<string, { label: string; group: StatusGroup }> = {
  aktif: { label: 'Aktif', group: 'positive' },
  odendi: { label: 'Ödendi', group: 'positive' },
  basarili: { label: 'Başarılı', group: 'positive' },
  yanitlandi: { label: 'Yanıtlandı', group: 'positive' },
  bekliyor: { label: 'Bekliyor', group: 'waiting' },
  acik: { label: 'Açık', group: 'waiting' },
  musteri_yaniti: { label: 'Müşteri Yanıtı', group: 'waiting' },
  iptal: { label: 'İptal', group: 'negative' },
  kapali: { label: 'Kapalı', group: 'negative' },
  hata: { label: 'Hata', group: 'negative' },
  suresi_dolmus: { label: 'Süresi Doldu', group: 'negative' },
};

/** The label and colours of a status key; unknown keys are shown as they arrived, in grey. */
export function describeStatus(status: string, tokens: AppTokens = lightTokens): { label: string; text: string; background: string } {
  // JavaScript's toLowerCase is locale-independent, as the keys need.
  const known = Object.hasOwn(VOCABULARY, status.toLowerCase()) ? VOCABULARY[status.toLowerCase()] : undefined;
  const group = known?.group ?? 'neutral';
  const role: ColorRole = tokens[GROUP_ROLES[group]];
  // The fallback is the status as given, not its lowered form: "Askıda" keeps its capital.
  return { label: known?.label ?? status, text: role.text, background: role.container };
}

/** `style` places the badge in its row, e.g. at the end of a column of right-aligned texts. */
export function StatusBadge({ status, style }: { status: string; style?: StyleProp<ViewStyle> }) {
  const { label, text, background } = describeStatus(status, useAppTheme().app);
  return (
    <View testID="status-badge" style={[styles.box, { backgroundColor: background }, style]}>
      <Text style={[styles.label, { color: text }]}>{label}</Text>
    </View>
  );
}

/**
 * Wins over the box's own flex-start because StatusBadge puts the caller's style last.
 */
export const badgeAtEnd = { alignSelf: 'flex-end' } as const;

/**
 * Without alignSelf the box would stretch across a column instead of hugging its label.
 */
const styles = StyleSheet.create({
  box: { borderRadius: radius.xs, paddingHorizontal: 9, paddingVertical: space.xs, alignSelf: 'flex-start' },
  label: { fontSize: fontSize.xs, fontWeight: fontWeight.heavy },
});
