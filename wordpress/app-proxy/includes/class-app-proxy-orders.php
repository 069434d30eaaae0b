<?php
defined( 'ABSPATH' ) || exit;

use Automattic\WooCommerce\Checkout\Helpers\ReserveStock;
use Automattic\WooCommerce\Checkout\Helpers\ReserveStockException;

/**
 * App orders as WooCommerce's own checkout makes them: the stock of each line is held while the
 * order is made (so two shoppers cannot both buy the last one), then the order moves to the
 * shop's status for new app orders, which reduces the stock and sends WooCommerce's mails. An
 * order still unpaid after the shop's hold time is cancelled and its stock returned.
 */
final class App_Proxy_Orders {
	const CANCEL_HOOK = 'app_proxy_cancel_unpaid_order';
	const STATUSES    = array( 'on-hold', 'pending', 'processing' );

	public static function hook() {
		add_action( self::CANCEL_HOOK, array( __CLASS__, 'cancel_unpaid' ) );
	}

	/**
	 * The refusal of lines that ask for more than the shop has left: lines of managed stock whose
	 * product takes no backorders, counted together per stock (two lines of one product add up).
	 *
	 * @param array $wants list of array{product: WC_Product, quantity: int, product_id: int, variation_id: int}
	 * @return WP_Error|null
	 */
	public static function stock_refusal( array $wants, $exclude_order_id = 0 ) {
		$asked = array();
		$first = array();
		foreach ( $wants as $want ) {
			$product = $want['product'];
			if ( ! $product->managing_stock() || $product->backorders_allowed() ) {
				continue;
			}
			$stock_id           = $product->get_stock_managed_by_id();
			$asked[ $stock_id ] = ( $asked[ $stock_id ] ?? 0 ) + (int) $want['quantity'];
			$first[ $stock_id ] = $first[ $stock_id ] ?? $want;
		}
		$short = array();
		foreach ( $asked as $stock_id => $quantity ) {
			$left = self::stock_left( $first[ $stock_id ]['product'], $exclude_order_id );
			if ( $quantity > $left ) {
				$short[] = array( $first[ $stock_id ], $left );
			}
		}
		return $short ? self::not_enough_stock( $short ) : null;
	}

	/**
	 * Makes the order (WooCommerce's order body, status "pending"), holds its stock and moves it
	 * to `$status`. Answers like `App_Proxy_Store::wc`, or the stock refusal when another order
	 * took the stock meanwhile (the order is then deleted).
	 *
	 * @return array|WP_Error
	 */
	public static function place( array $body, $status ) {
		$answer = App_Proxy_Store::wc( 'POST', '/orders', array(), $body );
		$order  = 201 === $answer['status'] && isset( $answer['data']['id'] ) ? wc_get_order( (int) $answer['data']['id'] ) : null;
		if ( ! $order instanceof WC_Order ) {
			return $answer;
		}
		try {
			// The hold is one statement that compares the stock left with what other unpaid
			// orders hold, so of two orders for the last items the second one is refused.
			( new ReserveStock() )->reserve_stock_for_order( $order, self::hold_minutes() ?: 60 );
		} catch ( ReserveStockException $e ) {
			$wants   = self::wants_of( $order );
			$refusal = self::stock_refusal( $wants, $order->get_id() );
			$order->delete( true );
			if ( $refusal ) {
				return $refusal;
			}
			// Sold out between the check and the hold: the lines of limited stock are the ones.
			$short = array();
			foreach ( $wants as $want ) {
				if ( ! $want['product']->is_in_stock() || ( $want['product']->managing_stock() && ! $want['product']->backorders_allowed() ) ) {
					$short[] = array( $want, self::stock_left( $want['product'], $order->get_id() ) );
				}
			}
			return self::not_enough_stock( $short ? $short : array_map( fn( $want ) => array( $want, 0 ), $wants ) );
		}
		if ( 'pending' !== $status ) {
			// The stock is taken before the hold ends: the hold counts only while the order is
			// pending, so a status change first would leave a moment when the units are free.
			wc_maybe_reduce_stock_levels( $order->get_id() );
			wc_release_stock_for_order( $order );
			$order->update_status( $status, __( 'Ordered in the app.', 'app-proxy' ) );
		}
		self::schedule_cancel( $order );
		$made = App_Proxy_Store::wc( 'GET', '/orders/' . $order->get_id() );
		if ( 200 === $made['status'] ) {
			$made['status'] = 201;
			return $made;
		}
		return $answer;
	}

	/** WooCommerce's "Hold stock (minutes)" (Products > Inventory), 0 when not set. */
	public static function hold_minutes() {
		$minutes = get_option( 'woocommerce_hold_stock_minutes', '' );
		return 'yes' === get_option( 'woocommerce_manage_stock', 'yes' ) && is_numeric( $minutes ) ? max( 0, (int) $minutes ) : 0;
	}

	/**
	 * The job of one order: cancels it if it is still unpaid once the hold time has passed since
	 * it was made. WooCommerce's own job cancels only unpaid orders of its checkout.
	 */
	public static function cancel_unpaid( $order_id ) {
		$minutes = self::hold_minutes();
		$order   = wc_get_order( (int) $order_id );
		if ( ! $minutes || ! $order instanceof WC_Order || $order->get_date_paid() || ! $order->has_status( array( 'pending', 'on-hold' ) ) || ! $order->get_date_created() ) {
			return;
		}
		$due = $order->get_date_created()->getTimestamp() + $minutes * MINUTE_IN_SECONDS;
		if ( $due > time() ) {
			// The shop lengthened its hold time since the order was made.
			as_schedule_single_action( $due, self::CANCEL_HOOK, array( $order->get_id() ), 'app-proxy' );
			return;
		}
		$order->update_status( 'cancelled', __( 'Unpaid order cancelled: the hold stock time is over.', 'app-proxy' ) );
	}

	private static function schedule_cancel( WC_Order $order ) {
		$minutes = self::hold_minutes();
		if ( $minutes && function_exists( 'as_schedule_single_action' ) && $order->has_status( array( 'pending', 'on-hold' ) ) && $order->get_date_created() ) {
			as_schedule_single_action( $order->get_date_created()->getTimestamp() + $minutes * MINUTE_IN_SECONDS, self::CANCEL_HOOK, array( $order->get_id() ), 'app-proxy' );
		}
	}

	/** The stock of a product (or of what manages it) less what other unpaid orders hold. */
	private static function stock_left( WC_Product $product, $exclude_order_id ) {
		global $wpdb;
		$stock_id = $product->get_stock_managed_by_id();
		// Read from the database, not the object cache: another order may have just taken some.
		// phpcs:ignore WordPress.DB.PreparedSQL.NotPrepared -- WooCommerce's own prepared query.
		$stock = (int) $wpdb->get_var( WC_Data_Store::load( 'product' )->get_query_for_stock( $stock_id ) );
		return $stock - (int) wc_get_held_stock_quantity( $product, $exclude_order_id );
	}

	private static function wants_of( WC_Order $order ) {
		$wants = array();
		foreach ( $order->get_items() as $item ) {
			$product = $item instanceof WC_Order_Item_Product ? $item->get_product() : null;
			if ( $product instanceof WC_Product ) {
				$wants[] = array(
					'product'      => $product,
					'quantity'     => (int) $item->get_quantity(),
					'product_id'   => (int) $item->get_product_id(),
					'variation_id' => (int) $item->get_variation_id(),
				);
			}
		}
		return $wants;
	}

	/** @param array $short list of array{0: want, 1: int left} */
	private static function not_enough_stock( array $short ) {
		$names = array();
		$stock = array();
		foreach ( $short as list( $want, $left ) ) {
			$name    = sanitize_text_field( $want['product']->get_name() );
			$names[] = $name;
			$stock[] = array(
				'product_id'   => (int) $want['product_id'],
				'variation_id' => (int) $want['variation_id'],
				'name'         => $name,
				'available'    => max( 0, (int) $left ),
			);
		}
		return new WP_Error(
			'woocommerce_rest_product_not_enough_stock',
			/* translators: %s: product names */
			sprintf( __( 'Not enough stock: %s.', 'app-proxy' ), implode( ', ', $names ) ),
			array(
				'status'      => 400,
				'product_ids' => array_values( array_unique( array_column( $stock, 'product_id' ) ) ),
				'stock'       => $stock,
			)
		);
	}
}
