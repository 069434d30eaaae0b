<?php
/**
 * Plugin Name: Shop fixture (tests only)
 * Description: What the tests need around real WooCommerce and the real token-login plugin: the
 * seed shop, products added or changed as a shop owner would (through WooCommerce's own REST
 * routes, as the store manager), every order, the app-proxy and token-login settings (the latter
 * through that plugin's own save handler), and the mails WordPress would have sent. Its routes
 * answer only the test token from wp-config.php. Never shipped to a shop.
 */

defined( 'ABSPATH' ) || exit;

// WordPress 6.1's bundled libraries and WooCommerce 7.9 predate PHP 8.2 and print deprecation
// notices on every request that loads them; those are not the shop's faults the tests look for
// (warnings and notices still show).
error_reporting( E_ALL & ~E_DEPRECATED & ~E_USER_DEPRECATED );

const SF_ROUTE = 'shop-fixture/v1';
/** The registration code the app is built with in the tests (JWT_AUTH_KEY). */
const SF_AUTH_CODE = 'demo-registration-key';

add_action( 'rest_api_init', 'sf_register_routes' );

/* ---------------------------------------------------------------------------------------------
 * Mails: kept in a table of their own instead of sent, so the tests can read who got what.
 * ------------------------------------------------------------------------------------------- */

add_filter(
	'pre_wp_mail',
	function ( $short, $atts ) {
		$to   = is_array( $atts['to'] ) ? $atts['to'] : explode( ',', (string) $atts['to'] );
		$mail = array(
			'to'      => array_values( array_map( 'trim', $to ) ),
			'subject' => (string) $atts['subject'],
			'body'    => (string) $atts['message'],
			'at'      => time(),
		);
		add_option( 'sf_mail_' . microtime( true ) . '_' . wp_rand(), wp_json_encode( $mail ), '', 'no' );
		return true;
	},
	10,
	2
);

function sf_mails() {
	global $wpdb;
	$rows = $wpdb->get_col( "SELECT option_value FROM {$wpdb->options} WHERE option_name LIKE 'sf\\_mail\\_%' ORDER BY option_id" );
	return array_map( fn( $r ) => json_decode( $r, true ), $rows );
}

/* ---------------------------------------------------------------------------------------------
 * What other plugins make of a product: a price changed by a filter (even below zero), or "not
 * purchasable" whatever its price (a shop that quotes some products on request).
 * ------------------------------------------------------------------------------------------- */

foreach ( array( 'woocommerce_product_get_price', 'woocommerce_product_variation_get_price' ) as $sf_hook ) {
	add_filter(
		$sf_hook,
		function ( $price, $product ) {
			$given = $product->get_meta( '_sf_price', true );
			return is_string( $given ) && '' !== $given ? $given : $price;
		},
		99,
		2
	);
}
add_filter(
	'woocommerce_is_purchasable',
	function ( $purchasable, $product ) {
		return 'no' === $product->get_meta( '_sf_purchasable', true ) ? false : $purchasable;
	},
	99,
	2
);

/* ---------------------------------------------------------------------------------------------
 * The plugin's order limits in the tests: raised a hundredfold (as the demo server's are), since
 * the suites order many times over from one address, unless a test sets the factor; and the
 * shopper's address may be named by a test header, so a test can be a fresh address.
 * ------------------------------------------------------------------------------------------- */

add_filter(
	'app_proxy_order_limits',
	function ( $limits ) {
		$factor = max( 1, (int) get_option( 'sf_rate_limit_factor', 100 ) );
		$limits['per_address'] *= $factor;
		$limits['per_account'] *= $factor;
		return $limits;
	}
);
add_filter(
	'app_proxy_token_limits',
	function ( $limits ) {
		$factor = max( 1, (int) get_option( 'sf_rate_limit_factor', 100 ) );
		$limits['per_address'] *= $factor;
		$limits['per_token']   *= $factor;
		return $limits;
	}
);
add_filter(
	'app_proxy_client_address',
	function ( $address ) {
		return isset( $_SERVER['HTTP_X_TEST_CLIENT_ADDRESS'] ) ? (string) $_SERVER['HTTP_X_TEST_CLIENT_ADDRESS'] : $address;
	}
);

/* ---------------------------------------------------------------------------------------------
 * WooCommerce as its store manager: the shop owner's own REST routes.
 * ------------------------------------------------------------------------------------------- */

/** @return array{status:int, data:mixed} */
function sf_wc( $method, $route, array $body = null, array $query = array() ) {
	$before = get_current_user_id();
	wp_set_current_user( 1 );
	$request = new WP_REST_Request( $method, '/wc/v3' . $route );
	if ( $query ) {
		$request->set_query_params( $query );
	}
	if ( null !== $body ) {
		$request->set_header( 'Content-Type', 'application/json' );
		$request->set_body( wp_json_encode( $body ) );
	}
	$response = rest_ensure_response( rest_do_request( $request ) );
	wp_set_current_user( $before );
	return array(
		'status' => $response->get_status(),
		'data'   => rest_get_server()->response_to_data( $response, false ),
	);
}

/** Fields of WooCommerce's product JSON, plus the fixture's own `price` and `purchasable`. */
function sf_save_product( $id, array $fields ) {
	$extra = array();
	foreach ( array( 'price', 'purchasable' ) as $k ) {
		if ( array_key_exists( $k, $fields ) ) {
			$extra[ $k ] = $fields[ $k ];
			unset( $fields[ $k ] );
		}
	}
	if ( isset( $fields['images'] ) ) {
		$fields['images'] = array_map( fn( $i ) => is_array( $i ) ? $i : array( 'src' => (string) $i ), $fields['images'] );
		foreach ( $fields['images'] as &$image ) {
			// WooCommerce would download a picture given by address; the tests' are on this site.
			if ( isset( $image['src'] ) && ! isset( $image['id'] ) ) {
				$image = array( 'id' => sf_attachment_of( $image['src'] ) );
			}
		}
		unset( $image );
	}
	if ( isset( $fields['stock_status'] ) && 'onbackorder' === $fields['stock_status'] && ! isset( $fields['manage_stock'] ) ) {
		$fields['backorders'] = 'yes';
	}
	$answer = null === $id ? sf_wc( 'POST', '/products', $fields ) : sf_wc( 'PUT', '/products/' . (int) $id, $fields );
	if ( $answer['status'] >= 300 ) {
		return new WP_Error( 'sf_product', wp_json_encode( $answer['data'] ), array( 'status' => 400 ) );
	}
	$id = (int) $answer['data']['id'];
	if ( $extra ) {
		$product = wc_get_product( $id );
		if ( array_key_exists( 'price', $extra ) ) {
			$product->update_meta_data( '_sf_price', (string) $extra['price'] );
		}
		if ( array_key_exists( 'purchasable', $extra ) ) {
			$product->update_meta_data( '_sf_purchasable', false === $extra['purchasable'] ? 'no' : 'yes' );
		}
		$product->save();
		$answer = sf_wc( 'GET', '/products/' . $id );
	}
	return $answer['data'];
}

/** A generated picture in the media library, made once per name; returns the attachment id. */
function sf_picture( $name, array $rgb ) {
	$existing = get_posts( array( 'post_type' => 'attachment', 'name' => 'sf-' . $name, 'post_status' => 'inherit', 'numberposts' => 1, 'fields' => 'ids' ) );
	if ( $existing ) {
		return (int) $existing[0];
	}
	$dir = wp_upload_dir();
	$sub = trailingslashit( $dir['basedir'] ) . 'shop-fixture';
	wp_mkdir_p( $sub );
	$file = "$sub/$name.png";
	$img  = imagecreatetruecolor( 240, 240 );
	imagefilledrectangle( $img, 0, 0, 239, 239, imagecolorallocate( $img, $rgb[0], $rgb[1], $rgb[2] ) );
	imagefilledellipse( $img, 120, 120, 140, 140, imagecolorallocate( $img, 255, 255, 255 ) );
	imagepng( $img, $file );
	imagedestroy( $img );
	$id = wp_insert_attachment(
		array(
			'post_mime_type' => 'image/png',
			'post_title'     => $name,
			'post_name'      => 'sf-' . $name,
			'post_status'    => 'inherit',
			'guid'           => trailingslashit( $dir['baseurl'] ) . "shop-fixture/$name.png",
		),
		$file
	);
	update_post_meta( $id, '_wp_attached_file', "shop-fixture/$name.png" );
	return (int) $id;
}

function sf_attachment_of( $src ) {
	$id = attachment_url_to_postid( $src );
	return $id ? $id : sf_picture( 'p-' . md5( $src ), array( 120, 120, 120 ) );
}

/* ---------------------------------------------------------------------------------------------
 * The seed shop: the same catalogue and accounts the contract cases and the browser road expect.
 * ------------------------------------------------------------------------------------------- */

function sf_seed_shop() {
	update_option( 'woocommerce_currency', 'SYP' );
	update_option( 'woocommerce_default_country', 'SY' );
	update_option( 'woocommerce_price_num_decimals', '0' );
	update_option( 'woocommerce_calc_taxes', 'no' );
	update_option( 'woocommerce_manage_stock', 'yes' );
	update_option( 'woocommerce_bacs_settings', array( 'enabled' => 'yes', 'title' => 'Direct bank transfer' ) );

	$customer = wp_insert_user( array( 'user_login' => 'customer', 'user_email' => 'customer@example.com', 'user_pass' => 'Customer123', 'role' => 'customer', 'first_name' => 'Rami', 'last_name' => 'Haddad', 'display_name' => 'Rami Haddad' ) );
	$wc       = new WC_Customer( $customer );
	$wc->set_billing_first_name( 'Rami' );
	$wc->set_billing_last_name( 'Haddad' );
	$wc->set_billing_email( 'customer@example.com' );
	$wc->set_billing_phone( '+963912345678' );
	$wc->set_billing_city( 'Damascus' );
	$wc->set_billing_country( 'SY' );
	$wc->save();
	wp_insert_user( array( 'user_login' => 'sara', 'user_email' => 'sara@example.com', 'user_pass' => 'Sara12345', 'role' => 'customer', 'first_name' => 'Sara', 'last_name' => 'Khalil', 'display_name' => 'Sara Khalil' ) );
	// The token plugin's default role for new accounts: a shop that kept it has these.
	wp_insert_user( array( 'user_login' => 'subscriber@example.com', 'user_email' => 'subscriber@example.com', 'user_pass' => 'Subscriber123', 'role' => 'subscriber', 'display_name' => 'Nour Subscriber' ) );
	wp_insert_user( array( 'user_login' => 'staff', 'user_email' => 'staff@example.com', 'user_pass' => 'Staff12345', 'role' => 'editor', 'display_name' => 'Shop Staff' ) );

	$cats = array();
	foreach ( array( array( 'Clothing', 'ملابس', array( 21, 101, 192 ) ), array( 'Accessories', 'إكسسوارات', array( 0, 137, 123 ) ), array( 'Home', 'المنزل', array( 230, 81, 0 ) ), array( 'Hidden drafts', 'مسودات', array( 97, 97, 97 ) ) ) as $k => $c ) {
		$term          = wp_insert_term( $c[0], 'product_cat' );
		$cats[ $c[0] ] = $term['term_id'];
		update_term_meta( $term['term_id'], 'name_ar', $c[1] );
		if ( $k < 3 ) {
			update_term_meta( $term['term_id'], 'thumbnail_id', sf_picture( 'cat-' . $k, $c[2] ) );
		}
	}
	$base = strtotime( '2025-03-01 10:00:00' );
	$defs = array(
		array( 'Classic Cotton T-Shirt', 'قميص قطني كلاسيكي', '45000', '', 'Clothing', array( 'attributes' => array( array( 'name' => 'Color', 'options' => array( 'Red', 'Navy', 'White' ), 'visible' => true ) ) ) ),
		array( 'Running Sneakers', 'حذاء رياضي', '180000', '150000', 'Clothing', array() ),
		array( 'Wool Winter Scarf', 'وشاح صوفي', '60000', '', 'Clothing', array( 'stock_status' => 'outofstock' ) ),
		array( 'Custom Printed Mug', 'كوب مطبوع', '30000', '', 'Home', array( 'meta_data' => array( array( 'key' => 'enable_custom_text_field', 'value' => 'yes' ), array( 'key' => 'custom_text_label', 'value' => 'Text on the mug' ), array( 'key' => 'custom_text_max_length', 'value' => '30' ) ) ) ),
		array( 'Leather Backpack', 'حقيبة ظهر جلدية', '220000', '', 'Accessories', array( 'manage_stock' => true, 'stock_quantity' => 50 ) ),
	);
	for ( $i = 0; $i < 19; $i++ ) {
		$defs[] = array( 'Everyday Item ' . ( $i + 1 ), 'منتج يومي ' . ( $i + 1 ), (string) ( 10000 + 1000 * $i ), '', 0 === $i % 2 ? 'Home' : 'Accessories', array() );
	}
	$defs[] = array( 'Unreleased Draft Lamp', 'مصباح غير منشور', '99000', '', 'Hidden drafts', array( 'status' => 'draft' ) );
	$defs[] = array( 'Private Sample Vase', 'مزهرية خاصة', '88000', '', 'Home', array( 'status' => 'private' ) );
	foreach ( $defs as $k => $d ) {
		$meta    = array_merge( array( array( 'key' => 'name_ar', 'value' => $d[1] ) ), $d[5]['meta_data'] ?? array() );
		$product = sf_save_product(
			null,
			array_merge(
				array(
					'name'          => $d[0],
					'type'          => 'simple',
					'status'        => 'publish',
					'regular_price' => $d[2],
					'sale_price'    => $d[3],
					'description'   => '<p>' . esc_html( $d[0] ) . ' from the test shop.</p>',
					'sku'           => 'SKU-' . ( $k + 1 ),
					'date_created'  => gmdate( 'Y-m-d\TH:i:s', $base + $k * 3600 ),
					'images'        => array( array( 'id' => sf_picture( 'p-' . ( $k % 6 ), array( ( 40 * $k ) % 256, ( 90 + 30 * $k ) % 256, 160 ) ) ) ),
					'categories'    => array( array( 'id' => $cats[ $d[4] ] ) ),
					'meta_data'     => $meta,
				),
				array_diff_key( $d[5], array( 'meta_data' => 1 ) )
			)
		);
		if ( is_wp_error( $product ) ) {
			return $product;
		}
	}
	// WooCommerce's own default category is empty in this shop.
	return true;
}

/* ---------------------------------------------------------------------------------------------
 * The token-login plugin's settings, saved by its own handler as its admin page's Save does.
 * ------------------------------------------------------------------------------------------- */

/** The settings form as the README's steps fill it in, for the given app origin. */
function sf_token_form( $origin ) {
	return array(
		// General
		'route_namespace'                   => 'simple-jwt-login/v1/',
		'jwt_algorithm'                     => 'HS256',
		'decryption_source'                 => '0',
		'decryption_key'                    => defined( 'SF_JWT_KEY' ) ? SF_JWT_KEY : 'test-only-token-key',
		// The app sends the token as the JWT parameter to refresh, revoke and validate.
		'request_jwt_url'                   => '1',
		'request_jwt_cookie'                => '0',
		'request_jwt_header'                => '1',
		'request_jwt_session'               => '0',
		'request_keys'                      => array( 'url' => 'JWT', 'session' => 'simple-jwt-login-token', 'cookie' => 'simple-jwt-login-token', 'header' => 'Authorization' ),
		// Login (the auto-login route stays off: the app uses Authentication)
		'jwt_login_by'                      => '0',
		'jwt_login_by_parameter'            => 'email',
		'redirect'                          => '0',
		// Register
		'allow_register'                    => '1',
		'require_register_auth'             => '1',
		'new_user_profile'                  => 'customer',
		'random_password_length'            => '10',
		// Authentication
		'allow_authentication'              => '1',
		'jwt_payload'                       => array( 'email', 'exp', 'iat', 'id' ),
		'jwt_auth_ttl'                      => '60',
		'jwt_auth_refresh_ttl'              => '20160',
		'jwt_auth_iss'                      => 'Test shop',
		'allow_refresh_token'               => '1',
		'refresh_token_key'                 => 'test-only-refresh-key',
		'allow_validate_token'              => '1',
		'allow_revoke_token'                => '1',
		// Auth codes
		'auth_code_key'                     => 'AUTH_KEY',
		'auth_codes'                        => array( 'code' => array( SF_AUTH_CODE ), 'role' => array( '' ), 'expiration_date' => array( '' ) ),
		// Reset password: a mail with the code, WordPress's own
		'allow_reset_password'              => '1',
		'jwt_reset_password_flow'           => '1',
		'jwt_email_type'                    => '0',
		'jwt_email_subject'                 => 'Password reset',
		// CORS for the web build
		'cors'                              => array( 'enabled' => '1', 'allow_origin_enabled' => '1', 'allow_origin' => $origin, 'allow_methods_enabled' => '1', 'allow_methods' => 'GET, POST, PUT, DELETE, OPTIONS', 'allow_headers_enabled' => '1', 'allow_headers' => 'Content-Type, Authorization' ),
	);
}

/**
 * Saves a settings form through the token-login plugin's own handler. `$changes` replace fields
 * of the README's form; a field set to null is left out, as an unticked box is.
 */
function sf_save_token_settings( array $changes, $origin = '*' ) {
	$form = sf_token_form( $origin );
	foreach ( $changes as $k => $v ) {
		if ( null === $v ) {
			unset( $form[ $k ] );
		} else {
			$form[ $k ] = $v;
		}
	}
	$before = get_current_user_id();
	wp_set_current_user( 1 );
	$form['_wpnonce'] = wp_create_nonce( 'simple-jwt-login-nonce' );
	try {
		if ( class_exists( 'SimpleJWTLogin\\Repositories\\Wordpress\\WordPressRepository' ) ) {
			$data = SimpleJWTLogin\Repositories\Wordpress\WordPressRepository::getInstance();
		} else {
			$data = new SimpleJWTLogin\Modules\WordPressData();
		}
		$settings = new SimpleJWTLogin\Modules\SimpleJWTLoginSettings( $data );
		$settings->watchForUpdates( wp_slash( $form ) );
	} catch ( Exception $e ) {
		return new WP_Error( 'sf_token_settings', $e->getMessage() . ' (' . $e->getCode() . ')', array( 'status' => 400 ) );
	} finally {
		wp_set_current_user( $before );
	}
	update_option( 'sf_token_changes', $changes, false );
	return json_decode( (string) get_option( 'simple_jwt_login_settings' ), true );
}

/* ---------------------------------------------------------------------------------------------
 * Routes for the tests.
 * ------------------------------------------------------------------------------------------- */

function sf_permission( WP_REST_Request $request ) {
	$given = $request->get_header( 'x-admin-token' );
	return defined( 'SHOP_FIXTURE_TOKEN' ) && is_string( $given ) && hash_equals( SHOP_FIXTURE_TOKEN, $given );
}

function sf_route_add_product( WP_REST_Request $request ) {
	$answer = sf_save_product( null, (array) $request->get_json_params() );
	return is_wp_error( $answer ) ? $answer : new WP_REST_Response( $answer, 201 );
}

/** A variation of a variable product, made by WooCommerce's own route. */
function sf_route_add_variation( WP_REST_Request $request ) {
	$answer = sf_wc( 'POST', '/products/' . (int) $request['id'] . '/variations', (array) $request->get_json_params() );
	if ( $answer['status'] >= 300 ) {
		return new WP_Error( 'sf_variation', wp_json_encode( $answer['data'] ), array( 'status' => 400 ) );
	}
	return new WP_REST_Response( $answer['data'], 201 );
}

function sf_route_patch_product( WP_REST_Request $request ) {
	return sf_save_product( (int) $request['id'], (array) $request->get_json_params() );
}

function sf_route_orders() {
	$all  = array();
	$page = 1;
	do {
		$answer = sf_wc( 'GET', '/orders', null, array( 'per_page' => 100, 'page' => $page, 'status' => 'any', 'orderby' => 'id', 'order' => 'asc' ) );
		$list   = is_array( $answer['data'] ) ? $answer['data'] : array();
		$all    = array_merge( $all, $list );
		++$page;
	} while ( count( $list ) === 100 );
	return $all;
}

function sf_route_order( WP_REST_Request $request ) {
	if ( 'PUT' === $request->get_method() ) {
		return sf_wc( 'PUT', '/orders/' . (int) $request['id'], (array) $request->get_json_params() )['data'];
	}
	return sf_wc( 'GET', '/orders/' . (int) $request['id'] )['data'];
}

function sf_route_product( WP_REST_Request $request ) {
	return sf_wc( 'GET', '/products/' . (int) $request['id'] )['data'];
}

/** The app-proxy plugin's settings, and a few of the shop's own with their own keys. */
function sf_route_settings( WP_REST_Request $request ) {
	$body = (array) $request->get_json_params();
	if ( isset( $body['token_plugin'] ) && is_array( $body['token_plugin'] ) ) {
		$saved = sf_save_token_settings( $body['token_plugin'], (string) ( $body['token_origin'] ?? '*' ) );
		if ( is_wp_error( $saved ) ) {
			return $saved;
		}
	}
	unset( $body['token_plugin'], $body['token_origin'] );
	if ( isset( $body['woocommerce'] ) && is_array( $body['woocommerce'] ) ) {
		foreach ( $body['woocommerce'] as $option => $value ) {
			update_option( sanitize_key( $option ), $value );
		}
		unset( $body['woocommerce'] );
	}
	if ( isset( $body['rate_limit_factor'] ) ) {
		update_option( 'sf_rate_limit_factor', (int) $body['rate_limit_factor'] );
		unset( $body['rate_limit_factor'] );
	}
	if ( isset( $body['admin_locale'] ) ) {
		update_user_meta( 1, 'locale', (string) $body['admin_locale'] );
		unset( $body['admin_locale'] );
	}
	if ( isset( $body['qr_picture'] ) ) {
		$body['account_qr_attachment'] = sf_picture( 'qr', array( 0, 0, 0 ) );
		unset( $body['qr_picture'] );
	}
	$current = (array) get_option( 'app_proxy_settings', array() );
	update_option( 'app_proxy_settings', array_merge( $current, $body ) );
	return get_option( 'app_proxy_settings' );
}

function sf_route_mails( WP_REST_Request $request ) {
	if ( 'DELETE' === $request->get_method() ) {
		global $wpdb;
		$wpdb->query( "DELETE FROM {$wpdb->options} WHERE option_name LIKE 'sf\\_mail\\_%'" );
		return array();
	}
	return sf_mails();
}

function sf_register_routes() {
	$routes = array(
		'/products'             => array( 'POST' => 'sf_route_add_product' ),
		'/products/(?P<id>\d+)' => array( 'PATCH' => 'sf_route_patch_product', 'GET' => 'sf_route_product' ),
		'/products/(?P<id>\d+)/variations' => array( 'POST' => 'sf_route_add_variation' ),
		'/orders'               => array( 'GET' => 'sf_route_orders' ),
		'/orders/(?P<id>\d+)'   => array( 'GET' => 'sf_route_order', 'PUT' => 'sf_route_order' ),
		'/settings'             => array( 'PUT' => 'sf_route_settings' ),
		'/mails'                => array( 'GET' => 'sf_route_mails', 'DELETE' => 'sf_route_mails' ),
	);
	foreach ( $routes as $route => $methods ) {
		$endpoints = array();
		foreach ( $methods as $method => $callback ) {
			$endpoints[] = array( 'methods' => $method, 'callback' => $callback, 'permission_callback' => 'sf_permission' );
		}
		register_rest_route( SF_ROUTE, $route, $endpoints );
	}
}
