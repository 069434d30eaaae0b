<?php
/**
 * Installs the shop once into an empty database: WordPress, WooCommerce through its own
 * installer, the token-login plugin configured by its own save handler as the README's steps
 * say, and the seed shop. Run with the PHP CLI; WP_ROOT and WP_BASE name the site.
 */
define( 'WP_INSTALLING', true );
$_SERVER['HTTP_HOST'] = parse_url( getenv( 'WP_BASE' ), PHP_URL_HOST );
require getenv( 'WP_ROOT' ) . '/wp-load.php';
require_once ABSPATH . 'wp-admin/includes/upgrade.php';
require_once ABSPATH . 'wp-admin/includes/plugin.php';

function fail( $what ) {
	fwrite( STDERR, ( is_wp_error( $what ) ? $what->get_error_message() . ' ' . wp_json_encode( $what->get_error_data() ) : (string) $what ) . "\n" );
	exit( 1 );
}

$result = wp_install( 'Test shop', 'admin', 'admin@example.com', true, '', 'AdminPass123', 'en_US' );
if ( is_wp_error( $result ) ) {
	fail( $result );
}
update_option( 'permalink_structure', '/%postname%/' );
update_option( 'timezone_string', 'Asia/Damascus' );
echo "wordpress installed\n";
