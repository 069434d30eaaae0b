<?php
// Removing the plugin removes what it stored: its settings, the order keys it kept, its counts
// of recent orders and the unpaid-order jobs it scheduled. The Arabic names stay: they are the
// shop's own texts, kept with its categories and products.
defined( 'WP_UNINSTALL_PLUGIN' ) || exit;

global $wpdb;
delete_option( 'app_proxy_settings' );
$wpdb->query( "DELETE FROM {$wpdb->options} WHERE option_name LIKE 'app\\_proxy\\_key\\_%'" ); // phpcs:ignore WordPress.DB.DirectDatabaseQuery
$wpdb->query( "DELETE FROM {$wpdb->options} WHERE option_name LIKE '\\_transient\\_app\\_proxy\\_rate\\_%' OR option_name LIKE '\\_transient\\_timeout\\_app\\_proxy\\_rate\\_%'" ); // phpcs:ignore WordPress.DB.DirectDatabaseQuery
if ( function_exists( 'as_unschedule_all_actions' ) ) {
	as_unschedule_all_actions( 'app_proxy_cancel_unpaid_order' );
}
wp_cache_flush();
