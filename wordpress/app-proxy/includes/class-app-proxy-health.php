<?php
defined( 'ABSPATH' ) || exit;

/**
 * The health check on the settings page: one line per setting of the token-login plugin that the
 * app needs, saying it is right or what to change, in the token plugin's own labels.
 */
final class App_Proxy_Health {
	/**
	 * @return array<int, array{key:string, ok:bool, label:string, fix:string}>
	 */
	public static function lines() {
		$version = App_Proxy_Tokens::plugin_version();
		if ( null === $version ) {
			return array( self::line( 'plugin', false, __( 'Simple JWT Login is active', 'app-proxy' ), __( 'Install and activate Simple JWT Login: the app signs in through it.', 'app-proxy' ) ) );
		}
		$s       = App_Proxy_Tokens::settings();
		$on      = function ( $key ) use ( $s ) {
			return ! empty( $s[ $key ] ) && '0' !== (string) $s[ $key ];
		};
		// 3.x has no switches of its own for these routes: they answer whenever Authentication is on.
		$route   = function ( $key ) use ( $on, $version ) {
			return version_compare( $version, '4', '<' ) ? $on( 'allow_authentication' ) : $on( $key );
		};
		$payload = isset( $s['jwt_payload'] ) && is_array( $s['jwt_payload'] ) ? $s['jwt_payload'] : array();
		$codes   = isset( $s['auth_codes'] ) && is_array( $s['auth_codes'] ) ? $s['auth_codes'] : array();
		$codes   = array_filter( $codes, fn( $c ) => is_array( $c ) && '' !== trim( (string) ( $c['code'] ?? '' ) ) && in_array( (string) ( $c['role'] ?? '' ), array( '', 'customer' ), true ) );
		$roles   = array_map( 'trim', explode( ',', (string) ( $s['new_user_profile'] ?? 'subscriber' ) ) );
		$lines   = array();

		/* translators: %s: version of Simple JWT Login */
		$lines[] = self::line( 'plugin', true, sprintf( __( 'Simple JWT Login %s is active', 'app-proxy' ), $version ), '' );
		$lines[] = self::line( 'authentication', $on( 'allow_authentication' ), __( 'Sign-in through the app (Authentication)', 'app-proxy' ), __( 'In Simple JWT Login, Routes > Authentication: set "Allow JWT Authentication" to Enabled.', 'app-proxy' ) );
		$lines[] = self::line( 'key', true === self::key_works( $s ), __( 'A key to sign and check tokens', 'app-proxy' ), __( 'In General: choose a JWT Algorithm of the HS or RS family and fill in the JWT Verification Key (for RS, the Public and Private Key).', 'app-proxy' ) );
		$lines[] = self::line( 'login-by', 0 === (int) ( $s['jwt_login_by'] ?? 0 ) && 'email' === ( $s['jwt_login_by_parameter'] ?? '' ), __( 'Tokens name the shopper by e-mail', 'app-proxy' ), __( 'In General, User Identification: set "Identify user by" to Email address and "JWT payload key" to email.', 'app-proxy' ) );
		$lines[] = self::line( 'payload-email', in_array( 'email', $payload, true ), __( 'The e-mail is in every token', 'app-proxy' ), __( 'In Routes > Authentication, JWT Payload Configuration: tick email.', 'app-proxy' ) );
		$lines[] = self::line( 'payload-exp', in_array( 'exp', $payload, true ), __( 'Tokens end (exp in the token)', 'app-proxy' ), __( 'In Routes > Authentication, JWT Payload Configuration: tick exp, or tokens never end.', 'app-proxy' ) );
		$lines[] = self::line( 'request-key', $on( 'request_jwt_url' ), __( 'The app can hand its token to the token routes', 'app-proxy' ), __( 'In General, JWT Input Sources: turn on REQUEST with the parameter name JWT.', 'app-proxy' ) );
		$lines[] = self::line( 'register', $on( 'allow_register' ) && $on( 'require_register_auth' ) && (bool) $codes, __( 'Registration with the app\'s code', 'app-proxy' ), __( 'In Routes > Register: enable registration and set "Require Authentication Code" to Required; in Security > Auth Codes add the app\'s JWT_AUTH_KEY as a code, with no role or the customer role.', 'app-proxy' ) );
		$lines[] = self::line( 'role', array( 'customer' ) === $roles, __( 'New accounts are customers', 'app-proxy' ), __( 'In Routes > Register, Default User Roles: write customer (WooCommerce\'s role for shoppers).', 'app-proxy' ) );
		$lines[] = self::line( 'validate', $route( 'allow_validate_token' ), __( 'Validate token', 'app-proxy' ), __( 'In Routes > Validate Token: set "Allow Validate Token Endpoint" to Enabled.', 'app-proxy' ) );
		$lines[] = self::line( 'refresh', $route( 'allow_refresh_token' ), __( 'Refresh token: sessions are renewed', 'app-proxy' ), __( 'In Routes > Refresh Token: set "Allow Refresh Token Endpoint" to Enabled (with a Refresh Token Secret Key), or shoppers are signed out when a token ends.', 'app-proxy' ) );
		$lines[] = self::line( 'revoke', $route( 'allow_revoke_token' ), __( 'Revoke token: signing out ends the session', 'app-proxy' ), __( 'In Routes > Revoke Token: set "Allow Revoke Token Endpoint" to Enabled.', 'app-proxy' ) );
		$lines[] = self::line( 'reset', $on( 'allow_reset_password' ) && in_array( (int) ( $s['jwt_reset_password_flow'] ?? 0 ), array( 1, 2 ), true ), __( 'Password reset by e-mail', 'app-proxy' ), __( 'In Routes > Reset Password: enable it and set "Reset Flow" to "Send default WordPress reset email" ("Save code in database only" sends nothing).', 'app-proxy' ) );
		$lines[] = self::cors_line( $s );
		$lines[] = self::revocation_line( $version );
		return $lines;
	}

	/** Whether every line is right. */
	public static function all_right() {
		return ! in_array( false, array_column( self::lines(), 'ok' ), true );
	}

	private static function line( $key, $ok, $label, $fix ) {
		return array(
			'key'   => $key,
			'ok'    => (bool) $ok,
			'label' => $label,
			'fix'   => $ok ? '' : $fix,
		);
	}

	/** @return true|string */
	private static function key_works( array $s ) {
		$algorithm = (string) ( $s['jwt_algorithm'] ?? 'HS256' );
		if ( ! preg_match( '/^(HS|RS)(256|384|512)$/', $algorithm ) ) {
			return 'algorithm';
		}
		if ( '1' === (string) ( $s['decryption_source'] ?? '0' ) ) {
			return defined( 0 === strpos( $algorithm, 'HS' ) ? 'SIMPLE_JWT_PRIVATE_KEY' : 'SIMPLE_JWT_PUBLIC_KEY' ) ? true : 'constant';
		}
		$key = (string) ( 0 === strpos( $algorithm, 'HS' ) ? ( $s['decryption_key'] ?? '' ) : ( $s['decryption_key_public'] ?? '' ) );
		return '' !== $key ? true : 'empty';
	}

	/** The web build's origins (the plugin's Allowed origins) must be allowed by the token routes too. */
	private static function cors_line( array $s ) {
		$origins = array_filter( (array) App_Proxy_Settings::get()['allowed_origins'], fn( $o ) => '*' !== $o );
		$label   = __( 'The web build may call the token routes (CORS)', 'app-proxy' );
		if ( ! $origins ) {
			return self::line( 'cors', true, $label . ' — ' . __( 'no other origin is allowed here, none needed', 'app-proxy' ), '' );
		}
		$cors    = isset( $s['cors'] ) && is_array( $s['cors'] ) ? $s['cors'] : array();
		$allowed = ! empty( $cors['enabled'] ) && ! empty( $cors['allow_origin_enabled'] ) ? array_map( 'trim', explode( ',', (string) ( $cors['allow_origin'] ?? '' ) ) ) : array();
		$missing = in_array( '*', $allowed, true ) ? array() : array_diff( $origins, $allowed );
		/* translators: %s: the web build's origins, separated by commas */
		return self::line( 'cors', ! $missing, $label, sprintf( __( 'In Security > CORS: set "Allow CORS Support" to Enabled and add %s to Access-Control-Allow-Origin.', 'app-proxy' ), implode( ', ', $missing ? $missing : $origins ) ) );
	}

	private static function revocation_line( $version ) {
		global $wp_version;
		$label = __( 'Signed-out tokens are refused', 'app-proxy' );
		$check = App_Proxy_Tokens::revocation_check();
		if ( 'no-table' === $check ) {
			return self::line( 'revocation', false, $label, __( 'Simple JWT Login\'s table of revoked tokens is missing: deactivate and activate Simple JWT Login to make it again. Until then the app\'s signed-in routes refuse every token.', 'app-proxy' ) );
		}
		if ( 'no-placeholder' === $check ) {
			/* translators: 1: Simple JWT Login's version, 2: WordPress's version */
			return self::line( 'revocation', false, $label, sprintf( __( 'Simple JWT Login %1$s needs WordPress 6.2 or later for its refresh and revoked tokens, and this site runs %2$s: update WordPress, or install Simple JWT Login 3.6.6. Until then the app\'s signed-in routes refuse every token.', 'app-proxy' ), $version, $wp_version ) );
		}
		return self::line( 'revocation', true, $label, '' );
	}

	/** Whether the `$wpdb` of this request, and the one the token plugin 4.x kept, read `%i`. */
	public static function placeholder_works() {
		global $wpdb;
		if ( ! App_Proxy_Wpdb::needed() ) {
			return true;
		}
		if ( ! $wpdb instanceof App_Proxy_Wpdb ) {
			return false;
		}
		$repo = $GLOBALS['simpleJwtLoginRevokedTokenRepo'] ?? null;
		if ( ! is_object( $repo ) || ! property_exists( $repo, 'wpdb' ) ) {
			return true;
		}
		$property = new ReflectionProperty( $repo, 'wpdb' );
		$property->setAccessible( true );
		return $property->getValue( $repo ) instanceof App_Proxy_Wpdb;
	}

	/** The check as the settings page shows it. */
	public static function render() {
		$lines = self::lines();
		// Arabic reads right to left here even where WordPress itself has no Arabic installed.
		$dir = is_rtl() || 'rtl' === _x( 'ltr', 'text direction', 'app-proxy' ) ? 'rtl' : 'ltr';
		echo '<div class="app-proxy-health-check" dir="' . esc_attr( $dir ) . '">';
		echo '<h2>' . esc_html__( 'Sign-in check (Simple JWT Login)', 'app-proxy' ) . '</h2>';
		echo '<p>' . esc_html__( 'What the app needs from Simple JWT Login, read from its settings:', 'app-proxy' ) . '</p>';
		echo '<table class="widefat striped app-proxy-health" style="max-width:60em"><tbody>';
		foreach ( $lines as $line ) {
			printf(
				'<tr data-check="%1$s" data-ok="%2$s"><td style="width:2em"><span class="dashicons %3$s" style="color:%4$s" aria-hidden="true"></span></td><td><strong>%5$s</strong>%6$s</td><td>%7$s</td></tr>',
				esc_attr( $line['key'] ),
				$line['ok'] ? 'yes' : 'no',
				$line['ok'] ? 'dashicons-yes-alt' : 'dashicons-warning',
				$line['ok'] ? '#008a20' : '#d63638',
				esc_html( $line['label'] ),
				$line['ok'] ? '' : '<br />' . esc_html( $line['fix'] ),
				$line['ok'] ? esc_html__( 'Right', 'app-proxy' ) : esc_html__( 'To change', 'app-proxy' )
			);
		}
		echo '</tbody></table></div>';
	}
}
