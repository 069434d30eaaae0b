<?php
defined( 'ABSPATH' ) || exit;

/**
 * Cross-origin answers for the app's routes. WordPress on its own echoes any Origin back (with
 * credentials allowed); on this route family only the origins the shop owner lists may read the
 * answers, and no cookies are ever invited: the app signs in with bearer tokens.
 */
final class App_Proxy_Cors {
	public static function send_headers( $served, $result, $request, $server ) {
		if ( ! $request instanceof WP_REST_Request || 0 !== strpos( $request->get_route(), '/' . APP_PROXY_NAMESPACE ) ) {
			return $served;
		}
		header_remove( 'Access-Control-Allow-Origin' );
		header_remove( 'Access-Control-Allow-Credentials' );
		$origin = get_http_origin();
		if ( $origin ) {
			$allowed = self::allowed( $origin );
			if ( null !== $allowed ) {
				header( 'Access-Control-Allow-Origin: ' . $allowed );
				header( 'Access-Control-Allow-Methods: GET, POST, OPTIONS' );
				header( 'Access-Control-Allow-Headers: Authorization, Content-Type' );
				header( 'Access-Control-Expose-Headers: X-WP-Total, X-WP-TotalPages, Retry-After' );
				header( 'Access-Control-Max-Age: 600' );
			}
		}
		header( 'Vary: Origin', false );
		return $served;
	}

	/** The Access-Control-Allow-Origin value for this origin, or null when it is not allowed. */
	public static function allowed( $origin ) {
		$list  = App_Proxy_Settings::get()['allowed_origins'];
		$clean = App_Proxy_Settings::origin( (string) $origin );
		if ( in_array( '*', $list, true ) ) {
			return '*';
		}
		return null !== $clean && in_array( $clean, $list, true ) ? $clean : null;
	}
}
