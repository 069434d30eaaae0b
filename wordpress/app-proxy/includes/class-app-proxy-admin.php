<?php
defined( 'ABSPATH' ) || exit;

/** The settings page under Settings > App. */
final class App_Proxy_Admin {
	const PAGE = 'app-proxy';

	public static function hook() {
		add_action( 'admin_init', array( __CLASS__, 'register' ) );
		add_action( 'admin_menu', array( __CLASS__, 'menu' ) );
		add_action( 'admin_enqueue_scripts', array( __CLASS__, 'scripts' ) );
		add_filter( 'plugin_action_links_' . plugin_basename( APP_PROXY_FILE ), array( __CLASS__, 'action_link' ) );
	}

	public static function register() {
		register_setting(
			self::PAGE,
			App_Proxy_Settings::OPTION,
			array(
				'type'              => 'array',
				'sanitize_callback' => array( 'App_Proxy_Settings', 'sanitize' ),
				'default'           => App_Proxy_Settings::defaults(),
			)
		);
	}

	public static function menu() {
		add_options_page( __( 'Shop app', 'app-proxy' ), __( 'Shop app', 'app-proxy' ), 'manage_options', self::PAGE, array( __CLASS__, 'render' ) );
	}

	public static function action_link( $links ) {
		$links[] = '<a href="' . esc_url( admin_url( 'options-general.php?page=' . self::PAGE ) ) . '">' . esc_html__( 'Settings', 'app-proxy' ) . '</a>';
		return $links;
	}

	public static function scripts( $hook ) {
		if ( 'settings_page_' . self::PAGE !== $hook ) {
			return;
		}
		wp_enqueue_media();
		wp_add_inline_script(
			'media-editor',
			'jQuery(function($){$("#app-proxy-pick-qr").on("click",function(e){e.preventDefault();var f=wp.media({title:$(this).data("title"),library:{type:"image"},multiple:false});f.on("select",function(){var a=f.state().get("selection").first().toJSON();$("#app-proxy-qr").val(a.id);$("#app-proxy-qr-preview").attr("src",a.url).show();});f.open();});});'
		);
	}

	/** The plugins whose routes the app's routes call, when they are not there. */
	public static function missing_plugins() {
		$routes  = rest_get_server()->get_routes();
		$missing = array();
		if ( ! isset( $routes['/wc/v3/orders'] ) ) {
			$missing[] = 'WooCommerce';
		}
		if ( ! isset( $routes['/simple-jwt-login/v1/auth/validate'] ) ) {
			$missing[] = 'Simple JWT Login';
		}
		return $missing;
	}

	private static function status_field( array $s, $name ) {
		$options = '';
		foreach ( App_Proxy_Orders::STATUSES as $status ) {
			$label    = function_exists( 'wc_get_order_status_name' ) ? wc_get_order_status_name( $status ) : $status;
			$options .= sprintf( '<option value="%1$s" %2$s>%3$s</option>', esc_attr( $status ), selected( $s['new_order_status'], $status, false ), esc_html( $label ) );
		}
		$minutes = App_Proxy_Orders::hold_minutes();
		$hold    = $minutes
			/* translators: %d: minutes */
			? sprintf( __( 'An order still on hold or pending payment %d minutes after it was made is cancelled and its stock returned (WooCommerce > Settings > Products > Inventory > Hold stock). Empty that setting to keep unpaid orders.', 'app-proxy' ), $minutes )
			: __( 'Unpaid orders are kept until you change them: set WooCommerce > Settings > Products > Inventory > Hold stock to cancel them after that many minutes.', 'app-proxy' );
		printf(
			'<tr><th scope="row"><label for="app-proxy-new_order_status">%1$s</label></th><td><select id="app-proxy-new_order_status" name="%2$s[new_order_status]">%3$s</select><p class="description">%4$s</p><p class="description">%5$s</p></td></tr>',
			esc_html__( 'Status of new orders', 'app-proxy' ),
			esc_attr( $name ),
			$options, // phpcs:ignore WordPress.Security.EscapeOutput.OutputNotEscaped -- escaped above.
			esc_html__( 'On hold: awaiting the transfer; WooCommerce reduces the stock and mails the order to you and to the shopper.', 'app-proxy' ),
			esc_html( $hold )
		);
	}

	public static function render() {
		if ( ! current_user_can( 'manage_options' ) ) {
			return;
		}
		$s    = App_Proxy_Settings::get();
		$name = App_Proxy_Settings::OPTION;
		$qr   = $s['account_qr_attachment'] ? wp_get_attachment_url( $s['account_qr_attachment'] ) : '';
		$text = function ( $key, $label, $help = '', $type = 'text' ) use ( $s, $name ) {
			printf(
				'<tr><th scope="row"><label for="app-proxy-%1$s">%2$s</label></th><td><input type="%5$s" class="regular-text" dir="ltr" id="app-proxy-%1$s" name="%3$s[%1$s]" value="%4$s" />%6$s</td></tr>',
				esc_attr( $key ),
				esc_html( $label ),
				esc_attr( $name ),
				esc_attr( $s[ $key ] ),
				esc_attr( $type ),
				$help ? '<p class="description">' . esc_html( $help ) . '</p>' : ''
			);
		};
		$flag = function ( $key, $label, $help ) use ( $s, $name ) {
			printf(
				'<tr><th scope="row">%2$s</th><td><label><input type="checkbox" id="app-proxy-%1$s" name="%3$s[%1$s]" value="1" %4$s /> %5$s</label></td></tr>',
				esc_attr( $key ),
				esc_html( $label ),
				esc_attr( $name ),
				checked( $s[ $key ], true, false ),
				esc_html( $help )
			);
		};
		echo '<div class="wrap"><h1>' . esc_html__( 'Shop app', 'app-proxy' ) . '</h1>';
		echo '<p>' . esc_html__( 'What the app shows about the shop, and who may place orders through it.', 'app-proxy' ) . '</p>';
		foreach ( self::missing_plugins() as $missing ) {
			/* translators: %s: plugin name */
			echo '<div class="notice notice-error"><p>' . esc_html( sprintf( __( 'The app cannot work without %s: install and activate it.', 'app-proxy' ), $missing ) ) . '</p></div>';
		}
		App_Proxy_Health::render();
		echo '<form method="post" action="options.php">';
		settings_fields( self::PAGE );
		echo '<h2>' . esc_html__( 'The app', 'app-proxy' ) . '</h2><table class="form-table" role="presentation">';
		$text( 'current_version', __( 'Current app version', 'app-proxy' ), __( 'The version of the app you publish, exactly: an app of another version asks the shopper to update.', 'app-proxy' ) );
		$text( 'download_link', __( 'Download link', 'app-proxy' ), '', 'url' );
		echo '</table><h2>' . esc_html__( 'Contact', 'app-proxy' ) . '</h2><table class="form-table" role="presentation">';
		$text( 'facebook_link', __( 'Facebook link', 'app-proxy' ), '', 'url' );
		$text( 'instagram_link', __( 'Instagram link', 'app-proxy' ), '', 'url' );
		$text( 'whatsapp_link', __( 'WhatsApp link', 'app-proxy' ), __( 'For example https://wa.me/963912345678', 'app-proxy' ), 'url' );
		echo '</table><h2>' . esc_html__( 'Payment by transfer', 'app-proxy' ) . '</h2><table class="form-table" role="presentation">';
		$text( 'account_id', __( 'Transfer account id', 'app-proxy' ) );
		printf(
			'<tr><th scope="row"><label for="app-proxy-qr">%1$s</label></th><td><input type="number" min="0" id="app-proxy-qr" name="%2$s[account_qr_attachment]" value="%3$s" /> <button type="button" class="button" id="app-proxy-pick-qr" data-title="%1$s">%4$s</button><p><img id="app-proxy-qr-preview" alt="" src="%5$s" style="max-width:160px;%6$s" /></p></td></tr>',
			esc_html__( 'QR picture of the account', 'app-proxy' ),
			esc_attr( $name ),
			esc_attr( (string) $s['account_qr_attachment'] ),
			esc_html__( 'Choose from the media library', 'app-proxy' ),
			esc_url( (string) $qr ),
			$qr ? '' : 'display:none'
		);
		echo '</table><h2>' . esc_html__( 'Delivery and orders', 'app-proxy' ) . '</h2><table class="form-table" role="presentation">';
		$text( 'delivery_price', __( 'Delivery price (Syrian pounds)', 'app-proxy' ), __( 'Added to every order by the shop, whatever the app sends.', 'app-proxy' ) );
		$flag( 'wide_availability', __( 'Wide availability', 'app-proxy' ), __( 'Deliver to every governorate', 'app-proxy' ) );
		$flag( 'guest_orders', __( 'Guest orders', 'app-proxy' ), __( 'Take orders from shoppers who have not signed in', 'app-proxy' ) );
		self::status_field( $s, $name );
		$text( 'order_limit_per_account', __( 'Orders per account in 10 minutes', 'app-proxy' ), __( 'More are refused until the 10 minutes are over. 0: no limit.', 'app-proxy' ), 'number' );
		$text( 'order_limit_per_address', __( 'Orders per address in 10 minutes', 'app-proxy' ), __( 'Shoppers on one mobile network often share one address: leave room for them. 0: no limit.', 'app-proxy' ), 'number' );
		echo '</table><h2>' . esc_html__( 'The web app', 'app-proxy' ) . '</h2><table class="form-table" role="presentation">';
		printf(
			'<tr><th scope="row"><label for="app-proxy-allowed_origins">%1$s</label></th><td><textarea class="large-text code" rows="3" dir="ltr" id="app-proxy-allowed_origins" name="%2$s[allowed_origins]">%3$s</textarea><p class="description">%4$s</p></td></tr>',
			esc_html__( 'Allowed origins', 'app-proxy' ),
			esc_attr( $name ),
			esc_textarea( implode( "\n", $s['allowed_origins'] ) ),
			esc_html__( 'One per line, such as https://app.example.com: the sites whose web build of the app may call these routes. Leave empty when the web app is served from this site.', 'app-proxy' )
		);
		$text( 'web_app_path', __( 'Web app path', 'app-proxy' ), __( 'Serve the web build uploaded to wp-content/uploads/app-proxy-web under this path of the site, such as "app". Empty: not served.', 'app-proxy' ) );
		echo '</table>';
		submit_button();
		echo '</form></div>';
	}
}
