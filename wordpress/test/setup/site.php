<?php
/**
 * Each test site's own step, on its copy of the installed shop: the app-proxy plugin activated
 * (the copy under test), and WooCommerce's order storage as the suite asks (ORDER_TABLES=1:
 * custom order tables, else posts).
 */
$_SERVER['HTTP_HOST'] = parse_url( getenv( 'WP_BASE' ), PHP_URL_HOST );
require getenv( 'WP_ROOT' ) . '/wp-load.php';
require_once ABSPATH . 'wp-admin/includes/plugin.php';

wp_set_current_user( 1 );
if ( '1' === getenv( 'ORDER_TABLES' ) ) {
	$sync = wc_get_container()->get( Automattic\WooCommerce\Internal\DataStores\Orders\DataSynchronizer::class );
	$sync->create_database_tables();
	update_option( 'woocommerce_feature_custom_order_tables_enabled', 'yes' );
	update_option( 'woocommerce_custom_orders_table_data_sync_enabled', 'no' );
	update_option( 'woocommerce_custom_orders_table_enabled', 'yes' );
}
$active = activate_plugin( 'app-proxy/app-proxy.php' );
if ( is_wp_error( $active ) ) {
	fwrite( STDERR, $active->get_error_message() . "\n" );
	exit( 1 );
}
echo wp_json_encode( array( 'order_tables' => Automattic\WooCommerce\Utilities\OrderUtil::custom_orders_table_usage_is_enabled() ) ) . "\n";
