/*
 * Draws the alert at the head of alertQueue as a modal box, or nothing when the queue is empty.
 * The component keeps no state of its own: presses go back to the queue with the alert's id, and a
 * change there brings the next drawing.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { alertQueue } from './alertQueue';

/**
 * The app's own alert view. The web has no other (react-native-web's Alert does nothing);
 * phones use it for the alerts their own cannot show (see alert.ts).
 */
export function AlertHost() {
  // React calls both functions without a receiver, so they must work detached from alertQueue.
  // current must also return the same array until the queue changes, or React would see a new
  // snapshot at each check and draw again endlessly.
  const alerts = useSyncExternalStore(alertQueue.subscribe, alertQueue.current);
  // Later alerts wait their turn; only the first is drawn.
  const alert = alerts[0];
  if (!alert) return null;
  // A press on the backdrop and the system's close request both dismiss without choosing a button.
  // The backdrop is a sibling drawn before the box, so a press on the box does not reach it.
  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={() => alertQueue.dismiss(alert.id)}
    >
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          testID="alert-backdrop"
          accessible={false}
          onPress={() => alertQueue.dismiss(alert.id)}
        />
        <View style={styles.box} accessibilityRole="alert" testID="alert">
          {alert.title ? <Text style={styles.title}>{alert.title}</Text> : null}
          {alert.message ? (
            <Text style={styles.message} testID="alert-message">
              {alert.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={index}
                accessibilityRole="button"
                testID={`alert-button-${index}`}
                onPress={() => alertQueue.press(alert.id, button)}
                style={styles.button}
              >
                <Text style={styles.buttonText}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The box hides its overflow so that the buttons' edges follow its rounded corners.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    minWidth: 270,
    maxWidth: 400,
    backgroundColor: '#fff',
    borderRadius: 12,
    paddingTop: 18,
    overflow: 'hidden',
  },
  title: { fontWeight: 'bold', fontSize: 17, textAlign: 'center', paddingHorizontal: 16 },
  message: { fontSize: 14, textAlign: 'center', paddingHorizontal: 16, marginTop: 6 },
  buttons: { marginTop: 18, borderTopWidth: 1, borderTopColor: '#ddd' },
  button: { paddingVertical: 12, borderBottomWidth: 1, borderBottomColor: '#eee' },
  buttonText: { fontSize: 16, color: '#0062cc', textAlign: 'center' },
});
