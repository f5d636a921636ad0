/*
 * Draws the head of the shared alert queue as a modal and sends the person's answer back to that
 * queue. The queue holds the state: a change notifies the subscribed host, which reads the head
 * again and renders either nothing or a dialog for it. A button press goes to `press`, while
 * Escape and backdrop taps go to `dismiss`, which decides whether the alert may close. The dialog
 * never hides itself; it goes away once the queue has moved on.
 */
import { useCallback, useRef, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, type HostInstance } from 'react-native';

import { Colors } from '@/theme/colors';
import { TextColors } from '@/theme/roles';
import { APP_FONTS } from '@/theme/fonts';
import { useModalFocus } from '@/platform/modalFocus';

import { alertQueue, type QueuedAlert } from './queue';

/**
 * Kept at module level so its identity is stable: `useSyncExternalStore` subscribes again whenever
 * it is given a different function.
 */
const subscribe = (listener: () => void) => alertQueue.subscribe(listener);
/**
 * Hands out the queued object itself, which stays the same reference until the head changes. A
 * snapshot built anew on each call would look like a change every time and keep React rendering.
 */
const current = () => alertQueue.current();

/** Draws the alert at the head of the queue as a modal dialog over the page. */
export function AlertHost() {
  // The third argument is the snapshot for server rendering, where React throws if none is given.
  const alert = useSyncExternalStore(subscribe, current, current);
  if (!alert) return null;
  // The key differs for each alert, so the next one mounts a fresh dialog and its ref and focus
  // hook start over.
  return <AlertDialog key={alert.id} alert={alert} />;
}

function AlertDialog({ alert }: { alert: QueuedAlert }) {
  // Bound to this alert's id, so a late call cannot close the alert that came after it. `void`
  // drops the returned boolean.
  const dismiss = useCallback(() => void alertQueue.dismiss(alert.id), [alert.id]);
  // Up to two buttons share a row; from three on they form a column.
  const stacked = alert.buttons.length > 2;
  // Attached to the button with the highest index. The queue gives every alert at least one
  // button, so there is a last one to point at.
  const lastButton = useRef<HostInstance>(null);
  // Keyboard users land on the dialog's main action, as with a system alert.
  useModalFocus(lastButton);

  return (
    // The modal is the page's dialog (it traps the focus and gives it back on closing); the
    // title names it and the message describes it.
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={dismiss}
      aria-labelledby="alertTitle"
      aria-describedby={alert.message ? 'alertMessage' : undefined}
    >
      <View style={styles.overlay}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={dismiss}
          accessible={false}
          tabIndex={-1}
          testID="alertBackdrop"
        />
        <View style={styles.dialog} testID="alertDialog">
          <Text style={styles.title} testID="alertTitle" nativeID="alertTitle" role="heading">
            {alert.title}
          </Text>
          {alert.message ? (
            <Text style={styles.message} testID="alertMessage" nativeID="alertMessage">
              {alert.message}
            </Text>
          ) : null}
          <View style={[styles.buttons, stacked && styles.buttonsStacked]}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={index}
                ref={index === alert.buttons.length - 1 ? lastButton : undefined}
                testID={`alertButton-${index}`}
                role="button"
                accessibilityLabel={button.text}
                onPress={() => alertQueue.press(alert.id, index)}
                style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'cancel' && styles.cancelText,
                    button.style === 'destructive' && styles.destructiveText,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Later entries of a style array win, so `buttonsStacked`, `cancelText` and `destructiveText` hold
 * just what they change on the base style listed before them.
 */
const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.overlay,
    padding: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: Colors.white,
    borderRadius: 12,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: {
    fontFamily: APP_FONTS.KarlaBold,
    fontSize: 18,
    color: Colors.black1,
    textAlign: 'center',
    marginBottom: 8,
  },
  message: {
    fontFamily: APP_FONTS.KarlaRegular,
    fontSize: 15,
    lineHeight: 21,
    color: Colors.lightBlack,
    textAlign: 'center',
    marginBottom: 8,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 8 },
  buttonsStacked: { flexDirection: 'column', alignItems: 'stretch' },
  button: { paddingVertical: 10, paddingHorizontal: 14, borderRadius: 6, alignItems: 'center' },
  buttonPressed: { backgroundColor: Colors.grey1 },
  buttonText: { fontFamily: APP_FONTS.KarlaBold, fontSize: 16, color: TextColors.blueOnLight },
  cancelText: { fontFamily: APP_FONTS.KarlaRegular },
  destructiveText: { color: TextColors.orangeOnLight },
});
