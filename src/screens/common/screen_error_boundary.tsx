import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Component, type ReactNode } from 'react';

import { EmptyState } from '@/widgets/empty_state';

import type { RootStackParamList } from './navigation_types';

// What the failure display needs of any stack screen's navigation.
type StackNavigation = Pick<NativeStackNavigationProp<RootStackParamList>, 'canGoBack' | 'goBack' | 'reset'>;

class Boundary extends Component<{ children: ReactNode; fallback: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

function ScreenFailure({ navigation }: { navigation: StackNavigation }) {
  const canGoBack = navigation.canGoBack();
  // With nothing beneath, the app starts over at the splash, which decides between sign-in and the tabs.
  const leave = () => (canGoBack ? navigation.goBack() : navigation.reset({ index: 0, routes: [{ name: 'Splash' }] }));
  return (
    <EmptyState
      icon="alert-circle-outline"
      title="Bir hata oluştu"
      message="Bu ekran gösterilemedi."
      actionLabel={canGoBack ? 'Geri Dön' : 'Yeniden Başlat'}
      onAction={leave}
    />
  );
}

/**
 * The root stack's `screenLayout`: every screen, including those added later, is
 * drawn inside its own boundary, so a render error leaves a way out instead of a blank app.
 */
export function screenWithBoundary({ children, navigation }: { children: ReactNode; navigation: StackNavigation }) {
  return <Boundary fallback={<ScreenFailure navigation={navigation} />}>{children}</Boundary>;
}
