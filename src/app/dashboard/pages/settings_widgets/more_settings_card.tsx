/*
 * Draws the settings card that leads out of the app: three folding groups followed by two plain
 * rows. Most taps end in a launched address, while the help centre is pushed as a page and sharing
 * goes through the share helper. Where a launch can fail, the handlers differ: support mail and
 * rating show an error on the scaffold behind scaffoldKey, the Facebook row tries a web address
 * instead, and the policy links fail silently.
 */
import { Fragment } from 'react';
import { Box, Divider, ListItemButton, ListItemText, Paper } from '@mui/material';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { i18n, useLocale } from '../../../../config/translations';
import { kSupportEmail } from '../../../../constants/app';
import {
  kAppDownloadLink,
  kAppStoreUrl,
  kFacebookPageId,
  kFacebookPageUrl,
  kMakerWebsiteUrl,
  kPlayStoreUrl,
} from '../../../../constants/store_links';
import { getSupportEmailMeta } from '../../../../helpers/get_support_email_meta';
import { share } from '../../../../helpers/share';
import { showSnackbarError } from '../../../../helpers/show_snackbar_error';
import { tryLaunch } from '../../../../helpers/try_launch';
import { currentOs } from '../../../../platform/os';
import { pageRoute, useBuildContext } from '../../../../platform/navigator/navigator';
import { launchUrl } from '../../../../platform/url_launcher';
import { PrimaryExpansionTile } from '../../../../shared_widgets/primary_expansion_tile';
import type { ScaffoldKey } from '../../../../shared_widgets/scaffold';
import { HelpCentre } from '../../../help_centre';
import { kHelpSiteUrl } from '../../../../constants/web_sites';

/** A row inside one of the card's groups. */
export function InnerListTile({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <ListItemButton dense onClick={onTap} sx={{ backgroundColor: '#F8F8F8' }}>
      <ListItemText primary={title} slotProps={{ primary: { sx: { fontSize: 16, color: '#000000' } } }} />
      <ChevronRight aria-hidden sx={{ color: 'rgba(0, 0, 0, 0.54)' }} />
    </ListItemButton>
  );
}

/**
 * The row for entries that stand directly on the card; unlike InnerListTile it is not dense and
 * has no grey background.
 */
function PlainRow({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <ListItemButton onClick={onTap} sx={{ minHeight: 56 }}>
      <ListItemText primary={title} slotProps={{ primary: { sx: { fontSize: 16, color: '#000000' } } }} />
      <ChevronRight aria-hidden sx={{ color: 'rgba(0, 0, 0, 0.54)' }} />
    </ListItemButton>
  );
}

/**
 * React elements are immutable, so this one can be placed in several groups.
 */
const kInnerDivider = <Divider sx={{ borderColor: '#C0C0C0' }} />;

/** The links out of the app: help, support mail, policies, the social page, sharing and rating. */
export function MoreSettingsCard({
  scaffoldKey,
  email,
}: {
  scaffoldKey: ScaffoldKey;
  /**
   * Goes into the support mail's device block; a missing address is passed on as null.
   */
  email?: string | null;
}) {
  useLocale();
  const context = useBuildContext();
  const isIos = currentOs() === 'ios';

  const openHelpCentre = () =>
    void context.navigator.push(
      pageRoute(() => <HelpCentre title={i18n('Help Centre')} url={kHelpSiteUrl} />),
    );

  // The block is encoded because it becomes a query value: a raw "&" or line break would cut the
  // body short or spoil the link. If the launch fails, the member is shown the address to write
  // to.
  const contactUs = async () => {
    const meta = await getSupportEmailMeta(email ?? null);
    const launched = await tryLaunch(`mailto:${kSupportEmail}?body=${encodeURIComponent(meta)}`);
    if (!launched)
      showSnackbarError(i18n(`Something went wrong. Please email us at ${kSupportEmail}`), scaffoldKey);
  };

  const likeOnFacebook = async () => {
    // The Facebook app takes a different path on each system: "profile" on iOS and "page"
    // elsewhere, with the same page id.
    const appLink = isIos ? `fb://profile/${kFacebookPageId}` : `fb://page/${kFacebookPageId}`;
    // The web page is tried only after the app link has failed. Its own failure is swallowed,
    // since nothing awaits this call and a rejection would go unhandled.
    if (!(await tryLaunch(appLink))) void launchUrl(`${kFacebookPageUrl}/reviews`).catch(() => false);
  };

  // The link is added after translation, so it is the same in each language and is not part of the
  // lookup key. A rejected share ends quietly.
  const shareApp = () =>
    void share(
      context,
      i18n('Check out Nolu Surveys!'),
      `${i18n('Get paid for your opinions! Check out Nolu Surveys:')} ${kAppDownloadLink}`,
    ).catch(() => undefined);

  const rateApp = async () => {
    // A successful launch needs no message, so everything below runs only when the store did not
    // open.
    if (await tryLaunch(isIos ? kAppStoreUrl : kPlayStoreUrl)) return;
    showSnackbarError(
      i18n(
        isIos
          ? 'Failed to launch the App Store. Please head over to the App Store manually.'
          : 'Failed to launch the Play Store. Please head over to the Play Store manually.',
      ),
      scaffoldKey,
    );
  };

  // Built again on each render so that the titles follow the current language. The order here is
  // the order on the card.
  const entries = [
    <PrimaryExpansionTile key="help" title={i18n('Help and Support')}>
      <InnerListTile title={i18n('Help Centre')} onTap={openHelpCentre} />
      {kInnerDivider}
      <InnerListTile title={i18n('Contact us')} onTap={() => void contactUs()} />
    </PrimaryExpansionTile>,
    <PrimaryExpansionTile key="terms" title={i18n('Terms and Policies')}>
      <InnerListTile
        title={i18n('Privacy Policy')}
        onTap={() => void launchUrl(`${kMakerWebsiteUrl}/privacy`).catch(() => false)}
      />
      {kInnerDivider}
      <InnerListTile
        title={i18n('Terms and Conditions')}
        onTap={() => void launchUrl(`${kMakerWebsiteUrl}/terms`).catch(() => false)}
      />
    </PrimaryExpansionTile>,
    <PrimaryExpansionTile key="follow" title={i18n('Follow us')}>
      <InnerListTile title={i18n('Like us on Facebook')} onTap={() => void likeOnFacebook()} />
    </PrimaryExpansionTile>,
    <PlainRow key="share" title={i18n('Share the app')} onTap={shareApp} />,
    <PlainRow key="rate" title={i18n('Rate the app')} onTap={() => void rateApp()} />,
  ];

  // A divider goes before each entry except the first, so five entries get four lines. The index
  // can serve as key because the list never changes its length or order.
  return (
    <Paper elevation={1} sx={{ mx: '20px', borderRadius: '4px', overflow: 'hidden' }}>
      <Box>
        {entries.map((entry, i) => (
          <Fragment key={i}>
            {i > 0 && <Divider />}
            {entry}
          </Fragment>
        ))}
      </Box>
    </Paper>
  );
}
