export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
}

export interface Alerts {
  /** Shows a dialog with up to three buttons; with none given, one "OK" button. */
  showAlert(title: string, message?: string, buttons?: AlertButton[]): void;
}
