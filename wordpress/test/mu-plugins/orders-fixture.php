<?php
/**
 * Plugin Name: Orders fixture (tests only)
 * Description: What the order and catalogue tests need of a real WooCommerce shop beyond its own
 * settings: a tax rate, a category, a variable product, and the app-proxy plugin's unpaid-order
 * job run on demand. Its routes answer only the test token from wp-config.php. Never shipped to a shop.
 */

defined( 'ABSPATH' ) || exit;

const OF_ROUTE    = 'orders-fixture/v1';
const OF_TAX_RATE = '10.0000';

function of_permission( WP_REST_Request $request ) {
	$given = $request->get_header( 'x-admin-token' );
	return defined( 'SHOP_FIXTURE_TOKEN' ) && is_string( $given ) && hash_equals( SHOP_FIXTURE_TOKEN, $given );
}

/** A 10% standard rate for every country, not charged on delivery; made once. */
function of_tax_rate() {
	global $wpdb;
	$id = $wpdb->get_var( $wpdb->prepare( "SELECT tax_rate_id FROM {$wpdb->prefix}woocommerce_tax_rates WHERE tax_rate = %s AND tax_rate_class = ''", OF_TAX_RATE ) );
	if ( ! $id ) {
		$id = WC_Tax::_insert_tax_rate(
			array(
				'tax_rate_country'  => '',
				'tax_rate'          => OF_TAX_RATE,
				'tax_rate_name'     => 'VAT',
				'tax_rate_priority' => 1,
				'tax_rate_compound' => 0,
				'tax_rate_shipping' => 0,
				'tax_rate_order'    => 0,
				'tax_rate_class'    => '',
			)
		);
	}
	return array( 'id' => (int) $id );
}

/**
 * Runs the app-proxy plugin's unpaid-order job of an order through Action Scheduler, as its queue
 * would once the time came. With `overdue`, the order is first made older than the hold time.
 * Answers how many jobs of the order were waiting and the order's status after they ran.
 */
function of_unpaid( WP_REST_Request $request ) {
	$id    = (int) $request['id'];
	$order = wc_get_order( $id );
	if ( ! $order ) {
		return new WP_Error( 'of_no_order', 'No such order.', array( 'status' => 404 ) );
	}
	$body = (array) $request->get_json_params();
	if ( ! empty( $body['overdue'] ) ) {
		$minutes = (int) get_option( 'woocommerce_hold_stock_minutes', 0 );
		$order->set_date_created( time() - ( $minutes + 1 ) * MINUTE_IN_SECONDS );
		$order->save();
	}
	$actions = as_get_scheduled_actions(
		array(
			'hook'   => App_Proxy_Orders::CANCEL_HOOK,
			'args'   => array( $id ),
			'status' => ActionScheduler_Store::STATUS_PENDING,
		),
		'ids'
	);
	foreach ( $actions as $action_id ) {
		ActionScheduler::runner()->process_action( $action_id, 'orders-fixture' );
	}
	return array(
		'waiting' => count( $actions ),
		'status'  => wc_get_order( $id )->get_status(),
	);
}

/** A published variable product (sizes S and M) with one variation, S; answers both ids. */
function of_variable( WP_REST_Request $request ) {
	$body      = (array) $request->get_json_params();
	$attribute = new WC_Product_Attribute();
	$attribute->set_name( 'Size' );
	$attribute->set_options( array( 'S', 'M' ) );
	$attribute->set_visible( true );
	$attribute->set_variation( true );
	$product = new WC_Product_Variable();
	$product->set_name( (string) ( $body['name'] ?? 'Variable product' ) );
	$product->set_status( 'publish' );
	$product->set_attributes( array( $attribute ) );
	$product->save();
	$variation = new WC_Product_Variation();
	$variation->set_parent_id( $product->get_id() );
	$variation->set_attributes( array( 'size' => 'S' ) );
	$variation->set_regular_price( '5000' );
	$variation->set_status( 'publish' );
	$variation->save();
	return array(
		'product_id'   => $product->get_id(),
		'variation_id' => $variation->get_id(),
	);
}

/** A product category, as the shop owner adds one; answers its id. */
function of_category( WP_REST_Request $request ) {
	$body = (array) $request->get_json_params();
	$term = wp_insert_term( (string) ( $body['name'] ?? 'Category' ), 'product_cat' );
	return is_wp_error( $term ) ? $term : array( 'id' => (int) $term['term_id'] );
}

add_action(
	'rest_api_init',
	function () {
		register_rest_route( OF_ROUTE, '/tax-rate', array( 'methods' => 'PUT', 'callback' => 'of_tax_rate', 'permission_callback' => 'of_permission' ) );
		register_rest_route( OF_ROUTE, '/category', array( 'methods' => 'POST', 'callback' => 'of_category', 'permission_callback' => 'of_permission' ) );
		register_rest_route( OF_ROUTE, '/variable', array( 'methods' => 'POST', 'callback' => 'of_variable', 'permission_callback' => 'of_permission' ) );
		register_rest_route( OF_ROUTE, '/unpaid/(?P<id>\d+)', array( 'methods' => 'POST', 'callback' => 'of_unpaid', 'permission_callback' => 'of_permission' ) );
	}
);
