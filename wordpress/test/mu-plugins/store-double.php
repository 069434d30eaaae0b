<?php
/**
 * Plugin Name: Store double (tests only)
 * Description: Stands in for WooCommerce's REST routes (wc/v3) and the token-login plugin's routes
 * (simple-jwt-login/v1) on the test WordPress, answering in their documented shapes. Products,
 * categories, customers and orders live in WordPress itself (posts, terms, users, meta), so the
 * app-proxy plugin's rules run against real storage. Never shipped to a shop.
 */

defined( 'ABSPATH' ) || exit;

const SD_WC = 'wc/v3';
const SD_JWT = 'simple-jwt-login/v1';
const SD_FIXTURE = 'store-double/v1';
const SD_ORDER_STATUSES = array( 'pending', 'processing', 'on-hold', 'completed', 'cancelled', 'refunded', 'failed' );

add_action( 'init', 'sd_register_types' );
add_action( 'rest_api_init', 'sd_register_wc_routes' );
add_action( 'rest_api_init', 'sd_register_jwt_routes' );
add_action( 'rest_api_init', 'sd_register_fixture_routes' );

function sd_register_types() {
	register_post_type( 'product', array( 'public' => false, 'show_in_rest' => false, 'supports' => array( 'title', 'editor', 'excerpt' ) ) );
	register_post_type( 'shop_order', array( 'public' => false, 'show_in_rest' => false ) );
	register_taxonomy( 'product_cat', 'product', array( 'public' => false, 'hierarchical' => true ) );
	foreach ( SD_ORDER_STATUSES as $status ) {
		register_post_status( 'wc-' . $status, array( 'public' => false, 'exclude_from_search' => false ) );
	}
	if ( ! wp_installing() ) {
		sd_customer_role();
	}
}

function sd_customer_role() {
	if ( ! get_role( 'customer' ) ) {
		add_role( 'customer', 'Customer', array( 'read' => true ) );
	}
}

/* ---------------------------------------------------------------------------------------------
 * WooCommerce's permission check: the store's data needs a manager, unless a filter says
 * otherwise (WooCommerce's own `woocommerce_rest_check_permissions` filter).
 * ------------------------------------------------------------------------------------------- */

function sd_can( $context, $object_type ) {
	$permission = current_user_can( 'manage_options' );
	return apply_filters( 'woocommerce_rest_check_permissions', $permission, $context, 0, $object_type );
}

function sd_permission( $context, $object_type ) {
	return function () use ( $context, $object_type ) {
		if ( sd_can( $context, $object_type ) ) {
			return true;
		}
		return new WP_Error( 'woocommerce_rest_cannot_' . ( 'read' === $context ? 'view' : $context ), 'Sorry, you cannot list resources.', array( 'status' => rest_authorization_required_code() ) );
	};
}

function sd_error( $code, $message, $status = 400, $extra = array() ) {
	return new WP_Error( $code, $message, array_merge( array( 'status' => $status ), $extra ) );
}

function sd_dates( $mysql_local, $mysql_gmt ) {
	return array( mysql_to_rfc3339( $mysql_local ), mysql_to_rfc3339( $mysql_gmt ) );
}

function sd_money( $n ) {
	return number_format( (float) $n, 2, '.', '' );
}

function sd_int_param( WP_REST_Request $request, $key, $default, $min, $max ) {
	$v = $request->get_param( $key );
	if ( null === $v || '' === $v ) {
		return $default;
	}
	if ( ! is_scalar( $v ) || ! preg_match( '/^\d{1,9}$/', (string) $v ) || (int) $v < $min || ( null !== $max && (int) $v > $max ) ) {
		return sd_error( 'rest_invalid_param', sprintf( 'Invalid parameter(s): %s', $key ), 400, array( 'params' => array( $key => "$key is not valid" ) ) );
	}
	return (int) $v;
}

function sd_ids_param( $v ) {
	if ( null === $v || '' === $v ) {
		return array();
	}
	$parts = is_array( $v ) ? $v : explode( ',', (string) $v );
	return array_values( array_filter( array_map( 'absint', $parts ) ) );
}

function sd_paginate( $items, $total, $per_page ) {
	$response = rest_ensure_response( $items );
	$response->header( 'X-WP-Total', (string) $total );
	$response->header( 'X-WP-TotalPages', (string) ( $per_page > 0 ? (int) ceil( $total / $per_page ) : 0 ) );
	return $response;
}

/* ---------------------------------------------------------------------------------------------
 * Products and categories
 * ------------------------------------------------------------------------------------------- */

function sd_product_json( WP_Post $post ) {
	$id      = $post->ID;
	$regular = (string) get_post_meta( $id, '_regular_price', true );
	$sale    = (string) get_post_meta( $id, '_sale_price', true );
	$price   = '' !== $sale ? $sale : $regular;
	// What other plugins make of a product: a price changed by a filter (even below zero), or
	// "not purchasable" whatever its price (a shop that quotes some products on request).
	$given = get_post_meta( $id, '_price_given', true );
	if ( is_string( $given ) && '' !== $given ) {
		$price = $given;
	}
	$purchasable = '' !== $price && 'no' !== get_post_meta( $id, '_purchasable', true );
	$stock       = get_post_meta( $id, '_stock_status', true ) ?: 'instock';
	$images  = array();
	foreach ( (array) get_post_meta( $id, '_images', true ) as $k => $src ) {
		if ( is_string( $src ) && '' !== $src ) {
			$images[] = array( 'id' => $id * 100 + $k, 'src' => $src, 'name' => basename( $src ), 'alt' => '' );
		}
	}
	$categories = array();
	foreach ( wp_get_object_terms( $id, 'product_cat' ) as $term ) {
		$categories[] = array( 'id' => $term->term_id, 'name' => $term->name, 'slug' => $term->slug );
	}
	$meta = array();
	foreach ( (array) get_post_meta( $id, '_app_meta', true ) as $k => $m ) {
		if ( is_array( $m ) && isset( $m['key'] ) ) {
			$meta[] = array( 'id' => $id * 1000 + $k, 'key' => $m['key'], 'value' => $m['value'] );
		}
	}
	$attributes = array();
	foreach ( (array) get_post_meta( $id, '_attributes', true ) as $k => $a ) {
		if ( is_array( $a ) ) {
			$attributes[] = array( 'id' => 0, 'name' => $a['name'], 'position' => $k, 'visible' => true, 'variation' => false, 'options' => $a['options'] );
		}
	}
	list( $created, $created_gmt )   = sd_dates( $post->post_date, $post->post_date_gmt );
	list( $modified, $modified_gmt ) = sd_dates( $post->post_modified, $post->post_modified_gmt );
	$on_sale = '' !== $sale && '' !== $regular && (float) $sale < (float) $regular;
	return array(
		'id'                => $id,
		'name'              => $post->post_title,
		'slug'              => $post->post_name,
		'permalink'         => home_url( '/?post_type=product&p=' . $id ),
		'date_created'      => $created,
		'date_created_gmt'  => $created_gmt,
		'date_modified'     => $modified,
		'date_modified_gmt' => $modified_gmt,
		'type'              => 'simple',
		'status'            => $post->post_status,
		'featured'          => false,
		'catalog_visibility' => 'visible',
		'description'       => $post->post_content,
		'short_description' => $post->post_excerpt,
		'sku'               => (string) get_post_meta( $id, '_sku', true ),
		'price'             => $price,
		'regular_price'     => $regular,
		'sale_price'        => $sale,
		'on_sale'           => $on_sale,
		'purchasable'       => $purchasable,
		'virtual'           => false,
		'downloadable'      => false,
		'manage_stock'      => false,
		'stock_quantity'    => null,
		'stock_status'      => $stock,
		'categories'        => $categories,
		'tags'              => array(),
		'images'            => $images,
		'attributes'        => $attributes,
		'variations'        => array(),
		'meta_data'         => $meta,
		'_links'            => array(
			'self'       => array( array( 'href' => rest_url( SD_WC . '/products/' . $id ) ) ),
			'collection' => array( array( 'href' => rest_url( SD_WC . '/products' ) ) ),
		),
	);
}

function sd_list_products( WP_REST_Request $request ) {
	$page     = sd_int_param( $request, 'page', 1, 1, null );
	$per_page = sd_int_param( $request, 'per_page', 10, 1, 100 );
	foreach ( array( $page, $per_page ) as $v ) {
		if ( is_wp_error( $v ) ) {
			return $v;
		}
	}
	// WooCommerce lists every status unless asked for one; an authorised caller sees drafts.
	$status  = $request->get_param( 'status' );
	$allowed = array( 'any', 'draft', 'pending', 'private', 'publish' );
	if ( null !== $status && ! in_array( $status, $allowed, true ) ) {
		return sd_error( 'rest_invalid_param', 'Invalid parameter(s): status' );
	}
	$args = array(
		'post_type'      => 'product',
		'post_status'    => ( null === $status || 'any' === $status ) ? array( 'publish', 'draft', 'pending', 'private', 'future' ) : $status,
		'posts_per_page' => $per_page,
		'paged'          => $page,
		'orderby'        => 'date ID',
		'order'          => 'DESC',
	);
	$include = sd_ids_param( $request->get_param( 'include' ) );
	if ( $include ) {
		$args['post__in'] = $include;
		if ( 'include' === $request->get_param( 'orderby' ) ) {
			$args['orderby'] = 'post__in';
		}
	}
	$orderby = $request->get_param( 'orderby' );
	if ( in_array( $orderby, array( 'id', 'title', 'date' ), true ) ) {
		$args['orderby'] = 'id' === $orderby ? 'ID' : $orderby;
		$args['order']   = 'asc' === $request->get_param( 'order' ) ? 'ASC' : 'DESC';
	}
	$search = $request->get_param( 'search' );
	if ( is_string( $search ) && '' !== $search ) {
		$args['s'] = $search;
	}
	$category = $request->get_param( 'category' );
	if ( null !== $category && '' !== $category ) {
		$args['tax_query'] = array( array( 'taxonomy' => 'product_cat', 'field' => 'term_id', 'terms' => sd_ids_param( $category ) ) );
	}
	foreach ( array( 'sku' => '_sku', 'stock_status' => '_stock_status' ) as $param => $meta_key ) {
		$v = $request->get_param( $param );
		if ( is_string( $v ) && '' !== $v ) {
			$args['meta_query'][] = array( 'key' => $meta_key, 'value' => $v );
		}
	}
	$query = new WP_Query( $args );
	return sd_paginate( array_map( 'sd_product_json', $query->posts ), (int) $query->found_posts, $per_page );
}

function sd_get_product( WP_REST_Request $request ) {
	$post = get_post( (int) $request['id'] );
	if ( ! $post || 'product' !== $post->post_type ) {
		return sd_error( 'woocommerce_rest_product_invalid_id', 'Invalid ID.', 404 );
	}
	return sd_product_json( $post );
}

function sd_category_json( WP_Term $term ) {
	$image_src = get_term_meta( $term->term_id, 'image_src', true );
	$name_ar   = get_term_meta( $term->term_id, 'name_ar', true );
	return array(
		'id'          => $term->term_id,
		'name'        => $term->name,
		'slug'        => $term->slug,
		'parent'      => $term->parent,
		'description' => $term->description,
		'display'     => 'default',
		'image'       => $image_src ? array( 'id' => $term->term_id, 'src' => $image_src, 'name' => basename( $image_src ), 'alt' => '' ) : null,
		'menu_order'  => 0,
		// WordPress counts only published posts in a term's count, as WooCommerce shows it.
		'count'       => (int) $term->count,
		'meta_data'   => $name_ar ? array( array( 'id' => $term->term_id, 'key' => 'name_ar', 'value' => $name_ar ) ) : array(),
		'_links'      => array( 'self' => array( array( 'href' => rest_url( SD_WC . '/products/categories/' . $term->term_id ) ) ) ),
	);
}

function sd_list_categories( WP_REST_Request $request ) {
	$page     = sd_int_param( $request, 'page', 1, 1, null );
	$per_page = sd_int_param( $request, 'per_page', 10, 1, 100 );
	foreach ( array( $page, $per_page ) as $v ) {
		if ( is_wp_error( $v ) ) {
			return $v;
		}
	}
	$hide_empty = rest_sanitize_boolean( $request->get_param( 'hide_empty' ) ?? false );
	$total      = (int) wp_count_terms( array( 'taxonomy' => 'product_cat', 'hide_empty' => $hide_empty ) );
	$terms      = get_terms(
		array(
			'taxonomy'   => 'product_cat',
			'hide_empty' => $hide_empty,
			'orderby'    => 'name',
			'number'     => $per_page,
			'offset'     => ( $page - 1 ) * $per_page,
		)
	);
	return sd_paginate( array_map( 'sd_category_json', is_array( $terms ) ? $terms : array() ), $total, $per_page );
}

/* ---------------------------------------------------------------------------------------------
 * Customers
 * ------------------------------------------------------------------------------------------- */

const SD_ADDRESS_KEYS = array( 'first_name', 'last_name', 'company', 'address_1', 'address_2', 'city', 'state', 'postcode', 'country' );

function sd_address( $input, $with_email ) {
	$input = is_array( $input ) ? $input : array();
	$out   = array();
	foreach ( SD_ADDRESS_KEYS as $k ) {
		$out[ $k ] = isset( $input[ $k ] ) && is_scalar( $input[ $k ] ) ? (string) $input[ $k ] : '';
	}
	if ( $with_email ) {
		$out['email'] = isset( $input['email'] ) && is_scalar( $input['email'] ) ? (string) $input['email'] : '';
	}
	$out['phone'] = isset( $input['phone'] ) && is_scalar( $input['phone'] ) ? (string) $input['phone'] : '';
	return $out;
}

function sd_customer_json( WP_User $user ) {
	$registered = $user->user_registered;
	list( $created, $created_gmt ) = sd_dates( get_date_from_gmt( $registered ), $registered );
	return array(
		'id'                 => $user->ID,
		'date_created'       => $created,
		'date_created_gmt'   => $created_gmt,
		'date_modified'      => $created,
		'date_modified_gmt'  => $created_gmt,
		'email'              => $user->user_email,
		'first_name'         => (string) $user->first_name,
		'last_name'          => (string) $user->last_name,
		'role'               => $user->roles ? reset( $user->roles ) : '',
		'username'           => $user->user_login,
		'billing'            => sd_address( get_user_meta( $user->ID, 'sd_billing', true ), true ),
		'shipping'           => sd_address( get_user_meta( $user->ID, 'sd_shipping', true ), false ),
		'is_paying_customer' => false,
		'avatar_url'         => get_avatar_url( $user->ID ),
		'meta_data'          => array(),
		'_links'             => array( 'self' => array( array( 'href' => rest_url( SD_WC . '/customers/' . $user->ID ) ) ) ),
	);
}

function sd_list_customers( WP_REST_Request $request ) {
	$page     = sd_int_param( $request, 'page', 1, 1, null );
	$per_page = sd_int_param( $request, 'per_page', 10, 1, 100 );
	foreach ( array( $page, $per_page ) as $v ) {
		if ( is_wp_error( $v ) ) {
			return $v;
		}
	}
	$role = $request->get_param( 'role' ) ?? 'customer';
	$args = array( 'number' => $per_page, 'paged' => $page, 'count_total' => true, 'orderby' => 'ID' );
	if ( 'all' !== $role ) {
		$args['role'] = $role;
	}
	$email = $request->get_param( 'email' );
	if ( is_string( $email ) && '' !== $email ) {
		$args['search']         = $email;
		$args['search_columns'] = array( 'user_email' );
	}
	$query = new WP_User_Query( $args );
	return sd_paginate( array_map( 'sd_customer_json', $query->get_results() ), (int) $query->get_total(), $per_page );
}

function sd_write_customer( WP_User $user, array $body ) {
	$names = array();
	foreach ( array( 'first_name', 'last_name' ) as $k ) {
		if ( isset( $body[ $k ] ) && is_string( $body[ $k ] ) ) {
			$names[ $k ] = $body[ $k ];
		}
	}
	if ( $names ) {
		wp_update_user( array_merge( array( 'ID' => $user->ID ), $names ) );
	}
	foreach ( array( 'billing', 'shipping' ) as $k ) {
		if ( isset( $body[ $k ] ) && is_array( $body[ $k ] ) ) {
			$old = get_user_meta( $user->ID, 'sd_' . $k, true );
			update_user_meta( $user->ID, 'sd_' . $k, array_merge( is_array( $old ) ? $old : array(), sd_address( $body[ $k ], 'billing' === $k ) ) );
		}
	}
}

function sd_create_customer( WP_REST_Request $request ) {
	$body  = $request->get_json_params();
	$body  = is_array( $body ) ? $body : $request->get_body_params();
	$email = isset( $body['email'] ) && is_string( $body['email'] ) ? $body['email'] : '';
	if ( ! is_email( $email ) ) {
		return sd_error( 'rest_invalid_param', 'Invalid parameter(s): email' );
	}
	if ( email_exists( $email ) ) {
		return sd_error( 'registration-error-email-exists', 'An account is already registered with your email address. Please log in.' );
	}
	$login = isset( $body['username'] ) && is_string( $body['username'] ) ? $body['username'] : sanitize_user( strstr( $email, '@', true ), true );
	$id    = wp_insert_user(
		array(
			'user_login' => $login,
			'user_email' => $email,
			'user_pass'  => isset( $body['password'] ) && is_string( $body['password'] ) ? $body['password'] : wp_generate_password(),
			'role'       => 'customer',
		)
	);
	if ( is_wp_error( $id ) ) {
		return sd_error( 'woocommerce_rest_cannot_create', $id->get_error_message() );
	}
	$user = get_user_by( 'id', $id );
	sd_write_customer( $user, $body );
	$response = rest_ensure_response( sd_customer_json( get_user_by( 'id', $id ) ) );
	$response->set_status( 201 );
	return $response;
}

function sd_customer_by_id( WP_REST_Request $request ) {
	$user = get_user_by( 'id', (int) $request['id'] );
	if ( ! $user ) {
		return sd_error( 'woocommerce_rest_invalid_id', 'Invalid resource ID.', 404 );
	}
	if ( 'GET' !== $request->get_method() ) {
		$body = $request->get_json_params();
		sd_write_customer( $user, is_array( $body ) ? $body : $request->get_body_params() );
		$user = get_user_by( 'id', $user->ID );
	}
	return sd_customer_json( $user );
}

/* ---------------------------------------------------------------------------------------------
 * Orders. Like WooCommerce's REST orders, these trust their caller: a line without a total is
 * priced from the product, a line with one keeps it, any existing product can be ordered.
 * ------------------------------------------------------------------------------------------- */

function sd_order_json( WP_Post $post ) {
	$order = json_decode( get_post_meta( $post->ID, '_sd_order', true ), true );
	list( $created, $created_gmt ) = sd_dates( $post->post_date, $post->post_date_gmt );
	$order['id']               = $post->ID;
	$order['number']           = (string) $post->ID;
	$order['status']           = preg_replace( '/^wc-/', '', $post->post_status );
	$order['customer_id']      = (int) get_post_meta( $post->ID, '_customer_user', true );
	$order['date_created']     = $created;
	$order['date_created_gmt'] = $created_gmt;
	$order['_links']           = array( 'self' => array( array( 'href' => rest_url( SD_WC . '/orders/' . $post->ID ) ) ) );
	return $order;
}

function sd_list_orders( WP_REST_Request $request ) {
	$page     = sd_int_param( $request, 'page', 1, 1, null );
	$per_page = sd_int_param( $request, 'per_page', 10, 1, 100 );
	foreach ( array( $page, $per_page ) as $v ) {
		if ( is_wp_error( $v ) ) {
			return $v;
		}
	}
	$args     = array(
		'post_type'      => 'shop_order',
		'post_status'    => sd_order_statuses(),
		'posts_per_page' => $per_page,
		'paged'          => $page,
		'orderby'        => 'date ID',
		'order'          => 'DESC',
	);
	$customer = $request->get_param( 'customer' );
	if ( null !== $customer && '' !== $customer ) {
		$args['meta_query'] = array( array( 'key' => '_customer_user', 'value' => absint( $customer ) ) );
	}
	$query = new WP_Query( $args );
	return sd_paginate( array_map( 'sd_order_json', $query->posts ), (int) $query->found_posts, $per_page );
}

function sd_order_statuses() {
	return array_map( fn( $s ) => 'wc-' . $s, SD_ORDER_STATUSES );
}

function sd_get_order( WP_REST_Request $request ) {
	$post = get_post( (int) $request['id'] );
	if ( ! $post || 'shop_order' !== $post->post_type ) {
		return sd_error( 'woocommerce_rest_shop_order_invalid_id', 'Invalid ID.', 404 );
	}
	return sd_order_json( $post );
}

function sd_meta_list( $list, $base_id ) {
	$out = array();
	foreach ( is_array( $list ) ? $list : array() as $k => $m ) {
		if ( is_array( $m ) && isset( $m['key'] ) && is_scalar( $m['key'] ) ) {
			$out[] = array( 'id' => $base_id + $k, 'key' => (string) $m['key'], 'value' => $m['value'] ?? '' );
		}
	}
	return $out;
}

function sd_create_order( WP_REST_Request $request ) {
	$body = $request->get_json_params();
	if ( ! is_array( $body ) ) {
		return sd_error( 'rest_invalid_json', 'Invalid JSON body passed.' );
	}
	$customer_id = isset( $body['customer_id'] ) ? absint( $body['customer_id'] ) : 0;
	if ( $customer_id && ! get_user_by( 'id', $customer_id ) ) {
		return sd_error( 'woocommerce_rest_invalid_customer_id', 'Customer ID is invalid.' );
	}
	$lines     = array();
	$subtotal  = 0.0;
	$item_id   = (int) get_option( 'sd_next_item_id', 1 );
	foreach ( isset( $body['line_items'] ) && is_array( $body['line_items'] ) ? $body['line_items'] : array() as $item ) {
		$product = isset( $item['product_id'] ) ? get_post( absint( $item['product_id'] ) ) : null;
		if ( ! $product || 'product' !== $product->post_type ) {
			return sd_error( 'woocommerce_rest_invalid_product_id', 'Product ID is invalid.' );
		}
		$json     = sd_product_json( $product );
		$quantity = isset( $item['quantity'] ) ? (int) $item['quantity'] : 1;
		$line_sub = isset( $item['subtotal'] ) ? (float) $item['subtotal'] : (float) $json['price'] * $quantity;
		$line_tot = isset( $item['total'] ) ? (float) $item['total'] : $line_sub;
		$subtotal += $line_tot;
		$lines[]   = array(
			'id'           => $item_id,
			'name'         => $json['name'],
			'product_id'   => $product->ID,
			'variation_id' => 0,
			'quantity'     => $quantity,
			'tax_class'    => '',
			'subtotal'     => sd_money( $line_sub ),
			'subtotal_tax' => '0.00',
			'total'        => sd_money( $line_tot ),
			'total_tax'    => '0.00',
			'taxes'        => array(),
			'meta_data'    => sd_meta_list( $item['meta_data'] ?? array(), $item_id * 100 ),
			'sku'          => $json['sku'],
			'price'        => $quantity ? $line_tot / $quantity : 0,
			'image'        => array( 'id' => $json['images'][0]['id'] ?? '', 'src' => $json['images'][0]['src'] ?? '' ),
			'parent_name'  => null,
		);
		++$item_id;
	}
	$shipping_lines = array();
	$shipping_total = 0.0;
	foreach ( isset( $body['shipping_lines'] ) && is_array( $body['shipping_lines'] ) ? $body['shipping_lines'] : array() as $line ) {
		$total            = isset( $line['total'] ) ? (float) $line['total'] : 0.0;
		$shipping_total  += $total;
		$shipping_lines[] = array(
			'id'           => $item_id++,
			'method_title' => (string) ( $line['method_title'] ?? '' ),
			'method_id'    => (string) ( $line['method_id'] ?? '' ),
			'instance_id'  => '',
			'total'        => sd_money( $total ),
			'total_tax'    => '0.00',
			'taxes'        => array(),
			'meta_data'    => array(),
		);
	}
	update_option( 'sd_next_item_id', $item_id, false );
	$paid   = ! empty( $body['set_paid'] );
	$status = $paid ? 'processing' : ( isset( $body['status'] ) && is_string( $body['status'] ) ? $body['status'] : 'pending' );
	$order  = array(
		'parent_id'            => 0,
		'currency'             => 'SYP',
		'version'              => '8.5.0',
		'prices_include_tax'   => false,
		'discount_total'       => '0.00',
		'discount_tax'         => '0.00',
		'shipping_total'       => sd_money( $shipping_total ),
		'shipping_tax'         => '0.00',
		'cart_tax'             => '0.00',
		'total'                => sd_money( $subtotal + $shipping_total ),
		'total_tax'            => '0.00',
		'order_key'            => 'wc_order_' . wp_generate_password( 13, false ),
		'billing'              => sd_address( $body['billing'] ?? array(), true ),
		'shipping'             => sd_address( $body['shipping'] ?? array(), false ),
		'payment_method'       => (string) ( $body['payment_method'] ?? '' ),
		'payment_method_title' => (string) ( $body['payment_method_title'] ?? '' ),
		'transaction_id'       => '',
		'customer_ip_address'  => '',
		'customer_user_agent'  => '',
		'created_via'          => 'rest-api',
		'customer_note'        => (string) ( $body['customer_note'] ?? '' ),
		'date_completed'       => null,
		'date_paid'            => $paid ? mysql_to_rfc3339( current_time( 'mysql' ) ) : null,
		'cart_hash'            => '',
		'meta_data'            => sd_meta_list( $body['meta_data'] ?? array(), $item_id * 100 ),
		'line_items'           => $lines,
		'tax_lines'            => array(),
		'shipping_lines'       => $shipping_lines,
		'fee_lines'            => array(),
		'coupon_lines'         => array(),
		'refunds'              => array(),
		'set_paid'             => $paid,
	);
	$id = wp_insert_post(
		array(
			'post_type'   => 'shop_order',
			'post_status' => 'wc-' . $status,
			'post_title'  => 'Order',
		),
		true
	);
	if ( is_wp_error( $id ) ) {
		return $id;
	}
	update_post_meta( $id, '_customer_user', $customer_id );
	update_post_meta( $id, '_sd_order', wp_slash( wp_json_encode( $order ) ) );
	$response = rest_ensure_response( sd_order_json( get_post( $id ) ) );
	$response->set_status( 201 );
	return $response;
}

function sd_register_wc_routes() {
	$read  = sd_permission( 'read', 'product' );
	$routes = array(
		'/products'            => array( 'GET' => array( 'sd_list_products', sd_permission( 'read', 'product' ) ) ),
		'/products/(?P<id>\d+)' => array( 'GET' => array( 'sd_get_product', $read ) ),
		'/products/categories' => array( 'GET' => array( 'sd_list_categories', sd_permission( 'read', 'product_cat' ) ) ),
		'/customers'           => array(
			'GET'  => array( 'sd_list_customers', sd_permission( 'read', 'user' ) ),
			'POST' => array( 'sd_create_customer', sd_permission( 'create', 'user' ) ),
		),
		'/customers/(?P<id>\d+)' => array(
			'GET' => array( 'sd_customer_by_id', sd_permission( 'read', 'user' ) ),
			'PUT' => array( 'sd_customer_by_id', sd_permission( 'edit', 'user' ) ),
		),
		'/orders'              => array(
			'GET'  => array( 'sd_list_orders', sd_permission( 'read', 'shop_order' ) ),
			'POST' => array( 'sd_create_order', sd_permission( 'create', 'shop_order' ) ),
		),
		'/orders/(?P<id>\d+)'  => array( 'GET' => array( 'sd_get_order', sd_permission( 'read', 'shop_order' ) ) ),
	);
	foreach ( $routes as $route => $methods ) {
		$endpoints = array();
		foreach ( $methods as $method => $handler ) {
			$endpoints[] = array( 'methods' => $method, 'callback' => $handler[0], 'permission_callback' => $handler[1] );
		}
		register_rest_route( SD_WC, $route, $endpoints );
	}
}

/* ---------------------------------------------------------------------------------------------
 * Token login: the documented routes of the token-login plugin, HS256 tokens signed with the
 * plugin's decryption key, revoked tokens kept per user.
 * ------------------------------------------------------------------------------------------- */

function sd_jwt_settings() {
	return wp_parse_args(
		get_option( 'sd_jwt_settings', array() ),
		array(
			'key'             => 'test-only-token-key',
			'auth_key'        => 'demo-registration-key',
			'ttl_seconds'     => 3600,
			'refresh_seconds' => 14 * 86400,
		)
	);
}

function sd_b64url( $data ) {
	return rtrim( strtr( base64_encode( $data ), '+/', '-_' ), '=' );
}

function sd_b64url_decode( $text ) {
	$decoded = base64_decode( strtr( $text, '-_', '+/' ), true );
	return false === $decoded ? null : $decoded;
}

function sd_sign( array $payload ) {
	$head = sd_b64url( wp_json_encode( array( 'typ' => 'JWT', 'alg' => 'HS256' ) ) );
	$body = sd_b64url( wp_json_encode( $payload ) );
	return "$head.$body." . sd_b64url( hash_hmac( 'sha256', "$head.$body", sd_jwt_settings()['key'], true ) );
}

function sd_token_for( WP_User $user ) {
	$now = time();
	return sd_sign(
		array(
			'iat'      => $now,
			'exp'      => $now + (int) sd_jwt_settings()['ttl_seconds'],
			'email'    => $user->user_email,
			'id'       => $user->ID,
			'site'     => home_url(),
			'username' => $user->user_login,
		)
	);
}

function sd_jwt_error( $message, $code, $status = 400 ) {
	return new WP_REST_Response( array( 'success' => false, 'data' => array( 'message' => $message, 'errorCode' => $code ) ), $status );
}

/** The token's parts when its signature holds, or a plugin error. */
function sd_decode( $token ) {
	if ( ! is_string( $token ) || '' === $token ) {
		return sd_jwt_error( 'The `jwt` parameter is missing.', 10 );
	}
	$parts = explode( '.', $token );
	if ( 3 !== count( $parts ) ) {
		return sd_jwt_error( 'Wrong number of segments', 19, 401 );
	}
	list( $head, $body, $sig ) = $parts;
	$header  = json_decode( (string) sd_b64url_decode( $head ), true );
	$payload = json_decode( (string) sd_b64url_decode( $body ), true );
	if ( ! is_array( $header ) || ! is_array( $payload ) || ( $header['alg'] ?? '' ) !== 'HS256' ) {
		return sd_jwt_error( 'Invalid token.', 19, 401 );
	}
	$expected = sd_b64url( hash_hmac( 'sha256', "$head.$body", sd_jwt_settings()['key'], true ) );
	if ( ! hash_equals( $expected, $sig ) ) {
		return sd_jwt_error( 'Signature verification failed', 14, 401 );
	}
	$user = isset( $payload['id'] ) && is_int( $payload['id'] ) ? get_user_by( 'id', $payload['id'] ) : false;
	if ( ! $user || ! isset( $payload['email'] ) || strtolower( $user->user_email ) !== strtolower( (string) $payload['email'] ) ) {
		return sd_jwt_error( 'User not found.', 24, 401 );
	}
	$revoked = (array) get_user_meta( $user->ID, 'simple_jwt_login_revoked_token', true );
	if ( in_array( hash( 'sha256', $token ), $revoked, true ) ) {
		return sd_jwt_error( 'This JWT is invalid.', 22, 401 );
	}
	return array( 'header' => $header, 'payload' => $payload, 'user' => $user );
}

function sd_verify( $token ) {
	$decoded = sd_decode( $token );
	if ( is_array( $decoded ) && isset( $decoded['payload']['exp'] ) && (int) $decoded['payload']['exp'] < time() ) {
		return sd_jwt_error( 'Expired token', 15, 401 );
	}
	return $decoded;
}

function sd_token_param( WP_REST_Request $request ) {
	foreach ( array( 'JWT', 'jwt' ) as $key ) {
		$v = $request->get_param( $key );
		if ( is_string( $v ) && '' !== $v ) {
			return $v;
		}
	}
	$header = $request->get_header( 'authorization' );
	if ( is_string( $header ) && preg_match( '/^Bearer\s+(\S+)$/i', $header, $m ) ) {
		return $m[1];
	}
	return null;
}

function sd_jwt_body( WP_REST_Request $request ) {
	$body = $request->get_json_params();
	if ( null === $body ) {
		$body = $request->get_body_params();
	}
	return is_array( $body ) ? $body : null;
}

function sd_text( $body, $key ) {
	return isset( $body[ $key ] ) && is_string( $body[ $key ] ) ? $body[ $key ] : '';
}

function sd_jwt_auth( WP_REST_Request $request ) {
	$body = sd_jwt_body( $request );
	if ( null === $body ) {
		return sd_jwt_error( 'The request body must be a JSON object.', 23 );
	}
	$email    = sd_text( $body, 'email' );
	$username = sd_text( $body, 'username' );
	$password = sd_text( $body, 'password' );
	if ( '' === $email && '' === $username ) {
		return sd_jwt_error( 'The email or username parameter is missing from request.', 46 );
	}
	if ( '' === $password ) {
		return sd_jwt_error( 'The password parameter is missing from request.', 47 );
	}
	$user = '' !== $email ? get_user_by( 'email', $email ) : get_user_by( 'login', $username );
	if ( ! $user || ! wp_check_password( $password, $user->user_pass, $user->ID ) ) {
		return sd_jwt_error( 'Wrong user credentials.', 48 );
	}
	return array( 'success' => true, 'data' => array( 'jwt' => sd_token_for( $user ) ) );
}

function sd_jwt_validate( WP_REST_Request $request ) {
	$token   = sd_token_param( $request );
	$decoded = sd_verify( $token );
	if ( $decoded instanceof WP_REST_Response ) {
		return $decoded;
	}
	$user = $decoded['user'];
	return array(
		'success' => true,
		'data'    => array(
			'user'  => array(
				'ID'              => (string) $user->ID,
				'user_login'      => $user->user_login,
				'user_nicename'   => $user->user_nicename,
				'user_email'      => $user->user_email,
				'user_url'        => $user->user_url,
				'user_registered' => $user->user_registered,
				'user_status'     => (string) $user->user_status,
				'display_name'    => $user->display_name,
			),
			'roles' => array_values( $user->roles ),
			'jwt'   => array(
				array(
					'token'     => $token,
					'header'    => $decoded['header'],
					'payload'   => $decoded['payload'],
					'expire_in' => isset( $decoded['payload']['exp'] ) ? (int) $decoded['payload']['exp'] - time() : null,
				),
			),
		),
	);
}

function sd_jwt_refresh( WP_REST_Request $request ) {
	$decoded = sd_decode( sd_token_param( $request ) );
	if ( $decoded instanceof WP_REST_Response ) {
		return $decoded;
	}
	$iat = (int) ( $decoded['payload']['iat'] ?? 0 );
	if ( $iat + (int) sd_jwt_settings()['refresh_seconds'] < time() ) {
		return sd_jwt_error( 'JWT is too old to be refreshed.', 16, 401 );
	}
	return array( 'success' => true, 'data' => array( 'jwt' => sd_token_for( $decoded['user'] ) ) );
}

function sd_jwt_revoke( WP_REST_Request $request ) {
	$token   = sd_token_param( $request );
	$decoded = sd_decode( $token );
	if ( $decoded instanceof WP_REST_Response ) {
		return $decoded;
	}
	$revoked   = (array) get_user_meta( $decoded['user']->ID, 'simple_jwt_login_revoked_token', true );
	$revoked[] = hash( 'sha256', $token );
	update_user_meta( $decoded['user']->ID, 'simple_jwt_login_revoked_token', array_values( array_filter( $revoked ) ) );
	return array( 'success' => true, 'message' => 'Token was revoked.', 'data' => array( 'jwt' => array( $token ) ) );
}

function sd_jwt_register( WP_REST_Request $request ) {
	$body = sd_jwt_body( $request );
	if ( null === $body ) {
		return sd_jwt_error( 'The request body must be a JSON object.', 23 );
	}
	$auth_key = sd_text( $body, 'AUTH_KEY' );
	if ( ! hash_equals( sd_jwt_settings()['auth_key'], $auth_key ) ) {
		return sd_jwt_error( 'Invalid Auth Code ( AUTH_KEY ) provided.', 32 );
	}
	$email    = trim( sd_text( $body, 'email' ) );
	$password = sd_text( $body, 'password' );
	if ( '' === $email || '' === $password ) {
		return sd_jwt_error( 'Missing email or password.', 35 );
	}
	if ( ! is_email( $email ) ) {
		return sd_jwt_error( 'Invalid email address.', 36 );
	}
	if ( email_exists( $email ) ) {
		return sd_jwt_error( 'User already exists.', 38 );
	}
	$login = sd_text( $body, 'user_login' );
	$login = '' !== $login ? $login : strstr( $email, '@', true );
	$id    = wp_insert_user(
		array(
			'user_login'   => $login,
			'user_email'   => $email,
			'user_pass'    => $password,
			'display_name' => sd_text( $body, 'display_name' ),
			// The token-login plugin's "new user role" setting, as a shop sets it up for the app.
			'role'         => 'customer',
		)
	);
	if ( is_wp_error( $id ) ) {
		return sd_jwt_error( $id->get_error_message(), 52 );
	}
	$user = get_user_by( 'id', $id );
	return array(
		'success' => true,
		'id'      => $id,
		'message' => 'User was successfully created.',
		'user'    => array( 'ID' => (string) $id, 'user_login' => $user->user_login, 'user_email' => $user->user_email, 'display_name' => $user->display_name ),
		'roles'   => array_values( $user->roles ),
	);
}

function sd_jwt_reset_password( WP_REST_Request $request ) {
	$body = sd_jwt_body( $request );
	if ( null === $body ) {
		return sd_jwt_error( 'The request body must be a JSON object.', 23 );
	}
	$email = trim( sd_text( $body, 'email' ) );
	if ( '' === $email ) {
		return sd_jwt_error( 'Missing email parameter.', 59 );
	}
	if ( 'PUT' === $request->get_method() ) {
		$user = get_user_by( 'email', $email );
		$code = sd_text( $body, 'code' );
		$new  = sd_text( $body, 'new_password' );
		if ( ! $user || '' === $code || ! hash_equals( (string) get_user_meta( $user->ID, 'sd_reset_code', true ), hash( 'sha256', $code ) ) ) {
			return sd_jwt_error( 'Invalid code provided.', 62 );
		}
		if ( '' === $new ) {
			return sd_jwt_error( 'Missing new_password parameter.', 63 );
		}
		wp_set_password( $new, $user->ID );
		delete_user_meta( $user->ID, 'sd_reset_code' );
		return array( 'success' => true, 'message' => 'User Password has been changed.' );
	}
	$user = get_user_by( 'email', $email );
	if ( $user ) {
		update_user_meta( $user->ID, 'sd_reset_code', hash( 'sha256', wp_generate_password( 12, false ) ) );
	}
	return array( 'success' => true, 'message' => 'Reset password email has been sent.' );
}

function sd_register_jwt_routes() {
	$open   = '__return_true';
	$routes = array(
		'/auth'                => array( 'POST' => 'sd_jwt_auth' ),
		'/auth/validate'       => array( 'POST' => 'sd_jwt_validate', 'GET' => 'sd_jwt_validate' ),
		'/auth/refresh'        => array( 'POST' => 'sd_jwt_refresh' ),
		'/auth/revoke'         => array( 'POST' => 'sd_jwt_revoke' ),
		'/users'               => array( 'POST' => 'sd_jwt_register' ),
		'/user/reset_password' => array( 'POST' => 'sd_jwt_reset_password', 'PUT' => 'sd_jwt_reset_password' ),
	);
	foreach ( $routes as $route => $methods ) {
		$endpoints = array();
		foreach ( $methods as $method => $callback ) {
			$endpoints[] = array( 'methods' => $method, 'callback' => $callback, 'permission_callback' => $open );
		}
		register_rest_route( SD_JWT, $route, $endpoints );
	}
}

/* ---------------------------------------------------------------------------------------------
 * The plugin's order limits in the tests: raised a hundredfold (as the demo server's are), since
 * the suites order many times over from one address, unless a test sets the factor; and the
 * shopper's address may be named by a test header, so a test can be a fresh address.
 * ------------------------------------------------------------------------------------------- */

add_filter(
	'app_proxy_order_limits',
	function ( $limits ) {
		$factor = max( 1, (int) get_option( 'sd_rate_limit_factor', 100 ) );
		$limits['per_address'] *= $factor;
		$limits['per_account'] *= $factor;
		return $limits;
	}
);
add_filter(
	'app_proxy_token_limits',
	function ( $limits ) {
		$factor = max( 1, (int) get_option( 'sd_rate_limit_factor', 100 ) );
		$limits['per_address'] *= $factor;
		$limits['per_token']   *= $factor;
		return $limits;
	}
);
add_filter(
	'app_proxy_client_address',
	function ( $address ) {
		return isset( $_SERVER['HTTP_X_TEST_CLIENT_ADDRESS'] ) ? (string) $_SERVER['HTTP_X_TEST_CLIENT_ADDRESS'] : $address;
	}
);

/* ---------------------------------------------------------------------------------------------
 * Fixture routes for the tests: reset the shop, add or change products, read every order, change
 * the app-proxy settings. Answered only with the test token from wp-config.php.
 * ------------------------------------------------------------------------------------------- */

function sd_fixture_permission( WP_REST_Request $request ) {
	$given = $request->get_header( 'x-admin-token' );
	return defined( 'STORE_DOUBLE_TOKEN' ) && is_string( $given ) && hash_equals( STORE_DOUBLE_TOKEN, $given );
}

function sd_picture( $name, $rgb ) {
	$dir = wp_upload_dir();
	$sub = trailingslashit( $dir['basedir'] ) . 'store-double';
	wp_mkdir_p( $sub );
	$file = "$sub/$name.png";
	if ( ! file_exists( $file ) ) {
		$img = imagecreatetruecolor( 240, 240 );
		imagefilledrectangle( $img, 0, 0, 239, 239, imagecolorallocate( $img, $rgb[0], $rgb[1], $rgb[2] ) );
		imagefilledellipse( $img, 120, 120, 140, 140, imagecolorallocate( $img, 255, 255, 255 ) );
		imagepng( $img, $file );
		imagedestroy( $img );
	}
	return trailingslashit( $dir['baseurl'] ) . "store-double/$name.png";
}

/** Adds a product from store JSON fields; returns its id. */
function sd_add_product( array $p ) {
	$id = wp_insert_post(
		array(
			'post_type'    => 'product',
			'post_status'  => $p['status'] ?? 'publish',
			'post_title'   => $p['name'] ?? 'Product',
			'post_content' => $p['description'] ?? '',
			'post_excerpt' => $p['short_description'] ?? '',
			'post_date'    => $p['date'] ?? current_time( 'mysql' ),
		),
		true
	);
	if ( is_wp_error( $id ) ) {
		return $id;
	}
	update_post_meta( $id, '_regular_price', (string) ( $p['regular_price'] ?? '' ) );
	update_post_meta( $id, '_sale_price', (string) ( $p['sale_price'] ?? '' ) );
	update_post_meta( $id, '_stock_status', $p['stock_status'] ?? 'instock' );
	if ( isset( $p['price'] ) ) {
		update_post_meta( $id, '_price_given', (string) $p['price'] );
	}
	if ( isset( $p['purchasable'] ) && false === $p['purchasable'] ) {
		update_post_meta( $id, '_purchasable', 'no' );
	}
	update_post_meta( $id, '_sku', $p['sku'] ?? '' );
	update_post_meta( $id, '_images', array_map( fn( $i ) => is_array( $i ) ? ( $i['src'] ?? '' ) : (string) $i, $p['images'] ?? array() ) );
	update_post_meta( $id, '_attributes', $p['attributes'] ?? array() );
	update_post_meta( $id, '_app_meta', $p['meta_data'] ?? array() );
	if ( ! empty( $p['categories'] ) ) {
		wp_set_object_terms( $id, array_map( fn( $c ) => (int) ( is_array( $c ) ? $c['id'] : $c ), $p['categories'] ), 'product_cat' );
	}
	return $id;
}

function sd_reset_shop() {
	global $wpdb;
	sd_customer_role();
	foreach ( get_posts( array( 'post_type' => array( 'product', 'shop_order', 'attachment' ), 'post_status' => array_merge( array( 'publish', 'draft', 'private', 'inherit', 'pending', 'future' ), sd_order_statuses() ), 'numberposts' => -1, 'fields' => 'ids' ) ) as $id ) {
		wp_delete_post( $id, true );
	}
	foreach ( get_terms( array( 'taxonomy' => 'product_cat', 'hide_empty' => false, 'fields' => 'ids' ) ) as $term_id ) {
		wp_delete_term( $term_id, 'product_cat' );
	}
	require_once ABSPATH . 'wp-admin/includes/user.php';
	foreach ( get_users( array( 'exclude' => array( 1 ), 'fields' => 'ids' ) ) as $user_id ) {
		wp_delete_user( $user_id );
	}
	$wpdb->query( "DELETE FROM {$wpdb->options} WHERE option_name LIKE 'app\\_proxy\\_%'" );
	wp_cache_flush();

	$customer = wp_insert_user( array( 'user_login' => 'customer', 'user_email' => 'customer@example.com', 'user_pass' => 'Customer123', 'role' => 'customer', 'first_name' => 'Rami', 'last_name' => 'Haddad', 'display_name' => 'Rami Haddad' ) );
	update_user_meta( $customer, 'sd_billing', array( 'first_name' => 'Rami', 'last_name' => 'Haddad', 'email' => 'customer@example.com', 'phone' => '+963912345678', 'city' => 'Damascus', 'country' => 'SY' ) );
	wp_insert_user( array( 'user_login' => 'sara', 'user_email' => 'sara@example.com', 'user_pass' => 'Sara12345', 'role' => 'customer', 'first_name' => 'Sara', 'last_name' => 'Khalil', 'display_name' => 'Sara Khalil' ) );
	wp_insert_user( array( 'user_login' => 'staff', 'user_email' => 'staff@example.com', 'user_pass' => 'Staff12345', 'role' => 'editor', 'display_name' => 'Shop Staff' ) );

	$cats = array();
	foreach ( array( array( 'Clothing', 'ملابس', array( 21, 101, 192 ) ), array( 'Accessories', 'إكسسوارات', array( 0, 137, 123 ) ), array( 'Home', 'المنزل', array( 230, 81, 0 ) ), array( 'Hidden drafts', 'مسودات', array( 97, 97, 97 ) ) ) as $k => $c ) {
		$term              = wp_insert_term( $c[0], 'product_cat' );
		$cats[ $c[0] ]     = $term['term_id'];
		update_term_meta( $term['term_id'], 'name_ar', $c[1] );
		if ( $k < 3 ) {
			update_term_meta( $term['term_id'], 'image_src', sd_picture( 'cat-' . $k, $c[2] ) );
		}
	}
	$base = strtotime( '2025-03-01 10:00:00' );
	$defs = array(
		array( 'Classic Cotton T-Shirt', 'قميص قطني كلاسيكي', '45000', '', 'Clothing', array( 'attributes' => array( array( 'name' => 'Color', 'options' => array( 'Red', 'Navy', 'White' ) ) ) ) ),
		array( 'Running Sneakers', 'حذاء رياضي', '180000', '150000', 'Clothing', array() ),
		array( 'Wool Winter Scarf', 'وشاح صوفي', '60000', '', 'Clothing', array( 'stock_status' => 'outofstock' ) ),
		array( 'Custom Printed Mug', 'كوب مطبوع', '30000', '', 'Home', array( 'meta_data' => array( array( 'key' => 'enable_custom_text_field', 'value' => 'yes' ), array( 'key' => 'custom_text_label', 'value' => 'Text on the mug' ), array( 'key' => 'custom_text_max_length', 'value' => '30' ) ) ) ),
		array( 'Leather Backpack', 'حقيبة ظهر جلدية', '220000', '', 'Accessories', array() ),
	);
	for ( $i = 0; $i < 19; $i++ ) {
		$defs[] = array( 'Everyday Item ' . ( $i + 1 ), 'منتج يومي ' . ( $i + 1 ), (string) ( 10000 + 1000 * $i ), '', 0 === $i % 2 ? 'Home' : 'Accessories', array() );
	}
	$defs[] = array( 'Unreleased Draft Lamp', 'مصباح غير منشور', '99000', '', 'Hidden drafts', array( 'status' => 'draft' ) );
	$defs[] = array( 'Private Sample Vase', 'مزهرية خاصة', '88000', '', 'Home', array( 'status' => 'private' ) );
	foreach ( $defs as $k => $d ) {
		sd_add_product(
			array_merge(
				array(
					'name'          => $d[0],
					'regular_price' => $d[2],
					'sale_price'    => $d[3],
					'description'   => '<p>' . esc_html( $d[0] ) . ' from the test shop.</p>',
					'sku'           => 'SKU-' . ( $k + 1 ),
					'date'          => gmdate( 'Y-m-d H:i:s', $base + $k * 3600 ),
					'images'        => array( sd_picture( 'p-' . ( $k % 6 ), array( ( 40 * $k ) % 256, ( 90 + 30 * $k ) % 256, 160 ) ) ),
					'categories'    => array( $cats[ $d[4] ] ),
					'meta_data'     => array_merge( array( array( 'key' => 'name_ar', 'value' => $d[1] ) ), $d[5]['meta_data'] ?? array() ),
				),
				array_diff_key( $d[5], array( 'meta_data' => 1 ) )
			)
		);
	}
	do_action( 'store_double_reset' );
}

function sd_fixture_reset() {
	sd_reset_shop();
	return array( 'ok' => true );
}

function sd_fixture_add_product( WP_REST_Request $request ) {
	$body = $request->get_json_params();
	$id   = sd_add_product( is_array( $body ) ? $body : array() );
	if ( is_wp_error( $id ) ) {
		return $id;
	}
	$response = rest_ensure_response( sd_product_json( get_post( $id ) ) );
	$response->set_status( 201 );
	return $response;
}

function sd_fixture_patch_product( WP_REST_Request $request ) {
	$post = get_post( (int) $request['id'] );
	if ( ! $post || 'product' !== $post->post_type ) {
		return sd_error( 'woocommerce_rest_product_invalid_id', 'Invalid ID.', 404 );
	}
	$body = (array) $request->get_json_params();
	if ( isset( $body['status'] ) || isset( $body['name'] ) ) {
		wp_update_post( array_filter( array( 'ID' => $post->ID, 'post_status' => $body['status'] ?? null, 'post_title' => $body['name'] ?? null ) ) );
	}
	foreach ( array( 'regular_price', 'sale_price', 'stock_status' ) as $k ) {
		if ( array_key_exists( $k, $body ) ) {
			update_post_meta( $post->ID, '_' . $k, (string) $body[ $k ] );
		}
	}
	return sd_product_json( get_post( $post->ID ) );
}

function sd_fixture_orders() {
	$posts = get_posts( array( 'post_type' => 'shop_order', 'post_status' => sd_order_statuses(), 'numberposts' => -1, 'orderby' => 'ID', 'order' => 'ASC' ) );
	return array_map( 'sd_order_json', $posts );
}

/** Sets the app-proxy plugin's settings, and the token plugin's with the "jwt" key. */
function sd_fixture_settings( WP_REST_Request $request ) {
	$body = (array) $request->get_json_params();
	if ( isset( $body['jwt'] ) && is_array( $body['jwt'] ) ) {
		update_option( 'sd_jwt_settings', array_merge( (array) get_option( 'sd_jwt_settings', array() ), $body['jwt'] ) );
		unset( $body['jwt'] );
	}
	if ( isset( $body['rate_limit_factor'] ) ) {
		update_option( 'sd_rate_limit_factor', (int) $body['rate_limit_factor'] );
		unset( $body['rate_limit_factor'] );
	}
	if ( isset( $body['admin_locale'] ) ) {
		update_user_meta( 1, 'locale', (string) $body['admin_locale'] );
		unset( $body['admin_locale'] );
	}
	if ( isset( $body['qr_picture'] ) ) {
		$body['account_qr_attachment'] = sd_attachment( 'qr', array( 0, 0, 0 ) );
		unset( $body['qr_picture'] );
	}
	$current = (array) get_option( 'app_proxy_settings', array() );
	update_option( 'app_proxy_settings', array_merge( $current, $body ) );
	return get_option( 'app_proxy_settings' );
}

/** A media library attachment of a generated picture; returns its id. */
function sd_attachment( $name, $rgb ) {
	$url  = sd_picture( $name, $rgb );
	$dir  = wp_upload_dir();
	$file = trailingslashit( $dir['basedir'] ) . "store-double/$name.png";
	$id   = wp_insert_attachment( array( 'post_mime_type' => 'image/png', 'post_title' => $name, 'post_status' => 'inherit', 'guid' => $url ), $file );
	update_post_meta( $id, '_wp_attached_file', "store-double/$name.png" );
	return $id;
}

function sd_register_fixture_routes() {
	$routes = array(
		'/reset'                 => array( 'POST', 'sd_fixture_reset' ),
		'/products'              => array( 'POST', 'sd_fixture_add_product' ),
		'/products/(?P<id>\d+)'  => array( 'PATCH', 'sd_fixture_patch_product' ),
		'/orders'                => array( 'GET', 'sd_fixture_orders' ),
		'/settings'              => array( 'PUT', 'sd_fixture_settings' ),
	);
	foreach ( $routes as $route => $r ) {
		register_rest_route( SD_FIXTURE, $route, array( 'methods' => $r[0], 'callback' => $r[1], 'permission_callback' => 'sd_fixture_permission' ) );
	}
}
