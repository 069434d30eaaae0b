import type { Target } from '../../contract/targets';

export function pluginOnly(target: () => Target): void {
  void target;
}
