import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { offline } from '../platform/offline';
import { Globals } from './Globals';
import type { Lang } from './texts';

/** A small notice, shown once, that a new version is ready; pressing it reloads into it. */
export function UpdateNotice({ lang, text }: { lang: Lang; text: string }) {
  const [apply, setApply] = useState<(() => void) | null>(null);
  useEffect(() => offline.start(lang, (next) => setApply(() => next)), [lang]);
  if (!apply) return null;
  return (
    <View style={styles.place} pointerEvents="box-none">
      <View style={[styles.notice, lang === 'ar' && styles.rtl]}>
        <Pressable testID="update-reload" onPress={apply} style={styles.reload}>
          <Text style={[styles.text, { fontFamily: Globals.fonts.font1 }]}>{text}</Text>
        </Pressable>
        <Pressable
          testID="update-dismiss"
          accessibilityLabel="✕"
          onPress={() => setApply(null)}
          style={styles.dismiss}
        >
          <Text style={styles.text}>✕</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', top: 12, left: 0, right: 0, alignItems: 'center' },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#222',
    borderRadius: 20,
    paddingHorizontal: 6,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 6,
    elevation: 4,
  },
  rtl: { flexDirection: 'row-reverse' },
  reload: { paddingVertical: 10, paddingHorizontal: 12 },
  dismiss: { paddingVertical: 10, paddingHorizontal: 10 },
  text: { color: '#fff', fontSize: 15 },
});
