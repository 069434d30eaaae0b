<?php
/**
 * Second step of the one-time install, in a fresh PHP (so the plugins load as on any request):
 * WooCommerce's installer, the token-login plugin's settings, the seed shop.
 */
$_SERVER['HTTP_HOST'] = parse_url( getenv( 'WP_BASE' ), PHP_URL_HOST );
require getenv( 'WP_ROOT' ) . '/wp-load.php';
require_once ABSPATH . 'wp-admin/includes/plugin.php';

function fail( $what ) {
	fwrite( STDERR, ( is_wp_error( $what ) ? $what->get_error_message() . ' ' . wp_json_encode( $what->get_error_data() ) : (string) $what ) . "\n" );
	exit( 1 );
}

wp_set_current_user( 1 );
foreach ( array( 'woocommerce/woocommerce.php', 'simple-jwt-login/simple-jwt-login.php' ) as $plugin ) {
	$active = activate_plugin( $plugin );
	if ( is_wp_error( $active ) ) {
		fail( $active );
	}
}
echo "plugins active\n";
