// The window's frame and safe-area insets before the first render, on every platform.
import type { Metrics } from 'react-native-safe-area-context';

export interface WindowMetricsContract {
  /** The metrics to draw the first render with; null where the platform reports them itself. */
  readonly initialWindowMetrics: () => Metrics | null;
}
