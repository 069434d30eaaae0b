<?php
defined( 'ABSPATH' ) || exit;

/**
 * The catalogue search as the app folds it: Arabic vowel marks, Quranic marks and tatweel left
 * out, Arabic-Indic digits read as ASCII ones, on the words asked for and on the stored names
 * and texts alike, so "قِلادة" finds "قلادة" and "٥٠٠" finds "500" whichever side wrote them.
 */
final class App_Proxy_Search {
	const MARKS = '/[\x{0610}-\x{061A}\x{064B}-\x{065F}\x{0670}\x{06D6}-\x{06DC}\x{06DF}-\x{06E8}\x{06EA}-\x{06ED}\x{0640}]/u';

	/** The folded form of a text. */
	public static function fold( $text ) {
		return strtr( (string) preg_replace( self::MARKS, '', (string) $text ), self::digits() );
	}

	/**
	 * Runs `$search` (a catalogue request) with WordPress's post search comparing the folded
	 * columns; the filter is there for this request only.
	 */
	public static function folded( callable $search ) {
		add_filter( 'posts_search', array( __CLASS__, 'fold_columns' ), 10, 1 );
		try {
			return $search();
		} finally {
			remove_filter( 'posts_search', array( __CLASS__, 'fold_columns' ), 10 );
		}
	}

	/** WordPress's search clause with each searched column folded before its LIKE. */
	public static function fold_columns( $where ) {
		global $wpdb;
		if ( ! is_string( $where ) || '' === $where ) {
			return $where;
		}
		$column = '/(' . preg_quote( $wpdb->posts, '/' ) . '\.post_(?:title|excerpt|content)) (NOT )?LIKE/';
		return (string) preg_replace_callback(
			$column,
			function ( $m ) {
				return self::sql_fold( $m[1] ) . ' ' . ( $m[2] ?? '' ) . 'LIKE';
			},
			$where
		);
	}

	/** The column through REPLACE for each mark and digit: fixed characters, never the shopper's words. */
	private static function sql_fold( $column ) {
		$sql = $column;
		foreach ( array_merge( self::marks(), self::digits() ) as $from => $to ) {
			$sql = "REPLACE($sql, '$from', '$to')";
		}
		return $sql;
	}

	private static function marks() {
		static $marks = null;
		if ( null === $marks ) {
			$marks = array();
			foreach ( array( array( 0x0610, 0x061A ), array( 0x064B, 0x065F ), array( 0x0670, 0x0670 ), array( 0x06D6, 0x06DC ), array( 0x06DF, 0x06E8 ), array( 0x06EA, 0x06ED ), array( 0x0640, 0x0640 ) ) as $range ) {
				for ( $c = $range[0]; $c <= $range[1]; $c++ ) {
					$marks[ self::utf8( $c ) ] = '';
				}
			}
		}
		return $marks;
	}

	/** A character of the Arabic block (below U+0800: two bytes of UTF-8), without mbstring. */
	private static function utf8( $code ) {
		return chr( 0xC0 | ( $code >> 6 ) ) . chr( 0x80 | ( $code & 0x3F ) );
	}

	private static function digits() {
		static $digits = null;
		if ( null === $digits ) {
			$digits = array();
			for ( $d = 0; $d <= 9; $d++ ) {
				$digits[ self::utf8( 0x0660 + $d ) ] = (string) $d;
				$digits[ self::utf8( 0x06F0 + $d ) ] = (string) $d;
			}
		}
		return $digits;
	}
}
