import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Divider, Modal, Portal, Tooltip } from 'react-native-paper';

import { texts, type Direction, type TextTable } from '../i18n';
import { useLanguage } from '../i18n/use_language';
import type { RootStackParamList } from '../navigation/types';
import { launchUrl } from '../platform/url_launcher';
import { useAppProvider, useStore } from '../providers/app_provider_context';
import { appFont, argbToCss, useAppTheme, withOpacity } from '../utils/app_theme';
import { getInitials } from './account_initials';
import { ProfileDialog } from './profile_dialog';
import { AppIcon } from '../widgets/app_icon';
import { DiagonalGradient } from '../widgets/diagonal_gradient';
import { AppButton, AppDialogTitle, AppText } from '../widgets/app_text';
import type { IconName } from '../widgets/icon_rules';
import { AppBar } from '../widgets/screen_frame';
import { BAR_CLEARANCE } from '../widgets/floating_nav_bar';
import { SHARED_TEXTS } from '../i18n/shared_texts';

const T = {
  closeSheet: SHARED_TEXTS.close,
  title: { ar: 'حسابي', en: 'My Account' },
  loginPrompt: { ar: 'سجل الدخول للوصول لحسابك', en: 'Login to access your account' },
  login: SHARED_TEXTS.login,
  myOrders: SHARED_TEXTS.myOrders,
  myDetails: { ar: 'بياناتي', en: 'My details' },
  paymentWindow: SHARED_TEXTS.paymentWindow,
  contactUs: { ar: 'تواصل معنا', en: 'Contact Us' },
  inquiries: { ar: 'الاستفسارات والشكاوى', en: 'Inquiries & Complaints' },
  followUs: { ar: 'تابعنا على', en: 'Follow us on' },
  general: { ar: 'عام', en: 'General' },
  language: { ar: 'اللغة', en: 'Language' },
  logout: { ar: 'تسجيل الخروج', en: 'Logout' },
  facebook: { ar: 'فيسبوك', en: 'Facebook' },
  instagram: { ar: 'إنستغرام', en: 'Instagram' },
  confirm: SHARED_TEXTS.confirm,
  logoutQuestion: { ar: 'هل تريد تسجيل الخروج؟', en: 'Do you want to logout?' },
  cancel: SHARED_TEXTS.cancel,
  logoutAction: { ar: 'خروج', en: 'Logout' },
  importantNotes: { ar: 'ملاحظات هامة', en: 'Important Notes' },
  note1: {
    ar: 'عند عملية التحويل قم بوضع رقم الطلب في خانة الملاحظات، حتى نتمكن من التعرف على الطلب المدفوع عنه.',
    en: 'During the transfer process, place the order number in the notes section so we can identify the paid order.',
  },
  note2: {
    ar: 'قد تستغرق عملية التحقق من الدفع ما يصل إلى 24 ساعة أو أكثر.',
    en: 'The payment verification process may take up to 24 hours or more.',
  },
  note3: {
    ar: 'نحن غير مسؤولين عن التحويلات الخاطئة، تأكد جيداً قبل أي تحويل.',
    en: 'We are not responsible for incorrect transfers. Please double-check before any transfer.',
  },
  agree: { ar: 'لقد قرأت الملاحظات وأوافق', en: 'I have read and agree' },
} satisfies TextTable;

// The language names are written in their own language, so both sheets read the same.
const LANGUAGES = [
  { code: 'ar', label: 'العربية' },
  { code: 'en', label: 'English' },
] as const;

const FACEBOOK_BLUE = 0xff1877f2;
const INSTAGRAM_PINK = 0xffe4405f;

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/**
 * Text that starts at the reading start. Said outright because Paper's Text aligns left unless
 * told otherwise, and the web lays out Latin text (a name, an e-mail) from the left anyway.
 */
function startAlign(direction: Direction): 'left' | 'right' {
  return direction === 'rtl' ? 'right' : 'left';
}

/** One bordered note of the payment-warning dialog. */
export function NoteCard({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <View
      style={[
        styles.note,
        { backgroundColor: theme.colors.surfaceContainerHighest, borderColor: theme.colors.outlineVariant },
      ]}
    >
      <AppText style={[styles.noteText, { color: theme.colors.onSurface }]}>{text}</AppText>
    </View>
  );
}

/** A brand button: the logo on a light wash of the brand colour; a long press names it. */
export function SocialIconButton({
  icon,
  color,
  tooltip,
  url,
  testID,
}: {
  icon: IconName;
  color: number;
  tooltip: string;
  url: string;
  testID?: string;
}) {
  return (
    <Tooltip title={tooltip}>
      <Pressable
        // The launcher logs a link it cannot or will not open; the shopper sees no change.
        onPress={() => void launchUrl(url)}
        accessibilityRole="link"
        accessibilityLabel={tooltip}
        testID={testID}
        style={[styles.social, { backgroundColor: withOpacity(color, 0.12), borderColor: withOpacity(color, 0.3) }]}
      >
        <AppIcon name={icon} size={22} color={argbToCss(color)} />
      </Pressable>
    </Tooltip>
  );
}

type MenuItemProps = {
  icon: IconName;
  title: string;
  direction: Direction;
  onPress?: () => void;
  color?: string;
  trailing?: React.ReactNode;
  testID?: string;
};

function MenuItem({ icon, title, direction, onPress, color, trailing, testID }: MenuItemProps) {
  const theme = useAppTheme();
  const body = (
    <>
      <AppIcon name={icon} size={24} color={color ?? theme.colors.onSurfaceVariant} />
      <AppText
        style={[
          styles.menuTitle,
          appFont(theme.fontFamily, 500),
          { color: color ?? theme.colors.onSurface, textAlign: startAlign(direction) },
        ]}
      >
        {title}
      </AppText>
      {trailing ?? (
        <AppIcon
          name={direction === 'rtl' ? 'chevron-left' : 'chevron-right'}
          size={24}
          color={theme.colors.onSurfaceVariant}
        />
      )}
    </>
  );
  const frame = [styles.menuItem, { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineVariant }];
  if (onPress === undefined) {
    return (
      <View style={frame} testID={testID}>
        {body}
      </View>
    );
  }
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={frame} testID={testID}>
      {body}
    </Pressable>
  );
}

/** A row of the account menu. */
export function buildMenuItem(props: MenuItemProps) {
  return <MenuItem {...props} />;
}

function ProfileHeader({
  firstName,
  lastName,
  email,
  isArabic,
  direction,
}: {
  direction: Direction;
  firstName: string;
  lastName: string;
  email: string;
  isArabic: boolean;
}) {
  const theme = useAppTheme();
  const { primary, primaryContainer, onPrimary } = theme.colors;
  // The gradient runs from the reading start: primary first in English, last in Arabic.
  const [from, to] = isArabic ? [primaryContainer, primary] : [primary, primaryContainer];
  return (
    <View style={styles.header} testID="account-profile">
      <DiagonalGradient from={from} to={to} id="accountHeader" />
      <View style={[styles.avatar, { backgroundColor: `${onPrimary}33` }]}>
        <AppText style={[appFont(theme.fontFamily, 700), styles.avatarText, { color: onPrimary }]}>
          {getInitials(firstName)}
        </AppText>
      </View>
      <View style={styles.headerText}>
        <AppText
          style={[appFont(theme.fontFamily, 700), styles.name, { color: onPrimary, textAlign: startAlign(direction) }]}
          testID="account-name"
        >
          {`${firstName} ${lastName}`}
        </AppText>
        <AppText
          style={[styles.email, { color: onPrimary, opacity: 0.8, textAlign: startAlign(direction) }]}
          testID="account-email"
        >
          {email}
        </AppText>
      </View>
    </View>
  );
}

export function AccountScreen() {
  const provider = useAppProvider();
  const navigation = useNavigation<Navigation>();
  const theme = useAppTheme();
  const { isArabic, direction } = useLanguage();
  const t = texts(T, isArabic);

  const [languageSheet, setLanguageSheet] = useState(false);
  const [logoutDialog, setLogoutDialog] = useState(false);
  const [paymentDialog, setPaymentDialog] = useState(false);
  const [profileDialog, setProfileDialog] = useState(false);

  const { facebookLink, instagramLink } = provider;
  const user = useStore(
    (app) => app.session,
    (session) => session.user,
  );
  const hasFacebook = facebookLink !== null && facebookLink !== '';
  const hasInstagram = instagramLink !== null && instagramLink !== '';

  const sectionHeading = [
    theme.fonts.labelLarge,
    appFont(theme.fontFamily, 600),
    styles.sectionHeading,
    { color: theme.colors.onSurfaceVariant, textAlign: startAlign(direction) },
  ];

  const chooseLanguage = (code: string) => {
    setLanguageSheet(false);
    void provider.setLocale(code);
  };

  return (
    <View style={[styles.page, { direction, backgroundColor: theme.colors.background }]} testID="account-screen">
      <AppBar title={t.title} centered />
      <ProfileDialog visible={profileDialog && user !== null} onClose={() => setProfileDialog(false)} />
      <ScrollView contentContainerStyle={styles.list} bounces alwaysBounceVertical overScrollMode="always">
        {user === null ? (
          <View
            style={[styles.signInCard, { backgroundColor: theme.colors.surfaceContainerHighest }]}
            testID="account-signed-out"
          >
            <AppIcon name="account-circle-outline" size={72} color={theme.colors.onSurfaceVariant} />
            <AppText style={[styles.prompt, { color: theme.colors.onSurfaceVariant }]}>{t.loginPrompt}</AppText>
            <AppButton mode="contained" onPress={() => navigation.navigate('Login')} testID="account-login">
              {t.login}
            </AppButton>
          </View>
        ) : (
          <>
            <ProfileHeader
              firstName={user.firstName ?? ''}
              lastName={user.lastName ?? ''}
              email={user.email}
              isArabic={isArabic}
              direction={direction}
            />
            {buildMenuItem({
              icon: 'shopping-outline',
              title: t.myOrders,
              direction,
              onPress: () => navigation.navigate('Orders'),
              testID: 'account-orders',
            })}
            {buildMenuItem({
              icon: 'account-outline',
              title: t.myDetails,
              direction,
              onPress: () => setProfileDialog(true),
              testID: 'account-details',
            })}
            {buildMenuItem({
              icon: 'credit-card-outline',
              title: t.paymentWindow,
              direction,
              onPress: () => setPaymentDialog(true),
              testID: 'account-payment',
            })}
          </>
        )}
        <Divider style={styles.divider} />
        <AppText style={sectionHeading}>{t.contactUs}</AppText>
        {buildMenuItem({
          icon: 'email-outline',
          title: t.inquiries,
          direction,
          onPress: () => navigation.navigate('Contact'),
          testID: 'account-contact',
        })}
        {buildMenuItem({
          icon: 'share-variant-outline',
          title: t.followUs,
          direction,
          testID: 'account-social',
          trailing: (
            <View style={styles.socialButtons}>
              {hasFacebook ? (
                <SocialIconButton
                  icon="facebook"
                  color={FACEBOOK_BLUE}
                  tooltip={t.facebook}
                  url={facebookLink}
                  testID="account-facebook"
                />
              ) : null}
              {hasInstagram ? (
                <SocialIconButton
                  icon="instagram"
                  color={INSTAGRAM_PINK}
                  tooltip={t.instagram}
                  url={instagramLink}
                  testID="account-instagram"
                />
              ) : null}
            </View>
          ),
        })}
        <Divider style={styles.divider} />
        <AppText style={sectionHeading}>{t.general}</AppText>
        {buildMenuItem({
          icon: 'web',
          title: t.language,
          direction,
          onPress: () => setLanguageSheet(true),
          testID: 'account-language',
        })}
        {user !== null ? (
          <>
            <Divider style={styles.divider} />
            {buildMenuItem({
              icon: 'logout',
              title: t.logout,
              direction,
              color: theme.colors.error,
              onPress: () => setLogoutDialog(true),
              testID: 'account-logout',
            })}
          </>
        ) : null}
        <View style={styles.endSpace} />
      </ScrollView>

      <Portal>
        <Modal
          visible={languageSheet}
          onDismiss={() => setLanguageSheet(false)}
          overlayAccessibilityLabel={t.closeSheet}
          style={styles.sheetFrame}
          contentContainerStyle={[
            styles.sheet,
            { backgroundColor: theme.colors.surfaceContainerLow, direction, ...theme.components.bottomSheet },
          ]}
          testID="language-sheet"
        >
          <View style={[styles.sheetHandle, { backgroundColor: theme.colors.onSurfaceVariant }]} />
          {LANGUAGES.map(({ code, label }) => {
            const selected = (code === 'ar') === isArabic;
            return (
              <Pressable
                key={code}
                onPress={() => chooseLanguage(code)}
                accessibilityRole="button"
                accessibilityState={{ selected }}
                testID={`language-${code}`}
                style={[styles.sheetRow, selected ? { backgroundColor: theme.colors.secondaryContainer } : null]}
              >
                <View style={styles.sheetCheck}>
                  {selected ? <AppIcon name="check" size={24} color={theme.colors.primary} /> : null}
                </View>
                <AppText
                  style={[
                    appFont(theme.fontFamily, selected ? 600 : 400),
                    styles.sheetLabel,
                    { color: theme.colors.onSurface },
                  ]}
                >
                  {label}
                </AppText>
              </Pressable>
            );
          })}
        </Modal>

        <Dialog
          visible={logoutDialog}
          onDismiss={() => setLogoutDialog(false)}
          style={{ direction }}
          testID="logout-dialog"
        >
          <AppDialogTitle style={{ textAlign: startAlign(direction) }}>{t.confirm}</AppDialogTitle>
          <Dialog.Content>
            <AppText variant="bodyMedium" style={{ textAlign: startAlign(direction) }}>
              {t.logoutQuestion}
            </AppText>
          </Dialog.Content>
          <Dialog.Actions>
            <AppButton mode="text" onPress={() => setLogoutDialog(false)} testID="logout-cancel">
              {t.cancel}
            </AppButton>
            <AppButton
              mode="contained"
              buttonColor={theme.colors.error}
              textColor={theme.colors.onError}
              onPress={() => {
                setLogoutDialog(false);
                void provider.session.logout();
              }}
              testID="logout-confirm"
            >
              {t.logoutAction}
            </AppButton>
          </Dialog.Actions>
        </Dialog>

        <Dialog
          visible={paymentDialog}
          onDismiss={() => setPaymentDialog(false)}
          style={{ direction }}
          testID="payment-dialog"
        >
          <Dialog.Icon icon="alert-outline" size={48} color={theme.colors.error} />
          <AppDialogTitle style={[styles.centred, { color: theme.colors.error }]}>{t.importantNotes}</AppDialogTitle>
          <Dialog.ScrollArea style={styles.notesArea}>
            <ScrollView contentContainerStyle={styles.notes}>
              <NoteCard text={t.note1} />
              <NoteCard text={t.note2} />
              <NoteCard text={t.note3} />
            </ScrollView>
          </Dialog.ScrollArea>
          <Dialog.Actions>
            <AppButton
              mode="contained"
              style={styles.agree}
              onPress={() => {
                setPaymentDialog(false);
                navigation.navigate('Payment');
              }}
              testID="payment-agree"
            >
              {t.agree}
            </AppButton>
          </Dialog.Actions>
        </Dialog>
      </Portal>
      {/* Clear of the shell's floating navigation bar. */}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // The end of the page clears the shell's floating bar, so Logout can be reached on a short phone.
  list: { padding: 16, gap: 8, paddingBottom: BAR_CLEARANCE },
  signInCard: { borderRadius: 20, padding: 24, alignItems: 'center', gap: 12, marginBottom: 8 },
  prompt: { fontSize: 15, textAlign: 'center' },
  header: {
    borderRadius: 20,
    overflow: 'hidden',
    padding: 20,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    marginBottom: 8,
  },
  avatar: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  avatarText: { fontSize: 24 },
  headerText: { flex: 1, gap: 4 },
  name: { fontSize: 18 },
  email: { fontSize: 13 },
  menuItem: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 16,
    borderWidth: 0.5,
  },
  menuTitle: { flex: 1, fontSize: 16 },
  socialButtons: { flexDirection: 'row', gap: 8 },
  social: {
    width: 44,
    height: 44,
    borderRadius: 12,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  divider: { marginHorizontal: 16, marginVertical: 8 },
  sectionHeading: { paddingHorizontal: 4, marginTop: 4 },
  endSpace: { height: 24 },
  sheetFrame: { justifyContent: 'flex-end' },
  sheet: { paddingTop: 12, paddingBottom: 24 },
  sheetHandle: { alignSelf: 'center', width: 32, height: 4, borderRadius: 2, opacity: 0.4, marginBottom: 12 },
  sheetRow: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 24, minHeight: 56 },
  sheetCheck: { width: 24 },
  sheetLabel: { fontSize: 16 },
  note: { borderRadius: 12, borderWidth: 1, padding: 12 },
  noteText: { fontSize: 14, textAlign: 'center' },
  notesArea: { paddingHorizontal: 24, borderTopWidth: 0, borderBottomWidth: 0 },
  notes: { gap: 8, paddingVertical: 4 },
  centred: { textAlign: 'center' },
  agree: { flex: 1 },
});
