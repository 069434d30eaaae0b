<?php
defined( 'ABSPATH' ) || exit;

/**
 * The Arabic names the app shows: the "name_ar" meta of categories (term meta) and of products
 * (post meta), set by the shop owner on WooCommerce's own edit screens. A product's meta is in
 * WooCommerce's product answer already; its category answer carries no meta, so the app's
 * category route adds the name.
 */
final class App_Proxy_Arabic_Names {
	const KEY   = 'name_ar';
	const FIELD = 'app_proxy_name_ar';
	const NONCE = 'app_proxy_name_ar_nonce';

	public static function hook() {
		add_action( 'product_cat_add_form_fields', array( __CLASS__, 'category_add_field' ) );
		add_action( 'product_cat_edit_form_fields', array( __CLASS__, 'category_edit_field' ) );
		add_action( 'created_product_cat', array( __CLASS__, 'save_category' ) );
		add_action( 'edited_product_cat', array( __CLASS__, 'save_category' ) );
		add_action( 'edit_form_after_title', array( __CLASS__, 'product_field' ) );
		add_action( 'woocommerce_admin_process_product_object', array( __CLASS__, 'save_product' ) );
	}

	/** WooCommerce's category list with each category's Arabic name, where it has one. */
	public static function with_category_names( $categories ) {
		if ( ! is_array( $categories ) ) {
			return $categories;
		}
		foreach ( $categories as $i => $category ) {
			if ( ! is_array( $category ) || ! isset( $category['id'] ) ) {
				continue;
			}
			$name = get_term_meta( (int) $category['id'], self::KEY, true );
			$meta = isset( $category['meta_data'] ) && is_array( $category['meta_data'] ) ? $category['meta_data'] : array();
			if ( is_string( $name ) && '' !== $name ) {
				$meta[] = array(
					'id'    => 0,
					'key'   => self::KEY,
					'value' => $name,
				);
			}
			$categories[ $i ]['meta_data'] = $meta;
		}
		return $categories;
	}

	public static function category_add_field() {
		wp_nonce_field( self::FIELD, self::NONCE );
		printf(
			'<div class="form-field term-%1$s-wrap"><label for="%1$s">%2$s</label><input type="text" id="%1$s" name="%1$s" value="" dir="rtl" lang="ar" maxlength="200" /><p class="description">%3$s</p></div>',
			esc_attr( self::FIELD ),
			esc_html__( 'Arabic name', 'app-proxy' ),
			esc_html__( 'The name the app shows in Arabic. Empty: the app shows the name above.', 'app-proxy' )
		);
	}

	public static function category_edit_field( $term ) {
		echo '<tr class="form-field term-' . esc_attr( self::FIELD ) . '-wrap"><th scope="row"><label for="' . esc_attr( self::FIELD ) . '">' . esc_html__( 'Arabic name', 'app-proxy' ) . '</label></th><td>';
		wp_nonce_field( self::FIELD, self::NONCE );
		printf(
			'<input type="text" id="%1$s" name="%1$s" value="%2$s" dir="rtl" lang="ar" maxlength="200" /><p class="description">%3$s</p></td></tr>',
			esc_attr( self::FIELD ),
			esc_attr( (string) get_term_meta( $term->term_id, self::KEY, true ) ),
			esc_html__( 'The name the app shows in Arabic. Empty: the app shows the name above.', 'app-proxy' )
		);
	}

	public static function save_category( $term_id ) {
		$name = self::posted_name();
		if ( null === $name || ! current_user_can( 'edit_term', $term_id ) ) {
			return;
		}
		if ( '' === $name ) {
			delete_term_meta( $term_id, self::KEY );
		} else {
			update_term_meta( $term_id, self::KEY, $name );
		}
	}

	public static function product_field( $post ) {
		if ( ! $post instanceof WP_Post || 'product' !== $post->post_type ) {
			return;
		}
		wp_nonce_field( self::FIELD, self::NONCE );
		printf(
			'<p><label for="%1$s"><strong>%2$s</strong></label><br /><input type="text" class="large-text" id="%1$s" name="%1$s" value="%3$s" dir="rtl" lang="ar" maxlength="200" /></p>',
			esc_attr( self::FIELD ),
			esc_html__( 'Arabic name', 'app-proxy' ),
			esc_attr( (string) get_post_meta( $post->ID, self::KEY, true ) )
		);
	}

	/** WooCommerce calls this on its product save, once it has checked the form and the rights. */
	public static function save_product( $product ) {
		$name = self::posted_name();
		if ( null === $name || ! $product instanceof WC_Product ) {
			return;
		}
		if ( '' === $name ) {
			$product->delete_meta_data( self::KEY );
		} else {
			$product->update_meta_data( self::KEY, $name );
		}
	}

	/** The name sent by one of the fields above, cleaned; null when the request holds none of ours. */
	private static function posted_name() {
		// phpcs:ignore WordPress.Security.ValidatedSanitizedInput.InputNotSanitized -- checked by wp_verify_nonce.
		$nonce = isset( $_POST[ self::NONCE ] ) ? wp_unslash( $_POST[ self::NONCE ] ) : '';
		if ( ! isset( $_POST[ self::FIELD ] ) || ! is_string( $nonce ) || ! wp_verify_nonce( $nonce, self::FIELD ) ) {
			return null;
		}
		$name = wp_unslash( $_POST[ self::FIELD ] );
		return is_string( $name ) ? mb_substr( sanitize_text_field( $name ), 0, 200 ) : null;
	}
}
