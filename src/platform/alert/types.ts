export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface Alerter {
  /** Shows a title, a message and buttons (one "OK" button when none are given). */
  alert(title: string, message?: string, buttons?: AlertButton[]): void;
}
