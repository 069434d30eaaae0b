<?php
defined( 'ABSPATH' ) || exit;

/**
 * The app's routes. Each one reads only the parameters it knows, decides who may ask, and passes
 * WooCommerce a request of its own making: nothing the shopper sends reaches the store unread.
 */
final class App_Proxy_Routes {
	const MAX_PER_PAGE = 100;
	const ORDER_KEY    = 'app_order_key';

	public static function register() {
		$routes = array(
			'/products'               => array( 'GET' => 'products' ),
			'/products/(?P<id>[^/]+)' => array( 'GET' => 'product' ),
			'/products/(?P<id>[^/]+)/variations' => array( 'GET' => 'variations' ),
			'/categories'             => array( 'GET' => 'categories' ),
			'/info'                   => array( 'GET' => 'info' ),
			'/shipping'               => array( 'GET' => 'shipping' ),
			'/customers'              => array( 'GET' => 'find_customer', 'POST' => 'complete_customer' ),
			'/orders'                 => array( 'GET' => 'list_orders', 'POST' => 'create_order' ),
		);
		foreach ( array_merge( $routes, App_Proxy_Account::routes() ) as $route => $methods ) {
			$endpoints = array();
			foreach ( $methods as $method => $handler ) {
				$endpoints[] = array(
					'methods'             => $method,
					'callback'            => self::guarded( $handler ),
					// Public by design: every route below checks the bearer token it needs itself.
					'permission_callback' => '__return_true',
				);
			}
			register_rest_route( APP_PROXY_NAMESPACE, $route, $endpoints );
		}
	}

	private static function guarded( $handler ) {
		return function ( WP_REST_Request $request ) use ( $handler ) {
			try {
				return call_user_func( is_array( $handler ) ? $handler : array( __CLASS__, $handler ), $request );
			} catch ( App_Proxy_Bad_Input $e ) {
				return $e->to_error();
			}
		};
	}

	/* Catalogue */

	public static function products( WP_REST_Request $request ) {
		$include = App_Proxy_Input::query_ids( $request, 'include', self::MAX_PER_PAGE );
		$query   = array(
			'status'   => 'publish',
			'page'     => App_Proxy_Input::query_int( $request, 'page', 1, 1, null ),
			'per_page' => App_Proxy_Input::query_int( $request, 'per_page', $include ? count( $include ) : 10, 1, self::MAX_PER_PAGE ),
		);
		$search = App_Proxy_Input::query_text( $request, 'search', 200 );
		$search = null !== $search && '' !== trim( $search ) ? App_Proxy_Search::fold( $search ) : null;
		if ( null !== $search ) {
			$query['search'] = $search;
		}
		if ( $include ) {
			$query['include'] = implode( ',', $include );
			$query['orderby'] = 'include';
		}
		$category = App_Proxy_Input::query_int( $request, 'category', 0, 1, PHP_INT_MAX );
		if ( $category ) {
			$query['category'] = (string) $category;
		}
		$list = function () use ( $query, $search ) {
			return App_Proxy_Catalogue::products( $query, null !== $search );
		};
		return self::relay( null !== $search ? App_Proxy_Search::folded( $list ) : $list(), true );
	}

	public static function product( WP_REST_Request $request ) {
		$id = (string) $request['id'];
		if ( ! preg_match( '/^[1-9]\d{0,14}$/', $id ) ) {
			return self::no_product();
		}
		$answer = App_Proxy_Catalogue::product( $id );
		// A draft, private or hidden product answers exactly like one that does not exist.
		return null === $answer ? self::no_product() : self::relay( $answer, false );
	}

	public static function variations( WP_REST_Request $request ) {
		return App_Proxy_Variations::list_for( $request );
	}

	public static function categories( WP_REST_Request $request ) {
		$query = array(
			'page'       => App_Proxy_Input::query_int( $request, 'page', 1, 1, null ),
			'per_page'   => App_Proxy_Input::query_int( $request, 'per_page', 10, 1, self::MAX_PER_PAGE ),
			// Those without any published product; the rest are counted again.
			'hide_empty' => true,
		);
		$answer         = App_Proxy_Catalogue::categories( $query );
		$answer['data'] = 200 === $answer['status'] ? App_Proxy_Arabic_Names::with_category_names( $answer['data'] ) : $answer['data'];
		return self::relay( $answer, true );
	}

	public static function info() {
		$s  = App_Proxy_Settings::get();
		$qr = $s['account_qr_attachment'] ? wp_get_attachment_url( $s['account_qr_attachment'] ) : false;
		return array(
			'current_version'      => $s['current_version'],
			'facebook_link'        => $s['facebook_link'],
			'instagram_link'       => $s['instagram_link'],
			'whatsapp_link'        => $s['whatsapp_link'],
			'account_id'           => $s['account_id'],
			'account_QRCode_image' => $qr ? $qr : null,
			'wide_availability'    => $s['wide_availability'] ? 'true' : 'false',
			'download_link'        => $s['download_link'],
			// WooCommerce's own setting, which its order totals are rounded to.
			'price_decimals'       => (string) absint( get_option( 'woocommerce_price_num_decimals', 2 ) ),
		);
	}

	public static function shipping() {
		return array( 'delivery_price' => App_Proxy_Settings::get()['delivery_price'] );
	}

	/* Customers */

	public static function find_customer( WP_REST_Request $request ) {
		$email = App_Proxy_Input::email( App_Proxy_Input::query_text( $request, 'email', 254 ), 'email' );
		$user  = self::signed_in( $request );
		if ( is_wp_error( $user ) ) {
			return $user;
		}
		// A customer record holds a name, a phone and addresses: only its owner may read it.
		if ( 0 !== strcasecmp( $user->user_email, $email ) ) {
			return self::forbidden( __( 'You can look up only your own account.', 'app-proxy' ) );
		}
		if ( ! App_Proxy_Store::is_customer( $user ) ) {
			return array();
		}
		$answer = App_Proxy_Store::wc( 'GET', '/customers/' . $user->ID );
		return 200 === $answer['status'] ? array( $answer['data'] ) : array();
	}

	/**
	 * The app registers with the token-login plugin, signs in, then sends the store profile here
	 * with that token: the account exists, so this fills in its customer record.
	 */
	public static function complete_customer( WP_REST_Request $request ) {
		$body  = App_Proxy_Input::body( $request );
		$email = App_Proxy_Input::email( $body['email'] ?? null, 'email' );
		$first = sanitize_text_field( App_Proxy_Input::text( $body, 'first_name', 100 ) );
		$last  = sanitize_text_field( App_Proxy_Input::text( $body, 'last_name', 100 ) );
		$bill  = App_Proxy_Input::address( $body, 'billing' );
		$ship  = App_Proxy_Input::address( $body, 'shipping' );
		$user  = self::signed_in( $request );
		if ( is_wp_error( $user ) ) {
			return $user;
		}
		if ( 0 !== strcasecmp( $user->user_email, $email ) ) {
			return self::forbidden( __( 'You can complete only your own account.', 'app-proxy' ) );
		}
		if ( ! App_Proxy_Store::is_customer( $user ) ) {
			return self::forbidden( __( 'This account belongs to the shop\'s staff, not to a customer.', 'app-proxy' ) );
		}
		if ( self::has_profile( $user ) ) {
			return new WP_Error( 'registration-error-email-exists', __( 'An account is already registered with your email address. Please log in.', 'app-proxy' ), array( 'status' => 400 ) );
		}
		$profile = array( 'billing' => array_merge( array( 'first_name' => $first, 'last_name' => $last, 'email' => $user->user_email ), $bill ) );
		if ( '' !== $first ) {
			$profile['first_name'] = $first;
		}
		if ( '' !== $last ) {
			$profile['last_name'] = $last;
		}
		if ( $ship ) {
			$profile['shipping'] = $ship;
		}
		$answer = App_Proxy_Store::wc( 'PUT', '/customers/' . $user->ID, array(), $profile );
		if ( 200 !== $answer['status'] ) {
			return self::relay( $answer, false );
		}
		return new WP_REST_Response( $answer['data'], 201 );
	}

	/**
	 * A profile is completed once, right after registration: a second one would overwrite the
	 * name and addresses the customer has given the shop since (the demo shop refuses it too).
	 */
	private static function has_profile( WP_User $user ) {
		$answer = App_Proxy_Store::wc( 'GET', '/customers/' . $user->ID );
		$data   = 200 === $answer['status'] && is_array( $answer['data'] ) ? $answer['data'] : array();
		foreach ( array( 'billing', 'shipping' ) as $kind ) {
			$address = isset( $data[ $kind ] ) && is_array( $data[ $kind ] ) ? $data[ $kind ] : array();
			foreach ( array( 'first_name', 'last_name', 'phone', 'address_1', 'city' ) as $field ) {
				if ( isset( $address[ $field ] ) && '' !== trim( (string) $address[ $field ] ) ) {
					return true;
				}
			}
		}
		return false;
	}

	/* Orders */

	public static function list_orders( WP_REST_Request $request ) {
		$customer = App_Proxy_Input::query_int( $request, 'customer', null, 1, PHP_INT_MAX );
		if ( null === $customer ) {
			throw new App_Proxy_Bad_Input( __( 'customer is missing.', 'app-proxy' ), 'rest_missing_callback_param' );
		}
		$page     = App_Proxy_Input::query_int( $request, 'page', 1, 1, null );
		$per_page = App_Proxy_Input::query_int( $request, 'per_page', self::MAX_PER_PAGE, 1, self::MAX_PER_PAGE );
		$user     = self::signed_in( $request );
		if ( is_wp_error( $user ) ) {
			return $user;
		}
		if ( $user->ID !== $customer || ! App_Proxy_Store::is_customer( $user ) ) {
			return self::forbidden( __( 'You can see only your own orders.', 'app-proxy' ) );
		}
		$answer = App_Proxy_Store::wc(
			'GET',
			'/orders',
			array(
				'customer' => $user->ID,
				'page'     => $page,
				'per_page' => $per_page,
			)
		);
		return self::relay( $answer, true );
	}

	public static function create_order( WP_REST_Request $request ) {
		// Every attempt counts, a malformed one too: the limit is on what a client sends.
		$user = App_Proxy_Store::token_user( $request );
		$wait = App_Proxy_Limits::count_order( $user instanceof WP_User ? $user->ID : 0 );
		if ( null !== $wait ) {
			return App_Proxy_Limits::too_many( $wait );
		}

		$body     = App_Proxy_Input::body( $request );
		$given_id = App_Proxy_Input::int( $body['customer_id'] ?? null, 'customer_id', 0, PHP_INT_MAX, 0 );
		$lines    = self::order_lines( $body );
		$billing  = App_Proxy_Input::address( $body, 'billing' );
		$shipping = App_Proxy_Input::address( $body, 'shipping' );
		$note     = sanitize_textarea_field( App_Proxy_Input::text( $body, 'customer_note', 2000 ) );
		$method   = sanitize_key( App_Proxy_Input::text( $body, 'payment_method', 100 ) );
		$title    = sanitize_text_field( App_Proxy_Input::text( $body, 'payment_method_title', 200 ) );
		$delivery = self::delivery_title( $body );
		$key      = self::order_key( $body );

		if ( is_wp_error( $user ) ) {
			return $user;
		}
		$settings = App_Proxy_Settings::get();
		if ( null === $user ) {
			if ( 0 !== $given_id ) {
				return self::unauthorized( __( 'Sign in to order as a customer.', 'app-proxy' ) );
			}
			if ( ! $settings['guest_orders'] ) {
				return self::unauthorized( __( 'This shop takes orders from signed-in customers only.', 'app-proxy' ) );
			}
			$customer_id = 0;
		} else {
			// The order belongs to the token's customer, whatever id the body names.
			if ( ( 0 !== $given_id && $user->ID !== $given_id ) || ! App_Proxy_Store::is_customer( $user ) ) {
				return self::forbidden( __( 'You can order only for your own account.', 'app-proxy' ) );
			}
			$customer_id = $user->ID;
		}

		$claim = null;
		if ( null !== $key ) {
			$claim = self::claim_key( $customer_id, $key );
			if ( $claim instanceof WP_REST_Response || is_wp_error( $claim ) ) {
				return $claim;
			}
		}

		$priced = self::priced_lines( $lines );
		if ( is_wp_error( $priced ) ) {
			self::release_key( $claim );
			return $priced;
		}
		if ( null !== $user ) {
			$billing = array_merge( array( 'email' => $user->user_email ), $billing );
		}
		$order = array(
			// Made pending, then moved to the shop's status once its stock is held.
			'status'               => 'pending',
			'set_paid'             => false,
			'customer_id'          => $customer_id,
			'billing'              => $billing,
			'shipping'             => $shipping,
			'payment_method'       => $method,
			'payment_method_title' => $title,
			'customer_note'        => $note,
			'line_items'           => $priced,
			// Delivery is charged at the shop's own price, whatever total the request names.
			'shipping_lines'       => array(
				array(
					'method_id'    => 'flat_rate',
					'method_title' => $delivery,
					'total'        => $settings['delivery_price'],
				),
			),
			'meta_data'            => null === $key ? array() : array( array( 'key' => self::ORDER_KEY, 'value' => $key ) ),
		);
		$answer = App_Proxy_Orders::place( $order, $settings['new_order_status'] );
		if ( is_wp_error( $answer ) ) {
			self::release_key( $claim );
			return $answer;
		}
		if ( 201 !== $answer['status'] || ! isset( $answer['data']['id'] ) ) {
			self::release_key( $claim );
			return self::relay( $answer, false );
		}
		if ( null !== $claim ) {
			update_option( $claim, (int) $answer['data']['id'], false );
		}
		return new WP_REST_Response( $answer['data'], 201 );
	}

	private static function order_lines( array $body ) {
		if ( ! isset( $body['line_items'] ) ) {
			throw new App_Proxy_Bad_Input( __( 'line_items is missing.', 'app-proxy' ), 'rest_missing_callback_param' );
		}
		$items = App_Proxy_Input::list_of( $body, 'line_items', 100 );
		if ( ! $items ) {
			throw new App_Proxy_Bad_Input( __( 'An order needs at least one line.', 'app-proxy' ) );
		}
		$lines = array();
		foreach ( $items as $i => $item ) {
			$label = "line_items[$i]";
			$item  = App_Proxy_Input::object( $item, $label );
			$lines[] = array(
				'product_id'   => App_Proxy_Input::int( $item['product_id'] ?? null, "$label.product_id", 1, PHP_INT_MAX ),
				'variation_id' => App_Proxy_Input::int( $item['variation_id'] ?? null, "$label.variation_id", 0, PHP_INT_MAX, 0 ),
				'quantity'   => App_Proxy_Input::int( $item['quantity'] ?? null, "$label.quantity", 1, 999, 1 ),
				'meta_data'  => isset( $item['meta_data'] ) ? App_Proxy_Input::meta( $item['meta_data'], "$label.meta_data" ) : array(),
			);
		}
		return $lines;
	}

	/**
	 * The order's lines for WooCommerce: each line's product resolved as the shop sells it, then
	 * its stock checked, then the line built without a price, so WooCommerce charges the
	 * product's own price with its taxes. The request's prices are never read.
	 *
	 * @return array|WP_Error
	 */
	private static function priced_lines( array $lines ) {
		$wants   = array();
		$missing = array();
		foreach ( $lines as $line ) {
			$product = App_Proxy_Catalogue::sellable( $line['product_id'] );
			if ( null === $product ) {
				$missing[] = $line['product_id'];
				continue;
			}
			$wants[] = array(
				'product'      => $product,
				'product_id'   => $line['product_id'],
				'variation_id' => $line['variation_id'],
				'quantity'     => $line['quantity'],
				'meta_data'    => $line['meta_data'],
			);
		}
		if ( $missing ) {
			$missing = array_values( array_unique( $missing ) );
			/* translators: %s: product ids */
			return new WP_Error( 'woocommerce_rest_invalid_product_id', sprintf( __( 'Invalid product ID(s): %s.', 'app-proxy' ), implode( ', ', $missing ) ), array( 'status' => 400, 'product_ids' => $missing ) );
		}
		// Each line as what it is bought as: a variation in place of its variable product.
		$wants = App_Proxy_Variations::resolve( $wants );
		if ( is_wp_error( $wants ) ) {
			return $wants;
		}
		// Refused here, before WooCommerce is asked: its REST route makes an order of any product
		// it is given, sold out or without a price, and would charge the line at nothing.
		$sold_out = array();
		$unpriced = array();
		foreach ( $wants as $want ) {
			$product = $want['product'];
			if ( ! $product->is_in_stock() ) {
				$sold_out[ $want['product_id'] ] = $product->get_name();
			} elseif ( ! $product->is_purchasable() || ! self::is_price( $product->get_price() ) ) {
				$unpriced[ $want['product_id'] ] = $product->get_name();
			}
		}
		if ( $sold_out ) {
			/* translators: %s: product names */
			return self::unsellable( 'woocommerce_rest_product_out_of_stock', __( 'Out of stock: %s.', 'app-proxy' ), $sold_out );
		}
		if ( $unpriced ) {
			/* translators: %s: product names */
			return self::unsellable( 'woocommerce_rest_product_not_purchasable', __( 'Not purchasable: %s.', 'app-proxy' ), $unpriced );
		}
		// Checked again, and held, as the order is made.
		$short = App_Proxy_Orders::stock_refusal( $wants );
		if ( $short ) {
			return $short;
		}
		$priced = array();
		foreach ( $wants as $want ) {
			$priced[] = array(
				'product_id'   => $want['product_id'],
				'variation_id' => $want['variation_id'],
				'quantity'     => $want['quantity'],
				'meta_data'    => $want['meta_data'],
			);
		}
		return $priced;
	}

	/** A price the shop can charge: an amount of zero or more (a shop may give a sample away). */
	private static function is_price( $price ) {
		return ( is_string( $price ) || is_int( $price ) || is_float( $price ) ) && is_numeric( $price ) && (float) $price >= 0;
	}

	private static function unsellable( $code, $message, array $names ) {
		return new WP_Error(
			$code,
			sprintf( $message, implode( ', ', array_map( 'sanitize_text_field', $names ) ) ),
			array(
				'status'      => 400,
				'product_ids' => array_keys( $names ),
			)
		);
	}

	private static function delivery_title( array $body ) {
		$lines = App_Proxy_Input::list_of( $body, 'shipping_lines', 1 );
		$title = '';
		if ( $lines ) {
			$title = sanitize_text_field( App_Proxy_Input::text( App_Proxy_Input::object( $lines[0], 'shipping_lines[0]' ), 'method_title', 200, 'shipping_lines[0].method_title' ) );
		}
		return '' !== $title ? $title : __( 'Delivery', 'app-proxy' );
	}

	/** The checkout attempt's key from the order's meta, or null when it carries none. */
	private static function order_key( array $body ) {
		$key = null;
		foreach ( App_Proxy_Input::list_of( $body, 'meta_data', 20 ) as $entry ) {
			if ( is_array( $entry ) && ( $entry['key'] ?? null ) === self::ORDER_KEY ) {
				$value = $entry['value'] ?? null;
				if ( ! is_string( $value ) || ! preg_match( '/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i', $value ) ) {
					throw new App_Proxy_Bad_Input( __( 'The order key must be a random UUID.', 'app-proxy' ) );
				}
				$key = strtolower( $value );
			}
		}
		return $key;
	}

	/**
	 * Claims the order key for this customer before the order is made. Of two requests with one
	 * key only one makes an order: the claim is a row that only one INSERT can create, and a
	 * stale claim is taken over by a compare-and-set, so two takers cannot both win. (add_option
	 * is no lock: it writes with ON DUPLICATE KEY UPDATE and reports success to both.) Returns
	 * the claim's name, or the answer for a key already used.
	 */
	private static function claim_key( $customer_id, $key ) {
		global $wpdb;
		$name    = 'app_proxy_key_' . md5( $customer_id . '|' . $key );
		$pending = 'pending:' . time();
		$made    = $wpdb->query(
			$wpdb->prepare( "INSERT IGNORE INTO {$wpdb->options} (option_name, option_value, autoload) VALUES (%s, %s, 'no')", $name, $pending )
		);
		wp_cache_delete( $name, 'options' );
		wp_cache_delete( 'notoptions', 'options' );
		if ( 1 === $made ) {
			return $name;
		}
		$existing = (string) $wpdb->get_var( $wpdb->prepare( "SELECT option_value FROM {$wpdb->options} WHERE option_name = %s", $name ) );
		if ( ! is_numeric( $existing ) ) {
			// A claim left by a request that died half-way is taken over after a while.
			if ( (int) substr( $existing, 8 ) < time() - 120 && self::take_over( $name, $existing, $pending ) ) {
				return $name;
			}
			return new WP_Error( 'app_proxy_order_in_progress', __( 'This order is still being placed. Please wait a moment.', 'app-proxy' ), array( 'status' => 409 ) );
		}
		$answer = App_Proxy_Store::wc( 'GET', '/orders/' . (int) $existing );
		if ( 200 !== $answer['status'] || (int) ( $answer['data']['customer_id'] ?? -1 ) !== (int) $customer_id ) {
			// The order was deleted in the shop: this key may make a new one, once.
			if ( self::take_over( $name, $existing, $pending ) ) {
				return $name;
			}
			return new WP_Error( 'app_proxy_order_in_progress', __( 'This order is still being placed. Please wait a moment.', 'app-proxy' ), array( 'status' => 409 ) );
		}
		return new WP_REST_Response( $answer['data'], 200 );
	}

	/** Replaces a claim's value only if it is still the one read: true for the one taker that won. */
	private static function take_over( $name, $seen, $pending ) {
		global $wpdb;
		$changed = $wpdb->query(
			$wpdb->prepare( "UPDATE {$wpdb->options} SET option_value = %s WHERE option_name = %s AND option_value = %s", $pending, $name, $seen )
		);
		wp_cache_delete( $name, 'options' );
		return 1 === $changed;
	}

	private static function release_key( $claim ) {
		if ( null !== $claim ) {
			delete_option( $claim );
		}
	}

	/* Answers */

	/** @return WP_User|WP_Error */
	private static function signed_in( WP_REST_Request $request ) {
		$user = App_Proxy_Store::token_user( $request );
		return null === $user ? self::unauthorized( __( 'Please sign in.', 'app-proxy' ) ) : $user;
	}

	private static function relay( array $answer, $paged ) {
		$data = $answer['data'];
		if ( $answer['status'] >= 400 ) {
			$code    = is_array( $data ) && isset( $data['code'] ) && is_string( $data['code'] ) ? $data['code'] : 'app_proxy_store_error';
			$message = is_array( $data ) && isset( $data['message'] ) && is_string( $data['message'] ) ? $data['message'] : __( 'The store could not answer.', 'app-proxy' );
			$status  = $answer['status'] < 500 ? $answer['status'] : 502;
			return new WP_Error( $code, $message, array( 'status' => $status ) );
		}
		$response = new WP_REST_Response( $data, $answer['status'] );
		if ( $paged ) {
			foreach ( array( 'X-WP-Total', 'X-WP-TotalPages' ) as $header ) {
				if ( isset( $answer['headers'][ $header ] ) ) {
					$response->header( $header, (string) $answer['headers'][ $header ] );
				}
			}
		}
		return $response;
	}

	private static function no_product() {
		return new WP_Error( 'woocommerce_rest_product_invalid_id', __( 'Invalid ID.', 'app-proxy' ), array( 'status' => 404 ) );
	}

	private static function unauthorized( $message ) {
		return new WP_Error( 'app_proxy_sign_in_needed', $message, array( 'status' => 401 ) );
	}

	private static function forbidden( $message ) {
		return new WP_Error( 'app_proxy_forbidden', $message, array( 'status' => 403 ) );
	}
}
