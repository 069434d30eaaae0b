<?php
defined( 'ABSPATH' ) || exit;

/**
 * The token-login plugin's password reset answers "Wrong user." (404) for an address without an
 * account, which tells anyone which e-mails are the shop's customers. For such an address this
 * answers in its stead exactly what it answers for a customer, and sends nothing.
 */
final class App_Proxy_Reset {
	public static function hook() {
		add_filter( 'rest_pre_dispatch', array( __CLASS__, 'answer_unknown' ), 10, 3 );
	}

	public static function answer_unknown( $result, $server, $request ) {
		if ( null !== $result || ! $request instanceof WP_REST_Request || 'POST' !== $request->get_method() ) {
			return $result;
		}
		$settings  = App_Proxy_Tokens::settings();
		$namespace = trim( (string) ( $settings['route_namespace'] ?? 'simple-jwt-login/v1' ), '/' );
		if ( '/' . $namespace . '/user/reset_password' !== $request->get_route() || empty( $settings['allow_reset_password'] ) ) {
			return $result;
		}
		$email = $request->get_param( 'email' );
		// A missing or malformed address gets the token plugin's own refusal, the same for anyone.
		if ( ! is_string( $email ) || ! is_email( sanitize_text_field( $email ) ) || email_exists( sanitize_text_field( $email ) ) ) {
			return $result;
		}
		// phpcs:disable WordPress.WP.I18n.TextDomainMismatch -- the token plugin's own texts.
		$message = 0 === (int) ( $settings['jwt_reset_password_flow'] ?? 0 )
			? __( 'The Code has been saved into the database.', 'simple-jwt-login' )
			: __( 'Reset password email has been sent.', 'simple-jwt-login' );
		// phpcs:enable
		$body = version_compare( (string) App_Proxy_Tokens::plugin_version(), '4', '>=' )
			? array(
				'success' => true,
				'data'    => array( 'message' => $message ),
			)
			: array(
				'success' => true,
				'message' => $message,
			);
		return new WP_REST_Response( $body, 200 );
	}
}
