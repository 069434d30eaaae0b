<?php
defined( 'ABSPATH' ) || exit;

/**
 * How many orders one address and one account may place in a while. A script that posts orders
 * in a loop would fill the shop's order list and its stock with orders nobody pays for; a
 * shopper never comes near the limits. Shoppers on one mobile network often share one address,
 * so the count per address leaves room for a crowd.
 *
 * Each count is a pair of rows named like transients (count and end of its window), so
 * WordPress's own clean-up of ended transients removes them too; the counting itself is done in
 * SQL so that two requests at once both count.
 */
final class App_Proxy_Limits {
	const WINDOW = 600;
	const PREFIX = 'app_proxy_rate_';

	/** The token plugin's routes that take a token and give or end one: limited here. */
	const TOKEN_ROUTES = array( '/simple-jwt-login/v1/auth/refresh', '/simple-jwt-login/v1/auth/revoke' );

	public static function hook() {
		add_filter( 'rest_pre_dispatch', array( __CLASS__, 'limit_token_routes' ), 10, 3 );
	}

	/**
	 * Refreshes and revocations per token and per address in 10 minutes. The app refreshes a
	 * token once, when it has run out, and revokes it once, at sign-out; a script that loops on
	 * them makes tokens without end, and each revocation is a row the token plugin stores.
	 *
	 * @return array{per_address:int, per_token:int, window:int}
	 */
	public static function token_limits() {
		$limits = apply_filters(
			'app_proxy_token_limits',
			array(
				'per_address' => 60,
				'per_token'   => 5,
				'window'      => self::WINDOW,
			)
		);
		return array(
			'per_address' => max( 0, (int) ( $limits['per_address'] ?? 0 ) ),
			'per_token'   => max( 0, (int) ( $limits['per_token'] ?? 0 ) ),
			'window'      => max( 1, (int) ( $limits['window'] ?? self::WINDOW ) ),
		);
	}

	/** Answers a refresh or revoke past its limit before the token plugin sees it. */
	public static function limit_token_routes( $result, $server, $request ) {
		if ( null !== $result || ! in_array( untrailingslashit( $request->get_route() ), self::TOKEN_ROUTES, true ) ) {
			return $result;
		}
		$limits = self::token_limits();
		// Token-login 4.x renews with a refresh token; 3.x, and every revocation, with the token.
		$token = $request->get_param( 'refresh_token' );
		if ( ! is_string( $token ) || '' === $token ) {
			$token = $request->get_param( 'JWT' ) ?? $request->get_param( 'jwt' );
		}
		if ( ! is_string( $token ) || '' === $token ) {
			$header = (string) $request->get_header( 'authorization' );
			$token  = preg_match( '/^Bearer\s+(\S+)$/i', $header, $m ) ? $m[1] : '';
		}
		$counts = array( array( 'token|address|' . self::client_address(), $limits['per_address'] ) );
		if ( '' !== $token ) {
			// A made-up token fills only its own count.
			$counts[] = array( 'token|token|' . hash( 'sha256', $token ), $limits['per_token'] );
		}
		$wait = self::count( $counts, $limits['window'] );
		if ( null === $wait ) {
			return $result;
		}
		/* translators: %d: seconds */
		$message  = sprintf( __( 'Too many attempts. Try again in %d seconds.', 'app-proxy' ), $wait );
		$response = new WP_REST_Response(
			array(
				'success' => false,
				'data'    => array(
					'message'   => $message,
					'errorCode' => 429,
				),
			),
			429
		);
		$response->header( 'Retry-After', (string) $wait );
		return $response;
	}

	/** @return array{per_address:int, per_account:int, window:int} */
	public static function order_limits() {
		$s      = App_Proxy_Settings::get();
		$limits = apply_filters(
			'app_proxy_order_limits',
			array(
				'per_address' => (int) $s['order_limit_per_address'],
				'per_account' => (int) $s['order_limit_per_account'],
				'window'      => self::WINDOW,
			)
		);
		return array(
			'per_address' => max( 0, (int) ( $limits['per_address'] ?? 0 ) ),
			'per_account' => max( 0, (int) ( $limits['per_account'] ?? 0 ) ),
			'window'      => max( 1, (int) ( $limits['window'] ?? self::WINDOW ) ),
		);
	}

	/**
	 * Counts one order attempt from this request's address and, for a signed-in customer, their
	 * account. Returns the seconds to wait when it is one too many, else null.
	 */
	public static function count_order( $user_id ) {
		$limits = self::order_limits();
		$counts = array( array( 'order|address|' . self::client_address(), $limits['per_address'] ) );
		if ( $user_id > 0 ) {
			$counts[] = array( 'order|account|' . (int) $user_id, $limits['per_account'] );
		}
		return self::count( $counts, $limits['window'] );
	}

	/**
	 * Adds one to each count (key and limit; a limit of 0 is none). The seconds to wait when one
	 * of them is past its limit, else null.
	 */
	private static function count( array $counts, $window ) {
		$wait = null;
		foreach ( $counts as $count ) {
			if ( $count[1] <= 0 ) {
				continue;
			}
			list( $seen, $left ) = self::bump( $count[0], $window );
			if ( $seen > $count[1] ) {
				$wait = max( (int) $wait, $left );
			}
		}
		return $wait;
	}

	/** WordPress's answer for too many requests, with the wait in Retry-After. */
	public static function too_many( $wait ) {
		$response = rest_convert_error_to_response(
			new WP_Error(
				'rest_too_many_requests',
				/* translators: %d: seconds */
				sprintf( __( 'Too many orders in a short time. Try again in %d seconds.', 'app-proxy' ), $wait ),
				array( 'status' => 429 )
			)
		);
		$response->header( 'Retry-After', (string) $wait );
		return $response;
	}

	/**
	 * The address the request came from, an IPv6 network of 64 bits counting as one (a phone
	 * gets a whole /64 and may use any address in it). A site behind a proxy names the shopper's
	 * address with the `app_proxy_client_address` filter.
	 */
	public static function client_address() {
		$remote  = isset( $_SERVER['REMOTE_ADDR'] ) ? sanitize_text_field( wp_unslash( $_SERVER['REMOTE_ADDR'] ) ) : '';
		$address = (string) apply_filters( 'app_proxy_client_address', $remote );
		if ( filter_var( $address, FILTER_VALIDATE_IP, FILTER_FLAG_IPV6 ) ) {
			$packed = inet_pton( $address );
			if ( false === $packed ) {
				return 'unknown';
			}
			// A server listening on both kinds reports IPv4 shoppers as ::ffff:a.b.c.d: each is
			// its own address, not one /64 shared by every one of them.
			if ( str_repeat( "\0", 10 ) . "\xff\xff" === substr( $packed, 0, 12 ) ) {
				return inet_ntop( substr( $packed, 12 ) );
			}
			return inet_ntop( substr( $packed, 0, 8 ) . str_repeat( "\0", 8 ) ) . '/64';
		}
		return filter_var( $address, FILTER_VALIDATE_IP ) ? $address : 'unknown';
	}

	/**
	 * Adds one to a count whose window starts at its first attempt. Returns the count with this
	 * attempt and the seconds left in its window.
	 *
	 * @return array{0:int, 1:int}
	 */
	private static function bump( $key, $window ) {
		global $wpdb;
		$now   = time();
		$hash  = md5( $key );
		$count = '_transient_' . self::PREFIX . $hash;
		$end   = '_transient_timeout_' . self::PREFIX . $hash;
		// phpcs:disable WordPress.DB.DirectDatabaseQuery
		$made = $wpdb->query(
			$wpdb->prepare(
				"INSERT IGNORE INTO {$wpdb->options} (option_name, option_value, autoload) VALUES (%s, %s, 'no'), (%s, '0', 'no')",
				$end,
				(string) ( $now + $window ),
				$count
			)
		);
		if ( $made > 0 ) {
			self::sweep( $now );
		}
		$ends = (int) $wpdb->get_var( $wpdb->prepare( "SELECT option_value FROM {$wpdb->options} WHERE option_name = %s", $end ) );
		if ( $ends <= $now ) {
			// The window is over: the one request that moves its end starts the next at nought.
			$moved = $wpdb->query(
				$wpdb->prepare( "UPDATE {$wpdb->options} SET option_value = %s WHERE option_name = %s AND option_value = %s", (string) ( $now + $window ), $end, (string) $ends )
			);
			if ( 1 === $moved ) {
				$wpdb->query( $wpdb->prepare( "UPDATE {$wpdb->options} SET option_value = '0' WHERE option_name = %s", $count ) );
			}
			$ends = $now + $window;
		}
		// LAST_INSERT_ID(expr) hands this connection the value it wrote, whatever others write.
		$bumped = $wpdb->query(
			$wpdb->prepare( "UPDATE {$wpdb->options} SET option_value = LAST_INSERT_ID(CAST(option_value AS UNSIGNED) + 1) WHERE option_name = %s", $count )
		);
		$seen = 1 === $bumped ? (int) $wpdb->get_var( 'SELECT LAST_INSERT_ID()' ) : 1;
		// phpcs:enable
		return array( $seen, max( 1, $ends - $now ) );
	}

	/** Removes the counts whose windows are over, so they do not pile up in the options table. */
	private static function sweep( $now ) {
		global $wpdb;
		// phpcs:ignore WordPress.DB.DirectDatabaseQuery
		$wpdb->query(
			$wpdb->prepare(
				"DELETE a, b FROM {$wpdb->options} a, {$wpdb->options} b WHERE a.option_name LIKE %s AND b.option_name = CONCAT('_transient_timeout_', SUBSTRING(a.option_name, 12)) AND CAST(b.option_value AS UNSIGNED) < %d",
				$wpdb->esc_like( '_transient_' . self::PREFIX ) . '%',
				$now
			)
		);
	}
}
