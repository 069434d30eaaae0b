import { lazy, Suspense } from 'react';

import type { StoreHtmlProps } from './store_html_renderer';

export type { StoreHtmlProps } from './store_html_renderer';

// The HTML renderer and its parser are a large share of the app's code and only two pages
// need them: they are fetched when one of those pages first draws store HTML.
const Renderer = lazy(() => import('./store_html_renderer'));

/** Store HTML (descriptions, order lines): no script runs and no link opens. */
export function StoreHtml(props: StoreHtmlProps) {
  return (
    <Suspense fallback={null}>
      <Renderer {...props} />
    </Suspense>
  );
}
