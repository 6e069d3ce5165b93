/*
 * Lets the user write a message of limited length and post it without leaving the app. Typed text
 * passes through the limiter into state, and the counter, the button and the field are all drawn
 * from that state. A press hands the text to a sender created once per mounted screen, and the
 * outcome is reported in an alert. Success empties the field; failure leaves the text for another
 * try.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { Platform, Text, View } from 'react-native';

import { trimText } from '@/game/text';
import { showAlert } from '@/platform/alerts';
import { createSyncRequest } from '@/records/sync-request';
import { AppScreen } from '@/ui/AppScreen';
import { Card } from '@/ui/Card';
import { PageIntro } from '@/ui/PageIntro';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { TextField } from '@/ui/TextField';
import { createThemedStyles } from '@/ui/themed-styles';
import { ABOUT_ROUTE } from '@/ui/routes';
import { TopBar } from '@/ui/TopBar';
import { APP_VERSION } from '@/ui/version';

import {
  FEEDBACK_FAILED_TITLE,
  FEEDBACK_RECEIVED_MESSAGE,
  FEEDBACK_RECEIVED_TITLE,
  MAX_FEEDBACK_LENGTH,
  createFeedbackSender,
  feedbackErrorMessage,
  limitFeedbackText,
} from './feedback-sender';
import { FEEDBACK_ADDRESS } from './site-config';

const FIELD_MIN_HEIGHT = 190;
// The browser edition names itself; the phone app is the Android one.
const FEEDBACK_PLATFORM = Platform.OS === 'web' ? 'web' : 'android';

/**
 * counterFull holds nothing but a colour. It is listed after counter in the style array, so it
 * overrides the muted colour and leaves size and weight alone.
 */
const useStyles = createThemedStyles((palette, { space, fontSize }) => ({
  content: { gap: space.xl },
  card: { gap: space.md },
  field: { minHeight: FIELD_MIN_HEIGHT, paddingTop: space.md, paddingBottom: space.md },
  limitRow: { flexDirection: 'row', justifyContent: 'space-between', gap: space.md },
  limitText: { flex: 1, color: palette.textMuted, fontSize: fontSize.small, lineHeight: 16 },
  counter: {
    color: palette.textMuted,
    fontSize: fontSize.small,
    lineHeight: 16,
    fontWeight: '800',
  },
  counterFull: { color: palette.danger },
  footer: { gap: space.xs },
  footerText: {
    color: palette.textMuted,
    fontSize: fontSize.small,
    lineHeight: 16,
    textAlign: 'center',
  },
}));

export function FeedbackScreen(): React.JSX.Element {
  const router = useRouter();
  const styles = useStyles();
  // Holds the text as typed, after limiting but before trimming, so the counter includes leading
  // and trailing blanks: "  Hi " counts as 5.
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  // Tested and set before anything is awaited, so a second press during a send does nothing.
  const sendingRef = useRef(false);
  // One sender for the screen's life: a resend after a failure keeps its submission id.
  const [send] = useState(() => createFeedbackSender(createSyncRequest()));

  // Runs one send from start to finish and catches a failure itself, which is why the button can
  // drop the returned promise with void.
  const sendFeedback = async (): Promise<void> => {
    // Reads the ref and not busy, because busy keeps its old value in this closure until the next
    // render, and a quick second press would still see false.
    if (trimText(text) === '' || sendingRef.current) return;
    sendingRef.current = true;
    setBusy(true);
    try {
      await send(text, APP_VERSION, FEEDBACK_PLATFORM);
      // Reached only when send resolves; a rejection jumps to the catch block and the message
      // stays in the field.
      setText('');
      showAlert(FEEDBACK_RECEIVED_TITLE, FEEDBACK_RECEIVED_MESSAGE);
    } catch (error) {
      showAlert(FEEDBACK_FAILED_TITLE, feedbackErrorMessage(error));
    } finally {
      // Runs after success and failure alike. Without it a failed send would leave the field
      // locked and the button disabled for as long as the screen is mounted.
      sendingRef.current = false;
      setBusy(false);
    }
  };

  // Turns the counter to the danger colour at the limit itself, not beyond it: with a maximum of
  // 500, 499 gives false and 500 gives true.
  const full = text.length >= MAX_FEEDBACK_LENGTH;
  return (
    <AppScreen contentStyle={styles.content} keyboardAvoidance="height">
      <TopBar title="Feedback" onBack={() => router.replace(ABOUT_ROUTE)} />
      <PageIntro
        title="Tell us what you think"
        description="Send directly from RovizEzaz. No email address or account needed."
      />
      <Card style={styles.card}>
        <TextField
          multiline
          textAlignVertical="top"
          accessibilityLabel="Feedback message"
          placeholder="What worked, what didn’t, or what should change?"
          value={text}
          onChangeText={(next) => setText(limitFeedbackText(next))}
          maxLength={MAX_FEEDBACK_LENGTH}
          editable={!busy}
          style={styles.field}
        />
        <View style={styles.limitRow}>
          <Text
            style={styles.limitText}
          >{`Strict maximum: ${MAX_FEEDBACK_LENGTH} characters`}</Text>
          <Text testID="feedback-counter" style={[styles.counter, full && styles.counterFull]}>
            {`${text.length}/${MAX_FEEDBACK_LENGTH}`}
          </Text>
        </View>
      </Card>
      <PrimaryButton
        label={busy ? 'Sending…' : 'Send feedback'}
        onPress={() => void sendFeedback()}
        disabled={busy || trimText(text) === ''}
      />
      <View style={styles.footer}>
        <Text style={styles.footerText}>{`To: ${FEEDBACK_ADDRESS}`}</Text>
        <Text style={styles.footerText}>
          Internet required. Includes app version and platform only; no player details.
        </Text>
      </View>
    </AppScreen>
  );
}
