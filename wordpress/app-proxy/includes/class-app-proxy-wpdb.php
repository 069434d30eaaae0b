<?php
defined( 'ABSPATH' ) || exit;

/**
 * WordPress 6.2's identifier placeholder (`%i`) for `$wpdb->prepare()` on WordPress 6.1.
 *
 * The token-login plugin 4.x writes its queries with `%i` (a table name) although it declares
 * WordPress 6.1. On 6.1 `%i` is kept as text and the arguments shift, so its refresh and its
 * check of revoked tokens fail with an SQL error: no shopper's session can be renewed, and a
 * signed-out token is still taken by that plugin. Where that pair runs, this plugin replaces the
 * global `$wpdb` by one that reads `%i` as 6.2 does, before the token plugin keeps its copy
 * (plugins load in the order of their folder names, and this one comes first). The health check
 * on the settings page says whether it is in force; if it is not, signed-in routes refuse.
 */
class App_Proxy_Wpdb extends wpdb {
	/** Built only by adopt(): the connection is the one WordPress opened. */
	public function __construct() {} // phpcs:ignore Generic.CodeAnalysis.UselessOverridingMethod

	/** Whether this WordPress lacks `%i` (added in 6.2). */
	public static function needed() {
		global $wp_version;
		return version_compare( (string) $wp_version, '6.2-alpha', '<' );
	}

	/** Takes the place of the global `$wpdb` where needed; true when in force afterwards. */
	public static function install() {
		global $wpdb;
		if ( $wpdb instanceof self ) {
			return true;
		}
		// A database drop-in of another class (a replica or cache layer) is left alone.
		if ( ! self::needed() || ! is_object( $wpdb ) || 'wpdb' !== get_class( $wpdb ) ) {
			return false;
		}
		$wpdb = self::adopt( $wpdb ); // phpcs:ignore WordPress.WP.GlobalVariablesOverride.Prohibited
		return true;
	}

	/** A copy of `$old` that shares its connection and every property, private ones too. */
	private static function adopt( wpdb $old ) {
		$new = new self();
		foreach ( ( new ReflectionClass( 'wpdb' ) )->getProperties() as $property ) {
			if ( $property->isStatic() ) {
				continue;
			}
			$property->setAccessible( true );
			if ( $property->isInitialized( $old ) ) {
				$property->setValue( $new, $property->getValue( $old ) );
			}
		}
		foreach ( get_object_vars( $old ) as $name => $value ) {
			// Properties WordPress adds at run time (table names of plugins).
			if ( ! property_exists( 'wpdb', $name ) ) {
				$new->$name = $value;
			}
		}
		return $new;
	}

	/**
	 * `%i` becomes a quoted identifier, as WordPress 6.2 quotes it; the other placeholders go to
	 * WordPress's own prepare(). Queries with numbered placeholders are left as they are.
	 */
	public function prepare( $query, ...$args ) {
		if ( ! is_string( $query ) || false === strpos( $query, '%i' ) || preg_match( '/%\d+\$/', $query ) ) {
			return parent::prepare( $query, ...$args );
		}
		if ( 1 === count( $args ) && is_array( $args[0] ) ) {
			$args = $args[0];
		}
		$args  = array_values( $args );
		$parts = preg_split( '/(%%|%[sdfFi])/', $query, -1, PREG_SPLIT_DELIM_CAPTURE );
		$sql   = '';
		$rest  = array();
		$next  = 0;
		foreach ( $parts as $k => $part ) {
			if ( 0 === $k % 2 || '%%' === $part ) {
				$sql .= $part;
				continue;
			}
			$arg = $args[ $next++ ] ?? '';
			if ( '%i' === $part ) {
				// Backticks doubled, percents escaped for the prepare() that follows.
				$sql .= '`' . str_replace( array( '`', '%' ), array( '``', '%%' ), (string) $arg ) . '`';
			} else {
				$sql   .= $part;
				$rest[] = $arg;
			}
		}
		if ( ! $rest ) {
			return str_replace( '%%', '%', $sql );
		}
		return parent::prepare( $sql, ...$rest );
	}
}

/** Whether the token-login plugin in use is one that writes `%i` (4.x keeps revoked tokens in a table). */
final class App_Proxy_Tokens_Compat {
	const PLUGIN = 'simple-jwt-login/simple-jwt-login.php';

	public static function wants_identifier_placeholder() {
		if ( ! App_Proxy_Wpdb::needed() ) {
			return false;
		}
		$active = (array) get_option( 'active_plugins', array() );
		return in_array( self::PLUGIN, $active, true ) && self::is_table_line();
	}

	public static function is_table_line() {
		return file_exists( WP_PLUGIN_DIR . '/simple-jwt-login/src/Repositories/RevokedToken/RevokedTokenRepository.php' );
	}
}
