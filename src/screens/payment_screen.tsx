import { Image, type ImageLoadEventData } from 'expo-image';
import { useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { texts } from '../i18n';
import { useLanguage } from '../i18n/use_language';
import type { ScreenProps } from '../navigation/types';
import { copyText } from '../platform/clipboard';
import { haptics } from '../platform/haptics';
import { useAppProvider } from '../providers/app_provider_context';
import { appFont, useAppTheme } from '../utils/app_theme';
import { useSnackBar } from '../widgets/snack_bar';
import { AppIcon } from '../widgets/app_icon';
import { AppBar } from '../widgets/screen_frame';
import { AppButton } from '../widgets/app_text';
import { SHARED_TEXTS } from '../i18n/shared_texts';

const TEXTS = {
  title: SHARED_TEXTS.paymentWindow,
  copy: { ar: 'نسخ معرف الحساب', en: 'Copy Account ID' },
  copied: { ar: 'تم نسخ معرف الحساب', en: 'Account ID copied' },
} as const;

const ICON_SIZE = 100;
const PANEL_PADDING = 24;

export function PaymentScreen(props: ScreenProps<'Payment'>) {
  return <PaymentBody {...props} />;
}

function PaymentBody({ navigation }: ScreenProps<'Payment'>) {
  const provider = useAppProvider();
  const theme = useAppTheme();
  const { isArabic, direction } = useLanguage();
  const t = texts(TEXTS, isArabic);
  const showSnack = useSnackBar();

  const copy = async () => {
    haptics.selection();
    // Read at the press: the store information may have arrived since the screen opened.
    await copyText(provider.accountId ?? '');
    showSnack(t.copied);
  };

  return (
    <View style={[styles.screen, { direction, backgroundColor: theme.colors.background }]} testID="payment-screen">
      <AppBar title={t.title} centered tone="page" onBack={() => navigation.goBack()} backTestID="payment-back" />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={[styles.panel, { backgroundColor: theme.colors.primary }]} testID="payment-qr-panel">
          <QrPicture uri={provider.accountQRCodeImage} />
        </View>
        <AppButton
          mode="elevated"
          icon="content-copy"
          onPress={() => void copy()}
          style={styles.copyButton}
          contentStyle={styles.copyContent}
          labelStyle={appFont(theme.fontFamily, 700)}
          testID="payment-copy-account"
        >
          {t.copy}
        </AppButton>
      </ScrollView>
    </View>
  );
}

type Status = 'loading' | 'loaded' | 'failed';

/** The QR picture at its natural size (narrowed to fit a small screen), or the QR icon. */
function QrPicture({ uri }: { uri: string | null }) {
  const { width: windowWidth } = useWindowDimensions();
  const [state, setState] = useState<{ uri: string | null; status: Status; width: number; height: number }>({
    uri,
    status: 'loading',
    width: ICON_SIZE,
    height: ICON_SIZE,
  });
  const current = state.uri === uri ? state : { uri, status: 'loading' as Status, width: ICON_SIZE, height: ICON_SIZE };

  if (uri === null || uri === '' || current.status === 'failed') {
    return (
      <View testID="payment-qr-icon">
        <AppIcon name="qrcode" size={ICON_SIZE} color="#FFFFFF" />
      </View>
    );
  }

  const maxWidth = windowWidth - 2 * (16 + PANEL_PADDING);
  const scale = current.width > maxWidth ? maxWidth / current.width : 1;
  const onLoad = (event: ImageLoadEventData) =>
    setState({ uri, status: 'loaded', width: event.source.width, height: event.source.height });

  return (
    <View style={{ width: current.width * scale, height: current.height * scale }}>
      <Image
        source={{ uri }}
        style={StyleSheet.absoluteFill}
        contentFit="contain"
        cachePolicy="memory-disk"
        onLoad={onLoad}
        onError={() => setState({ uri, status: 'failed', width: ICON_SIZE, height: ICON_SIZE })}
        testID="payment-qr-image"
      />
      {current.status === 'loading' && (
        <View style={[StyleSheet.absoluteFill, styles.centre]}>
          <ActivityIndicator color="#FFFFFF" />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { padding: 16, alignItems: 'center' },
  panel: { borderRadius: 15, padding: PANEL_PADDING, alignItems: 'center', justifyContent: 'center', marginTop: 24 },
  copyButton: { marginTop: 48, alignSelf: 'stretch' },
  copyContent: { height: 52 },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
