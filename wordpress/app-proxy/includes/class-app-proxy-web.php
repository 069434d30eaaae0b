<?php
defined( 'ABSPATH' ) || exit;

/**
 * Serves the exported web build of the app under a path of the shop's own site (for example
 * /app/), so the browser talks to the routes on the same origin and needs no cross-origin rules.
 * The files are the ones the shop owner uploaded to wp-content/uploads/app-proxy-web: only the
 * kinds a build is made of, never a dotfile or a script the folder might also hold. The build's
 * manifest, icons and service worker are served under the path too, so the worker's scope is the
 * app's path and nothing else of the site.
 */
final class App_Proxy_Web {
	const TYPES = array(
		'html'  => 'text/html; charset=utf-8',
		'js'    => 'text/javascript; charset=utf-8',
		'css'   => 'text/css; charset=utf-8',
		'json'  => 'application/json',
		'png'   => 'image/png',
		'jpg'   => 'image/jpeg',
		'svg'   => 'image/svg+xml',
		'ico'   => 'image/x-icon',
		'ttf'   => 'font/ttf',
		'woff'  => 'font/woff',
		'woff2' => 'font/woff2',
		'txt'   => 'text/plain; charset=utf-8',
		'webmanifest' => 'application/manifest+json',
	);

	/**
	 * Browser features the app never asks for, turned off for the page and anything it might
	 * frame. Sharing, copying to the clipboard and full screen keep the browser's defaults: the
	 * app shares products and copies the transfer account id.
	 */
	const DENIED_FEATURES = array(
		'accelerometer',
		'autoplay',
		'browsing-topics',
		'camera',
		'display-capture',
		'encrypted-media',
		'geolocation',
		'gyroscope',
		'hid',
		'idle-detection',
		'magnetometer',
		'microphone',
		'midi',
		'payment',
		'publickey-credentials-create',
		'publickey-credentials-get',
		'screen-wake-lock',
		'serial',
		'usb',
		'xr-spatial-tracking',
	);

	/**
	 * Written into the build folder: the web server then answers nothing from it directly (where
	 * the app would open without the headers below, inside any other site's frame). Apache reads
	 * it; nginx needs the rule the readme shows.
	 */
	const CLOSED_FOLDER = "# Written by the App Proxy plugin: the web app opens at its own path, with its headers.\n<IfModule mod_authz_core.c>\n\tRequire all denied\n</IfModule>\n<IfModule !mod_authz_core.c>\n\tOrder allow,deny\n\tDeny from all\n</IfModule>\n";

	public static function hook() {
		add_action( 'parse_request', array( __CLASS__, 'maybe_serve' ), 0 );
		add_action( 'update_option_' . App_Proxy_Settings::OPTION, array( __CLASS__, 'close_folder' ) );
		add_action( 'add_option_' . App_Proxy_Settings::OPTION, array( __CLASS__, 'close_folder' ) );
	}

	/** Puts the folder's .htaccess in place (again) when it is missing or not ours. */
	public static function close_folder() {
		$folder = self::folder();
		$file   = $folder . '/.htaccess';
		if ( ! is_dir( $folder ) || ( is_file( $file ) && self::CLOSED_FOLDER === file_get_contents( $file ) ) ) { // phpcs:ignore WordPress.WP.AlternativeFunctions
			return;
		}
		file_put_contents( $file, self::CLOSED_FOLDER ); // phpcs:ignore WordPress.WP.AlternativeFunctions
	}

	public static function folder() {
		$uploads = wp_upload_dir( null, false );
		return trailingslashit( $uploads['basedir'] ) . 'app-proxy-web';
	}

	public static function maybe_serve() {
		$base = App_Proxy_Settings::get()['web_app_path'];
		if ( '' === $base || ! isset( $_SERVER['REQUEST_URI'] ) ) {
			return;
		}
		self::close_folder();
		$path = (string) wp_parse_url( wp_unslash( $_SERVER['REQUEST_URI'] ), PHP_URL_PATH ); // phpcs:ignore WordPress.Security.ValidatedSanitizedInput
		$home = untrailingslashit( (string) wp_parse_url( home_url( '/' ), PHP_URL_PATH ) );
		$root = $home . '/' . $base;
		// The export names its scripts, fonts and pictures from the site's root (/_expo/...,
		// /assets/...): those two folders are answered from the build too.
		foreach ( array( '/_expo/', '/assets/' ) as $shared ) {
			if ( 0 === strpos( $path, $home . $shared ) ) {
				$file = self::resolve( rawurldecode( substr( $path, strlen( $home ) + 1 ) ) );
				if ( null !== $file && '' !== pathinfo( $file, PATHINFO_EXTENSION ) && 'index.html' !== basename( $file ) ) {
					self::send( $file );
				}
				return;
			}
		}
		if ( $path !== $root && 0 !== strpos( $path, $root . '/' ) ) {
			return;
		}
		if ( $path === $root ) {
			wp_safe_redirect( $root . '/', 301 );
			exit;
		}
		$file = self::resolve( rawurldecode( substr( $path, strlen( $root ) + 1 ) ) );
		if ( null === $file ) {
			status_header( 404 );
			exit;
		}
		self::send( $file );
	}

	private static function send( $file ) {
		$ext = strtolower( pathinfo( $file, PATHINFO_EXTENSION ) );
		header( 'Content-Type: ' . ( self::TYPES[ $ext ] ?? 'application/octet-stream' ) );
		header( 'X-Content-Type-Options: nosniff' );
		// The page's own policy is a meta tag, which cannot forbid framing: the host must.
		header( "Content-Security-Policy: frame-ancestors 'none'" );
		header( 'X-Frame-Options: DENY' );
		header( 'Referrer-Policy: no-referrer' );
		// A window the app opens (WhatsApp, the shop's pages) gets no handle back to it.
		header( 'Cross-Origin-Opener-Policy: same-origin' );
		header( 'Permissions-Policy: ' . implode( ', ', array_map( fn( $f ) => $f . '=()', self::DENIED_FEATURES ) ) );
		// Scripts and assets carry a hash in their names; the page, the worker, the manifest and
		// the icons keep theirs from build to build and must be asked for again.
		header( 'Cache-Control: ' . ( self::hashed( $file ) ? 'public, max-age=31536000, immutable' : 'no-cache' ) );
		header( 'Content-Length: ' . filesize( $file ) );
		readfile( $file ); // phpcs:ignore WordPress.WP.AlternativeFunctions
		exit;
	}

	private static function hashed( $file ) {
		$inside = substr( $file, strlen( (string) realpath( self::folder() ) ) + 1 );
		return 0 === strpos( $inside, '_expo/static/' ) || 0 === strpos( $inside, 'assets/' );
	}

	/**
	 * The file for a path inside the build, or index.html for the app's own page paths; null for
	 * anything that would lead outside the build folder, a dotfile or a dot-folder, and a file of
	 * a kind no build is made of (PHP, for one: it would be sent as its source).
	 */
	public static function resolve( $relative ) {
		$folder = realpath( self::folder() );
		if ( false === $folder || false !== strpos( $relative, "\0" ) ) {
			return null;
		}
		$wanted = '' === $relative ? 'index.html' : $relative;
		$real   = realpath( $folder . '/' . $wanted );
		if ( false !== $real && 0 === strpos( $real, $folder . DIRECTORY_SEPARATOR ) && is_file( $real ) ) {
			$inside = substr( $real, strlen( $folder ) + 1 );
			$ext    = strtolower( pathinfo( $real, PATHINFO_EXTENSION ) );
			if ( preg_match( '#(^|/)\.#', str_replace( DIRECTORY_SEPARATOR, '/', $inside ) ) || ! isset( self::TYPES[ $ext ] ) ) {
				return null;
			}
			return $real;
		}
		// Paths without a file extension are the app's screens: the page decides what to show.
		if ( ! preg_match( '/\.[a-z0-9]+$/i', $wanted ) && is_file( $folder . '/index.html' ) ) {
			return $folder . '/index.html';
		}
		return null;
	}
}
