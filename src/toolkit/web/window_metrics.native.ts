// Phone: the safe-area provider takes its metrics from the platform, as it always has.
import type { Metrics } from 'react-native-safe-area-context';
import type { WindowMetricsContract } from './window_metrics.types';

export const initialWindowMetrics: WindowMetricsContract['initialWindowMetrics'] =
  function initialWindowMetrics(): Metrics | null {
    return null;
  };
