<?php
defined( 'ABSPATH' ) || exit;

/**
 * Variable products: the app lists a product's variations and orders one of them. A variation is
 * what is sold, so an order line is priced and stocked from it, never from its parent.
 */
final class App_Proxy_Variations {
	const MAX_PER_PAGE = 100;

	/** "products/<id>/variations": the published variations a shopper can buy, as WooCommerce answers them. */
	public static function list_for( WP_REST_Request $request ) {
		$id = (string) $request['id'];
		if ( ! preg_match( '/^[1-9]\d{0,14}$/', $id ) ) {
			return self::no_product();
		}
		// A product the shop does not sell (a draft, a hidden one) has no variations to show either.
		$parent = App_Proxy_Catalogue::sellable( (int) $id );
		if ( null === $parent ) {
			return self::no_product();
		}
		if ( ! $parent->is_type( 'variable' ) ) {
			return new WP_REST_Response( array(), 200 );
		}
		$answer = App_Proxy_Store::wc(
			'GET',
			'/products/' . $id . '/variations',
			array(
				'status'   => 'publish',
				'page'     => App_Proxy_Input::query_int( $request, 'page', 1, 1, null ),
				'per_page' => App_Proxy_Input::query_int( $request, 'per_page', 10, 1, self::MAX_PER_PAGE ),
			)
		);
		if ( 200 !== $answer['status'] || ! is_array( $answer['data'] ) ) {
			return new WP_Error( 'app_proxy_store_error', __( 'The store could not answer.', 'app-proxy' ), array( 'status' => 502 ) );
		}
		// One without a price is not for sale, whatever else it says.
		$sellable = array_values(
			array_filter(
				$answer['data'],
				function ( $v ) {
					return is_array( $v ) && true === ( $v['purchasable'] ?? false ) && 'publish' === ( $v['status'] ?? 'publish' );
				}
			)
		);
		$response = new WP_REST_Response( $sellable, 200 );
		foreach ( array( 'X-WP-Total', 'X-WP-TotalPages' ) as $header ) {
			if ( isset( $answer['headers'][ $header ] ) ) {
				$response->header( $header, (string) $answer['headers'][ $header ] );
			}
		}
		return $response;
	}

	/**
	 * What each line is bought as: the variation it names, when that is a published variation of
	 * the line's own product, in place of the product, so its price, stock and name are the
	 * variation's. A variable product without a variation, or a variation of another product, is
	 * refused: either would charge a price no shopper chose.
	 *
	 * @param array $wants the lines, each with its `product` (WC_Product) and `variation_id`.
	 * @return array|WP_Error the lines with each variation in place of its product.
	 */
	public static function resolve( array $wants ) {
		foreach ( $wants as $i => $want ) {
			$product = $want['product'];
			$id      = (int) $want['variation_id'];
			if ( 0 === $id ) {
				if ( $product->is_type( 'variable' ) ) {
					return new WP_Error(
						'app_proxy_variation_required',
						/* translators: %s: product name */
						sprintf( __( 'Choose the options of %s.', 'app-proxy' ), sanitize_text_field( $product->get_name() ) ),
						array( 'status' => 400, 'product_ids' => array( (int) $want['product_id'] ) )
					);
				}
				continue;
			}
			$variation = $product->is_type( 'variable' ) ? wc_get_product( $id ) : null;
			if ( ! $variation instanceof WC_Product_Variation || $variation->get_parent_id() !== (int) $want['product_id'] || 'publish' !== $variation->get_status() ) {
				return new WP_Error(
					'woocommerce_rest_invalid_variation_id',
					/* translators: 1: variation id, 2: product id */
					sprintf( __( 'Variation ID %1$d is not a variation of product %2$d.', 'app-proxy' ), $id, (int) $want['product_id'] ),
					array( 'status' => 400, 'product_ids' => array( (int) $want['product_id'] ) )
				);
			}
			$wants[ $i ]['product'] = $variation;
		}
		return $wants;
	}

	private static function no_product() {
		return new WP_Error( 'woocommerce_rest_product_invalid_id', __( 'Invalid ID.', 'app-proxy' ), array( 'status' => 404 ) );
	}
}
