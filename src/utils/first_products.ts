/**
 * The first catalogue request of a run. The web build's page names it for preloading
 * (scripts/web_splash.ts), so it leaves with the page instead of after the script; the browser
 * hands the preloaded answer over only to a request with exactly this URL and no extra headers.
 */
/** Products in one page of the catalogue, the first page included. */
export const PRODUCTS_PER_PAGE = 20;

const FIRST_PRODUCTS_PARAMS: readonly [string, string][] = [
  ['page', '1'],
  ['per_page', String(PRODUCTS_PER_PAGE)],
];

export const PROXY_API_PATH = '/wp-json/app-proxy/v1';

export function firstProductsUrl(baseUrl: string): string {
  return `${baseUrl}${PROXY_API_PATH}/products?${FIRST_PRODUCTS_PARAMS.map(([k, v]) => `${k}=${v}`).join('&')}`;
}

/** The home tab's category strip and the categories tab ask for every category at once. */
export const CATEGORIES_PER_PAGE = 100;

/**
 * Every request of a start-up that is the same for every shopper, in the order the page names
 * them for preloading: the first products and the categories the home tab draws, then the store
 * information and the delivery price the state waits for before the first frame.
 */
export function startUpUrls(baseUrl: string): string[] {
  const api = `${baseUrl}${PROXY_API_PATH}`;
  return [
    firstProductsUrl(baseUrl),
    `${api}/categories?per_page=${CATEGORIES_PER_PAGE}`,
    `${api}/info`,
    `${api}/shipping`,
  ];
}
