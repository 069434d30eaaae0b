<?php
defined( 'ABSPATH' ) || exit;

/**
 * Sign-in tokens of the token-login plugin, checked here rather than by that plugin's validate
 * route. Called inside a request, that route reads the shopper's own request instead of the token
 * it is given, and on a refusal prints its own JSON and ends PHP, so the app never got this
 * plugin's 401 and its CORS headers. The check follows the token plugin's own settings (key,
 * algorithm, which payload field names the user) and its own store of revoked tokens.
 */
final class App_Proxy_Tokens {
	const OPTION = 'simple_jwt_login_settings';

	/** The token plugin's sectioned settings (4.x) by the flat names of 3.x, which this file reads. */
	const SECTIONS = array(
		'general'        => array(
			'route_namespace'       => 'route_namespace',
			'jwt_algorithm'         => 'jwt_algorithm',
			'decryption_source'     => 'decryption_source',
			'decryption_key'        => 'decryption_key',
			'decryption_key_base64' => 'decryption_key_base64',
			'decryption_key_public' => 'decryption_key_public',
			'request_jwt_url'       => 'request_jwt_url',
		),
		'login'          => array(
			'enabled'            => 'allow_autologin',
			'login_by'           => 'jwt_login_by',
			'login_by_parameter' => 'jwt_login_by_parameter',
		),
		'register'       => array(
			'enabled'          => 'allow_register',
			'auth_code'        => 'require_register_auth',
			'new_user_profile' => 'new_user_profile',
		),
		'authorization'  => array(
			'enabled'                => 'allow_authentication',
			'jwt_payload'            => 'jwt_payload',
			'ttl'                    => 'jwt_auth_ttl',
			'refresh_token_enabled'  => 'allow_refresh_token',
			'validate_token_enabled' => 'allow_validate_token',
			'revoke_token_enabled'   => 'allow_revoke_token',
			'auth_code'              => 'auth_requires_auth_code',
		),
		'reset_password' => array(
			'enabled'   => 'allow_reset_password',
			'flow'      => 'jwt_reset_password_flow',
			'auth_code' => 'reset_password_requires_auth_code',
		),
	);

	const LOGIN_BY_EMAIL = 0;
	const LOGIN_BY_ID    = 1;
	const LOGIN_BY_LOGIN = 2;

	/** Seconds of clock difference allowed on `iat` and `nbf`, as the token plugin allows. */
	const LEEWAY = 60;

	/**
	 * The token plugin's settings by their 3.x names, whichever line stored them.
	 *
	 * @return array
	 */
	public static function settings() {
		$raw = get_option( self::OPTION );
		$all = is_string( $raw ) ? json_decode( $raw, true ) : $raw;
		if ( ! is_array( $all ) ) {
			return array();
		}
		if ( ! isset( $all['_schema_version'] ) ) {
			return $all;
		}
		$flat = array();
		foreach ( self::SECTIONS as $section => $names ) {
			foreach ( $names as $new => $old ) {
				if ( isset( $all[ $section ] ) && is_array( $all[ $section ] ) && array_key_exists( $new, $all[ $section ] ) ) {
					$flat[ $old ] = $all[ $section ][ $new ];
				}
			}
		}
		$flat['auth_codes']    = $all['auth_codes']['codes'] ?? array();
		$flat['auth_code_key'] = $all['auth_codes']['key'] ?? 'AUTH_KEY';
		$flat['cors']          = $all['cors'] ?? array();
		return $flat;
	}

	/** The token plugin's version, or null when it is not active. */
	public static function plugin_version() {
		if ( defined( 'SIMPLE_JWT_LOGIN_VERSION' ) ) {
			return (string) SIMPLE_JWT_LOGIN_VERSION;
		}
		if ( ! class_exists( 'SimpleJWTLogin\\Modules\\SimpleJWTLoginSettings' ) ) {
			return null;
		}
		if ( ! function_exists( 'get_plugin_data' ) ) {
			require_once ABSPATH . 'wp-admin/includes/plugin.php';
		}
		$file = WP_PLUGIN_DIR . '/simple-jwt-login/simple-jwt-login.php';
		$data = file_exists( $file ) ? get_plugin_data( $file, false, false ) : array();
		return isset( $data['Version'] ) && '' !== $data['Version'] ? (string) $data['Version'] : '3';
	}

	/** Where the token plugin keeps revoked tokens: its own table from 4.x on, user meta before. */
	private static function revocations_in_table() {
		return version_compare( (string) self::plugin_version(), '4', '>=' );
	}

	/**
	 * Whether this plugin can tell a revoked token from a live one: true, or why not.
	 *
	 * @return true|string
	 */
	public static function revocation_check() {
		static $known = null;
		if ( null === $known ) {
			$known = self::find_revocation_check();
		}
		return $known;
	}

	/** @return true|string */
	private static function find_revocation_check() {
		global $wpdb;
		$version = self::plugin_version();
		if ( null === $version ) {
			return 'no-plugin';
		}
		if ( ! self::revocations_in_table() ) {
			return true;
		}
		// 4.x on WordPress 6.1 without `%i` (App_Proxy_Wpdb not in force): its refresh and its own
		// revocation checks fail, so a signed-out session lives on through that plugin.
		if ( ! App_Proxy_Health::placeholder_works() ) {
			return 'no-placeholder';
		}
		$table = $wpdb->prefix . 'simple_jwt_login_revoked_tokens';
		$found = $wpdb->get_var( $wpdb->prepare( 'SHOW TABLES LIKE %s', $wpdb->esc_like( $table ) ) );
		return $found === $table ? true : 'no-table';
	}

	/**
	 * The WordPress user of a token, or why it is refused: 'malformed', 'algorithm', 'signature',
	 * 'expired', 'not-yet', 'user', 'revoked', or 'unavailable' when it cannot be checked at all
	 * (the token plugin's settings or its store of revoked tokens cannot be read).
	 *
	 * @return WP_User|string
	 */
	public static function user_of( $jwt ) {
		$parts = explode( '.', (string) $jwt );
		if ( 3 !== count( $parts ) ) {
			return 'malformed';
		}
		$header  = json_decode( (string) self::base64url( $parts[0] ), true );
		$payload = json_decode( (string) self::base64url( $parts[1] ), true );
		$sig     = self::base64url( $parts[2] );
		if ( ! is_array( $header ) || ! is_array( $payload ) || false === $sig ) {
			return 'malformed';
		}
		if ( true !== self::revocation_check() ) {
			return 'unavailable';
		}
		$s         = self::settings();
		$algorithm = isset( $s['jwt_algorithm'] ) && is_string( $s['jwt_algorithm'] ) && '' !== $s['jwt_algorithm'] ? $s['jwt_algorithm'] : 'HS256';
		// Only the shop's own algorithm: a token naming another ("none", or HS256 signed with a
		// public key) is never read by the rules of that other one.
		if ( ! isset( $header['alg'] ) || $header['alg'] !== $algorithm ) {
			return 'algorithm';
		}
		$verified = self::verify( $parts[0] . '.' . $parts[1], $sig, $algorithm, $s );
		if ( null === $verified ) {
			return 'unavailable';
		}
		if ( ! $verified ) {
			return 'signature';
		}
		$now = time();
		if ( isset( $payload['exp'] ) && ( ! is_numeric( $payload['exp'] ) || $now >= (int) $payload['exp'] ) ) {
			return 'expired';
		}
		foreach ( array( 'nbf', 'iat' ) as $claim ) {
			if ( isset( $payload[ $claim ] ) && ( ! is_numeric( $payload[ $claim ] ) || (int) $payload[ $claim ] > $now + self::LEEWAY ) ) {
				return 'not-yet';
			}
		}
		$user = self::user_in( $payload, $s );
		if ( ! $user instanceof WP_User ) {
			return 'user';
		}
		$revoked = self::is_revoked( $user->ID, (string) $jwt );
		if ( null === $revoked ) {
			return 'unavailable';
		}
		return $revoked ? 'revoked' : $user;
	}

	/** @return bool|null null when the key is not set or the algorithm is not one this plugin knows */
	private static function verify( $signed, $sig, $algorithm, array $s ) {
		$hashes = array(
			'256' => array( 'sha256', OPENSSL_ALGO_SHA256 ),
			'384' => array( 'sha384', OPENSSL_ALGO_SHA384 ),
			'512' => array( 'sha512', OPENSSL_ALGO_SHA512 ),
		);
		if ( ! preg_match( '/^(HS|RS)(256|384|512)$/', $algorithm, $m ) ) {
			return null;
		}
		$from_code = '1' === (string) ( $s['decryption_source'] ?? '0' );
		if ( 'HS' === $m[1] ) {
			if ( $from_code ) {
				$key = defined( 'SIMPLE_JWT_PRIVATE_KEY' ) ? (string) constant( 'SIMPLE_JWT_PRIVATE_KEY' ) : '';
			} else {
				$key = (string) ( $s['decryption_key'] ?? '' );
				if ( ! empty( $s['decryption_key_base64'] ) ) {
					$key = (string) base64_decode( $key, true );
				}
			}
			if ( '' === $key ) {
				return null;
			}
			return hash_equals( hash_hmac( $hashes[ $m[2] ][0], $signed, $key, true ), $sig );
		}
		if ( ! function_exists( 'openssl_verify' ) ) {
			return null;
		}
		if ( $from_code ) {
			$key = defined( 'SIMPLE_JWT_PUBLIC_KEY' ) ? (string) constant( 'SIMPLE_JWT_PUBLIC_KEY' ) : '';
		} else {
			$key = (string) ( $s['decryption_key_public'] ?? '' );
			// 4.x keeps the key base64-encoded; 3.x as the owner pasted it.
			if ( false === strpos( $key, '-----BEGIN' ) ) {
				$key = (string) base64_decode( $key, true );
			}
		}
		$public = '' !== $key ? openssl_pkey_get_public( $key ) : false;
		if ( false === $public ) {
			return null;
		}
		return 1 === openssl_verify( $signed, $sig, $public, $hashes[ $m[2] ][1] );
	}

	/** The account the payload names, by the token plugin's "JWT login by" settings. */
	private static function user_in( array $payload, array $s ) {
		$parameter = isset( $s['jwt_login_by_parameter'] ) && is_string( $s['jwt_login_by_parameter'] ) && '' !== $s['jwt_login_by_parameter'] ? $s['jwt_login_by_parameter'] : 'email';
		$value     = $payload;
		foreach ( explode( '.', $parameter ) as $key ) {
			if ( ! is_array( $value ) || ! array_key_exists( $key, $value ) ) {
				return null;
			}
			$value = $value[ $key ];
		}
		if ( ! is_scalar( $value ) || '' === (string) $value ) {
			return null;
		}
		switch ( (int) ( $s['jwt_login_by'] ?? self::LOGIN_BY_EMAIL ) ) {
			case self::LOGIN_BY_EMAIL:
				$user = get_user_by( 'email', (string) $value );
				break;
			case self::LOGIN_BY_LOGIN:
				$user = get_user_by( 'login', (string) $value );
				break;
			default:
				$user = ctype_digit( (string) $value ) ? get_user_by( 'id', (int) $value ) : false;
		}
		return $user instanceof WP_User ? $user : null;
	}

	/**
	 * Whether the token plugin holds this token as revoked. Read here with WordPress 6.1's own
	 * placeholders: 4.x's own query needs the identifier placeholder of 6.2 and fails before.
	 *
	 * @return bool|null null when the store cannot be read
	 */
	private static function is_revoked( $user_id, $jwt ) {
		global $wpdb;
		// 3.x's entries (one meta row per revoked token), and what 4.x left there before moving
		// them to its table.
		if ( in_array( $jwt, get_user_meta( $user_id, 'simple_jwt_login_revoked_token', false ), true ) ) {
			return true;
		}
		if ( ! self::revocations_in_table() ) {
			return false;
		}
		if ( true !== self::revocation_check() ) {
			return null;
		}
		$table = $wpdb->prefix . 'simple_jwt_login_revoked_tokens';
		$shown = $wpdb->hide_errors();
		$found = $wpdb->get_var(
			// The table's name is the site's prefix and a fixed name, never outside input.
			$wpdb->prepare( "SELECT 1 FROM `{$table}` WHERE user_id = %d AND token_hash = %s LIMIT 1", $user_id, hash( 'sha256', $jwt ) ) // phpcs:ignore WordPress.DB.PreparedSQL.InterpolatedNotPrepared
		);
		$failed = '' !== $wpdb->last_error;
		$wpdb->show_errors( $shown );
		if ( $failed ) {
			return null;
		}
		return null !== $found;
	}

	/** @return string|false */
	private static function base64url( $part ) {
		if ( ! preg_match( '/^[A-Za-z0-9_\-]*$/', $part ) ) {
			return false;
		}
		return base64_decode( strtr( $part, '-_', '+/' ), true );
	}
}
