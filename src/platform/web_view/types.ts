export interface PaymentWebViewProps {
  uri: string;
  /** Asked before each navigation, also one the view refuses by itself; false blocks it. */
  onShouldStartLoad: (url: string) => boolean;
  onLoadStart: (url: string) => void;
  onLoadEnd: (url: string) => void;
  testID?: string;
}
