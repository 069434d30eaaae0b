<?php
/**
 * Plugin Name:       App Proxy
 * Description:       The routes the shop's phone and web app talks to (/wp-json/app-proxy/v1): the catalogue, the shop's information, customers and orders, answered from WooCommerce inside WordPress so no store key ever leaves the server.
 * Version:           1.0.0
 * Requires at least: 6.1
 * Requires PHP:      7.4
 * License:           GPL-2.0-or-later
 * Text Domain:       app-proxy
 * Domain Path:       /languages
 */

defined( 'ABSPATH' ) || exit;

define( 'APP_PROXY_VERSION', '1.0.0' );
define( 'APP_PROXY_FILE', __FILE__ );
define( 'APP_PROXY_NAMESPACE', 'app-proxy/v1' );

require_once __DIR__ . '/includes/class-app-proxy-wpdb.php';
// Before the token-login plugin loads and keeps its copy of $wpdb (see App_Proxy_Wpdb).
if ( App_Proxy_Tokens_Compat::wants_identifier_placeholder() ) {
	App_Proxy_Wpdb::install();
}
require_once __DIR__ . '/includes/class-app-proxy-settings.php';
require_once __DIR__ . '/includes/class-app-proxy-tokens.php';
require_once __DIR__ . '/includes/class-app-proxy-health.php';
require_once __DIR__ . '/includes/class-app-proxy-store.php';
require_once __DIR__ . '/includes/class-app-proxy-reset.php';
require_once __DIR__ . '/includes/class-app-proxy-input.php';
require_once __DIR__ . '/includes/class-app-proxy-limits.php';
require_once __DIR__ . '/includes/class-app-proxy-catalogue.php';
require_once __DIR__ . '/includes/class-app-proxy-arabic-names.php';
require_once __DIR__ . '/includes/class-app-proxy-orders.php';
require_once __DIR__ . '/includes/class-app-proxy-routes.php';
require_once __DIR__ . '/includes/class-app-proxy-search.php';
require_once __DIR__ . '/includes/class-app-proxy-account.php';
require_once __DIR__ . '/includes/class-app-proxy-variations.php';
require_once __DIR__ . '/includes/class-app-proxy-cors.php';
require_once __DIR__ . '/includes/class-app-proxy-admin.php';
require_once __DIR__ . '/includes/class-app-proxy-web.php';
require_once __DIR__ . '/includes/class-app-proxy-cache.php';

add_action(
	'init',
	function () {
		load_plugin_textdomain( 'app-proxy', false, dirname( plugin_basename( APP_PROXY_FILE ) ) . '/languages' );
	}
);
add_action( 'rest_api_init', array( 'App_Proxy_Routes', 'register' ) );
add_filter( 'rest_pre_serve_request', array( 'App_Proxy_Cors', 'send_headers' ), 20, 4 );
App_Proxy_Admin::hook();
App_Proxy_Reset::hook();
App_Proxy_Catalogue::hook();
App_Proxy_Arabic_Names::hook();
App_Proxy_Orders::hook();
App_Proxy_Web::hook();
App_Proxy_Cache::hook();
App_Proxy_Limits::hook();
