<?php
defined( 'ABSPATH' ) || exit;

/**
 * Reading what a shopper's request sends. Every reader either returns a clean value of the
 * expected kind or throws App_Proxy_Bad_Input, which the routes answer as a WordPress JSON error
 * with a 400: a wrong kind (an array where text belongs, text where a number belongs) never
 * reaches a PHP function that would warn about it.
 */
final class App_Proxy_Bad_Input extends Exception {
	public $code_name;
	public $status;

	public function __construct( $message, $code_name = 'rest_invalid_param', $status = 400 ) {
		parent::__construct( $message );
		$this->code_name = $code_name;
		$this->status    = $status;
	}

	public function to_error() {
		return new WP_Error( $this->code_name, $this->getMessage(), array( 'status' => $this->status ) );
	}
}

final class App_Proxy_Input {
	const ADDRESS_KEYS = array( 'first_name', 'last_name', 'company', 'address_1', 'address_2', 'city', 'state', 'postcode', 'country', 'email', 'phone' );

	/* Query parameters */

	public static function query_int( WP_REST_Request $request, $key, $default, $min, $max ) {
		$v = $request->get_query_params()[ $key ] ?? null;
		if ( null === $v || '' === $v ) {
			return $default;
		}
		if ( ! is_string( $v ) || ! preg_match( '/^\d{1,9}$/', $v ) || (int) $v < $min || ( null !== $max && (int) $v > $max ) ) {
			/* translators: 1: parameter name, 2: lowest value, 3: highest value */
			throw new App_Proxy_Bad_Input( null === $max ? sprintf( __( '%1$s must be a whole number of at least %2$d.', 'app-proxy' ), $key, $min ) : sprintf( __( '%1$s must be a whole number from %2$d to %3$d.', 'app-proxy' ), $key, $min, $max ) );
		}
		return (int) $v;
	}

	public static function query_text( WP_REST_Request $request, $key, $max ) {
		$v = $request->get_query_params()[ $key ] ?? null;
		if ( null === $v ) {
			return null;
		}
		if ( ! is_string( $v ) || mb_strlen( $v ) > $max ) {
			/* translators: 1: parameter name, 2: most characters */
			throw new App_Proxy_Bad_Input( sprintf( __( '%1$s must be a text of at most %2$d characters.', 'app-proxy' ), $key, $max ) );
		}
		return $v;
	}

	/** "5,9,12" as a list of ids; at most `$max` of them. */
	public static function query_ids( WP_REST_Request $request, $key, $max ) {
		$v = self::query_text( $request, $key, 2000 );
		if ( null === $v || '' === trim( $v ) ) {
			return null;
		}
		$ids = array();
		foreach ( explode( ',', $v ) as $part ) {
			$part = trim( $part );
			if ( '' === $part ) {
				continue;
			}
			if ( ! preg_match( '/^[1-9]\d{0,14}$/', $part ) ) {
				/* translators: %s: parameter name */
				throw new App_Proxy_Bad_Input( sprintf( __( '%s must be product ids separated by commas.', 'app-proxy' ), $key ) );
			}
			$ids[] = (int) $part;
		}
		$ids = array_values( array_unique( $ids ) );
		if ( count( $ids ) > $max ) {
			/* translators: 1: parameter name, 2: most ids */
			throw new App_Proxy_Bad_Input( sprintf( __( '%1$s may name at most %2$d ids.', 'app-proxy' ), $key, $max ) );
		}
		return $ids;
	}

	/* JSON body */

	/** The body as a JSON object (an associative array); anything else is a 400. */
	public static function body( WP_REST_Request $request ) {
		$body = $request->get_json_params();
		if ( null === $body && '' === trim( (string) $request->get_body() ) ) {
			$body = array();
		}
		if ( ! is_array( $body ) || ( $body && array_keys( $body ) === range( 0, count( $body ) - 1 ) ) ) {
			throw new App_Proxy_Bad_Input( __( 'The request body must be a JSON object.', 'app-proxy' ), 'rest_invalid_json' );
		}
		return $body;
	}

	public static function text( array $body, $key, $max, $label = null ) {
		$v = $body[ $key ] ?? null;
		if ( null === $v ) {
			return '';
		}
		if ( ! is_string( $v ) && ! is_int( $v ) && ! is_float( $v ) ) {
			/* translators: %s: field name */
			throw new App_Proxy_Bad_Input( sprintf( __( '%s must be text.', 'app-proxy' ), $label ?? $key ) );
		}
		$v = (string) $v;
		if ( mb_strlen( $v ) > $max ) {
			/* translators: 1: field name, 2: most characters */
			throw new App_Proxy_Bad_Input( sprintf( __( '%1$s is longer than %2$d characters.', 'app-proxy' ), $label ?? $key, $max ) );
		}
		return $v;
	}

	public static function int( $v, $label, $min, $max, $default = null ) {
		if ( null === $v && null !== $default ) {
			return $default;
		}
		if ( is_string( $v ) && preg_match( '/^\d{1,15}$/', $v ) ) {
			$v = (int) $v;
		}
		if ( ! is_int( $v ) || $v < $min || $v > $max ) {
			/* translators: 1: field name, 2: lowest value, 3: highest value */
			throw new App_Proxy_Bad_Input( sprintf( __( '%1$s must be a whole number from %2$d to %3$d.', 'app-proxy' ), $label, $min, $max ) );
		}
		return $v;
	}

	public static function email( $v, $label ) {
		if ( ! is_string( $v ) || '' === trim( $v ) ) {
			/* translators: %s: field name */
			throw new App_Proxy_Bad_Input( sprintf( __( '%s is missing.', 'app-proxy' ), $label ), 'rest_missing_callback_param' );
		}
		$v = trim( $v );
		if ( strlen( $v ) > 254 || ! is_email( $v ) ) {
			/* translators: %s: field name */
			throw new App_Proxy_Bad_Input( sprintf( __( '%s is not a valid e-mail address.', 'app-proxy' ), $label ) );
		}
		return $v;
	}

	public static function list_of( array $body, $key, $max ) {
		$v = $body[ $key ] ?? null;
		if ( null === $v ) {
			return array();
		}
		if ( ! is_array( $v ) || ( $v && array_keys( $v ) !== range( 0, count( $v ) - 1 ) ) ) {
			/* translators: %s: field name */
			throw new App_Proxy_Bad_Input( sprintf( __( '%s must be a list.', 'app-proxy' ), $key ) );
		}
		if ( count( $v ) > $max ) {
			/* translators: 1: field name, 2: most entries */
			throw new App_Proxy_Bad_Input( sprintf( __( '%1$s may hold at most %2$d entries.', 'app-proxy' ), $key, $max ) );
		}
		return $v;
	}

	public static function object( $v, $label ) {
		if ( ! is_array( $v ) || ( $v && array_keys( $v ) === range( 0, count( $v ) - 1 ) ) ) {
			/* translators: %s: field name */
			throw new App_Proxy_Bad_Input( sprintf( __( '%s must be an object.', 'app-proxy' ), $label ) );
		}
		return $v;
	}

	/** An address with the store's keys only, each a plain text line. */
	public static function address( array $body, $key ) {
		if ( ! isset( $body[ $key ] ) ) {
			return array();
		}
		$input = self::object( $body[ $key ], $key );
		$out   = array();
		foreach ( self::ADDRESS_KEYS as $field ) {
			if ( array_key_exists( $field, $input ) ) {
				$out[ $field ] = sanitize_text_field( self::text( $input, $field, 300, "$key.$field" ) );
			}
		}
		if ( isset( $out['email'] ) && '' !== $out['email'] && ! is_email( $out['email'] ) ) {
			/* translators: %s: field name */
			throw new App_Proxy_Bad_Input( sprintf( __( '%s is not a valid e-mail address.', 'app-proxy' ), "$key.email" ) );
		}
		return $out;
	}

	/** Line meta entries (the personalised text, the colour): short texts under short keys. */
	public static function meta( $v, $label ) {
		$out = array();
		foreach ( self::list_of( array( 'm' => $v ), 'm', 20 ) as $entry ) {
			$entry = self::object( $entry, $label );
			$key   = sanitize_text_field( self::text( $entry, 'key', 200, "$label.key" ) );
			if ( '' === $key || '_' === $key[0] ) {
				/* translators: %s: field name */
				throw new App_Proxy_Bad_Input( sprintf( __( '%s needs a key that does not start with "_".', 'app-proxy' ), $label ) );
			}
			$value = $entry['value'] ?? '';
			if ( is_bool( $value ) ) {
				$value = $value ? 'yes' : 'no';
			}
			$out[] = array( 'key' => $key, 'value' => sanitize_text_field( self::text( array( 'v' => $value ), 'v', 1000, "$label.value" ) ) );
		}
		return $out;
	}
}
