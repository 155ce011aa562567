export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertOptions {
  /** A tap outside the alert (or the back button) closes it without a choice. */
  cancelable?: boolean;
}

/** Same call shape as react-native's Alert.alert. */
export interface AlertPort {
  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
}
