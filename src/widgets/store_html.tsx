import { onDemand } from '../utils/on_demand';
import type { StoreHtmlProps } from './store_html_renderer';

export type { StoreHtmlProps } from './store_html_renderer';

// The HTML renderer and its parser are a large share of the app's code and only two pages
// need them: they are fetched when one of those pages first draws store HTML.
/** Store HTML (descriptions, order lines): no script runs and no link opens. */
export const StoreHtml = onDemand<StoreHtmlProps>(
  () => import('./store_html_renderer').then((m) => m.default),
  () => null, // a line of text is not worth a spinner; the page around it has one
);
