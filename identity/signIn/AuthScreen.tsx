/*
 * Draws the signed-out screen: a hero above a panel with sign-up, e-mail sign-in or the WhatsApp
 * form. Effects started at mount feed its state from the remembered phone, the keyboard and
 * invitation links. Which form shows is worked out on each render from mode, method and
 * availability, so a late answer from the backend can change it without another state update. An
 * invitation token is handed to a holder outside the component, and the screen itself only turns
 * to sign-up.
 */
import { useContext, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Keyboard, KeyboardAvoidingView, LayoutAnimation, Linking, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { Icon } from '@/ui/Icon';
import { FadeIn } from '@/ui/lightMotion';
import { Text } from '@/ui/Text';
import { SPACE, TOUCH_TARGET } from '@/ui/tokens';

import { holdInvitationToken, launchInvitationToken, parseInvitationToken } from './invitation';
import { loadRememberedPhone } from './rememberedPhone';
import { SignIn } from './SignIn';
import { SignUp } from './SignUp';
import { usePhoneSignInAvailability } from './usePhoneSignInAvailability';
import { WhatsAppSignIn } from './WhatsAppSignIn';
import { WhatsAppSignInButton } from './WhatsAppSignInButton';

/**
 * Mode and method are independent: the method is kept during sign-up, so switching back returns to
 * the sign-in form used before.
 */
type Mode = 'sign-in' | 'sign-up';
type Method = 'email' | 'whatsapp';

/**
 * `accessible` makes the box a single element, announced as an image with the label instead of
 * through the icon inside.
 */
function BrandMark() {
  const colors = useCorvaneColors();
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel="Corvane"
      style={[styles.mark, { backgroundColor: colors.primaryLight }]}
    >
      <Icon symbol="fuelpump.fill" size={32} color={colors.primary} />
    </View>
  );
}

export function AuthScreen() {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  // Read from the context directly, which gives null without a provider where the library's hook
  // would throw; hence the `?? 0` fallbacks below.
  const insets = useContext(SafeAreaInsetsContext);
  const availability = usePhoneSignInAvailability();
  const [mode, setMode] = useState<Mode>('sign-in');
  const [method, setMethod] = useState<Method>('email');
  const [phoneRemembered, setPhoneRemembered] = useState(false);
  const [keyboardShown, setKeyboardShown] = useState(false);

  useEffect(() => {
    let current = true;
    void loadRememberedPhone().then((remembered) => {
      // The lookup can finish after the screen is gone; `current` then stops it from setting
      // state.
      if (!current || !remembered) return;
      setPhoneRemembered(true);
      // Only states a preference. The WhatsApp form still needs `offered`, so a backend that says
      // no keeps the e-mail form.
      setMethod('whatsapp');
    });
    return () => {
      current = false;
    };
  }, []);

  useEffect(() => {
    // The hero shrinks and grows with the keyboard in one short move.
    const resize = (keyboard: boolean) => {
      // Has to come before the state change, because it animates the next layout and no other.
      LayoutAnimation.configureNext(LayoutAnimation.create(180, 'easeInEaseOut', 'opacity'));
      setKeyboardShown(keyboard);
    };
    const shown = Keyboard.addListener('keyboardDidShow', () => resize(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => resize(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  useEffect(() => {
    let current = true;
    // A link without a token changes nothing: the mode stays and a token already held is not
    // cleared.
    const take = (token: string | null) => {
      if (token === null) return;
      holdInvitationToken(token);
      setMode('sign-up');
    };
    Linking.getInitialURL().then(
      (link) => {
        // The platform can return the same launch link on every mount, for instance after a
        // sign-out, so this goes through the function that yields its token once per run. Links
        // from the listener below are new events and are simply parsed.
        if (current) take(launchInvitationToken(link));
      },
      () => undefined,
    );
    const subscription = Linking.addEventListener('url', ({ url }) => {
      if (current) take(parseInvitationToken(url));
    });
    return () => {
      current = false;
      subscription.remove();
    };
  }, []);

  // A yes from the backend is enough by itself. A remembered phone also counts while the answer is
  // open or the probe has failed, so that user gets the form without waiting. A definite no gives
  // false even with a remembered phone.
  const offered =
    availability.enabled === true ||
    (phoneRemembered && (availability.enabled === undefined || availability.failed));
  // True only while the answer is open and no phone is remembered. The button then holds its
  // place, so the form below it does not jump when the answer comes.
  const pending = !offered && availability.enabled === undefined;
  // If `offered` turns false while the WhatsApp form is open, this falls back to the e-mail form
  // and leaves `method` untouched.
  const whatsappActive = mode === 'sign-in' && method === 'whatsapp' && offered;

  const title = mode === 'sign-in' ? t('auth.welcomeBack') : t('auth.createAccount');
  const subtitle =
    mode === 'sign-up'
      ? t('auth.signUpSubtitle')
      : whatsappActive
        ? t('phoneSignIn.heroSubtitle')
        : t('auth.signInSubtitle');

  // `handled` lets a tap on a button work while the keyboard is up, instead of only closing it.
  // The hero text, the mode switch and the terms go away meanwhile to leave room for the fields.
  // The WhatsApp form has no mode switch either; its way out is `onUseEmail`.
  return (
    <KeyboardAvoidingView
      testID="sign-in-screen"
      style={[styles.screen, { backgroundColor: colors.background }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView
        bounces={false}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        contentContainerStyle={[styles.content, { paddingTop: insets?.top ?? 0 }]}
      >
        <FadeIn
          from="above"
          delay={80}
          style={[styles.hero, !keyboardShown && styles.heroTall]}
        >
          <BrandMark />
          {keyboardShown ? null : (
            <>
              <Text type="default" weight="semibold" style={styles.centred}>
                Corvane
              </Text>
              <Text type="3xl" weight="bold" style={styles.centred}>
                {title}
              </Text>
              <Text type="sm" style={[styles.centred, { color: colors.textSecondary }]}>
                {subtitle}
              </Text>
            </>
          )}
        </FadeIn>
        <FadeIn
          from="below"
          delay={250}
          style={[
            styles.panel,
            {
              backgroundColor: colors.surfaceSecondary,
              borderColor: colors.border,
              paddingBottom: SPACE[6] + (insets?.bottom ?? 0),
            },
          ]}
        >
          {mode === 'sign-up' ? (
            <SignUp />
          ) : whatsappActive ? (
            <WhatsAppSignIn onUseEmail={() => setMethod('email')} />
          ) : (
            <>
              {offered || pending ? (
                <WhatsAppSignInButton pending={pending} onPress={() => setMethod('whatsapp')} />
              ) : null}
              <SignIn />
            </>
          )}
          {!keyboardShown && !whatsappActive ? (
            <Pressable
              accessibilityRole="button"
              hitSlop={8}
              style={styles.switch}
              onPress={() => setMode((current) => (current === 'sign-in' ? 'sign-up' : 'sign-in'))}
            >
              <Text
                type="sm"
                style={{ color: mode === 'sign-in' ? colors.foregroundTertiary : colors.textSecondary }}
              >
                {mode === 'sign-in' ? t('auth.noAccountSignUp') : t('auth.hasAccountSignIn')}
              </Text>
            </Pressable>
          ) : null}
          {!keyboardShown ? (
            <Text type="caption" style={[styles.centred, { color: colors.foregroundTertiary }]}>
              {t('auth.termsAgree')}
            </Text>
          ) : null}
        </FadeIn>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * `flexGrow` with `flex-end` keeps the panel at the bottom when the content is short, and still
 * lets taller content scroll.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'flex-end' },
  hero: { alignItems: 'center', justifyContent: 'center', gap: SPACE[2], padding: SPACE[6] },
  heroTall: { minHeight: 200 },
  mark: { width: 56, height: 56, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
  panel: {
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    borderWidth: StyleSheet.hairlineWidth,
    padding: SPACE[6],
    gap: SPACE[4],
  },
  switch: { minHeight: TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
});
