import { useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Dialog, Portal, Surface, TextInput, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pick, texts } from '../i18n';
import { AVAILABILITY_TEXTS } from '../i18n/availability_texts';
import { useLanguage } from '../i18n/use_language';
import type { ScreenProps } from '../navigation/types';
import { haptics } from '../platform/haptics';
import { useAppProvider } from '../providers/app_provider_context';
import { shareLink } from '../platform/share';
import { productLink } from '../navigation/linking';
import type { Product } from '../models/product';
import type { ProductVariation, VariationChoice } from '../models/product_variation';
import { launchUrl, safeUrl } from '../platform/url_launcher';
import { GroupedProducts } from '../widgets/grouped_products';
import { VariationChoices } from '../widgets/variation_choices';
import { afterNextPaint, whenIdle } from '../utils/scheduling';
import { appFont, useAppTheme } from '../utils/app_theme';
import { colorFromName } from '../utils/color_names';
import { DetailColorChip } from '../widgets/detail_color_chip';
import { DetailGallery, pictureTag } from '../widgets/detail_gallery';
import { DetailPageDots } from '../widgets/detail_page_dots';
import { DetailPager } from '../widgets/detail_pager';
import { useSnackBarControls } from '../widgets/snack_bar';
import { ZoomablePicture } from '../widgets/zoomable_picture';
import { ProductPending, useProductById } from './product_by_id';
import { checkAddToCart, customTextLength, limitCustomText, pictureListOf, toggleColor } from './product_detail_rules';
import { checkVariation, optionOpen, withChoice } from '../providers/variation_choice';
import { AppIcon } from '../widgets/app_icon';
import { StoreHtml } from '../widgets/store_html';
import { AppButton, AppDialogTitle, AppText } from '../widgets/app_text';
import type { IconName } from '../widgets/icon_rules';
import { AppBar } from '../widgets/screen_frame';
import { SHARED_TEXTS } from '../i18n/shared_texts';

const TEXTS = {
  noImage: { ar: 'لا توجد صورة', en: 'No image available' },
  sale: { ar: 'تخفيض', en: 'Sale' },
  inStock: { ar: 'متوفر', en: 'In Stock' },
  outOfStock: { ar: 'نفذت الكمية', en: 'Out of Stock' },
  selectColor: { ar: 'اختر اللون', en: 'Select Color' },
  required: SHARED_TEXTS.required,
  enterPrefix: { ar: 'أدخل ', en: 'Enter ' },
  description: { ar: 'الوصف', en: 'Description' },
  addToCart: { ar: 'أضف إلى السلة', en: 'Add to Cart' },
  share: { ar: 'مشاركة', en: 'Share' },
  alertTitle: { ar: 'تنبيه', en: 'Alert' },
  needColor: { ar: 'يجب اختيار اللون', en: 'Please select a color' },
  needTextPrefix: { ar: 'يجب إدخال ', en: 'Please enter ' },
  added: { ar: 'تمت الإضافة إلى السلة ✓', en: 'Added to cart ✓' },
  // The shop wants this action in Arabic whatever the language.
  viewCart: { ar: 'عرض السلة', en: 'عرض السلة' },
  back: SHARED_TEXTS.back,
  zoom: { ar: 'تكبير الصورة', en: 'Zoom the picture' },
  ok: { ar: 'حسناً', en: 'OK' },
  from: { ar: 'ابتداءً من ', en: 'From ' },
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

/** A dark translucent square button that stays readable over any picture. */
export function GlassButton({
  icon,
  onTap,
  testID,
  accessibilityLabel,
}: {
  icon: IconName;
  onTap: () => void;
  testID?: string;
  accessibilityLabel?: string;
}) {
  return (
    <Pressable
      onPress={onTap}
      style={styles.glass}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
    >
      <AppIcon name={icon} size={20} color="#FFFFFF" />
    </Pressable>
  );
}

export function AvailabilityChip({
  inStock,
  isArabic,
  onBackorder = false,
}: {
  inStock: boolean;
  isArabic: boolean;
  /** Not in stock, but orderable: it ships later. */
  onBackorder?: boolean;
}) {
  const theme = useAppTheme();
  const t = texts(TEXTS, isArabic);
  const backorder = !inStock && onBackorder;
  const color = inStock ? theme.colors.successText : backorder ? theme.colors.warningText : theme.colors.error;
  const look = inStock
    ? { backgroundColor: theme.colors.successContainer, borderColor: theme.colors.successOutline }
    : backorder
      ? { backgroundColor: theme.colors.warningContainer, borderColor: theme.colors.warningOutline }
      : { backgroundColor: theme.colors.errorContainer, borderColor: theme.colors.error };
  const icon = inStock ? 'check-circle-outline' : backorder ? 'truck-delivery-outline' : 'close-circle-outline';
  const label = inStock ? t.inStock : backorder ? pick(AVAILABILITY_TEXTS.onBackorder, isArabic) : t.outOfStock;
  return (
    <View testID="availability-chip" style={[styles.availability, look]}>
      <AppIcon name={icon} size={16} color={color} />
      <AppText style={[styles.availabilityText, { color }, appFont(theme.fontFamily, 600)]}>{label}</AppText>
    </View>
  );
}

export function AddToCartFAB({
  isArabic,
  onPressed,
  onBackorder = false,
  icon = 'cart-outline',
  label,
  testID = 'add-to-cart',
}: {
  isArabic: boolean;
  onPressed: () => void;
  /** Says so on the button: the shopper orders now and gets it later. */
  onBackorder?: boolean;
  icon?: IconName;
  /** Another action in the same place (an external product's own button text). */
  label?: string;
  testID?: string;
}) {
  const theme = useAppTheme();
  const t = texts(TEXTS, isArabic);
  return (
    <Surface elevation={4} style={[styles.fab, { backgroundColor: theme.colors.primary }]}>
      <TouchableRipple
        onPress={onPressed}
        style={styles.fabTouch}
        borderless
        rippleColor="rgba(255,255,255,0.24)"
        testID={testID}
        accessibilityRole="button"
      >
        <View style={styles.fabRow}>
          <AppIcon name={icon} size={22} color={theme.colors.onPrimary} />
          <AppText
            numberOfLines={1}
            style={[styles.fabLabel, { color: theme.colors.onPrimary }, appFont(theme.fontFamily, 600)]}
          >
            {label ?? (onBackorder ? pick(AVAILABILITY_TEXTS.addOnBackorder, isArabic) : t.addToCart)}
          </AppText>
        </View>
      </TouchableRipple>
    </Surface>
  );
}

function SmallBadge({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.badge, { backgroundColor: theme.colors.errorContainer }]}>
      <AppText style={[styles.badgeText, { color: theme.colors.onErrorContainer }, appFont(theme.fontFamily, 700)]}>
        {text}
      </AppText>
    </View>
  );
}

// Store HTML may carry links; none of them is ever opened from the app.
type Alert = { title: string; message: string };

/** Whether store HTML holds anything to read once its tags and spaces are gone. */
function hasText(html: string): boolean {
  return html.replace(/<[^>]*>/g, '').replace(/&nbsp;|&#160;|\s/g, '') !== '';
}

/**
 * The page by its address: the product comes from the state, or is fetched by id when the page
 * was opened from a link or a reload. An id the shop does not know leads home.
 */
export function ProductDetailScreen({ navigation, route }: ScreenProps<'ProductDetail'>) {
  const { product, failed, retry } = useProductById(route.params.id, navigation);
  if (product === null) return <ProductPending failed={failed} retry={retry} onBack={() => navigation.goBack()} />;
  return <ProductDetailPage navigation={navigation} route={route} product={product} />;
}

function ProductDetailPage({ navigation, product }: ScreenProps<'ProductDetail'> & { product: Product }) {
  const provider = useAppProvider();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const { isArabic, languageCode, direction } = useLanguage();
  const t = texts(TEXTS, isArabic);

  const [currentImageIndex, setCurrentImageIndex] = useState(0);
  const [selectedColor, setSelectedColor] = useState<string | null>(null);
  const [customText, setCustomText] = useState('');
  const [alert, setAlert] = useState<Alert | null>(null);
  const snack = useSnackBarControls();
  const isVariable = product.type === 'variable';
  const [choice, setChoice] = useState<VariationChoice>(() => new Map());
  const [variations, setVariations] = useState<readonly ProductVariation[] | 'failed' | null>(null);
  const [variationsAttempt, setVariationsAttempt] = useState(0);
  const loaded = variations === 'failed' ? null : variations;
  const check = isVariable ? checkVariation(product, loaded, choice) : null;
  const variation = check?.kind === 'ok' ? check.pick.variation : null;

  useEffect(() => {
    if (!isVariable) return undefined;
    let live = true;
    void provider.loadVariations(product.id).then((list) => {
      if (live) setVariations(list ?? 'failed');
    });
    return () => {
      live = false;
    };
  }, [isVariable, product.id, provider, variationsAttempt]);

  const productPictures = pictureListOf(product);
  // The chosen variation's own picture joins the gallery when it is not one of the product's.
  const pictures =
    variation !== null && variation.imageUrl !== '' && !productPictures.includes(variation.imageUrl)
      ? [...productPictures, variation.imageUrl]
      : productPictures;
  const variationPicture = variation === null ? -1 : pictures.indexOf(variation.imageUrl);
  const description = product.getDescription(languageCode);
  const shortDescription = product.getShortDescription(languageCode);
  const shown = {
    price: variation?.price ?? product.price,
    salePrice: variation === null ? product.salePrice : variation.salePrice,
    inStock: variation?.inStock ?? product.inStock,
    onBackorder: variation?.onBackorder ?? product.onBackorder,
  };
  const sellable = isVariable ? (loaded?.some((v) => v.isOrderable) ?? true) : product.isOrderable;
  const htmlBaseStyle = useMemo(
    () => ({ color: theme.colors.onSurface, fontSize: 14, ...appFont(theme.fontFamily, 400) }),
    [theme],
  );

  // The viewer's gesture code, once this page is on screen and the phone is idle: its start-up
  // is one long task, which must not fall on the first paint or on a tap.
  useEffect(() => afterNextPaint(() => whenIdle(() => void ZoomablePicture.prefetch())), []);

  // The "added" bar belongs to this page: it goes with the page, however the page is closed or covered.
  const hideSnack = snack.hide;
  useEffect(() => {
    const offRemove = navigation.addListener('beforeRemove', hideSnack);
    const offBlur = navigation.addListener('blur', hideSnack);
    return () => {
      offRemove();
      offBlur();
    };
  }, [navigation, hideSnack]);

  const showAlert = (title: string, message: string) => setAlert({ title, message });

  const openImageViewer = (images: readonly string[], index: number) => {
    navigation.push('ImageViewer', {
      images,
      initialIndex: index,
      heroTag: images.length > 0 ? pictureTag(product.id, index) : undefined,
    });
  };

  const onAdd = () => {
    if (check !== null && check.kind !== 'ok') {
      haptics.heavy();
      const message =
        check.kind === 'needChoice'
          ? t.needChoicePrefix + check.missing.join(isArabic ? '، ' : ', ')
          : check.kind === 'loading'
            ? variations === 'failed'
              ? t.optionsFailed
              : t.optionsLoading
            : t.unavailable;
      showAlert(t.alertTitle, message);
      return;
    }
    const pick = check?.kind === 'ok' ? check.pick : null;
    const line = checkAddToCart(product, selectedColor, customText, languageCode);
    if (line.kind === 'needColor') {
      haptics.heavy();
      showAlert(t.alertTitle, t.needColor);
      return;
    }
    if (line.kind === 'needText') {
      haptics.heavy();
      showAlert(t.alertTitle, t.needTextPrefix + line.label);
      return;
    }
    const color = line.kind === 'ok' ? line.color : null;
    const text = line.kind === 'ok' ? line.customText : null;
    haptics.light();
    // A new message replaces the bar that may be showing instead of stacking another.
    snack.show({
      text: t.added,
      action: { label: t.viewCart, onPress: onViewCart },
      bottom: 80,
      testID: 'detail-snackbar',
    });
    // The bar answers the tap at once; the cart, and every page that follows it, redraw on the
    // next frame instead of holding the bar back.
    afterNextPaint(() => provider.addToCart(product, color, text, pick));
  };

  function onViewCart() {
    const wanted = provider.openedFromSearch ? 2 : 1;
    // Never pop the home shell itself, whatever the flag says.
    const count = Math.min(wanted, navigation.getState().index);
    if (count > 0) navigation.pop(count);
    provider.setCurrentHomeScreenIndex(2);
  }

  const side = isArabic ? 'right' : 'left';
  const label = product.getCustomTextLabel(languageCode);

  return (
    <View style={[styles.page, { direction, backgroundColor: theme.colors.background }]} testID="product-detail-screen">
      <ScrollView alwaysBounceVertical contentContainerStyle={styles.scroll} testID="detail-scroll">
        {/* The back button belongs to the picture and scrolls away with it, instead of floating
            over the zoom button and the name once the page scrolls. */}
        <View>
          <DetailGallery
            productId={product.id}
            pictures={pictures}
            size={width}
            currentIndex={currentImageIndex}
            onIndexChange={setCurrentImageIndex}
            onOpenViewer={() => openImageViewer(pictures, currentImageIndex)}
            emptyText={t.noImage}
            showIndex={variationPicture}
            overlay={
              // Nothing to enlarge without a picture.
              pictures.length > 0 ? (
                <GlassButton
                  icon="magnify-plus-outline"
                  onTap={() => openImageViewer(pictures, currentImageIndex)}
                  testID="detail-zoom"
                  accessibilityLabel={t.zoom}
                />
              ) : null
            }
          />
          <View style={[styles.back, { top: insets.top + 8 }, isArabic ? { right: 8 } : { left: 8 }]}>
            <GlassButton
              icon={isArabic ? 'chevron-right' : 'chevron-left'}
              onTap={() => navigation.goBack()}
              testID="detail-back"
              accessibilityLabel={t.back}
            />
          </View>
          <View style={[styles.back, { top: insets.top + 8 }, isArabic ? { left: 8 } : { right: 8 }]}>
            <GlassButton
              icon="share-variant-outline"
              onTap={() => void shareLink({ title: product.getName(languageCode), url: productLink(product.id) })}
              testID="detail-share"
              accessibilityLabel={t.share}
            />
          </View>
        </View>
        <View style={styles.details}>
          <AppText
            style={[
              theme.fonts.headlineSmall,
              { color: theme.colors.onSurface, textAlign: side },
              appFont(theme.fontFamily, 700),
            ]}
            testID="detail-name"
          >
            {product.getName(languageCode)}
          </AppText>

          {/* A set has no price or stock of its own: each of its pieces shows its own. */}
          {product.type !== 'grouped' && (
            <View style={[styles.priceRow, { marginTop: 12 }]}>
              {product.priceOnRequest && variation === null ? (
                <AppText
                  style={[
                    theme.fonts.titleLarge,
                    { color: theme.colors.onSurfaceVariant },
                    appFont(theme.fontFamily, 700),
                  ]}
                  testID="detail-price-on-request"
                >
                  {pick(AVAILABILITY_TEXTS.priceOnRequest, isArabic)}
                </AppText>
              ) : (
                <>
                  {shown.salePrice !== null && (
                    <>
                      <AppText
                        style={[
                          styles.struck,
                          { color: theme.colors.onSurfaceVariant },
                          appFont(theme.fontFamily, 400),
                        ]}
                      >
                        {provider.formatPrice(shown.price)}
                      </AppText>
                      <SmallBadge text={t.sale} />
                    </>
                  )}
                  <AppText
                    style={[
                      theme.fonts.headlineMedium,
                      { color: theme.colors.primary },
                      appFont(theme.fontFamily, 800),
                    ]}
                    testID="detail-price"
                  >
                    {/* A variable product's own price is its cheapest variation's, until one is chosen. */}
                    {(isVariable && variation === null ? t.from : '') +
                      provider.formatPrice(shown.salePrice ?? shown.price)}
                  </AppText>
                </>
              )}
            </View>
          )}

          {product.type !== 'grouped' && (
            <View style={[styles.startAligned, { marginTop: 12 }]}>
              <AvailabilityChip inStock={shown.inStock} onBackorder={shown.onBackorder} isArabic={isArabic} />
            </View>
          )}

          {isVariable && (
            <View style={{ marginTop: 20 }}>
              <VariationChoices
                attributes={product.variationAttributes}
                choice={choice}
                // Until the variations are in, every option can be tapped.
                isAvailable={(name, option) => loaded === null || optionOpen(loaded, choice, name, option)}
                onChoose={(name, option) => setChoice((current) => withChoice(current, name, option))}
                colorOf={colorFromName}
                textAlign={side}
              />
              {variations === 'failed' && (
                <TouchableRipple
                  onPress={() => {
                    setVariations(null);
                    setVariationsAttempt((n) => n + 1);
                  }}
                  testID="variations-retry"
                  accessibilityRole="button"
                  style={{ marginTop: 8 }}
                >
                  <AppText style={[{ color: theme.colors.error, textAlign: side }, appFont(theme.fontFamily, 500)]}>
                    {t.optionsFailed}
                  </AppText>
                </TouchableRipple>
              )}
            </View>
          )}

          {product.type === 'grouped' && (
            <GroupedProducts
              ids={product.groupedIds}
              onOpen={(id) => navigation.push('ProductDetail', { id })}
              onAdded={() => {
                haptics.light();
                snack.show({
                  text: t.added,
                  action: { label: t.viewCart, onPress: onViewCart },
                  bottom: 8,
                  testID: 'detail-snackbar',
                });
              }}
            />
          )}

          {product.type === 'other' && (
            <AppText
              style={[
                { marginTop: 16, color: theme.colors.onSurfaceVariant, textAlign: side },
                appFont(theme.fontFamily, 600),
              ]}
              testID="detail-not-sold-here"
            >
              {t.notSoldHere}
            </AppText>
          )}

          {!isVariable && product.colors.length > 0 && (
            <View style={{ marginTop: 20 }}>
              <AppText
                style={[theme.fonts.titleMedium, styles.heading, { textAlign: side }, appFont(theme.fontFamily, 600)]}
              >
                {t.selectColor}
              </AppText>
              <View style={styles.chips}>
                {product.colors.map((color, i) => (
                  <DetailColorChip
                    key={`${i}-${color.name}`}
                    testID={`color-chip-${i}`}
                    name={color.name}
                    color={colorFromName(color.name)}
                    selected={color.name === selectedColor}
                    onTap={() => setSelectedColor((current) => toggleColor(current, color.name))}
                  />
                ))}
              </View>
            </View>
          )}

          {product.hasCustomTextField && (
            <View style={{ marginTop: 20 }}>
              <View style={styles.labelRow}>
                <AppText
                  style={[theme.fonts.titleMedium, { color: theme.colors.onSurface }, appFont(theme.fontFamily, 600)]}
                >
                  {label}
                </AppText>
                {product.customTextRequired && <SmallBadge text={t.required} />}
              </View>
              <TextInput
                testID="custom-text-input"
                mode="outlined"
                value={customText}
                onChangeText={(text) => setCustomText(limitCustomText(text, product.customTextMaxLength))}
                placeholder={t.enterPrefix + label}
                dense
                style={[styles.field, { backgroundColor: theme.colors.surface, textAlign: side }]}
                outlineStyle={styles.fieldOutline}
                contentStyle={appFont(theme.fontFamily, 400)}
              />
              <AppText
                testID="custom-text-counter"
                style={[
                  styles.counter,
                  { color: theme.colors.onSurfaceVariant, textAlign: isArabic ? 'left' : 'right' },
                ]}
              >
                {`${customTextLength(customText)}/${product.customTextMaxLength}`}
              </AppText>
            </View>
          )}

          {hasText(shortDescription) && (
            <View testID="detail-short-description" style={{ marginTop: 20 }}>
              <StoreHtml contentWidth={Math.max(0, width - 32)} html={shortDescription} baseStyle={htmlBaseStyle} />
            </View>
          )}
          {hasText(description) && (
            <>
              <AppText
                style={[
                  theme.fonts.titleMedium,
                  styles.heading,
                  { marginTop: 20, marginBottom: 8, textAlign: side },
                  appFont(theme.fontFamily, 600),
                ]}
              >
                {t.description}
              </AppText>
              <View testID="detail-description">
                <StoreHtml contentWidth={Math.max(0, width - 32)} html={description} baseStyle={htmlBaseStyle} />
              </View>
            </>
          )}
        </View>
      </ScrollView>

      {sellable && (
        <View style={[styles.fabArea, { bottom: 16 + insets.bottom }]}>
          <AddToCartFAB isArabic={isArabic} onPressed={onAdd} onBackorder={shown.onBackorder} />
        </View>
      )}
      {product.type === 'external' && safeUrl(product.externalUrl) !== null && (
        <View style={[styles.fabArea, { bottom: 16 + insets.bottom }]}>
          <AddToCartFAB
            isArabic={isArabic}
            icon="web"
            label={product.buttonText !== '' ? product.buttonText : t.buyElsewhere}
            testID="detail-external"
            onPressed={() => {
              void launchUrl(product.externalUrl).then((opened) => {
                if (!opened) snack.show({ text: t.linkFailed, bottom: 80, testID: 'detail-snackbar' });
              });
            }}
          />
        </View>
      )}

      <Portal>
        <Dialog visible={alert !== null} onDismiss={() => setAlert(null)} style={{ direction }} testID="detail-alert">
          <AppDialogTitle style={[appFont(theme.fontFamily, 600), { textAlign: side }]}>
            {alert?.title ?? ''}
          </AppDialogTitle>
          <Dialog.Content>
            <AppText style={[appFont(theme.fontFamily, 400), { textAlign: side }]} testID="detail-alert-message">
              {alert?.message ?? ''}
            </AppText>
          </Dialog.Content>
          <Dialog.Actions>
            <AppButton
              onPress={() => setAlert(null)}
              testID="detail-alert-ok"
              labelStyle={appFont(theme.fontFamily, 600)}
            >
              {t.ok}
            </AppButton>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

/**
 * The pictures one at a time on black, each pinch-zoomable and draggable. It reports nothing
 * back: the product page's pager stays where it was when the viewer opened.
 */
export function ImageViewerScreen({ navigation, route }: ScreenProps<'ImageViewer'>) {
  const { images, initialIndex, heroTag } = route.params;
  const start = images.length === 0 ? initialIndex : Math.min(Math.max(0, initialIndex), images.length - 1);
  const [currentIndex, setCurrentIndex] = useState(start);
  const [zoomed, setZoomed] = useState(false);
  const [area, setArea] = useState({ width: 0, height: 0 });

  return (
    <View style={styles.viewer} testID="image-viewer">
      <AppBar
        // Digits and a slash would otherwise be reordered in a right-to-left line.
        title={`${currentIndex + 1} / ${images.length}`}
        titleLtr
        titleTestID="viewer-counter"
        centered
        onBack={() => navigation.goBack()}
        backIcon="close"
        backTestID="viewer-close"
        foreground="#FFFFFF"
        background="#000000"
      />
      <View
        style={styles.viewerBody}
        onLayout={(event) => {
          const { width, height } = event.nativeEvent.layout;
          setArea((old) => (old.width === width && old.height === height ? old : { width, height }));
        }}
      >
        {area.width > 0 && images.length > 0 && (
          <DetailPager
            testID="viewer-pager"
            pageCount={images.length}
            width={area.width}
            height={area.height}
            initialIndex={start}
            onIndexChange={setCurrentIndex}
            scrollEnabled={!zoomed}
            renderPage={(i) => (
              <ZoomablePicture
                uri={images[i] ?? ''}
                width={area.width}
                height={area.height}
                onZoomedChange={setZoomed}
                tag={i === start ? heroTag : undefined}
                testID={`viewer-page-${i}`}
              />
            )}
          />
        )}
        <DetailPageDots
          count={images.length}
          current={currentIndex}
          inactiveOpacity={0.4}
          bottom={24}
          testID="viewer-dots"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1 },
  details: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 120 },
  glass: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: 'rgba(0,0,0,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  back: { position: 'absolute' },
  availability: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 20,
    borderWidth: 1,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  availabilityText: { fontSize: 13 },
  startAligned: { flexDirection: 'row' },
  priceRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  struck: { fontSize: 15, textDecorationLine: 'line-through' },
  badge: { borderRadius: 6, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { fontSize: 11 },
  heading: { marginBottom: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  field: { fontSize: 14 },
  fieldOutline: { borderRadius: 12 },
  counter: { fontSize: 12, marginTop: 4, writingDirection: 'ltr' },
  fabArea: { position: 'absolute', left: 16, right: 16 },
  fab: { height: 56, borderRadius: 28 },
  fabTouch: { flex: 1, borderRadius: 28, justifyContent: 'center' },
  fabRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  fabLabel: { fontSize: 16 },
  viewer: { flex: 1, backgroundColor: '#000000' },
  // Keeps the counter centred against the close button.
  viewerBody: { flex: 1, backgroundColor: '#000000' },
});
