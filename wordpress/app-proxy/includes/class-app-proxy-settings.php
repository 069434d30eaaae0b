<?php
defined( 'ABSPATH' ) || exit;

/**
 * The shop owner's settings, kept in one option. Reading always goes through `get()`, which fills
 * in the defaults, so a route never sees a missing key.
 */
final class App_Proxy_Settings {
	const OPTION = 'app_proxy_settings';

	const LINK_KEYS = array( 'download_link', 'facebook_link', 'instagram_link', 'whatsapp_link' );

	public static function defaults() {
		return array(
			'current_version'         => '',
			'download_link'           => '',
			'facebook_link'           => '',
			'instagram_link'          => '',
			'whatsapp_link'           => '',
			'account_id'              => '',
			'account_qr_attachment'   => 0,
			'wide_availability'       => false,
			'delivery_price'          => '0',
			'guest_orders'            => false,
			// Awaiting the transfer: WooCommerce reduces the stock and mails the shop and the shopper.
			'new_order_status'        => 'on-hold',
			'allowed_origins'         => array(),
			'web_app_path'            => '',
			// Orders in 10 minutes (App_Proxy_Limits); 0 turns a limit off.
			'order_limit_per_address' => 60,
			'order_limit_per_account' => 20,
		);
	}

	public static function get() {
		$stored = get_option( self::OPTION, array() );
		return self::sanitize( is_array( $stored ) ? $stored : array(), false );
	}

	/**
	 * Cleans a settings array. With `$report` true (the admin form), each refused value keeps its
	 * previous setting and adds a notice for the shop owner.
	 */
	public static function sanitize( $input, $report = true ) {
		$input    = is_array( $input ) ? $input : array();
		$previous = $report ? self::get() : self::defaults();
		$out      = self::defaults();
		$refuse   = function ( $key, $message ) use ( &$out, $previous, $report ) {
			$out[ $key ] = $previous[ $key ];
			if ( $report ) {
				self::notice( 'app_proxy_' . $key, $message );
			}
		};

		$version = self::text( $input, 'current_version' );
		if ( preg_match( '/^[0-9A-Za-z.+\-]{0,32}$/', $version ) ) {
			$out['current_version'] = $version;
		} else {
			$refuse( 'current_version', __( 'The app version may hold only digits, letters, dots and dashes.', 'app-proxy' ) );
		}

		foreach ( self::LINK_KEYS as $key ) {
			$url = self::text( $input, $key );
			if ( '' === $url ) {
				$out[ $key ] = '';
			} elseif ( preg_match( '#^https?://[^\s<>"/]+(/[^\s<>"]*)?$#i', $url ) && wp_parse_url( $url, PHP_URL_HOST ) ) {
				$out[ $key ] = esc_url_raw( $url, array( 'http', 'https' ) );
			} else {
				/* translators: %s: the link that was refused */
				$refuse( $key, sprintf( __( 'Not a web address: %s', 'app-proxy' ), $url ) );
			}
		}

		$out['account_id'] = mb_substr( sanitize_text_field( self::text( $input, 'account_id' ) ), 0, 100 );

		$attachment = isset( $input['account_qr_attachment'] ) && is_scalar( $input['account_qr_attachment'] ) ? absint( $input['account_qr_attachment'] ) : 0;
		if ( 0 === $attachment || ( 'attachment' === get_post_type( $attachment ) && wp_attachment_is_image( $attachment ) ) ) {
			$out['account_qr_attachment'] = $attachment;
		} else {
			$refuse( 'account_qr_attachment', __( 'The QR picture must be an image from the media library.', 'app-proxy' ) );
		}

		$out['wide_availability'] = self::flag( $input, 'wide_availability' );
		$out['guest_orders']      = self::flag( $input, 'guest_orders' );

		$price = trim( self::text( $input, 'delivery_price' ) );
		if ( '' === $price ) {
			$out['delivery_price'] = '0';
		} elseif ( preg_match( '/^\d{1,12}(\.\d{1,2})?$/', $price ) ) {
			$out['delivery_price'] = $price;
		} else {
			$refuse( 'delivery_price', __( 'The delivery price must be an amount in Syrian pounds, such as 15000.', 'app-proxy' ) );
		}

		$status = self::text( $input, 'new_order_status' );
		if ( '' === $status ) {
			$out['new_order_status'] = self::defaults()['new_order_status'];
		} elseif ( in_array( $status, App_Proxy_Orders::STATUSES, true ) ) {
			$out['new_order_status'] = $status;
		} else {
			$refuse( 'new_order_status', __( 'New orders can be on hold, pending payment or processing.', 'app-proxy' ) );
		}

		$origins = $input['allowed_origins'] ?? array();
		if ( is_string( $origins ) ) {
			$origins = preg_split( '/[\s,]+/', $origins, -1, PREG_SPLIT_NO_EMPTY );
		}
		$out['allowed_origins'] = array();
		foreach ( is_array( $origins ) ? $origins : array() as $origin ) {
			$clean = is_string( $origin ) ? self::origin( $origin ) : null;
			if ( null === $clean ) {
				/* translators: %s: the origin that was refused */
				$refuse_text = sprintf( __( 'Not an origin (such as https://shop.example): %s', 'app-proxy' ), is_string( $origin ) ? $origin : '' );
				if ( $report ) {
					self::notice( 'app_proxy_allowed_origins', $refuse_text );
				}
				continue;
			}
			$out['allowed_origins'][] = $clean;
		}
		$out['allowed_origins'] = array_values( array_unique( $out['allowed_origins'] ) );

		foreach ( array( 'order_limit_per_address', 'order_limit_per_account' ) as $key ) {
			$limit = self::text( $input, $key );
			if ( '' === $limit ) {
				$out[ $key ] = self::defaults()[ $key ];
			} elseif ( preg_match( '/^\d{1,6}$/', $limit ) ) {
				$out[ $key ] = (int) $limit;
			} else {
				$refuse( $key, __( 'An order limit must be a whole number of orders, 0 for no limit.', 'app-proxy' ) );
			}
		}

		$path = trim( self::text( $input, 'web_app_path' ), '/' );
		if ( '' !== $path && ! preg_match( '#^[a-z0-9][a-z0-9\-]{0,39}$#', $path ) ) {
			$refuse( 'web_app_path', __( 'The web app path may hold only small letters, digits and dashes.', 'app-proxy' ) );
		} elseif ( '' !== $path && null !== self::web_path_taken( $path, $report ) ) {
			// Also when read back (an older version stored it): WordPress's own address is never
			// served over.
			$refuse( 'web_app_path', self::web_path_taken( $path, $report ) );
		} else {
			$out['web_app_path'] = $path;
		}
		return $out;
	}

	/**
	 * Why a web app path would take over addresses WordPress answers itself, or null when it is
	 * free: the REST API (its prefix, whatever a site renames it to), WordPress's own folders, and
	 * any page or post already at that address (looked up when `$pages`: on saving).
	 */
	public static function web_path_taken( $path, $pages = true ) {
		$reserved = array( 'wp-json', 'wp-admin', 'wp-content', 'wp-includes', trim( rest_get_url_prefix(), '/' ) );
		if ( in_array( $path, $reserved, true ) ) {
			/* translators: %s: the path that was refused */
			return sprintf( __( 'The web app path "%s" is one of WordPress\'s own addresses: the site would stop answering there. Choose another, such as "app".', 'app-proxy' ), $path );
		}
		$page = $pages ? get_page_by_path( $path, OBJECT, array( 'page', 'post' ) ) : null;
		if ( null !== $page && 'trash' !== $page->post_status ) {
			/* translators: %s: the path that was refused */
			return sprintf( __( 'The web app path "%s" is the address of a page of the site, which would no longer open. Choose another, such as "app".', 'app-proxy' ), $path );
		}
		return null;
	}

	/** "https://shop.example" from any spelling of it, "*" for every origin, or null. */
	public static function origin( $text ) {
		$text = strtolower( trim( $text ) );
		if ( '*' === $text ) {
			return '*';
		}
		if ( ! preg_match( '#^(https?)://([a-z0-9.\-]+|\[[0-9a-f:]+\])(:\d{1,5})?/?$#', $text, $m ) ) {
			return null;
		}
		return $m[1] . '://' . $m[2] . ( $m[3] ?? '' );
	}

	/**
	 * A notice for the shop owner, once: WordPress runs this sanitising twice on the first save
	 * of the settings (adding an option sanitises it again).
	 */
	private static function notice( $code, $message ) {
		foreach ( get_settings_errors( self::OPTION ) as $error ) {
			if ( $error['code'] === $code && $error['message'] === $message ) {
				return;
			}
		}
		add_settings_error( self::OPTION, $code, $message );
	}

	private static function text( $input, $key ) {
		return isset( $input[ $key ] ) && is_scalar( $input[ $key ] ) ? trim( (string) $input[ $key ] ) : '';
	}

	private static function flag( $input, $key ) {
		return isset( $input[ $key ] ) && in_array( $input[ $key ], array( true, 1, '1', 'yes', 'true', 'on' ), true );
	}
}
