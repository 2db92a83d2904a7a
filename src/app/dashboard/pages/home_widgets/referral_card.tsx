/*
 * Lets a member pass on a referral code from the home tab: by copying it, through three chat
 * channels, by e-mail or through the share helper. The invitation is built anew at each press from
 * the current translations and code, then encoded into a link or handed on as plain text. Chat
 * channels try an app link first and fall back to a web page, while e-mail has a single link. Each
 * way of sharing logs its own method before it acts and does not wait for the log. The card keeps
 * no state of its own; the code arrives as a prop.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Box, ButtonBase, Button, Divider, Typography } from '@mui/material';
import Email from '@mui/icons-material/Email';
import Share from '@mui/icons-material/Share';
import Telegram from '@mui/icons-material/Telegram';
import Twitter from '@mui/icons-material/Twitter';
import WhatsApp from '@mui/icons-material/WhatsApp';
import { getLanguageCode, i18n, useLocale } from '../../../../config/translations';
import { kTelegramWebUrl, kTwitterWebUrl, kWhatsappWebUrl } from '../../../../constants/share_links';
import { kAppDownloadLink } from '../../../../constants/store_links';
import { share } from '../../../../helpers/share';
import { tryLaunch } from '../../../../helpers/try_launch';
import { getClipboard } from '../../../../platform/clipboard';
import { useBuildContext, type BuildContext } from '../../../../platform/navigator/navigator';
import { pushLoaded } from '../../../../platform/navigator/push_loaded';
import { showSnackBar, type ScaffoldKey } from '../../../../platform/snackbar';
import { AnalyticsService, ReferralCodeSharingMethod } from '../../../../services/analytics_service';
import { kMutedTextColor, kPrimaryTextColor } from '../../../../shared_widgets/accessible_colors';
import { controlLabel } from '../../../../shared_widgets/control_labels';
import { SecondaryButton } from '../../../../shared_widgets/secondary_button';
import { loadHelpCentre } from '../../../load_help_centre';
import { kHelpSiteUrl } from '../../../../constants/web_sites';
import { HomeCard } from './card_frame';

/** The invitation a member shares: the code between two blanks, then the download link. */
export function getShareableContent(referralCode: string | null | undefined): string {
  // A null code becomes an empty string, which leaves the two blanks side by side. With the code
  // AB12 the middle reads "my referral code AB12 and start earning today!", followed by an empty
  // line and the download sentence.
  return (
    i18n(
      'Get cash rewards sent directly to your bank account by answering simple surveys. Sign up to Nolu Surveys with my referral code',
    ) +
    ` ${referralCode ?? ''} ` +
    i18n('and start earning today!') +
    '\n\n' +
    i18n('Download the app now at') +
    ` ${kAppDownloadLink}`
  );
}

// Texts travel as query components, so an "&", "#" or "+" in a translation cannot cut them short.
const q = encodeURIComponent;

/** The e-mail link: no recipient, the subject and the invitation as its body. */
export function emailShareLink(text: string): string {
  // `text` must arrive unencoded, because encoding it twice would turn a blank from %20 into
  // %2520. The two line breaks of the invitation travel as %0A%0A and so survive in the mail body.
  return `mailto:?subject=${q(i18n('Check out Nolu Surveys!'))}&body=${q(text)}`;
}

export type ShareChannel = 'twitter' | 'telegram' | 'whatsapp';

/**
 * Keyed by the union type, so a new channel does not compile until it has its row here. An `app`
 * value ends exactly where the encoded text is appended, whereas a `web` value must carry no query
 * of its own, since "?text=" is added to it. `langKey` is the query parameter under which that web
 * page receives the language.
 */
const kChannels: Record<ShareChannel, { app: string; web: string; langKey: string }> = {
  twitter: { app: 'twitter://post?message=', web: kTwitterWebUrl, langKey: 'lang' },
  telegram: { app: 'tg://msg?text=', web: kTelegramWebUrl, langKey: 'setln' },
  whatsapp: { app: 'whatsapp://send?text=', web: kWhatsappWebUrl, langKey: 'lang' },
};

/** The channel's app link and its web page with the app's language. */
export function channelShareLinks(channel: ShareChannel, text: string): { app: string; web: string } {
  const c = kChannels[channel];
  return {
    app: `${c.app}${q(text)}`,
    web: `${c.web}?text=${q(text)}&${c.langKey}=${getLanguageCode()}`,
  };
}

/** Launches without looking at the answer; a failure is printed, never shown. */
async function launch(url: string): Promise<void> {
  // The await has to stay inside the try: returning the bare promise would let a rejection slip
  // past the catch. Callers rely on this when they drop or await the result without a handler of
  // their own.
  try {
    await tryLaunch(url);
  } catch (e) {
    console.log(String(e));
  }
}

/**
 * Opens the web page only if the app link was answered with false and the home tab is still
 * mounted. `context.mounted` is read after the await on purpose, so it tells the state when the
 * answer arrives, not the state at the tap.
 */
async function launchChannel(
  context: BuildContext,
  channel: ShareChannel,
  method: ReferralCodeSharingMethod,
  text: string,
) {
  // Not awaited, so the launch starts within the same tap however long the log takes.
  void AnalyticsService.instance.logReferralCodeShared(method);
  const links = channelShareLinks(channel, text);
  // A member who left the home tab meanwhile gets no web page opened behind their back.
  if (!(await tryLaunch(links.app)) && context.mounted) await launch(links.web);
}

// One style for the five buttons, each with its colour in a variable: the home tab's first frame
// then makes one style rule for them rather than five.
const socialButtonStyle = {
  flex: 1,
  maxWidth: 50,
  minWidth: 10,
  aspectRatio: '1 / 1',
  p: '13px',
  backgroundColor: 'var(--social-colour)',
  color: '#FFFFFF',
  '&:hover': { backgroundColor: 'var(--social-colour)', filter: 'brightness(0.92)' },
  '& svg': { width: '100%', height: '100%' },
} as const;

/**
 * The button shows nothing but an icon, so `label` is the only name a screen reader gets for it.
 */
function SocialButton({
  label,
  color,
  icon,
  onPressed,
}: {
  label: string;
  /**
   * Reaches the shared style through the --social-colour variable, which paints the button both at
   * rest and under the pointer; hovering only darkens it by the brightness filter.
   */
  color: string;
  icon: ReactNode;
  onPressed: () => void;
}) {
  // The cast on `style` is needed because the CSSProperties type does not know custom properties
  // such as --social-colour.
  return (
    <Button
      variant="contained"
      aria-label={label}
      onClick={onPressed}
      style={{ '--social-colour': color } as CSSProperties}
      sx={socialButtonStyle}
    >
      {icon}
    </Button>
  );
}

/**
 * The help page's code is fetched at the tap, not with the home tab. The callback first awaits the
 * module and then returns a builder, so the title is translated when the page is built.
 */
function openTerms(context: BuildContext) {
  void pushLoaded(context, async () => {
    const { HelpCentre } = await loadHelpCentre();
    return () => (
      <HelpCentre
        title={i18n('Terms and Conditions')}
        url={`${kHelpSiteUrl}/article/28-how-to-refer-people-to-nolu`}
      />
    );
  });
}

/** The referral reward, the member's code with COPY, five ways to share it and the terms. */
export function ReferralCard({
  scaffoldKey,
  referralCode,
}: {
  scaffoldKey: ScaffoldKey;
  /**
   * Null when there is no code to show: the row then displays five asterisks, and the invitation
   * leaves the code's place blank.
   */
  referralCode: string | null;
}) {
  useLocale();
  const context = useBuildContext();
  // A function rather than a value, so the invitation is put together only on a press and all
  // channels send the same wording.
  const text = () => getShareableContent(referralCode);

  const copy = () => {
    void AnalyticsService.instance.logReferralCodeShared(ReferralCodeSharingMethod.copy);
    // Only the bare code goes to the clipboard, not the whole invitation.
    void getClipboard()
      .setText(referralCode ?? '')
      .catch((e: unknown) => console.log(String(e)));
    showSnackBar(scaffoldKey, {
      text: i18n('Referral code copied!'),
      background: '#323232',
      floating: true,
      durationMs: 1000,
      centred: false,
    });
  };

  // Goes through `launch`, which prints a failure instead of throwing it; that is why the button
  // can drop this promise.
  const email = async () => {
    void AnalyticsService.instance.logReferralCodeShared(ReferralCodeSharingMethod.email);
    await launch(emailShareLink(text()));
  };

  const shareSheet = () => {
    void AnalyticsService.instance.logReferralCodeShared(ReferralCodeSharingMethod.others);
    void share(context, i18n('Check out Nolu Surveys!'), text());
  };

  // This card has no title element that takes the id from the card's context, so it must pass a
  // label; without one the region would point at an id that no element carries. The replace strips
  // the closing colon, turning "Your referral code:" into "Your referral code".
  return (
    <HomeCard label={i18n('Your referral code:').replace(/:$/, '')}>
      <Typography sx={{ p: '16px', color: '#000000', fontSize: 15 }}>
        {i18n('Earn')}{' '}
        <Box component="span" sx={{ fontWeight: 600 }}>
          {'1,000 '}
          {i18n('Nolu Points')}
          {'* '}
        </Box>
        {i18n('(RM1.00) for each friend that joins Nolu Surveys under your referral.')}
      </Typography>
      <Divider />
      <Box sx={{ p: '8px 16px', display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography sx={{ color: '#000000', fontSize: 15 }}>
          {i18n('Your referral code:')}{' '}
          <Box component="span" sx={{ color: kPrimaryTextColor, fontWeight: 600 }}>
            {referralCode ?? '*****'}
          </Box>
        </Typography>
        <SecondaryButton text={i18n('copy').toUpperCase()} onPressed={copy} />
      </Box>
      <Box sx={{ px: '16px', display: 'flex', justifyContent: 'center', gap: '10px' }}>
        <SocialButton
          label="WhatsApp"
          color="#0BD560"
          icon={<WhatsApp />}
          onPressed={() =>
            void launchChannel(context, 'whatsapp', ReferralCodeSharingMethod.whatsapp, text())
          }
        />
        <SocialButton
          label="Telegram"
          color="#29A9E9"
          icon={<Telegram />}
          onPressed={() =>
            void launchChannel(context, 'telegram', ReferralCodeSharingMethod.telegram, text())
          }
        />
        <SocialButton
          label={controlLabel('email')}
          color="#4064AD"
          icon={<Email />}
          onPressed={() => void email()}
        />
        <SocialButton
          label="Twitter"
          color="#1D9BF0"
          icon={<Twitter />}
          onPressed={() => void launchChannel(context, 'twitter', ReferralCodeSharingMethod.twitter, text())}
        />
        <SocialButton label={controlLabel('share')} color="#9E9E9E" icon={<Share />} onPressed={shareSheet} />
      </Box>
      <ButtonBase
        onClick={() => openTerms(context)}
        sx={{
          m: '16px',
          justifyContent: 'flex-start',
          textAlign: 'left',
          color: kMutedTextColor,
          fontSize: 14,
          fontFamily: 'inherit',
        }}
      >
        {'* '}
        <Box component="span" sx={{ textDecoration: 'underline' }}>
          {i18n('terms and conditions apply')}
        </Box>
        {'.'}
      </ButtonBase>
    </HomeCard>
  );
}
