// Web: the window's frame and safe-area insets, read once before the first render, so the
// safe-area provider draws the screens in that render instead of after measuring them itself.
// Read the way the provider reads them later, so that its own reading changes nothing.
import type { Metrics } from 'react-native-safe-area-context';
import type { WindowMetricsContract } from './window_metrics.types';

export const initialWindowMetrics: WindowMetricsContract['initialWindowMetrics'] =
  function initialWindowMetrics(): Metrics | null {
    if (typeof document === 'undefined' || !document.body) return null;
    const probe = document.createElement('div');
    const side = ['top', 'bottom', 'left', 'right'] as const;
    probe.style.cssText =
      'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;' +
      side.map((edge) => `padding-${edge}:env(safe-area-inset-${edge})`).join(';');
    document.body.appendChild(probe);
    const style = getComputedStyle(probe);
    const inset = (value: string): number => parseInt(value, 10) || 0;
    const insets = {
      top: inset(style.paddingTop),
      bottom: inset(style.paddingBottom),
      left: inset(style.paddingLeft),
      right: inset(style.paddingRight),
    };
    probe.remove();
    const { offsetWidth: width, offsetHeight: height } = document.documentElement;
    return { insets, frame: { x: 0, y: 0, width, height } };
  };
