<?php
// Removing the plugin removes what it stored: its settings, the order keys it kept and its
// counts of recent orders.
defined( 'WP_UNINSTALL_PLUGIN' ) || exit;

global $wpdb;
delete_option( 'app_proxy_settings' );
$wpdb->query( "DELETE FROM {$wpdb->options} WHERE option_name LIKE 'app\\_proxy\\_key\\_%'" ); // phpcs:ignore WordPress.DB.DirectDatabaseQuery
$wpdb->query( "DELETE FROM {$wpdb->options} WHERE option_name LIKE '\\_transient\\_app\\_proxy\\_rate\\_%' OR option_name LIKE '\\_transient\\_timeout\\_app\\_proxy\\_rate\\_%'" ); // phpcs:ignore WordPress.DB.DirectDatabaseQuery
wp_cache_flush();
