<?php
// Removing the plugin removes what it stored: its settings and the order keys it kept.
defined( 'WP_UNINSTALL_PLUGIN' ) || exit;

global $wpdb;
delete_option( 'app_proxy_settings' );
$wpdb->query( "DELETE FROM {$wpdb->options} WHERE option_name LIKE 'app\\_proxy\\_key\\_%'" ); // phpcs:ignore WordPress.DB.DirectDatabaseQuery
wp_cache_flush();
