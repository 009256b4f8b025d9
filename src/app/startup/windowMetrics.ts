import { Dimensions, Platform } from 'react-native';
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The window's frame and insets for the first layout. In the browser the safe-area provider measures
 * the insets only after a first pass in which it draws nothing, which puts a whole commit before the
 * first screen; there the insets start as none (a browser window rarely has any) and the provider
 * corrects them once measured. The phone gives its real metrics from the start.
 */
export function firstWindowMetrics(): Metrics | null {
  if (Platform.OS !== 'web' || initialWindowMetrics !== null) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}
