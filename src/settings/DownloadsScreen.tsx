/*
 * Tells which version is running and sends the user to the web page that offers the phone and
 * display apps. Both buttons go through one helper, which adds a section to the page address and
 * hands it to the platform's link opener. The screen downloads nothing itself and keeps no state.
 * If the link cannot be opened, an alert names the site to visit by hand.
 */
import { useRouter } from 'expo-router';
import { Text } from 'react-native';

import { showAlert } from '@/platform/alerts';
import { openWebAddress } from '@/platform/links';
import { AppScreen } from '@/ui/AppScreen';
import { Card } from '@/ui/Card';
import { PageIntro } from '@/ui/PageIntro';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { createThemedStyles } from '@/ui/themed-styles';
import { ABOUT_ROUTE } from '@/ui/routes';
import { TopBar } from '@/ui/TopBar';
import { APP_DISPLAY_VERSION } from '@/ui/version';

import { DOWNLOAD_PAGE_ADDRESS, DOWNLOAD_PAGE_URL, SITE_HOST } from './site-config';

/**
 * Fragments are added straight to the end of DOWNLOAD_PAGE_URL, so each carries its own # and the
 * URL must not already contain one. They reach a section only while the page has anchors with
 * these names.
 */
const PHONE_SECTION = '#phone';
const DISPLAY_SECTION = '#display';

const useStyles = createThemedStyles((palette, { space, fontSize }) => ({
  content: { gap: space.xl },
  card: { gap: space.md },
  heading: { color: palette.text, fontSize: fontSize.lead, lineHeight: 22, fontWeight: '800' },
  text: { color: palette.textMuted, fontSize: fontSize.body, lineHeight: 20 },
  address: {
    color: palette.accent,
    fontSize: fontSize.bodyLarge,
    lineHeight: 20,
    fontWeight: '800',
    textAlign: 'center',
  },
  note: { color: palette.textMuted, fontSize: fontSize.note, lineHeight: 18, textAlign: 'center' },
}));

export function DownloadsScreen(): React.JSX.Element {
  const router = useRouter();
  const styles = useStyles();

  // Opens the page at one section, so '#phone' gives the page address followed by #phone. The
  // promise is not awaited, and its catch turns a failure into advice instead of an unhandled
  // rejection.
  const open = (section: string): void => {
    openWebAddress(`${DOWNLOAD_PAGE_URL}${section}`).catch(() =>
      showAlert(
        'Downloads',
        `Open ${SITE_HOST} in your browser when you have an internet connection.`,
      ),
    );
  };

  // The address is also printed as selectable text, so it can be copied to another device or used
  // when the buttons fail.
  return (
    <AppScreen contentStyle={styles.content}>
      <TopBar title="Downloads & updates" onBack={() => router.replace(ABOUT_ROUTE)} />
      <PageIntro
        title="Downloads & updates"
        description={`This phone runs version ${APP_DISPLAY_VERSION}. Updates are optional—keep playing on your current version for as long as you like.`}
      />
      <Card style={styles.card}>
        <Text style={styles.heading}>RovizEzaz · Phone app</Text>
        <Text style={styles.text}>
          Download the Android APK and install it over the existing app. Keep the old app installed
          to preserve your data.
        </Text>
        <PrimaryButton label="Phone app download" onPress={() => open(PHONE_SECTION)} />
      </Card>
      <Card style={styles.card}>
        <Text style={styles.heading}>RovizEzaz Display · TV app</Text>
        <Text style={styles.text}>
          The companion APK for Fire TV and compatible Android TV devices.
        </Text>
        <PrimaryButton
          label="Display APK download"
          tone="neutral"
          onPress={() => open(DISPLAY_SECTION)}
        />
      </Card>
      <Text style={styles.address} selectable>
        {DOWNLOAD_PAGE_ADDRESS}
      </Text>
      <Text style={styles.note}>
        A link only. Nothing downloads or installs automatically. Internet is needed for downloads,
        never for normal offline play.
      </Text>
    </AppScreen>
  );
}
