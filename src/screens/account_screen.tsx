/*
 * Draws the account page as a scrolling list that depends on whether the session has a user.
 * Without one it shows a login card. With one it shows the profile header, the orders, details and
 * payment rows, and a logout row at the end. The contact, social and language rows appear in both
 * states. Rows either navigate or set a local flag that opens a dialog, and the dialogs call back
 * into the app's settings, session or navigation.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Portal } from 'react-native-paper';

import { texts, type TextTable } from '../i18n';
import { SHARED_TEXTS } from '../i18n/shared_texts';
import { useLanguage } from '../i18n/use_language';
import type { RootStackParamList } from '../navigation/types';
import { useAppProviderNoListen, useStore } from '../providers/app_provider_context';
import { useAppTheme } from '../utils/app_theme';
import { AppIcon } from '../widgets/app_icon';
import { AppButton, AppText } from '../widgets/app_text';
import { BAR_CLEARANCE } from '../widgets/floating_nav_bar';
import { ScreenFrame } from '../widgets/screen_frame';
import { LanguageSheet, LogoutDialog, PaymentNotesDialog } from './account_dialogs';
import { buildMenuItem, ProfileHeader, SocialIconButton } from './account_menu';
import { ProfileDialog } from './profile_dialog';

/**
 * Both languages sit side by side so that texts() can pick one per render. Using satisfies checks
 * the shape of the table but keeps its exact keys, so a misspelt t.something fails to compile.
 */
const T = {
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
} satisfies TextTable;

/**
 * With the leading ff read as alpha, the rest is red 18, green 77, blue f2. The order differs from
 * CSS hex, where alpha comes last.
 */
const FACEBOOK_BLUE = 0xff1877f2;
const INSTAGRAM_PINK = 0xffe4405f;

/**
 * Ties route names and their params to RootStackParamList, so renaming a route there shows up here
 * as a type error.
 */
type Navigation = NativeStackNavigationProp<RootStackParamList>;

export function AccountScreen() {
  // Used only inside handlers, to call settings and session. Values that are drawn come through
  // the useStore selections below instead.
  const app = useAppProviderNoListen();
  // Null means signed out. This one value picks the card or the member rows, shows or hides the
  // logout row, and gates the profile dialog.
  const user = useStore(
    (a) => a.session,
    (session) => session.user,
  );
  const facebookLink = useStore(
    (a) => a.shop,
    (shop) => shop.facebookLink,
  );
  const instagramLink = useStore(
    (a) => a.shop,
    (shop) => shop.instagramLink,
  );
  const navigation = useNavigation<Navigation>();
  const theme = useAppTheme();
  const { isArabic, direction } = useLanguage();
  // Picked again on each render, so a change of isArabic rewords the whole page without any text
  // being held in state.
  const t = texts(T, isArabic);

  // Each overlay has its own flag, and they all start closed. They live in the screen, not in the
  // rows, because the rows that open them can disappear when the user changes.
  const [languageSheet, setLanguageSheet] = useState(false);
  const [logoutDialog, setLogoutDialog] = useState(false);
  const [paymentDialog, setPaymentDialog] = useState(false);
  const [profileDialog, setProfileDialog] = useState(false);

  // Null and the empty string both mean that the shop has no link. The check also narrows the
  // type, so the button below gets a real string as its url. With neither link set, the social row
  // still shows its title, with no buttons.
  const hasFacebook = facebookLink !== null && facebookLink !== '';
  const hasInstagram = instagramLink !== null && instagramLink !== '';

  // Called as a function and not used as a component: a component type created inside the render
  // would be new each time and would remount its text.
  const sectionHeading = (text: string) => (
    <AppText
      variant="labelLarge"
      weight={600}
      align="start"
      style={[styles.sectionHeading, { color: theme.colors.onSurfaceVariant }]}
    >
      {text}
    </AppText>
  );

  // Closes the sheet first and does not wait for setLocale, so the sheet never stays open while
  // the language is being changed.
  const chooseLanguage = (code: string) => {
    setLanguageSheet(false);
    void app.settings.setLocale(code);
  };

  // Built apart from the list and handed to the frame as its overlay, so the dialogs are not part
  // of the scrolled content. The profile dialog also needs a user, so it hides if the session
  // loses its user while it is open.
  const dialogs = (
    <>
      {/* Outside the portal below: it reaches the snack bar from where it is mounted. */}
      <ProfileDialog visible={profileDialog && user !== null} onClose={() => setProfileDialog(false)} />
      <Portal>
        <LanguageSheet
          visible={languageSheet}
          onDismiss={() => setLanguageSheet(false)}
          onChoose={chooseLanguage}
          isArabic={isArabic}
          direction={direction}
        />
        <LogoutDialog
          visible={logoutDialog}
          onDismiss={() => setLogoutDialog(false)}
          onLogout={() => {
            setLogoutDialog(false);
            // No navigation follows: once session.user is null, this same screen redraws with the
            // login card.
            void app.session.logout();
          }}
          isArabic={isArabic}
          direction={direction}
        />
        <PaymentNotesDialog
          visible={paymentDialog}
          onDismiss={() => setPaymentDialog(false)}
          onAgree={() => {
            // Closed before navigating, since this screen can stay mounted under the payment page
            // and a flag left true would keep the dialog showing.
            setPaymentDialog(false);
            navigation.navigate('Payment');
          }}
          isArabic={isArabic}
          direction={direction}
        />
      </Portal>
    </>
  );

  return (
    <ScreenFrame
      title={t.title}
      centered
      testID="account-screen"
      scroll
      contentStyle={styles.list}
      scrollProps={{ bounces: true, alwaysBounceVertical: true, overScrollMode: 'always' }}
      overlay={dialogs}
    >
      {user === null ? (
        <View
          style={[styles.signInCard, { backgroundColor: theme.colors.surfaceContainerHighest }]}
          testID="account-signed-out"
        >
          <AppIcon name="account-circle-outline" size={72} color={theme.colors.onSurfaceVariant} />
          <AppText variant="lead" align="center" style={{ color: theme.colors.onSurfaceVariant }}>
            {t.loginPrompt}
          </AppText>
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
            // Opens the notes and does not navigate. The Payment route is reached from here only
            // through onAgree; dismissing leaves the customer on this page.
            onPress: () => setPaymentDialog(true),
            testID: 'account-payment',
          })}
        </>
      )}
      <Divider style={styles.divider} />
      {sectionHeading(t.contactUs)}
      {buildMenuItem({
        icon: 'email-outline',
        title: t.inquiries,
        direction,
        // Outside the user check, so a signed-out visitor can reach the contact page too.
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
      {sectionHeading(t.general)}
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
            // Only asks for confirmation; the session ends in the dialog's onLogout.
            onPress: () => setLogoutDialog(true),
            testID: 'account-logout',
          })}
        </>
      ) : null}
      <View style={styles.endSpace} />
    </ScreenFrame>
  );
}

/**
 * In list, paddingBottom overrides the general padding of 16 for that edge only. The endSpace view
 * then adds 24 more below the last row.
 */
const styles = StyleSheet.create({
  // The end of the page clears the shell's floating bar, so Logout can be reached on a short phone.
  list: { padding: 16, gap: 8, paddingBottom: BAR_CLEARANCE },
  signInCard: { borderRadius: 20, padding: 24, alignItems: 'center', gap: 12, marginBottom: 8 },
  socialButtons: { flexDirection: 'row', gap: 8 },
  divider: { marginHorizontal: 16, marginVertical: 8 },
  sectionHeading: { paddingHorizontal: 4, marginTop: 4 },
  endSpace: { height: 24 },
});
