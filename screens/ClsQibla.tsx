/*
 * Draws a compass dial that turns against the device's heading, with a pointer to the Qibla on it.
 * A QiblaTracker is opened once the screen is mounted, listens to the module and hands readings to
 * the component's state, until it is closed on unmount. Each render derives the heading text, both
 * rotations and the note from the last reading, and the bottom picture from the clock and the kind
 * of device.
 */
import { useEffect, useMemo, useState } from 'react';
import {
  Image,
  type ImageSourcePropType,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { Globals } from '../app/Globals';
import { QuranClass } from '../platform/QuranClass';
import type { QuranClassPort } from '../platform/QuranClass.types';
import { bottomPicture, type DrawnReading, QiblaTracker, roundHeading } from './qiblaTracker';

const DIAL = require('../www/files/compass/table.png');
const POINTER = require('../www/files/compass/pointer2.png');
/**
 * The bundler resolves require calls ahead of time, so every picture needs its own literal path
 * and a name cannot be assembled at run time. Each name bottomPicture returns has to be a key
 * here, or the image gets no source.
 */
const BOTTOM: Record<string, ImageSourcePropType> = {
  'bottom_morning.png': require('../www/files/compass/bottom_morning.png'),
  'bottom_afternoon.png': require('../www/files/compass/bottom_afternoon.png'),
  'bottom_night.png': require('../www/files/compass/bottom_night.png'),
  'bottom_morning_large.png': require('../www/files/compass/bottom_morning_large.png'),
  'bottom_afternoon_large.png': require('../www/files/compass/bottom_afternoon_large.png'),
  'bottom_night_large.png': require('../www/files/compass/bottom_night_large.png'),
};

/** Width over height of the bottom pictures. */
const BOTTOM_ASPECT = { phone: 750 / 220, tablet: 1536 / 300 };
const DEFAULT_BACKGROUND = 'rgb(68, 68, 68)';

export interface ClsQiblaProps {
  route?: { params?: { color?: string } };
  /** The Qibla module; tests hand in one without a device. */
  module?: QuranClassPort;
  /** The clock the bottom picture follows. */
  now?: () => Date;
}

/**
 * The default clock is a new function on every render, which is harmless because no dependency
 * list contains it.
 */
export function ClsQibla({ route, module = QuranClass, now = () => new Date() }: ClsQiblaProps) {
  // hasCompass has three states: null until a reading arrives, which hides both pointer and note;
  // true, which shows the pointer; false, which shows the pointer and the note.
  const [drawn, setDrawn] = useState<DrawnReading>({
    direction: 0,
    geoAngle: 0,
    hasCompass: null,
  });
  const { width } = useWindowDimensions();
  // Memoised because every reading redraws the screen: a tracker made anew on each render would be
  // closed and reopened by the effect below each time.
  const tracker = useMemo(
    () =>
      new QiblaTracker(module, { alert: (message) => Globals.alert(message), redraw: setDrawn }),
    [module],
  );
  // Should the module change, the old tracker is closed before the new one is opened.
  useEffect(() => {
    tracker.open();
    return () => tracker.close();
  }, [tracker]);

  const texts = Globals.userData.lang;
  const background = route?.params?.color ?? DEFAULT_BACKGROUND;
  // The clock is read during render, so the picture changes with the next redraw and has no timer
  // of its own.
  const picture = bottomPicture(now().getHours(), Globals.isTablet);
  // The picture fills the window's width and its height follows: a phone 375 points wide gets 375
  // / (750 / 220) = 110.
  const aspect = Globals.isTablet ? BOTTOM_ASPECT.tablet : BOTTOM_ASPECT.phone;
  // Used only inside the no-compass note, where the degree sign follows the digits without the
  // space the heading has.
  const bearing = `${Globals.toArabic(roundHeading(drawn.geoAngle))}˚`;
  // The dial turns by minus the heading, and the pointer is its child, so the two rotations add
  // up. With a heading of 118.5 and a bearing of 58.5 the pointer stands at -60 degrees on the
  // screen, that is 60 to the left of straight up. The pointer turns even when there is no
  // compass; with a heading of 0 it then shows the plain bearing.
  return (
    <View style={[styles.screen, { backgroundColor: background }]} testID="qibla-screen">
      <View style={styles.headingArea}>
        <Text style={styles.heading} testID="qibla-heading">
          {`${Globals.toArabic(roundHeading(drawn.direction))} ˚`}
        </Text>
      </View>
      <View style={styles.dialArea}>
        <View
          testID="qibla-dial"
          style={[styles.dial, { transform: [{ rotate: `${-drawn.direction}deg` }] }]}
        >
          <Image source={DIAL} style={styles.dialPicture} />
          {/* Without a position there is no Qibla to point at, only a pointer that would lie. */}
          {drawn.hasCompass !== null ? (
            <Image
              testID="qibla-pointer"
              source={POINTER}
              style={[styles.pointer, { transform: [{ rotate: `${drawn.geoAngle}deg` }] }]}
            />
          ) : null}
        </View>
        {drawn.hasCompass === false && texts ? (
          <Text style={styles.note} testID="qibla-no-compass">
            {texts.compass.noCompass.replace('{angle}', bearing)}
          </Text>
        ) : null}
      </View>
      <View pointerEvents="none" style={styles.bottom}>
        <Image
          testID="qibla-bottom"
          accessibilityLabel={picture}
          source={BOTTOM[picture]}
          style={{ width, height: width / aspect }}
          resizeMode="stretch"
        />
      </View>
    </View>
  );
}

/**
 * The pointer's offsets centre it on the dial: 50 + 100 / 2 = 100, half of the dial's 200.
 * Changing one size means changing the offsets too, or the pointer no longer turns about the
 * dial's centre.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden' },
  headingArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  heading: { color: '#fff', fontWeight: 'bold', fontSize: 20 },
  dialArea: { flex: 5, alignItems: 'center' },
  dial: { width: 200, height: 200 },
  dialPicture: { width: 200, height: 200 },
  pointer: { position: 'absolute', left: 50, top: 50, width: 100, height: 100, opacity: 0.4 },
  note: {
    color: '#fff',
    fontFamily: Globals.fonts.font1,
    fontSize: 13,
    textAlign: 'center',
    marginTop: 24,
    marginHorizontal: 24,
    maxWidth: 420,
  },
  bottom: { position: 'absolute', left: 0, bottom: 0 },
});
