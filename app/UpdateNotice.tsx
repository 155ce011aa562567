import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { whenIdle } from '../platform/afterPaint';
import { offline } from '../platform/offline';
import { Globals } from './Globals';
import type { Lang } from './texts';

/** The offline copy is looked after this long from the start at the latest, reader or not. */
const LATEST_START_MS = 10_000;

/**
 * A small notice, shown once, that a new version is ready; pressing it reloads into it. The
 * offline copy is looked after once the reader is up (in idle time), so that its script is not
 * the first page's, or after a while if the reader never comes up (a version that fails to
 * start can still be replaced).
 */
export function UpdateNotice({
  lang,
  text,
  isReaderUp,
}: {
  lang: Lang;
  text: string;
  isReaderUp: boolean;
}) {
  const [apply, setApply] = useState<(() => void) | null>(null);
  const [isTime, setIsTime] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setIsTime(true), LATEST_START_MS);
    return () => clearTimeout(timer);
  }, []);
  useEffect(() => {
    if (isReaderUp) whenIdle(() => setIsTime(true));
  }, [isReaderUp]);
  useEffect(() => offline.nameApp(lang), [lang]);
  useEffect(() => {
    if (isTime) offline.start((next) => setApply(() => next));
  }, [isTime]);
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
