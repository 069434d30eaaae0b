<?php
defined( 'ABSPATH' ) || exit;

/**
 * Cache headers for the app's routes, so a reverse proxy or CDN in front of WordPress can answer
 * the catalogue for everyone instead of PHP and WooCommerce answering each shopper.
 *
 * The public catalogue (products, one product, its variations, categories, the shop's information
 * and the delivery price) is the same for every shopper: it may be kept by a shared cache for a
 * short while and served a little stale while the cache asks again, and it carries a strong ETag
 * so a client or cache that holds it gets a 304 instead of the body. Everything else, and every
 * answer to a request that carries a token or a fresh-answer stamp (`_nocache`, sent by the app's
 * cart check), is `private, no-store`: nothing signed in is ever kept by a shared cache.
 */
final class App_Proxy_Cache {
	/** Seconds a shared cache may serve a catalogue answer without asking (filter: app_proxy_cache_max_age). */
	const MAX_AGE = 60;
	/** Seconds after that it may still serve it while it asks again (filter: app_proxy_cache_stale). */
	const STALE = 60;

	const PUBLIC_ROUTE = '#^/app-proxy/v1/(?:products(?:/[^/]+(?:/variations)?)?|categories|info|shipping)$#';

	/** Whether this PHP request answers one of the app's routes. */
	private static $answering = false;

	public static function hook() {
		add_filter( 'rest_pre_dispatch', array( __CLASS__, 'note_route' ), 10, 3 );
		// WooCommerce picks a product's related products at random on every answer: the same
		// catalogue would never print the same bytes, and no tag would ever match. The app does
		// not show them; in its answers they are the same pick each time.
		add_filter( 'woocommerce_product_related_posts_shuffle', array( __CLASS__, 'shuffle_related' ) );
		add_filter( 'rest_post_dispatch', array( __CLASS__, 'mark' ), 20, 3 );
		// After the cross-origin headers (priority 20), whose Vary it folds into its own.
		add_filter( 'rest_pre_serve_request', array( __CLASS__, 'serve' ), 30, 4 );
	}

	public static function note_route( $result, $server, $request ) {
		if ( $request instanceof WP_REST_Request && 0 === strpos( $request->get_route(), '/' . APP_PROXY_NAMESPACE . '/' ) ) {
			self::$answering = true;
		}
		return $result;
	}

	public static function shuffle_related( $shuffle ) {
		return self::$answering ? false : $shuffle;
	}

	/**
	 * @param WP_HTTP_Response $result
	 * @return WP_HTTP_Response
	 */
	public static function mark( $result, $server, $request ) {
		if ( ! $request instanceof WP_REST_Request || ! $result instanceof WP_HTTP_Response ) {
			return $result;
		}
		$route = $request->get_route();
		if ( 0 !== strpos( $route, '/' . APP_PROXY_NAMESPACE . '/' ) ) {
			return $result;
		}
		if ( ! self::is_shared( $request, $result ) ) {
			$result->header( 'Cache-Control', 'private, no-store' );
			return $result;
		}
		$max_age = max( 0, (int) apply_filters( 'app_proxy_cache_max_age', self::MAX_AGE ) );
		$stale   = max( 0, (int) apply_filters( 'app_proxy_cache_stale', self::STALE ) );
		// Browsers ask again each time (a 304 when nothing changed); shared caches keep it briefly.
		$cache = sprintf( 'public, max-age=0, s-maxage=%d, stale-while-revalidate=%d', $max_age, $stale );
		$etag  = self::etag( $result );
		$result->header( 'Cache-Control', $cache );
		$result->header( 'ETag', $etag );
		if ( self::matches( $request->get_header( 'if_none_match' ), $etag ) ) {
			$not_modified = new WP_REST_Response( null, 304 );
			$not_modified->set_headers(
				array(
					'Cache-Control' => $cache,
					'ETag'          => $etag,
				)
			);
			return $not_modified;
		}
		return $result;
	}

	/**
	 * One Vary line: the answer depends on the Origin (the cross-origin headers) and on whether a
	 * token came (then `private, no-store`). Some caches read only one Vary line. A 304 has no
	 * body: WordPress would print "null".
	 */
	public static function serve( $served, $result, $request, $server ) {
		if ( $served || ! $request instanceof WP_REST_Request || ! $result instanceof WP_HTTP_Response ) {
			return $served;
		}
		if ( 0 !== strpos( $request->get_route(), '/' . APP_PROXY_NAMESPACE . '/' ) ) {
			return $served;
		}
		if ( ! headers_sent() ) {
			header_remove( 'Vary' );
			header( 'Vary: Origin, Authorization' );
		}
		return 304 === $result->get_status();
	}

	private static function is_shared( WP_REST_Request $request, WP_HTTP_Response $result ) {
		if ( ! in_array( $request->get_method(), array( 'GET', 'HEAD' ), true ) || 200 !== $result->get_status() ) {
			return false;
		}
		if ( ! preg_match( self::PUBLIC_ROUTE, $request->get_route() ) ) {
			return false;
		}
		if ( null !== $request->get_header( 'authorization' ) || is_user_logged_in() ) {
			return false;
		}
		return null === $request->get_param( '_nocache' );
	}

	/**
	 * Strong: the same data and list headers always print the same bytes at the same address
	 * (the encoding options come from the address), and any change of them changes the tag.
	 */
	private static function etag( WP_HTTP_Response $result ) {
		$headers = $result->get_headers();
		$lists   = array();
		foreach ( array( 'X-WP-Total', 'X-WP-TotalPages' ) as $name ) {
			$lists[] = isset( $headers[ $name ] ) ? (string) $headers[ $name ] : '';
		}
		return '"' . hash( 'sha256', wp_json_encode( $result->get_data() ) . "\n" . implode( "\n", $lists ) ) . '"';
	}

	private static function matches( $if_none_match, $etag ) {
		if ( ! is_string( $if_none_match ) || '' === $if_none_match ) {
			return false;
		}
		foreach ( explode( ',', $if_none_match ) as $tag ) {
			$tag = trim( $tag );
			// A weak comparison, as If-None-Match asks: W/"x" matches "x".
			if ( '*' === $tag || $etag === $tag || 'W/' . $etag === $tag ) {
				return true;
			}
		}
		return false;
	}
}
