<?php
defined( 'ABSPATH' ) || exit;

/**
 * The catalogue as WooCommerce's own shop pages show it. Its REST routes answer every published
 * product whatever its catalogue visibility, so the app's calls are narrowed here: a "Hidden"
 * product is never listed, found, shown or sold; "Search results only" is found by search and
 * shown by id, never listed; "Shop only" is listed and shown, never found by search.
 */
final class App_Proxy_Catalogue {
	/** @var string[] visibility terms the product query in progress leaves out */
	private static $leave_out = array();

	public static function hook() {
		add_filter( 'woocommerce_rest_product_object_query', array( __CLASS__, 'narrow_query' ), 10, 1 );
	}

	/**
	 * WooCommerce's product list, as the app's shop pages (`$search` false) or its search (true)
	 * show it. Products asked for by id are those a shopper holds already (cart, favourites), so
	 * only hidden ones are left out of them.
	 */
	public static function products( array $query, $search ) {
		if ( ! empty( $query['include'] ) ) {
			self::$leave_out = $search ? array( 'exclude-from-search' ) : array();
		} else {
			self::$leave_out = array( $search ? 'exclude-from-search' : 'exclude-from-catalog' );
		}
		try {
			$answer = App_Proxy_Store::wc( 'GET', '/products', $query );
		} finally {
			self::$leave_out = array();
		}
		if ( 200 !== $answer['status'] || ! is_array( $answer['data'] ) ) {
			return $answer;
		}
		$shown = array_values( array_filter( $answer['data'], array( __CLASS__, 'is_shown' ) ) );
		if ( isset( $answer['headers']['X-WP-Total'] ) ) {
			$answer['headers']['X-WP-Total'] = max( 0, (int) $answer['headers']['X-WP-Total'] - ( count( $answer['data'] ) - count( $shown ) ) );
		}
		$answer['data'] = $shown;
		return $answer;
	}

	/** One product by id, or null for one the app must not show (a variation is not a product). */
	public static function product( $id ) {
		$answer = App_Proxy_Store::wc( 'GET', '/products/' . $id );
		if ( 200 !== $answer['status'] || ! is_array( $answer['data'] ) || 'variation' === ( $answer['data']['type'] ?? '' ) || ! self::is_shown( $answer['data'] ) ) {
			return null;
		}
		return $answer;
	}

	/**
	 * WooCommerce's category list, each counting what its page lists in the app (published
	 * products shown in the shop, of it and of its subcategories), without those that list
	 * nothing. WooCommerce lists a category by a count that takes in hidden and search-only
	 * products, and its own recount still counts a product made hidden as it was first saved.
	 */
	public static function categories( array $query ) {
		$answer = App_Proxy_Store::wc( 'GET', '/products/categories', $query );
		if ( 200 !== $answer['status'] || ! is_array( $answer['data'] ) ) {
			return $answer;
		}
		$listed = array();
		foreach ( $answer['data'] as $category ) {
			$count = is_array( $category ) && isset( $category['id'] ) ? self::listed_count( (int) $category['id'] ) : 0;
			if ( $count > 0 ) {
				$category['count'] = $count;
				$listed[]          = $category;
			}
		}
		if ( isset( $answer['headers']['X-WP-Total'] ) ) {
			$answer['headers']['X-WP-Total'] = max( 0, (int) $answer['headers']['X-WP-Total'] - ( count( $answer['data'] ) - count( $listed ) ) );
		}
		$answer['data'] = $listed;
		return $answer;
	}

	private static function listed_count( $category_id ) {
		$tax_query = array(
			array(
				'taxonomy'         => 'product_cat',
				'field'            => 'term_id',
				'terms'            => $category_id,
				'include_children' => true,
			),
		);
		$hidden = function_exists( 'wc_get_product_visibility_term_ids' ) ? wc_get_product_visibility_term_ids()['exclude-from-catalog'] ?? 0 : 0;
		if ( $hidden ) {
			$tax_query[] = array(
				'taxonomy' => 'product_visibility',
				'field'    => 'term_taxonomy_id',
				'terms'    => array( $hidden ),
				'operator' => 'NOT IN',
			);
		}
		$query = new WP_Query(
			array(
				'post_type'      => 'product',
				'post_status'    => 'publish',
				'posts_per_page' => 1,
				'fields'         => 'ids',
				'tax_query'      => $tax_query, // phpcs:ignore WordPress.DB.SlowDBQuery.slow_db_query_tax_query
			)
		);
		return (int) $query->found_posts;
	}

	/** A product of WooCommerce's JSON that the app may show: published, not hidden. */
	public static function is_shown( $product ) {
		return is_array( $product ) && 'publish' === ( $product['status'] ?? '' ) && 'hidden' !== ( $product['catalog_visibility'] ?? 'visible' );
	}

	/** A product the app may sell, or null: published, not hidden, not a variation. */
	public static function sellable( $id ) {
		$product = function_exists( 'wc_get_product' ) ? wc_get_product( $id ) : null;
		if ( ! $product instanceof WC_Product || $product->is_type( 'variation' ) || 'publish' !== $product->get_status() || 'hidden' === $product->get_catalog_visibility() ) {
			return null;
		}
		return $product;
	}

	/** Leaves the products with the visibility terms of the call in progress out of its query. */
	public static function narrow_query( $args ) {
		if ( ! self::$leave_out || ! function_exists( 'wc_get_product_visibility_term_ids' ) ) {
			return $args;
		}
		$terms = array_filter( array_intersect_key( wc_get_product_visibility_term_ids(), array_flip( self::$leave_out ) ) );
		if ( $terms ) {
			$args['tax_query']   = isset( $args['tax_query'] ) && is_array( $args['tax_query'] ) ? $args['tax_query'] : array();
			$args['tax_query'][] = array(
				'taxonomy' => 'product_visibility',
				'field'    => 'term_taxonomy_id',
				'terms'    => array_values( $terms ),
				'operator' => 'NOT IN',
			);
		}
		return $args;
	}
}
