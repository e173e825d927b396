import { StyleSheet, Text, View } from 'react-native';

type StatusGroup = 'positive' | 'waiting' | 'negative' | 'neutral';

const GROUP_COLORS: Record<StatusGroup, { text: string; background: string }> = {
  positive: { text: '#059669', background: '#ECFDF5' },
  waiting: { text: '#D97706', background: '#FFFBEB' },
  negative: { text: '#DC2626', background: '#FEF2F2' },
  neutral: { text: '#475569', background: '#F1F5F9' },
};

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
export function describeStatus(status: string): { label: string; text: string; background: string } {
  // JavaScript's toLowerCase is locale-independent, as the keys need.
  const known = Object.hasOwn(VOCABULARY, status.toLowerCase()) ? VOCABULARY[status.toLowerCase()] : undefined;
  const group = known?.group ?? 'neutral';
  return { label: known?.label ?? status, ...GROUP_COLORS[group] };
}

export function StatusBadge({ status }: { status: string }) {
  const { label, text, background } = describeStatus(status);
  return (
    <View testID="status-badge" style={[styles.box, { backgroundColor: background }]}>
      <Text style={[styles.label, { color: text }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 8, paddingHorizontal: 9, paddingVertical: 4, alignSelf: 'flex-start' },
  label: { fontSize: 11, fontWeight: '800' },
});
