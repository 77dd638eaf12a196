// Phone: the safe-area provider takes its metrics from the platform, as it always has.
import type { Metrics } from 'react-native-safe-area-context';

export function initialWindowMetrics(): Metrics | null {
  return null;
}
