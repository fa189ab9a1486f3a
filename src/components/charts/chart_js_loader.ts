// Chart.js is fetched on the first chart drawn, so no page pays for it before it
// shows one. Each kind of chart registers the parts it draws with, once.
import type * as ChartJs from 'chart.js';
import type { ChartComponentLike } from 'chart.js';
import { loadOnce } from '../../utils/load_once';

type ChartModule = typeof ChartJs;

/** A loader of Chart.js that registers the parts on its first call and gives the same module after. */
export function chartJsLoader(parts: (module: ChartModule) => readonly ChartComponentLike[]): () => Promise<ChartModule> {
  return loadOnce(() =>
    import('chart.js').then((module) => {
      module.Chart.register(...parts(module));
      return module;
    }),
  );
}
