<?php
defined( 'ABSPATH' ) || exit;

/**
 * The way to WooCommerce and the token-login plugin: their REST routes, called inside WordPress.
 * The store's rights are lent for exactly one internal call chosen by this plugin, so a shopper's
 * request never carries them, and no consumer key exists outside the server.
 */
final class App_Proxy_Store {
	/** @var int depth of internal calls in progress */
	private static $lending = 0;

	/**
	 * Calls a WooCommerce route ("/wc/v3/...") with the store's rights.
	 *
	 * @return array{status:int, data:mixed, headers:array}
	 */
	public static function wc( $method, $route, array $query = array(), $body = null ) {
		$request = new WP_REST_Request( $method, '/wc/v3' . $route );
		if ( $query ) {
			$request->set_query_params( $query );
		}
		if ( null !== $body ) {
			$request->set_header( 'Content-Type', 'application/json' );
			$request->set_body( wp_json_encode( $body ) );
		}
		++self::$lending;
		try {
			$response = rest_do_request( $request );
		} finally {
			--self::$lending;
		}
		return self::unwrap( $response );
	}

	/** WooCommerce asks this before every check of rights; the answer is yes only inside `wc()`. */
	public static function lend_rights( $permission ) {
		return self::$lending > 0 ? true : $permission;
	}

	/**
	 * The WordPress user of a bearer token, checked by App_Proxy_Tokens under the token-login
	 * plugin's own settings and revocations, so an expired, revoked or forged token is refused with
	 * this plugin's own 401. Returns null when the request carries no token.
	 *
	 * @return WP_User|WP_Error|null
	 */
	public static function token_user( WP_REST_Request $request ) {
		$header = $request->get_header( 'authorization' );
		if ( null === $header || '' === trim( $header ) ) {
			return null;
		}
		if ( ! preg_match( '/^Bearer\s+([A-Za-z0-9_\-]+\.[A-Za-z0-9_\-]+\.[A-Za-z0-9_\-]*)$/', trim( $header ), $m ) ) {
			return self::bad_token();
		}
		$user = App_Proxy_Tokens::user_of( $m[1] );
		if ( 'unavailable' === $user ) {
			// Fail closed: a token that cannot be checked against revocations is not taken.
			return new WP_Error( 'app_proxy_token_check_unavailable', __( 'The shop cannot check sign-ins at the moment. Please try again later.', 'app-proxy' ), array( 'status' => 503 ) );
		}
		return $user instanceof WP_User ? $user : self::bad_token();
	}

	/**
	 * Whether an account may use the app: what WooCommerce treats as a customer (its own role,
	 * and WordPress's `subscriber`, the token plugin's default for new accounts); staff may not.
	 */
	public static function is_customer( WP_User $user ) {
		$roles = (array) $user->roles;
		if ( ! array_intersect( array( 'customer', 'subscriber' ), $roles ) ) {
			return false;
		}
		return ! user_can( $user, 'edit_posts' ) && ! user_can( $user, 'manage_woocommerce' );
	}

	private static function bad_token() {
		return new WP_Error( 'app_proxy_invalid_token', __( 'The sign-in has expired or is not valid. Please sign in again.', 'app-proxy' ), array( 'status' => 401 ) );
	}

	private static function unwrap( $response ) {
		$response = rest_ensure_response( $response );
		$server   = rest_get_server();
		return array(
			'status'  => (int) $response->get_status(),
			'data'    => $server->response_to_data( $response, false ),
			'headers' => $response->get_headers(),
		);
	}
}

add_filter( 'woocommerce_rest_check_permissions', array( 'App_Proxy_Store', 'lend_rights' ), 100 );
