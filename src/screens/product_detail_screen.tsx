/*
 * Shows one product and lets the user put it in the cart. The outer component turns the route's id
 * into a product and mounts the page only once there is one, so the page's hooks and rendering can
 * rely on it. Price, stock, pictures and the add button are derived on each render from the
 * product, the loaded variations and the options chosen so far, so they cannot drift apart. A tap
 * on the add button checks the variation first, then colour and personal text; it ends either in
 * an alert or in a bar at once and a cart change after the next paint.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { texts } from '../i18n';
import { useLanguage } from '../i18n/use_language';
import type { Product } from '../models/product';
import type { VariationChoice } from '../models/product_variation';
import { productLink } from '../navigation/linking';
import { showCartTab } from '../navigation/shell_tabs';
import type { ScreenProps } from '../navigation/types';
import { haptics } from '../platform/haptics';
import { shareLink } from '../platform/share';
import { launchUrl, safeUrl } from '../platform/url_launcher';
import { useAppProviderNoListen } from '../providers/app_provider_context';
import { useFormatPrice } from '../providers/shop_hooks';
import { checkVariation, optionOpen, withChoice } from '../providers/variation_choice';
import { useAppTheme } from '../utils/app_theme';
import { colorFromName } from '../utils/color_names';
import { afterNextPaint, whenIdle } from '../utils/scheduling';
import { AppText } from '../widgets/app_text';
import { ScreenFrame } from '../widgets/screen_frame';
import { AvailabilityChip } from '../widgets/availability_chip';
import { CustomTextField } from '../widgets/custom_text_field';
import { DetailAlert, type DetailAlertMessage } from '../widgets/detail_alert';
import { AddToCartFAB } from '../widgets/detail_buttons';
import { pictureTag } from '../widgets/detail_gallery';
import { DetailHeader } from '../widgets/detail_header';
import { DetailPrice } from '../widgets/detail_price';
import { DetailColors, DetailDescription } from '../widgets/detail_sections';
import { GroupedProducts } from '../widgets/grouped_products';
import { useSnackBarControls } from '../widgets/snack_bar';
import { VariationChoices } from '../widgets/variation_choices';
import { ZoomablePicture } from '../widgets/zoomable_picture';
import { ProductPending, useProductById } from './product_by_id';
import { checkAddToCart, customTextLength, limitCustomText, pictureListOf, toggleColor } from './product_detail_rules';
import { useProductVariations } from './product_variations';

/**
 * Each entry holds both languages, and the page picks one through `texts`. The two "Prefix"
 * entries end in a space because a label or a list of names is joined straight onto them.
 */
const TEXTS = {
  alertTitle: { ar: 'تنبيه', en: 'Alert' },
  needColor: { ar: 'يجب اختيار اللون', en: 'Please select a color' },
  needTextPrefix: { ar: 'يجب إدخال ', en: 'Please enter ' },
  added: { ar: 'تمت الإضافة إلى السلة ✓', en: 'Added to cart ✓' },
  // The shop wants this action in Arabic whatever the language.
  viewCart: { ar: 'عرض السلة', en: 'عرض السلة' },
  needChoicePrefix: { ar: 'يرجى اختيار: ', en: 'Please choose: ' },
  unavailable: { ar: 'هذا الخيار غير متوفر، اختر غيره', en: 'This combination is not available; choose another' },
  optionsLoading: {
    ar: 'ما زالت الخيارات قيد التحميل، حاول بعد لحظة',
    en: 'The options are still loading; try again in a moment',
  },
  optionsFailed: { ar: 'تعذر تحميل الخيارات. اضغط لإعادة المحاولة', en: "Couldn't load the options. Tap to try again" },
  notSoldHere: { ar: 'لا يُباع هذا المنتج عبر التطبيق', en: 'This product is not sold in the app' },
  buyElsewhere: { ar: 'اشترِ من موقع البائع', en: "Buy on the seller's site" },
  linkFailed: { ar: 'تعذر فتح الرابط', en: "Couldn't open the link" },
} as const;

/**
 * The page by its address: the product comes from the state, or is fetched by id when the page
 * was opened from a link or a reload. An id the shop does not know leads home.
 */
export function ProductDetailScreen({ navigation, route }: ScreenProps<'ProductDetail'>) {
  // The lookup lives in its own component because hooks may not follow an early return: the page's
  // many hooks start only when `product` is no longer null. Until then the pending view covers
  // both waiting and failure, told apart by `failed`.
  const { product, failed, retry } = useProductById(route.params.id, navigation);
  if (product === null) return <ProductPending failed={failed} retry={retry} onBack={() => navigation.goBack()} />;
  return <ProductDetailPage navigation={navigation} route={route} product={product} />;
}

function ProductDetailPage({ navigation, product }: ScreenProps<'ProductDetail'> & { product: Product }) {
  const { cart } = useAppProviderNoListen();
  const formatPrice = useFormatPrice();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const { isArabic, languageCode, direction } = useLanguage();
  const t = texts(TEXTS, isArabic);

  // Null means no colour is picked. Only the colour section below sets it, and that section is not
  // drawn for a variable product, so there it stays null.
  const [selectedColor, setSelectedColor] = useState<string | null>(null);
  // Held after `limitCustomText` has been applied, so the length shown beside the field and the
  // text checked on adding are both taken from the limited value.
  const [customText, setCustomText] = useState('');
  // Store HTML may carry links; none of them is ever opened from the app.
  const [alert, setAlert] = useState<DetailAlertMessage | null>(null);
  const snack = useSnackBarControls();
  // Decides which of two ways the page works: options matched against loaded variations, or the
  // product's own colours.
  const isVariable = product.type === 'variable';
  // Starts as an empty map, built by a function so that it is made once and not on every render.
  // Later maps come from `withChoice`, through the updater form, so two quick taps build on each
  // other.
  const [choice, setChoice] = useState<VariationChoice>(() => new Map());
  // For a product that is not variable the hook asks nothing and `variations` stays null; the code
  // below must not read that null as "still loading" without looking at `isVariable`.
  const { variations, retry: retryVariations } = useProductVariations(product);
  // Folds "failed" and "still asking" into one null for the code that only needs the list.
  // `variations` is kept beside it because the refusal message and the retry row must tell the two
  // apart.
  const loaded = variations === 'failed' ? null : variations;
  // Null here means there is no variation to settle, not that something is wrong. `onAdd` relies
  // on this to let the other product types through.
  const check = isVariable ? checkVariation(product, loaded, choice) : null;
  // Set only when the choices lead to one pick; in every other state the page falls back to the
  // product's own values.
  const variation = check?.kind === 'ok' ? check.pick.variation : null;

  const productPictures = pictureListOf(product);
  // The chosen variation's own picture joins the gallery when it is not one of the product's.
  const pictures =
    variation !== null && variation.imageUrl !== '' && !productPictures.includes(variation.imageUrl)
      ? [...productPictures, variation.imageUrl]
      : productPictures;
  // The gallery position of the chosen variation's picture, or -1 with no variation chosen. With
  // three product pictures, a variation's new picture is appended and gives 3; one that is already
  // the second picture gives 1. It must be looked up in `pictures`, not `productPictures`, or the
  // appended one would not be found.
  const variationPicture = variation === null ? -1 : pictures.indexOf(variation.imageUrl);
  // The sale price is chosen by a plain test, not by `??`: a chosen variation without a sale price
  // must not borrow the product's. If the product sells at 80 instead of 100 and the variation
  // costs 120 with a null sale price, `??` would show 80 for it.
  const shown = {
    price: variation?.price ?? product.price,
    salePrice: variation === null ? product.salePrice : variation.salePrice,
    inStock: variation?.inStock ?? product.inStock,
    onBackorder: variation?.onBackorder ?? product.onBackorder,
  };
  // Decides whether the add button is drawn. While the variations are loading or have failed,
  // `loaded` is null and the result is true, so a tap is still answered with a message by `onAdd`.
  // A loaded list with nothing orderable, an empty one included, gives false.
  const sellable = isVariable ? (loaded?.some((v) => v.isOrderable) ?? true) : product.isOrderable;

  // What lies below the name, price and stock (the grouped pieces, colours, personalised text and
  // the description) is drawn the frame after them: the tap's answer is on screen first.
  const [belowDrawn, setBelowDrawn] = useState(false);
  // Runs once per mount, and the flag never returns to false, so later renders draw the lower
  // sections without a delay.
  useEffect(() => afterNextPaint(() => setBelowDrawn(true)), []);

  // The viewer's gesture code, once this page is on screen and the phone is idle: its start-up
  // is one long task, which must not fall on the first paint or on a tap.
  useEffect(() => afterNextPaint(() => whenIdle(() => void ZoomablePicture.prefetch())), []);

  // The "added" bar belongs to this page: it goes with the page, however the page is closed or covered.
  const hideSnack = snack.hide;
  // Both events are needed: `beforeRemove` comes when this page is being taken off the stack,
  // `blur` when another page covers it while it stays mounted.
  useEffect(() => {
    const offRemove = navigation.addListener('beforeRemove', hideSnack);
    const offBlur = navigation.addListener('blur', hideSnack);
    // Drops both listeners before the effect runs again or the page unmounts; otherwise each new
    // `hideSnack` would add another pair.
    return () => {
      offRemove();
      offBlur();
    };
  }, [navigation, hideSnack]);

  // The shared way out for an add that cannot go ahead: a heavy tap and an alert, with the cart
  // untouched. The alert stays until its `onClose` sets the state back to null.
  const refuse = (message: string) => {
    haptics.heavy();
    setAlert({ title: t.alertTitle, message });
  };

  // The index refers to the very list passed in, so the caller must hand over the same `pictures`
  // the header shows. With an empty list there is no picture for a tag to name, hence undefined.
  const openImageViewer = (images: readonly string[], index: number) => {
    navigation.push('ImageViewer', {
      images,
      initialIndex: index,
      heroTag: images.length > 0 ? pictureTag(product.id, index) : undefined,
    });
  };

  // The caller gives the height: 80 after the floating button, 8 after adding from a set's pieces.
  const showAdded = (bottom: number) =>
    // A new message replaces the bar that may be showing instead of stacking another.
    snack.show({
      text: t.added,
      action: { label: t.viewCart, onPress: onViewCart },
      bottom,
      testID: 'detail-snackbar',
    });

  // The order matters: nothing is announced or added until every check has passed, and the first
  // check that fails is the only one reported.
  const onAdd = () => {
    if (check !== null && check.kind !== 'ok') {
      // Joins the missing names with the comma of the language: missing Size and Color reads
      // "Please choose: Size, Color" in English. The "loading" result also covers a failed load,
      // since `loaded` is null in both, so `variations` picks the message.
      if (check.kind === 'needChoice') refuse(t.needChoicePrefix + check.missing.join(isArabic ? '، ' : ', '));
      else if (check.kind === 'loading') refuse(variations === 'failed' ? t.optionsFailed : t.optionsLoading);
      else refuse(t.unavailable);
      return;
    }
    // Null for a product without variations; otherwise the pick goes to the cart together with the
    // product.
    const pick = check?.kind === 'ok' ? check.pick : null;
    // Gives either a reason to refuse or the colour and text to store. The cart receives the
    // values from this result, not the raw state.
    const line = checkAddToCart(product, selectedColor, customText, languageCode);
    if (line.kind === 'needColor') return refuse(t.needColor);
    if (line.kind === 'needText') return refuse(t.needTextPrefix + line.label);
    haptics.light();
    showAdded(80);
    // The bar answers the tap at once; the cart, and every page that follows it, redraw on the
    // next frame instead of holding the bar back.
    afterNextPaint(() => cart.addToCart(product, line.color, line.customText, pick));
  };

  function onViewCart() {
    showCartTab(navigation);
  }

  const label = product.getCustomTextLabel(languageCode);
  // An external product whose address `safeUrl` turns down with null gets no seller button. This
  // is independent of `sellable`, so the overlay tests each on its own.
  const external = product.type === 'external' && safeUrl(product.externalUrl) !== null;

  // In the overlay the alert comes after the buttons, so it is drawn over them.
  return (
    <ScreenFrame
      testID="product-detail-screen"
      scroll
      contentStyle={styles.scroll}
      scrollProps={{ alwaysBounceVertical: true, keyboardShouldPersistTaps: 'never', testID: 'detail-scroll' }}
      overlay={
        <>
          {(sellable || external) && (
            <View style={[styles.fabArea, { bottom: 16 + insets.bottom }]}>
              {sellable && <AddToCartFAB isArabic={isArabic} onPressed={onAdd} onBackorder={shown.onBackorder} />}
              {external && (
                <AddToCartFAB
                  isArabic={isArabic}
                  icon="web"
                  label={product.buttonText !== '' ? product.buttonText : t.buyElsewhere}
                  testID="detail-external"
                  onPressed={() => {
                    // The promise is not awaited, so the press handler returns at once. A false
                    // result shows a bar without an action, in the same place as the "added" one.
                    void launchUrl(product.externalUrl).then((opened) => {
                      if (!opened) snack.show({ text: t.linkFailed, bottom: 80, testID: 'detail-snackbar' });
                    });
                  }}
                />
              )}
            </View>
          )}
          <DetailAlert alert={alert} onClose={() => setAlert(null)} isArabic={isArabic} direction={direction} />
        </>
      }
    >
      <DetailHeader
        productId={product.id}
        pictures={pictures}
        showIndex={variationPicture}
        onOpenViewer={(index) => openImageViewer(pictures, index)}
        onBack={() => navigation.goBack()}
        onShare={() => void shareLink({ title: product.getName(languageCode), url: productLink(product.id) })}
        isArabic={isArabic}
      />
      <View style={styles.details}>
        <AppText
          variant="headlineSmall"
          weight={700}
          align="start"
          style={{ color: theme.colors.onSurface }}
          testID="detail-name"
        >
          {product.getName(languageCode)}
        </AppText>

        {/* A set has no price or stock of its own: each of its pieces shows its own. */}
        {product.type !== 'grouped' && (
          <>
            <DetailPrice
              onRequest={product.priceOnRequest && variation === null}
              price={shown.price}
              salePrice={shown.salePrice}
              // A variable product's own price is its cheapest variation's, until one is chosen.
              from={isVariable && variation === null}
              formatPrice={formatPrice}
              isArabic={isArabic}
            />
            <View style={[styles.startAligned, styles.gapAbove]}>
              <AvailabilityChip inStock={shown.inStock} onBackorder={shown.onBackorder} isArabic={isArabic} />
            </View>
          </>
        )}

        {isVariable && (
          <View style={styles.section}>
            <VariationChoices
              attributes={product.variationAttributes}
              choice={choice}
              // Until the variations are in, every option can be tapped.
              isAvailable={(name, option) => loaded === null || optionOpen(loaded, choice, name, option)}
              onChoose={(name, option) => setChoice((current) => withChoice(current, name, option))}
              colorOf={colorFromName}
            />
            {variations === 'failed' && (
              <TouchableRipple
                onPress={retryVariations}
                testID="variations-retry"
                accessibilityRole="button"
                style={styles.retry}
              >
                <AppText weight={500} align="start" style={{ color: theme.colors.error }}>
                  {t.optionsFailed}
                </AppText>
              </TouchableRipple>
            )}
          </View>
        )}

        {belowDrawn && product.type === 'grouped' && (
          <GroupedProducts
            ids={product.groupedIds}
            onOpen={(id) => navigation.push('ProductDetail', { id })}
            onAdded={() => {
              // Only feedback is given here; this callback puts nothing in the cart itself.
              haptics.light();
              showAdded(8);
            }}
          />
        )}

        {product.type === 'other' && (
          <AppText
            weight={600}
            align="start"
            style={[styles.notSold, { color: theme.colors.onSurfaceVariant }]}
            testID="detail-not-sold-here"
          >
            {t.notSoldHere}
          </AppText>
        )}

        {belowDrawn && !isVariable && product.colors.length > 0 && (
          <DetailColors
            names={product.colors.map((color) => color.name)}
            selected={selectedColor}
            onTap={(name) => setSelectedColor((current) => toggleColor(current, name))}
            colorOf={colorFromName}
            isArabic={isArabic}
          />
        )}

        {belowDrawn && product.hasCustomTextField && (
          <CustomTextField
            label={label}
            required={product.customTextRequired}
            value={customText}
            onChangeText={(text) => setCustomText(limitCustomText(text, product.customTextMaxLength))}
            length={customTextLength(customText)}
            maxLength={product.customTextMaxLength}
            isArabic={isArabic}
          />
        )}

        {belowDrawn && (
          <DetailDescription
            short={product.getShortDescription(languageCode)}
            long={product.getDescription(languageCode)}
            isArabic={isArabic}
          />
        )}
      </View>
    </ScreenFrame>
  );
}

/**
 * The 120 of bottom padding lets the last section scroll clear of the floating buttons. Their area
 * is absolute, and its bottom is set inline because it depends on the device: an inset of 34 puts
 * it at 50.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1 },
  details: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 120 },
  startAligned: { flexDirection: 'row' },
  gapAbove: { marginTop: 12 },
  section: { marginTop: 20 },
  retry: { marginTop: 8 },
  notSold: { marginTop: 16 },
  fabArea: { position: 'absolute', left: 16, right: 16 },
});
