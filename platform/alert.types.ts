export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

/** Same call shape as react-native's Alert.alert. */
export interface AlertPort {
  alert(title: string, message?: string, buttons?: AlertButton[]): void;
}
