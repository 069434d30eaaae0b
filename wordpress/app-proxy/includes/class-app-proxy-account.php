<?php
defined( 'ABSPATH' ) || exit;

/**
 * A signed-in customer's own records: one order, calling off an order that still awaits its
 * transfer, and the store profile (name, phone, addresses) the checkout is filled in from.
 */
final class App_Proxy_Account {
	/** Orders in these states still wait for the shopper's transfer. */
	const AWAITING_PAYMENT = array( 'pending', 'on-hold' );

	public static function routes() {
		return array(
			'/orders/(?P<id>\d+)'        => array( 'GET' => array( __CLASS__, 'order' ) ),
			'/orders/(?P<id>\d+)/cancel' => array( 'POST' => array( __CLASS__, 'cancel_order' ) ),
			'/customers/(?P<id>\d+)'     => array( 'POST' => array( __CLASS__, 'update_customer' ) ),
		);
	}

	public static function order( WP_REST_Request $request ) {
		$user = self::customer( $request );
		if ( is_wp_error( $user ) ) {
			return $user;
		}
		$answer = self::own_order( $request, $user );
		return is_wp_error( $answer ) ? $answer : new WP_REST_Response( $answer['data'], 200 );
	}

	public static function cancel_order( WP_REST_Request $request ) {
		$user = self::customer( $request );
		if ( is_wp_error( $user ) ) {
			return $user;
		}
		$answer = self::own_order( $request, $user );
		if ( is_wp_error( $answer ) ) {
			return $answer;
		}
		$status = (string) ( $answer['data']['status'] ?? '' );
		if ( ! in_array( $status, self::AWAITING_PAYMENT, true ) ) {
			return new WP_Error(
				'app_proxy_order_not_cancellable',
				__( 'Only an order still awaiting payment can be cancelled.', 'app-proxy' ),
				array( 'status' => 409, 'order_status' => $status )
			);
		}
		// Through the store's own update, so its status change gives the reduced stock back.
		$changed = App_Proxy_Store::wc( 'PUT', '/orders/' . (int) $answer['data']['id'], array(), array( 'status' => 'cancelled' ) );
		if ( 200 !== $changed['status'] ) {
			return self::store_error( $changed );
		}
		return new WP_REST_Response( $changed['data'], 200 );
	}

	public static function update_customer( WP_REST_Request $request ) {
		$body    = App_Proxy_Input::body( $request );
		$profile = array();
		foreach ( array( 'first_name', 'last_name' ) as $field ) {
			if ( array_key_exists( $field, $body ) ) {
				$profile[ $field ] = trim( sanitize_text_field( App_Proxy_Input::text( $body, $field, 100 ) ) );
			}
		}
		$billing  = App_Proxy_Input::address( $body, 'billing' );
		$shipping = App_Proxy_Input::address( $body, 'shipping' );
		$user     = self::customer( $request );
		if ( is_wp_error( $user ) ) {
			return $user;
		}
		if ( $billing ) {
			// The e-mail is the sign-in: it changes with the account, never through the profile.
			$profile['billing'] = array_merge( $billing, array( 'email' => $user->user_email ) );
		}
		if ( $shipping ) {
			$profile['shipping'] = $shipping;
		}
		if ( (int) $request['id'] !== $user->ID ) {
			return new WP_Error( 'app_proxy_forbidden', __( 'You can change only your own account.', 'app-proxy' ), array( 'status' => 403 ) );
		}
		$answer = App_Proxy_Store::wc( 'PUT', '/customers/' . $user->ID, array(), $profile );
		if ( 200 !== $answer['status'] ) {
			return self::store_error( $answer );
		}
		return new WP_REST_Response( $answer['data'], 200 );
	}

	/** @return WP_User|WP_Error */
	private static function customer( WP_REST_Request $request ) {
		$user = App_Proxy_Store::token_user( $request );
		if ( null === $user ) {
			return new WP_Error( 'app_proxy_sign_in_needed', __( 'Please sign in.', 'app-proxy' ), array( 'status' => 401 ) );
		}
		if ( is_wp_error( $user ) ) {
			return $user;
		}
		if ( ! App_Proxy_Store::is_customer( $user ) ) {
			return new WP_Error( 'app_proxy_forbidden', __( 'This account belongs to the shop\'s staff, not to a customer.', 'app-proxy' ), array( 'status' => 403 ) );
		}
		return $user;
	}

	/**
	 * The order when it is this customer's. Another customer's order answers exactly as one that
	 * does not exist: its number says nothing about whose it is.
	 *
	 * @return array|WP_Error
	 */
	private static function own_order( WP_REST_Request $request, WP_User $user ) {
		$id     = (int) $request['id'];
		$answer = $id > 0 ? App_Proxy_Store::wc( 'GET', '/orders/' . $id ) : array( 'status' => 404, 'data' => null );
		if ( 200 !== $answer['status'] || ! is_array( $answer['data'] ) || (int) ( $answer['data']['customer_id'] ?? 0 ) !== $user->ID ) {
			return new WP_Error( 'woocommerce_rest_shop_order_invalid_id', __( 'Invalid ID.', 'app-proxy' ), array( 'status' => 404 ) );
		}
		return $answer;
	}

	private static function store_error( array $answer ) {
		$data    = $answer['data'];
		$code    = is_array( $data ) && isset( $data['code'] ) && is_string( $data['code'] ) ? $data['code'] : 'app_proxy_store_error';
		$message = is_array( $data ) && isset( $data['message'] ) && is_string( $data['message'] ) ? $data['message'] : __( 'The store could not answer.', 'app-proxy' );
		return new WP_Error( $code, $message, array( 'status' => $answer['status'] < 500 ? $answer['status'] : 502 ) );
	}
}
