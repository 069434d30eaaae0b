<?php
/** Third step: WooCommerce's installer, then the token plugin's settings and the seed shop. */
$_SERVER['HTTP_HOST'] = parse_url( getenv( 'WP_BASE' ), PHP_URL_HOST );
require getenv( 'WP_ROOT' ) . '/wp-load.php';

function fail( $what ) {
	fwrite( STDERR, ( is_wp_error( $what ) ? $what->get_error_message() . ' ' . wp_json_encode( $what->get_error_data() ) : (string) $what ) . "\n" );
	exit( 1 );
}

wp_set_current_user( 1 );
WC_Install::install();
// The onboarding wizard and its notices are not part of what the tests look at.
update_option( 'woocommerce_onboarding_profile', array( 'skipped' => true ) );
update_option( 'woocommerce_task_list_hidden', 'yes' );
update_option( 'woocommerce_show_marketplace_suggestions', 'no' );
update_option( 'woocommerce_allow_tracking', 'no' );
// Its first admin page would otherwise redirect to the setup wizard.
delete_transient( '_wc_activation_redirect' );
$saved = sf_save_token_settings( array() );
if ( is_wp_error( $saved ) ) {
	fail( $saved );
}
$seeded = sf_seed_shop();
if ( is_wp_error( $seeded ) ) {
	fail( $seeded );
}
echo "shop seeded\n";
